import type { FastifyInstance } from 'fastify';

interface KnownPath {
  pattern: RegExp;
  methods: Set<string>;
}

/**
 * The methods each route path answers, so that a known path asked with another method gets 405
 * and an `Allow` header instead of a 404.
 */
export class RouteMethods {
  private readonly paths = new Map<string, KnownPath>();

  watch(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      let known = this.paths.get(route.url);
      if (!known) {
        const pattern = route.url
          .split('/')
          .map((part) =>
            part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
          )
          .join('/');
        known = { pattern: new RegExp(`^${pattern}$`), methods: new Set() };
        this.paths.set(route.url, known);
      }
      for (const method of methods) known.methods.add(method);
    });
  }

  /** The methods a path answers, or an empty list when no route has that path. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    for (const known of this.paths.values()) {
      if (known.pattern.test(path)) for (const method of known.methods) methods.add(method);
    }
    return [...methods].sort();
  }
}
