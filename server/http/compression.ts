import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { encodedJson, type Encoding } from '../db/readCache';

/** Replies below this go plain: with their headers they fit in one packet anyway. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Measured on the 9.3 MB pending list at 100,000 members: brotli quality 5 takes ~140 ms for
 * 1.22 MB, quality 4 ~70 ms for 1.25 MB, 11 over 10 s for 0.99 MB; 35 KB less pays back its
 * extra time on any link slower than ~4 Mbit/s, the mobile case. Gzip 6: ~80 ms for 1.38 MB.
 */
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/**
 * Below this the work is done at once, at most ~0.15 ms on the event loop, about what the trip
 * through the thread pool costs by itself. Above it, it runs off the event loop.
 */
export const COMPRESS_IN_PLACE_BYTES = 16 * 1024;

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const brotliOptions = (body: Buffer) => ({
  params: {
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.byteLength,
  },
});

export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (body.byteLength < COMPRESS_IN_PLACE_BYTES) {
    return Promise.resolve(
      encoding === 'gzip'
        ? gzipSync(body, { level: GZIP_LEVEL })
        : brotliCompressSync(body, brotliOptions(body)),
    );
  }
  return encoding === 'gzip'
    ? gzipAsync(body, { level: GZIP_LEVEL })
    : brotliAsync(body, brotliOptions(body));
}

/** The q-value of each coding the client names, `*` included; a bad q counts as refusal. */
function weights(header: string): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*(.*)$/i.exec(param);
      if (match) q = Number(match[1]);
    }
    named.set(name.toLowerCase(), Number.isFinite(q) && q >= 0 && q <= 1 ? q : 0);
  }
  return named;
}

/** Brotli when the client takes it (and rates it no lower than gzip), else gzip, else none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return undefined;
  const named = weights(text);
  const any = named.get('*') ?? 0;
  const br = named.get('br') ?? any;
  const gz = named.get('gzip') ?? named.get('x-gzip') ?? any;
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : undefined;
}

/** Adds a field to `Vary`, keeping what other hooks put there (CORS's `Origin`). */
function varyOn(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  if (fields.some((name) => name === '*' || name.toLowerCase() === field.toLowerCase())) return;
  void reply.header('Vary', [...fields, field].join(', '));
}

/** A successful JSON reply with a body big enough to be worth compressing. */
function compressible(request: FastifyRequest, reply: FastifyReply, payload: unknown): boolean {
  if (request.method === 'HEAD') return false;
  const status = reply.statusCode;
  if (status < 200 || status >= 300 || status === 204 || status === 206) return false;
  if (reply.hasHeader('content-encoding')) return false;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return false;
  const size =
    typeof payload === 'string'
      ? Buffer.byteLength(payload)
      : Buffer.isBuffer(payload)
        ? payload.byteLength
        : 0;
  return size >= COMPRESS_MIN_BYTES;
}

/**
 * Large JSON replies go out in the best coding the client accepts. A body the read cache keeps
 * is compressed once per coding and kept beside it; any other is compressed for this reply.
 */
export function compressReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!compressible(request, reply, payload)) return payload;
    varyOn(reply, 'Accept-Encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = Buffer.isBuffer(payload) ? payload : Buffer.from(payload as string);
    const encoded = await encodedJson(body, encoding, compress);
    void reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    return encoded;
  });
}
