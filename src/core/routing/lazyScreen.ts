import { lazy, type ComponentType } from 'react';

/** One chunk per screen: the first load carries only the core. */
export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}
