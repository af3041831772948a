import { Navigate, Route, Routes } from 'react-router';
import { LoginScreen } from '../session/LoginScreen';
import { AppLayout } from './AppLayout';
import { lazyScreen } from './lazyScreen';
import { paths, routePatterns } from './paths';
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
const ActivityScreen = lazyScreen(() => import('../../activity/ActivityScreen'), 'ActivityScreen');
const StaffScreen = lazyScreen(() => import('../../staff/StaffScreen'), 'StaffScreen');

export function AppRoutes() {
  return (
    <Routes>
      <Route path={paths.login} element={<LoginScreen />} />
      <Route element={<ProtectedRoute />}>
        <Route element={<AppLayout />}>
          <Route index element={<DashboardScreen />} />
          <Route path={routePatterns.members} element={<ClientsScreen />} />
          <Route path={routePatterns.member} element={<ClientDetailScreen />} />
          <Route path={routePatterns.memberPayments} element={<ClientPaymentsScreen />} />
          <Route path={routePatterns.partners} element={<PartnersScreen />} />
          <Route path={routePatterns.partner} element={<PartnerDetailScreen />} />
          <Route path={routePatterns.partnerHistory} element={<PartnerHistoryScreen />} />
          <Route path={routePatterns.partnerPromotion} element={<PartnerPromotionScreen />} />
          <Route path={routePatterns.offers} element={<ClubBenefitsScreen />} />
          <Route path={routePatterns.newOffer} element={<NewBenefitScreen />} />
          <Route path={routePatterns.offer} element={<ClubBenefitDetailScreen />} />
          <Route path={routePatterns.plans} element={<PlansScreen />} />
          <Route path={routePatterns.activity} element={<ActivityScreen />} />
          <Route path={routePatterns.staff} element={<StaffScreen />} />
        </Route>
      </Route>
      <Route path="*" element={<Navigate to={paths.dashboard} replace />} />
    </Routes>
  );
}
