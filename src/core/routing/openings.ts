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
  replies: OpeningReplies;
  /** The names of the replies no load has taken yet. */
  untaken: Set<string>;
}

// One at a time: a new path drops the one before, so no reply outlives its visit.
let started: Started | null = null;

const paramsKey = (params: OpeningParams) =>
  JSON.stringify(Object.entries(params).sort(([a], [b]) => a.localeCompare(b)));

/** What a reply has settled to, once it has: kept so a screen can draw it in its first render. */
export type SettledReply<T = unknown> = { ok: true; value: T } | { ok: false; failure: unknown };

const settledReplies = new WeakMap<Promise<unknown>, SettledReply>();

/**
 * The outcome of an opening reply that has already arrived, else null (still on its way, or not
 * an opening reply): a screen that finds it applies it at once, in the same render pass.
 */
export function settledReply<T>(reply: Promise<T> | null | undefined): SettledReply<T> | null {
  return reply ? ((settledReplies.get(reply) as SettledReply<T> | undefined) ?? null) : null;
}

/**
 * Starts the opening requests of the screen at `pathname`, once per path, and returns them:
 * called again for the same path, screen and parameters it starts nothing; a new path drops
 * what an earlier one started and nobody took.
 */
export function openPath(
  pathname: string,
  screen: { opening: Opening<OpeningReplies>; params: OpeningParams } | null,
): OpeningReplies | null {
  if (
    started?.pathname === pathname &&
    screen &&
    started.opening === screen.opening &&
    started.params === paramsKey(screen.params)
  ) {
    return started.replies;
  }
  started = null;
  if (!screen) return null;
  const replies = screen.opening.start(screen.params);
  for (const reply of Object.values(replies)) {
    // A failure is the screen's to show; one never taken must not surface as unhandled.
    reply.then(
      (value) => settledReplies.set(reply, { ok: true, value }),
      (failure: unknown) => settledReplies.set(reply, { ok: false, failure }),
    );
  }
  started = {
    pathname,
    opening: screen.opening,
    params: paramsKey(screen.params),
    replies,
    untaken: new Set(Object.keys(replies)),
  };
  return replies;
}

/** The page path whose opening requests are the ones started, if any. */
export function openedPath(): string | null {
  return started?.pathname ?? null;
}

/** Forgets whatever was started (a fresh start: each test begins with none). */
export function forgetOpenings(): void {
  started = null;
}

function untaken<T extends OpeningReplies, K extends keyof T & string>(
  opening: Opening<T>,
  params: OpeningParams,
  part: K,
): Started | null {
  if (started?.opening !== opening || started.params !== paramsKey(params)) return null;
  return started.untaken.has(part) ? started : null;
}

/**
 * The reply `part` of `opening` started for exactly these parameters, handed over once: a
 * second call, another screen or other parameters get nothing and send their own request.
 */
export function takeOpening<T extends OpeningReplies, K extends keyof T & string>(
  opening: Opening<T>,
  params: OpeningParams,
  part: K,
): T[K] | null {
  const held = untaken(opening, params, part);
  if (!held) return null;
  held.untaken.delete(part);
  return (held.replies as T)[part] ?? null;
}

/**
 * The value of the reply `part` when it has already arrived and is still to be taken, without
 * taking it: a screen's first render draws it, and the load that takes it then changes nothing.
 */
export function arrivedOpening<T extends OpeningReplies, K extends keyof T & string>(
  opening: Opening<T>,
  params: OpeningParams,
  part: K,
): Awaited<T[K]> | null {
  const held = untaken(opening, params, part);
  const arrived = held ? settledReply((held.replies as T)[part]) : null;
  return arrived?.ok ? (arrived.value as Awaited<T[K]>) : null;
}
