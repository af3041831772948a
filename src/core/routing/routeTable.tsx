import { useEffect } from 'react';
import { matchRoutes, Navigate, Route, Routes } from 'react-router';
import { LoginScreen } from '../session/LoginScreen';
import { AppLayout } from './AppLayout';
import { listenForLinkIntent } from './linkIntent';
import { lazyScreen, type LazyScreen } from './lazyScreen';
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

interface ScreenRoute {
  path?: string;
  Screen: LazyScreen;
}

/** The signed-in screens by their pattern, in the order the route table lists them. */
const screens: readonly ScreenRoute[] = [
  { Screen: DashboardScreen },
  { path: routePatterns.members, Screen: ClientsScreen },
  { path: routePatterns.member, Screen: ClientDetailScreen },
  { path: routePatterns.memberPayments, Screen: ClientPaymentsScreen },
  { path: routePatterns.partners, Screen: PartnersScreen },
  { path: routePatterns.partner, Screen: PartnerDetailScreen },
  { path: routePatterns.partnerHistory, Screen: PartnerHistoryScreen },
  { path: routePatterns.partnerPromotion, Screen: PartnerPromotionScreen },
  { path: routePatterns.offers, Screen: ClubBenefitsScreen },
  { path: routePatterns.newOffer, Screen: NewBenefitScreen },
  { path: routePatterns.offer, Screen: ClubBenefitDetailScreen },
  { path: routePatterns.plans, Screen: PlansScreen },
];

const matchable = screens.map((screen) =>
  screen.path === undefined ? { ...screen, index: true } : screen,
);

/** The screen a page path opens, with its path parameters; none for the login or an unknown path. */
function matchScreen(pathname: string) {
  const match = matchRoutes(matchable, pathname)?.at(-1);
  return match ? { route: match.route, params: match.params } : null;
}

/** Starts fetching the code of the screen a page path opens (start-up, a link's hover or focus). */
export function preloadScreenFor(pathname: string): void {
  matchScreen(pathname)?.route.Screen.preload();
}

export function AppRoutes() {
  useEffect(() => listenForLinkIntent(preloadScreenFor), []);
  return (
    <Routes>
      <Route path={paths.login} element={<LoginScreen />} />
      <Route element={<ProtectedRoute />}>
        <Route element={<AppLayout />}>
          {screens.map(({ path, Screen }) =>
            path === undefined ? (
              <Route key="index" index element={<Screen />} />
            ) : (
              <Route key={path} path={path} element={<Screen />} />
            ),
          )}
        </Route>
      </Route>
      <Route path="*" element={<Navigate to={paths.dashboard} replace />} />
    </Routes>
  );
}
