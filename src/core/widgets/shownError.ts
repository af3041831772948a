/** The failure to show; one without a text of its own reads as the screen's `fallback`. */
export function shownError(error: unknown, fallback: string): unknown {
  if (!error) return null;
  return error instanceof Error && error.message ? error : new Error(fallback);
}
