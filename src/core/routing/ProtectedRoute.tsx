/*
 * Renders the nested routes only for an authenticated user whose `tipo` is `ADMIN_TYPE`; others
 * are redirected to login, replacing the history entry.
 */
import { Navigate, Outlet } from 'react-router';
import { useAuthContext } from '../session/useAuthContext';
import { ADMIN_TYPE } from '../session/User';
import { paths } from './paths';

export function ProtectedRoute() {
  const { isAuthenticated, user } = useAuthContext();
  if (!isAuthenticated || user?.tipo !== ADMIN_TYPE) return <Navigate to={paths.login} replace />;
  return <Outlet />;
}
