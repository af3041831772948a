// First, so that every module's styles come after the theme's base rules.
import './core/theme.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AuthProvider } from './core/session/AuthProvider';
import { AppRoutes, openScreenFor } from './core/routing/routeTable';
import { readStoredUser } from './core/session/sessionStorage';
import { registerOfflineWorker } from './core/registerOfflineWorker';

registerOfflineWorker();

// Longest the first render waits for the screen's code, so a slow network still sees the frame.
const SCREEN_CODE_WAIT_MS = 150;

function start(container: HTMLElement) {
  const root = createRoot(container);
  // As a transition the first render yields to the browser every few milliseconds
  // instead of holding the main thread in one long task on slow phones.
  startTransition(() => {
    root.render(
      <StrictMode>
        <AuthProvider>
          <BrowserRouter>
            <AppRoutes />
          </BrowserRouter>
        </AuthProvider>
      </StrictMode>,
    );
  });
}

// The screen's code and its opening requests are asked for before React starts, and the first
// render waits briefly for the code, so the screen is drawn once instead of after a loading box.
const container = document.getElementById('root');
const screenCode = openScreenFor(window.location.pathname, readStoredUser() !== null);
if (container && screenCode) {
  const waited = new Promise((resolve) => window.setTimeout(resolve, SCREEN_CODE_WAIT_MS));
  void Promise.race([screenCode, waited]).then(() => start(container));
} else if (container) start(container);
