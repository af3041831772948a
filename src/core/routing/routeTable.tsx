import { useEffect } from 'react';
import { matchRoutes, Navigate, Route, Routes, useLocation } from 'react-router';
import { screenRoutes } from '../../screenRoutes';
import { useAuthContext } from '../session/useAuthContext';
import { LoginScreen } from '../session/LoginScreen';
import { AppLayout } from './AppLayout';
import { listenForLinkIntent } from './linkIntent';
import { screenOf } from './lazyScreen';
import { openedPath, openPath, type OpeningParams } from './openings';
import { paths } from './paths';
import { ProtectedRoute } from './ProtectedRoute';

// One chunk per screen: the login page loads only the core.
const screens = screenRoutes.map((route) => ({ ...route, Screen: screenOf(route.code) }));

const matchable = screens.map((screen) =>
  screen.path === undefined ? { ...screen, index: true } : screen,
);

type ScreenMatch = { route: (typeof matchable)[number]; params: OpeningParams } | null;

// The last path matched: every render of the route table asks again for the same one, and
// matching ranks the whole table each time.
let lastMatch: { pathname: string; match: ScreenMatch } | null = null;

/** The screen a page path opens, with its path parameters; none for the login or an unknown path. */
function matchScreen(pathname: string): ScreenMatch {
  if (lastMatch?.pathname !== pathname) {
    const match = matchRoutes(matchable, pathname)?.at(-1);
    lastMatch = { pathname, match: match ? { route: match.route, params: match.params } : null };
  }
  return lastMatch.match;
}

/** Starts fetching the code of the screen a page path opens (start-up, a link's hover or focus). */
export function preloadScreenFor(pathname: string): void {
  void matchScreen(pathname)?.route.Screen.preload();
}

/**
 * Starts what the screen at a page path needs, as soon as the path is known: its code and the
 * requests it sends on opening (signed in only: they need the session). Once per path.
 */
function openScreenFor(pathname: string, signedIn: boolean): void {
  // Started already for this path (by start-up, before React, or by an earlier render), code
  // included: nothing to match again.
  if (signedIn && openedPath() === pathname) return;
  const match = signedIn ? matchScreen(pathname) : null;
  const opening = match?.route.opening;
  openPath(pathname, opening ? { opening, params: match.params } : null);
  void match?.route.Screen.preload();
}

export function AppRoutes() {
  const { pathname } = useLocation();
  const { isAuthenticated } = useAuthContext();
  // During render, before the screen below mounts and takes the replies.
  openScreenFor(pathname, isAuthenticated);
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
