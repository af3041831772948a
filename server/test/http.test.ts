import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { errorOf, signedIn, testApp, type Client } from './harness';

/**
 * A test fills one of these two, through `listening` or through `signedIn`. Both are cleared after
 * closing so that the next test does not close an old app again.
 */
let app: FastifyInstance | undefined;
let client: Client | undefined;
afterEach(async () => {
  await app?.close();
  await client?.app.close();
  app = undefined;
  client = undefined;
});

async function listening(overrides: Partial<Config> = {}): Promise<number> {
  app = await testApp(overrides);
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** Writes raw bytes and reads until the server closes the connection. */
function raw(port: number, ...chunks: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let text = '';
    // Decoding on the socket keeps a character such as "ç" whole when its two bytes arrive in
    // different chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // The reply counts as complete only when the connection closes, so a server that answered but
    // kept it open would make the test time out.
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    for (const chunk of chunks) socket.write(chunk);
  });
}

function parsed(reply: string) {
  // Takes the status from the second word of the first line: "HTTP/1.1 400 ..." gives 400. An
  // empty reply fails in `JSON.parse`, so a connection closed without an answer cannot pass.
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), head, body: JSON.parse(body) as { error: string } };
}

describe('what the HTTP parser refuses', () => {
  it.each([
    ['a bad method', 'FETCH / HTTP/1.1\r\nHost: x\r\n\r\n', 400],
    ['a bad request line', 'GET /api/health HTTP/9\r\n\r\n', 400],
    ['a bad header', 'GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n', 400],
    ['headers too long', `GET /api/health HTTP/1.1\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['an address too long', `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
    ['an unknown expectation', 'GET /api/health HTTP/1.1\r\nHost: x\r\nExpect: bogus\r\n\r\n', 417],
  ])('answers %s with a Portuguese JSON error', async (_case, request, status) => {
    const port = await listening();
    const reply = parsed(await raw(port, request));
    expect(reply.status).toBe(status);
    expect(reply.head).toMatch(/content-type: application\/json/i);
    expect(reply.head).toMatch(/cache-control: no-store/i);
    expect(reply.body.error).toMatch(/requisição|método/i);
    expect(JSON.stringify(reply.body)).not.toMatch(/Bad Request|Client Error|Too Large/);
  });

  it('closes a request whose body trickles in, with a Portuguese 408', async () => {
    // The headers arrive at once, so the limit that ends this request is the 300 ms for the whole
    // of it.
    const port = await listening({ requestTimeoutMs: 300, headersTimeoutMs: 200 });
    const started = Date.now();
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1');
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('error', reject);
      socket.write(
        'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      // One byte every 100 ms keeps the connection busy, yet the 99 bytes still owed would take
      // almost ten seconds. The server therefore has to give up long before the body is complete.
      const drip = setInterval(() => socket.writable && socket.write(' '), 100);
      socket.on('close', () => {
        clearInterval(drip);
        resolve(text);
      });
    });
    expect(Date.now() - started).toBeLessThan(3000);
    const { status, body } = parsed(reply);
    expect(status).toBe(408);
    expect(body.error).toBe('A requisição demorou demais para chegar.');
  });

  it('closes a connection that stays silent', async () => {
    const port = await listening({ connectionTimeoutMs: 300 });
    const started = Date.now();
    // No chunk is passed, so nothing is sent, and the server is expected to close without writing
    // a reply.
    expect(await raw(port)).toBe('');
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('routes and methods', () => {
  it.each([
    ['PUT', '/api/admin/planos', 'GET, HEAD, POST'],
    ['TRACE', '/api/health', 'GET, HEAD'],
    ['POST', '/api/admin/clientes/abc', 'DELETE, GET, HEAD'],
    ['GET', '/api/admin/clientes/abc/aprovar', 'PATCH'],
  ])('answers %s %s with 405 and Allow', async (method, url, allow) => {
    // Signing in first keeps a refusal for a missing token from hiding the 405.
    client = await signedIn();
    const reply = await client.call(method, url);
    expect(reply.statusCode).toBe(405);
    expect(reply.headers.allow).toBe(allow);
    expect(errorOf(reply)).toBe('Método não permitido para este endereço.');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['GET', '/api/nada'],
    ['OPTIONS', '/api/nada'],
    ['GET', '/api'],
  ])('answers %s %s with a 404 that no cache keeps', async (method, url) => {
    client = await signedIn();
    const reply = await client.call(method, url);
    expect(reply.statusCode).toBe(404);
    expect(errorOf(reply)).toBe('Recurso não encontrado.');
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
