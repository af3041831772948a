import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Link } from 'react-router';
import { TransportError } from '../api/errors';
import { retryFailedScreens } from './screenCode';
import { paths } from './paths';
import styles from './RouteErrorBoundary.module.css';

interface State {
  failed: boolean;
  /** The screen's code could not be fetched: that is worth another try, not a dead end. */
  offline: string | null;
  resetKey: string;
}

interface Props {
  /** A new value (the next path) clears the failure; the screen itself is not remounted. */
  resetKey: string;
  children: ReactNode;
}

/** Keeps a screen's render failure inside the frame instead of blanking the window. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, offline: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, offline: error instanceof TransportError ? error.message : null };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (props.resetKey === state.resetKey) return null;
    retryFailedScreens();
    return { failed: false, offline: null, resetKey: props.resetKey };
  }

  private readonly retry = () => {
    retryFailedScreens();
    this.setState({ failed: false, offline: null });
  };

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Nothing to log to: the panel keeps no log; the panel below tells the user.
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    if (this.state.offline) {
      return (
        <div className={styles.panel} role="alert">
          <h1>Sem conexão com o servidor.</h1>
          <p>{this.state.offline}</p>
          <button type="button" className={styles.link} onClick={this.retry}>
            Tentar novamente
          </button>
        </div>
      );
    }
    return (
      <div className={styles.panel} role="alert">
        <h1>Algo deu errado nesta tela.</h1>
        <p>Não foi possível exibir esta página. Tente novamente ou volte ao início.</p>
        <Link to={paths.dashboard} className={styles.link}>
          Voltar ao início
        </Link>
      </div>
    );
  }
}
