// First, so that every module's styles come after the theme's base rules.
import './core/theme.css';
// Before React: starts the first screen's code and requests (see the module).
import { firstScreen } from './firstScreen';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AuthProvider } from './core/session/AuthProvider';
import { AppRoutes } from './core/routing/routeTable';
import { registerOfflineWorker } from './core/registerOfflineWorker';

registerOfflineWorker();

// Longest the first render waits for the screen's code, so a slow network still sees the frame.
const SCREEN_CODE_WAIT_MS = 150;

function start(container: HTMLElement) {
  createRoot(container).render(
    <StrictMode>
      <AuthProvider>
        <BrowserRouter>
          <AppRoutes />
        </BrowserRouter>
      </AuthProvider>
    </StrictMode>,
  );
}

// The first render waits briefly for the screen's code, so the screen is drawn at once instead of
// after a loading box, with whatever opening replies have arrived by then. It never waits for
// the replies themselves: the frame must not depend on how large or slow they are.
const container = document.getElementById('root');
if (container && firstScreen) {
  const waited = new Promise((resolve) => window.setTimeout(resolve, SCREEN_CODE_WAIT_MS));
  void Promise.race([firstScreen.code, waited]).then(() => start(container));
} else if (container) start(container);
