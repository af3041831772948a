/*
 * Checks that API replies are compressed as the request's Accept-Encoding asks, that they decode
 * to the same JSON as the plain reply, and that small replies, errors and HEAD stay plain. The
 * list tests fill the database through withPendingMembers, fetch with read and unpack with
 * decoded. The signed-in client sits in a module variable that read uses without a check, so a
 * test must set it before its first read. The simulated fault needs no session and uses app
 * instead. Two more groups test the header parser alone and the ASCII-only form of long bodies.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ASCII_JSON_MIN_LENGTH } from '../db/readCache';
import { acceptedEncoding, COMPRESS_IN_PLACE_BYTES } from '../http/compression';
import { addMember, addPlan } from './fixtures';
import { signedIn, testApp, type Client } from './harness';

let client: Client | undefined;
let app: FastifyInstance | undefined;
// A test sets one of the two variables at most, hence the optional calls. Clearing them keeps the
// next hook from closing an app that belongs to an earlier test.
afterEach(async () => {
  await client?.app.close();
  await app?.close();
  client = undefined;
  app = undefined;
});

const PENDING = '/api/admin/clientes?status=pendente';

/**
 * Leaving acceptEncoding out sends no such header at all, which is how the tests obtain the plain
 * reply they compare with.
 */
function read(url: string, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') {
  const { app: server, token } = client as Client;
  return server.inject({
    method,
    url,
    headers: {
      authorization: `Bearer ${token}`,
      ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
    },
  });
}

/**
 * Works on the raw bytes, since inject does not decompress. A coding other than br or gzip becomes
 * an empty buffer, on which JSON.parse throws, so an unexpected coding fails the test.
 */
function decoded(reply: LightMyRequestResponse): unknown {
  const raw = reply.rawPayload;
  const encoding = reply.headers['content-encoding'];
  const text =
    encoding === 'br'
      ? brotliDecompressSync(raw)
      : encoding === 'gzip'
        ? gunzipSync(raw)
        : encoding === undefined
          ? raw
          : Buffer.from('');
  return JSON.parse(text.toString('utf8'));
}

/**
 * The ids come back in the order of insertion, and the overrides are handed to the test server's
 * settings.
 */
async function withPendingMembers(count: number, overrides = {}) {
  client = await signedIn(overrides);
  const db = client.app.club.db;
  const plan = await addPlan(db);
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    ids.push(
      await addMember(db, { nome: `Pessoa Pendente ${i}`, status: 'pendente', planoId: plan }),
    );
  }
  return ids;
}

