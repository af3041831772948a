/** What every repository operation does until an implementation overrides it. */
export function notImplemented(): Promise<never> {
  return Promise.reject(new Error('Not implemented'));
}
