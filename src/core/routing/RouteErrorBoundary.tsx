import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Link } from 'react-router';
import styles from './RouteErrorBoundary.module.css';

interface State {
  failed: boolean;
  resetKey: string;
}

interface Props {
  /** A new value (the next path) clears the failure; the screen itself is not remounted. */
  resetKey: string;
  children: ReactNode;
}

/** Keeps a screen's render failure inside the frame instead of blanking the window. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing to log to: the panel keeps no log; the panel below tells the user.
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.panel} role="alert">
        <h1>Algo deu errado nesta tela.</h1>
        <p>Não foi possível exibir esta página. Tente novamente ou volte ao início.</p>
        <Link to="/" className={styles.link}>
          Voltar ao início
        </Link>
      </div>
    );
  }
}
