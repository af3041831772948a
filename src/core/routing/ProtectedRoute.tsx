import { Navigate, Outlet } from 'react-router';
import { useAuthContext } from '../session/useAuthContext';
import { ADMIN_TYPE } from '../session/User';

export function ProtectedRoute() {
  const { isAuthenticated, user } = useAuthContext();
  if (!isAuthenticated || user?.tipo !== ADMIN_TYPE) return <Navigate to="/login" replace />;
  return <Outlet />;
}
