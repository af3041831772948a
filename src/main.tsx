import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { AuthProvider } from './core/session/AuthProvider';
import { AppRoutes } from './core/routing/routeTable';
import { registerOfflineWorker } from './core/registerOfflineWorker';
import './core/theme.css';

registerOfflineWorker();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <AuthProvider>
        <BrowserRouter>
          <AppRoutes />
        </BrowserRouter>
      </AuthProvider>
    </StrictMode>,
  );
}
