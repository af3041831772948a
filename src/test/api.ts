/** The absolute address MSW handlers match: the panel's default base "/api" on the test page's origin. */
export function apiUrl(path: string): string {
  return `${location.origin}/api${path}`;
}
