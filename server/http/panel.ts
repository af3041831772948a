import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { screenFiles } from '../../src/screenFiles';

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  // Offer pictures may live on any http(s) host an administrator types.
  "img-src 'self' data: blob: http: https:",
  "connect-src 'self'",
  "font-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ');

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (!reply.hasHeader('Content-Security-Policy')) {
      void reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    }
    void reply.header('X-Content-Type-Options', 'nosniff');
    void reply.header('X-Frame-Options', 'DENY');
    void reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    void reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    void reply.header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()');
    done(null, payload);
  });
}

// Compressed copies written by the build sit beside the files they stand for.
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function cacheControlFor(path: string): string {
  const normalised = path.replaceAll('\\', '/');
  if (normalised.includes('/assets/')) return 'public, max-age=31536000, immutable';
  if (normalised.endsWith('/index.html') || normalised.endsWith('/sw.js')) return 'no-cache';
  return 'public, max-age=3600, must-revalidate';
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

interface ScreenPreload {
  segments: string[];
  link: string;
}

/**
 * For each screen's pattern, a `Link` header naming what its page path needs beyond the page
 * shell's own files (the screen's chunk, the chunks it imports and their styles), from the
 * build's manifest: the browser then fetches them with the shell instead of once the start-up
 * script has run. A build without a manifest gets none; the panel loads them itself.
 */
export function screenPreloads(distDir: string): ScreenPreload[] {
  const manifestFile = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) return [];
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>;
  const filesOf = (key: string, skip: ReadonlySet<string>) => {
    const scripts = new Set<string>();
    const styles = new Set<string>();
    const visit = (name: string) => {
      const chunk = manifest[name];
      if (!chunk || skip.has(chunk.file) || scripts.has(chunk.file)) return;
      scripts.add(chunk.file);
      for (const css of chunk.css ?? []) styles.add(css);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    visit(key);
    return { scripts, styles };
  };
  // As the panel asks for them (its script and style tags, its chunk loader): CORS mode.
  const style = (file: string) => `</${file}>; rel=preload; as=style; crossorigin`;
  const script = (file: string) => `</${file}>; rel=modulepreload; crossorigin`;
  const shell = filesOf('index.html', new Set());
  // The shell's own files first, so the start-up script does not queue behind the screen's.
  const shellLinks = [...[...shell.styles].map(style), ...[...shell.scripts].map(script)];
  return screenFiles.flatMap((screen) => {
    const { scripts, styles } = filesOf(`src/${screen.file}.tsx`, shell.scripts);
    if (scripts.size === 0) return [];
    const links = [...shellLinks, ...[...styles].map(style), ...[...scripts].map(script)];
    return [{ segments: screen.path ? screen.path.split('/') : [], link: links.join(', ') }];
  });
}

/** The preloads of the screen a page path opens (its own segments, `:name` for a parameter). */
export function preloadFor(preloads: readonly ScreenPreload[], url: string): string | null {
  const pathname = url.split('?')[0] ?? '';
  const given = pathname === '/' ? [] : pathname.slice(1).split('/');
  const found = preloads.find(
    ({ segments }) =>
      segments.length === given.length &&
      segments.every((part, index) =>
        part.startsWith(':') ? given[index] !== '' : given[index] === part,
      ),
  );
  return found?.link ?? null;
}

/** Whether the built panel can be served; without it the server answers the API alone. */
export function hasPanel(distDir: string | undefined): distDir is string {
  return distDir !== undefined && existsSync(join(distDir, 'index.html'));
}

export async function servePanel(app: FastifyInstance, distDir: string): Promise<void> {
  const preloads = screenPreloads(distDir);
  // The page shell answers every page path, from the static files or the not-found handler.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const link =
      typeof type === 'string' && type.startsWith('text/html')
        ? preloadFor(preloads, request.url)
        : null;
    if (link) void reply.header('Link', link);
    done(null, payload);
  });
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    cacheControl: false,
    index: ['index.html'],
    preCompressed: true,
    setHeaders: (res, sentPath) => {
      const path = sentPath.replace(COMPRESSED_COPY, '');
      res.setHeader('Cache-Control', cacheControlFor(path));
      res.setHeader('Vary', 'Accept-Encoding');
      if (path.endsWith('.webmanifest')) res.setHeader('Content-Type', 'application/manifest+json');
      if (path.endsWith('.js')) res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
    },
  });
}
