// Imports nothing of React: start-up runs this before React's own code has been evaluated.
import { offersOpening } from './benefits/opening';
import { memberOpening, membersOpening } from './clients/opening';
import {
  openPath,
  type Opening,
  type OpeningParams,
  type OpeningReplies,
} from './core/routing/openings';
import { routePatterns } from './core/routing/paths';
import { screenCode, type ScreenCode } from './core/routing/screenCode';
import { dashboardOpening } from './dashboard/opening';
import { partnerOpening, partnersOpening } from './partners/opening';
import { plansOpening } from './plans/opening';
import { screenFiles, screenNameOf, type ScreenFile } from './screenFiles';

export interface ScreenRoute {
  /** The pattern inside the signed-in layout; none for the dashboard (the index route). */
  path?: string;
  code: ScreenCode;
  /** The requests the screen sends when it opens, started with the navigation. */
  opening?: Opening<OpeningReplies>;
}

// One chunk per screen, fetched on demand.
const modules = import.meta.glob<Record<string, unknown>>('./*/*Screen.tsx');

/** The requests each screen sends when it opens, by its pattern ('' for the dashboard). */
const openings: Readonly<Record<string, Opening<OpeningReplies>>> = {
  '': dashboardOpening,
  [routePatterns.members]: membersOpening,
  [routePatterns.member]: memberOpening,
  [routePatterns.partners]: partnersOpening,
  [routePatterns.partner]: partnerOpening,
  [routePatterns.offers]: offersOpening,
  [routePatterns.plans]: plansOpening,
};

function routeOf(screen: ScreenFile): ScreenRoute {
  const load = modules[`./${screen.file}.tsx`];
  if (!load) throw new Error(`No screen module at src/${screen.file}.tsx`);
  const opening = openings[screen.path ?? ''];
  return {
    ...(screen.path === undefined ? {} : { path: screen.path }),
    code: screenCode(load, screenNameOf(screen)),
    ...(opening ? { opening } : {}),
  };
}

/** The signed-in screens by their pattern, in the order the route table lists them. */
export const screenRoutes: readonly ScreenRoute[] = screenFiles.map(routeOf);

/**
 * The parameters of `pathname` under `pattern` for the plain paths the panel writes itself
 * (lower-case names, one encoded segment per parameter), or null. Anything else is left to the
 * router, which opens the screen once it runs: only start-up uses this, before the router exists.
 */
function plainMatch(pattern: string | undefined, pathname: string): OpeningParams | null {
  const wanted = pattern === undefined ? [] : pattern.split('/');
  const given = pathname === '/' ? [] : pathname.slice(1).split('/');
  if (!pathname.startsWith('/') || wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    const segment = given[index] ?? '';
    if (part.startsWith(':')) {
      if (segment === '') return null;
      try {
        params[part.slice(1)] = decodeURIComponent(segment);
      } catch {
        return null;
      }
    } else if (segment !== part) return null;
  }
  return params;
}

/** What a first load starts before React: the screen's code and its opening replies. */
export interface FirstScreen {
  code: Promise<void>;
  replies: readonly Promise<unknown>[];
}

/**
 * Starts the screen at the address the page was loaded with: its chunk and, signed in, its
 * opening requests, so both travel while React downloads and starts. Null for the login page, a
 * path the router will redirect, and a signed-out visitor.
 */
export function startFirstScreen(pathname: string, signedIn: boolean): FirstScreen | null {
  if (!signedIn) return null;
  for (const route of screenRoutes) {
    const params = plainMatch(route.path, pathname);
    if (!params) continue;
    const replies = route.opening ? openPath(pathname, { opening: route.opening, params }) : null;
    const code = route.code.preload();
    return { code, replies: replies ? Object.values(replies) : [] };
  }
  return null;
}