describe('compressed API replies', () => {
  // 150 members pass the size up to which compression runs on the event loop; 20 do not.
  it.each([
    ['gzip, deflate, br', 'br', 150],
    ['gzip', 'gzip', 150],
    ['gzip, deflate, br', 'br', 20],
    ['br;q=0, gzip;q=0.5', 'gzip', 20],
    [undefined, undefined, 20],
    ['identity', undefined, 20],
  ])(
    'a list asked with "%s" is sent as %s and reads as the plain reply (%i members)',
    async (accept, encoding, members) => {
      await withPendingMembers(members);
      const plain = await read(PENDING);
      const reply = await read(PENDING, accept);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toContain('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      // The length has to count the bytes after compression; with the plain length a client would
      // wait for bytes that never come.
      expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.byteLength);
      // Skipped where no coding is expected, because both replies are then plain and equally long.
      if (encoding) expect(reply.rawPayload.byteLength).toBeLessThan(plain.rawPayload.byteLength);
      expect(decoded(reply)).toEqual(plain.json());
      expect(plain.json<{ data: unknown[] }>().data).toHaveLength(members);
      // Guards the table itself: if a member's JSON changed size so that 150 no longer passed the
      // threshold, or 20 did, the rows would stop covering both ways of compressing.
      expect(plain.rawPayload.byteLength > COMPRESS_IN_PLACE_BYTES).toBe(members === 150);
    },
  );

  it.each(['br', 'gzip'])(
    'a change between two %s reads gives the new list, not the kept one',
    async (encoding) => {
      const [first] = await withPendingMembers(150);
      // Reading before the change gives the server a compressed list to keep; without this read
      // the later one could not reveal a stale copy.
      const before = decoded(await read(PENDING, encoding)) as { data: { _id: string }[] };
      expect(before.data.map((member) => member._id)).toContain(first);
      // Approval takes the member out of the pending status, so its id must be gone from the
      // filtered list.
      const approve = await client!.call('PATCH', `/api/admin/clientes/${first}/aprovar`);
      expect(approve.statusCode).toBe(200);
      const after = await read(PENDING, encoding);
      expect(after.headers['content-encoding']).toBe(encoding);
      expect(decoded(after)).toEqual((await read(PENDING)).json());
      expect((decoded(after) as { data: { _id: string }[] }).data.map((m) => m._id)).not.toContain(
        first,
      );
    },
  );

  it('keeps small replies, errors and HEAD plain', async () => {
    await withPendingMembers(20);
    const small = await read('/api/health', 'br');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ data: { status: 'ok' } });

    const missing = await read('/api/admin/clientes/nao-existe', 'br');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['content-encoding']).toBeUndefined();
    expect(missing.json()).toEqual({ error: expect.any(String) as string });

    // HEAD must announce the length of the plain body even though the request accepts br, so that
    // length is measured with a plain GET first.
    const plainLength = (await read(PENDING)).rawPayload.byteLength;
    const head = await read(PENDING, 'br', 'HEAD');
    expect(head.statusCode).toBe(200);
    expect(head.headers['content-encoding']).toBeUndefined();
    expect(Number(head.headers['content-length'])).toBe(plainLength);
    expect(head.rawPayload.byteLength).toBe(0);
  });

  it('adds Accept-Encoding to the Vary that CORS sets', async () => {
    await withPendingMembers(20, { corsOrigin: 'https://painel.example' });
    const reply = await read(PENDING, 'br');
    // The header is split into fields because their order is not fixed; both must be there, as the
    // reply varies with the origin as well as with the coding.
    const vary = String(reply.headers.vary)
      .split(',')
      .map((field) => field.trim());
    expect(vary).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']));
    expect(decoded(reply)).toEqual((await read(PENDING)).json());
  });

  it('leaves a simulated fault a plain Portuguese error', async () => {
    app = await testApp({ faultRate: 1, faultMode: 'error' });
    const reply = await app.inject({
      url: '/api/planos',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(500);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toEqual({ error: 'Falha simulada do servidor.' });
  });
});

describe('choice of coding', () => {
  // The highest weight wins, so "gzip;q=1, br;q=0.5" gives gzip, while at equal weights br is
  // preferred wherever it stands. A weight of 0 rules a coding out, "*" stands for codings not
  // named, and br with the unreadable weight "abc" loses to gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0', undefined],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate', undefined],
    ['br;q=abc, gzip', 'gzip'],
    ['', undefined],
  ])('"%s" gives %s', (header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected);
  });
});

describe('long JSON replies', () => {
  // About 600 bytes a member: 150 pass the length from which a kept body is written in ASCII.
  it.each([
    [150, true],
    [20, false],
  ])('with %i members are written in ASCII alone: %s', async (count, ascii) => {
    client = await signedIn();
    const db = client.app.club.db;
    const plan = await addPlan(db);
    // Accents, quotes, a backslash and an emoji, which takes two UTF-16 units, each need their own
    // escaping. The index keeps the names distinct for the comparison below.
    const names = Array.from({ length: count }, (_, i) => `Conceição "Ñandú" \\ 😀 ${i}`);
    for (const nome of names) await addMember(db, { nome, status: 'pendente', planoId: plan });
    const text = (await read(PENDING)).rawPayload.toString('utf8');
    expect(text.length >= ASCII_JSON_MIN_LENGTH).toBe(ascii);
    // A long body may hold printable ASCII only, so the accents must arrive as escapes; a short
    // one keeps them as they are.
    expect(/[^\x20-\x7e]/.test(text)).toBe(!ascii);
    const listed = JSON.parse(text) as { data: { usuario: { nome: string } }[] };
    // Parsing has to give back the exact names in either form. Both sides are sorted because the
    // order of the list is not under test here.
    expect(listed.data.map((member) => member.usuario.nome).sort()).toEqual([...names].sort());
    expect(decoded(await read(PENDING, 'br'))).toEqual(listed);
  });
});
