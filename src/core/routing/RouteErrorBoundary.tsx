import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Link } from 'react-router';
import styles from './RouteErrorBoundary.module.css';

interface State {
  failed: boolean;
}

/** Keeps a screen's render failure inside the frame instead of blanking the window. */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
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
