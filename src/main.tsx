// First, so that every module's styles come after the theme's base rules.
import './core/theme.css';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AuthProvider } from './core/session/AuthProvider';
import { AppRoutes, preloadScreenFor } from './core/routing/routeTable';
import { readStoredUser } from './core/session/sessionStorage';
import { registerOfflineWorker } from './core/registerOfflineWorker';

registerOfflineWorker();

// The screen's code is asked for before React starts, so it is usually there by the first render.
if (readStoredUser()) preloadScreenFor(window.location.pathname);

const container = document.getElementById('root');
if (container) {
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
