import { Navigate, Route, Routes } from 'react-router';
import { LoginScreen } from '../session/LoginScreen';
import { AppLayout } from './AppLayout';
import { lazyScreen } from './lazyScreen';
import { ProtectedRoute } from './ProtectedRoute';

// One chunk per screen: the login page loads only the core.
const DashboardScreen = lazyScreen(
  () => import('../../dashboard/DashboardScreen'),
  'DashboardScreen',
);
const ClientsScreen = lazyScreen(() => import('../../clients/ClientsScreen'), 'ClientsScreen');
const ClientDetailScreen = lazyScreen(
  () => import('../../clients/ClientDetailScreen'),
  'ClientDetailScreen',
);
const ClientPaymentsScreen = lazyScreen(
  () => import('../../clients/ClientPaymentsScreen'),
  'ClientPaymentsScreen',
);
const PartnersScreen = lazyScreen(() => import('../../partners/PartnersScreen'), 'PartnersScreen');
const PartnerDetailScreen = lazyScreen(
  () => import('../../partners/PartnerDetailScreen'),
  'PartnerDetailScreen',
);
const PartnerHistoryScreen = lazyScreen(
  () => import('../../partners/PartnerHistoryScreen'),
  'PartnerHistoryScreen',
);
const PartnerPromotionScreen = lazyScreen(
  () => import('../../partners/PartnerPromotionScreen'),
  'PartnerPromotionScreen',
);
const ClubBenefitsScreen = lazyScreen(
  () => import('../../benefits/ClubBenefitsScreen'),
  'ClubBenefitsScreen',
);
const NewBenefitScreen = lazyScreen(
  () => import('../../benefits/NewBenefitScreen'),
  'NewBenefitScreen',
);
const ClubBenefitDetailScreen = lazyScreen(
  () => import('../../benefits/ClubBenefitDetailScreen'),
  'ClubBenefitDetailScreen',
);
const PlansScreen = lazyScreen(() => import('../../plans/PlansScreen'), 'PlansScreen');

export function AppRoutes() {
  return (
    <Routes>
      <Route path="/login" element={<LoginScreen />} />
      <Route element={<ProtectedRoute />}>
        <Route element={<AppLayout />}>
          <Route index element={<DashboardScreen />} />
          <Route path="clientes" element={<ClientsScreen />} />
          <Route path="clientes/:id" element={<ClientDetailScreen />} />
          <Route path="clientes/:id/pagamentos" element={<ClientPaymentsScreen />} />
          <Route path="parceiros" element={<PartnersScreen />} />
          <Route path="parceiros/:id" element={<PartnerDetailScreen />} />
          <Route path="parceiros/:id/historico" element={<PartnerHistoryScreen />} />
          <Route path="parceiros/:id/promocoes/:promotionId" element={<PartnerPromotionScreen />} />
          <Route path="vantagens" element={<ClubBenefitsScreen />} />
          <Route path="vantagens/novo" element={<NewBenefitScreen />} />
          <Route path="vantagens/:id" element={<ClubBenefitDetailScreen />} />
          <Route path="planos" element={<PlansScreen />} />
        </Route>
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
