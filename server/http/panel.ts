import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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

/** Whether the built panel can be served; without it the server answers the API alone. */
export function hasPanel(distDir: string | undefined): distDir is string {
  return distDir !== undefined && existsSync(join(distDir, 'index.html'));
}

export async function servePanel(app: FastifyInstance, distDir: string): Promise<void> {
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
