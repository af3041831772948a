/** The path parameters a screen opens with (none for a screen without any). */
export type OpeningParams = Readonly<Record<string, string | undefined>>;

/** The replies of a screen's opening requests, by the name its view model takes each under. */
export type OpeningReplies = Readonly<Record<string, Promise<unknown>>>;

/**
 * The requests a screen sends when it opens, started by the router as soon as the path is known
 * (in parallel with the screen's code) and handed to the screen's first load. Defined beside the
 * screen's view model, over its real use cases, sending exactly what its first load would.
 */
export interface Opening<T extends OpeningReplies> {
  readonly start: (params: OpeningParams) => T;
}

export function defineOpening<T extends OpeningReplies>(
  start: (params: OpeningParams) => T,
): Opening<T> {
  return { start };
}

interface Started {
  pathname: string;
  opening: Opening<OpeningReplies>;
  params: string;
  replies: OpeningReplies | null;
}

// One at a time: a new path drops the one before, so no reply outlives its visit.
let started: Started | null = null;

const paramsKey = (params: OpeningParams) =>
  JSON.stringify(Object.entries(params).sort(([a], [b]) => a.localeCompare(b)));

/**
 * Starts the opening requests of the screen at `pathname`, once per path: called again for the
 * same path it does nothing, and a new path drops what an earlier one started and nobody took.
 */
export function openPath(
  pathname: string,
  screen: { opening: Opening<OpeningReplies>; params: OpeningParams } | null,
): void {
  if (started?.pathname === pathname) return;
  started = null;
  if (!screen) return;
  const replies = screen.opening.start(screen.params);
  // A failure is the screen's to show; one never taken must not surface as unhandled.
  for (const reply of Object.values(replies)) reply.catch(() => undefined);
  started = { pathname, opening: screen.opening, params: paramsKey(screen.params), replies };
}

/** Forgets whatever was started (a fresh start: each test begins with none). */
export function forgetOpenings(): void {
  started = null;
}

/**
 * The replies of `opening` started for exactly these parameters, handed over once: a second
 * call, another screen or other parameters get nothing and send their own requests.
 */
export function takeOpening<T extends OpeningReplies>(
  opening: Opening<T>,
  params: OpeningParams = {},
): T | null {
  if (!started?.replies || started.opening !== opening) return null;
  if (started.params !== paramsKey(params)) return null;
  const { replies } = started;
  started.replies = null;
  return replies as T;
}
