import { Navigate, Route, Routes } from 'react-router';
import { LoginScreen } from '../session/LoginScreen';
import { AppLayout } from './AppLayout';
import { lazyScreen } from './lazyScreen';
import { ProtectedRoute } from './ProtectedRoute';

const DashboardScreen = lazyScreen(
  () => import('../../dashboard/DashboardScreen'),
  'DashboardScreen',
);

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<LoginScreen />} />
      <Route element={<ProtectedRoute />}>
        <Route element={<AppLayout />}>
          <Route index element={<DashboardScreen />} />
        </Route>
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
