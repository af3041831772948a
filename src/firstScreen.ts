// Imported first by main.tsx, so this runs before React's code is evaluated: the first screen's
// chunk and its opening requests travel while the rest of the start-up script runs.
import { readStoredUser } from './core/session/sessionStorage';
import { startFirstScreen } from './screenRoutes';

export const firstScreen = startFirstScreen(window.location.pathname, readStoredUser() !== null);
