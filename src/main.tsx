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

// Longest the first render waits for the screen's code and replies, so a slow network or a
// slow server still sees the frame soon.
const FIRST_SCREEN_WAIT_MS = 150;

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

// The first render waits briefly for the screen's code and its opening replies, so the screen
// is drawn once, with its data, instead of after a loading box.
const container = document.getElementById('root');
if (container && firstScreen) {
  const waited = new Promise((resolve) => window.setTimeout(resolve, FIRST_SCREEN_WAIT_MS));
  const arrived = Promise.allSettled([firstScreen.code, ...firstScreen.replies]);
  void Promise.race([arrived, waited]).then(() => start(container));
} else if (container) start(container);
