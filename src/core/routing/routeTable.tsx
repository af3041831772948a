import { useEffect } from 'react';
import { matchRoutes, Navigate, Route, Routes, useLocation } from 'react-router';
import { offersOpening } from '../../benefits/opening';
import { membersOpening } from '../../clients/opening';
import { dashboardOpening } from '../../dashboard/opening';
import { partnersOpening } from '../../partners/opening';
import { plansOpening } from '../../plans/opening';
import { useAuthContext } from '../session/useAuthContext';
import { LoginScreen } from '../session/LoginScreen';
import { AppLayout } from './AppLayout';
import { listenForLinkIntent } from './linkIntent';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { openPath, type Opening, type OpeningReplies } from './openings';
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

interface ScreenRoute {
  path?: string;
  Screen: LazyScreen;
  /** The requests the screen sends when it opens, started with the navigation. */
  opening?: Opening<OpeningReplies>;
}

/** The signed-in screens by their pattern, in the order the route table lists them. */
const screens: readonly ScreenRoute[] = [
  { Screen: DashboardScreen, opening: dashboardOpening },
  { path: routePatterns.members, Screen: ClientsScreen, opening: membersOpening },
  { path: routePatterns.member, Screen: ClientDetailScreen },
  { path: routePatterns.memberPayments, Screen: ClientPaymentsScreen },
  { path: routePatterns.partners, Screen: PartnersScreen, opening: partnersOpening },
  { path: routePatterns.partner, Screen: PartnerDetailScreen },
  { path: routePatterns.partnerHistory, Screen: PartnerHistoryScreen },
  { path: routePatterns.partnerPromotion, Screen: PartnerPromotionScreen },
  { path: routePatterns.offers, Screen: ClubBenefitsScreen, opening: offersOpening },
  { path: routePatterns.newOffer, Screen: NewBenefitScreen },
  { path: routePatterns.offer, Screen: ClubBenefitDetailScreen },
  { path: routePatterns.plans, Screen: PlansScreen, opening: plansOpening },
  { path: routePatterns.activity, Screen: ActivityScreen },
  { path: routePatterns.staff, Screen: StaffScreen },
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
  void matchScreen(pathname)?.route.Screen.preload();
}

/**
 * Starts what the screen at a page path needs, as soon as the path is known: its code and the
 * requests it sends on opening (signed in only: they need the session). Once per path.
 */
export function openScreenFor(pathname: string, signedIn: boolean): Promise<void> | null {
  const match = signedIn ? matchScreen(pathname) : null;
  const opening = match?.route.opening;
  openPath(pathname, opening ? { opening, params: match.params } : null);
  return match ? match.route.Screen.preload() : null;
}

export function AppRoutes() {
  const { pathname } = useLocation();
  const { isAuthenticated } = useAuthContext();
  // During render, before the screen below mounts and takes the replies.
  void openScreenFor(pathname, isAuthenticated);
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
