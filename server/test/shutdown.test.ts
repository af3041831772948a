/*
 * Stops the server while requests are under way and checks that they are answered, that the
 * database outlives their work and that the exit is clean. Replies are held back by a fixed
 * latency and the stop comes after a quarter of it, so requests have time to arrive but not to be
 * answered. Most cases run the app inside the test process; the last one signals a separate
 * process. A further case drops many raw connections and waits for the count of requests in flight
 * to return to zero.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { ENGINE, signInAt, testApp } from './harness';
import { freshDatabase, type TestDatabase } from './postgres/server';
import { signalledWhileBusy } from './processes';

const LATENCY_MS = 400;
const PAGE = '/api/admin/clientes?pagina=1&limite=5';

let app: FastifyInstance | undefined;
let database: TestDatabase | undefined;

afterEach(async () => {
  vi.restoreAllMocks();
  // The app closes before its database is dropped. Tests that close it themselves clear the
  // variable, so it is not closed twice.
  await app?.close();
  app = undefined;
  await database?.drop();
  database = undefined;
});

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The app listening on a free port, every API reply held back, a signed-in token. */
async function slowServer(): Promise<{ origin: string; token: string; statuses: number[] }> {
  app = await testApp({ latencyMs: LATENCY_MS, seed: 'demo', seedMembers: 12, seedPartners: 2 });
  const statuses: number[] = [];
  // Records the status the server produces, even when no client is left to read it. Fastify
  // accepts hooks only before it starts listening.
  app.addHook('onSend', async (_request, reply) => {
    statuses.push(reply.statusCode);
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const token = await signInAt(origin);
  // Forgets the reply to the sign-in. Emptying the array in place keeps it the one the hook pushes
  // to.
  statuses.length = 0;
  return { origin, token, statuses };
}

/** A GET whose client goes away after `ms`, before the (delayed) reply. */
function abandoned(origin: string, path: string, token: string, ms: number): Promise<void> {
  return new Promise((done) => {
    const request = httpRequest(`${origin}${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Without a listener, an error on the destroyed request would be thrown as uncaught. Whichever
    // `done` comes second has no effect.
    request.on('error', () => done());
    request.end();
    setTimeout(() => {
      request.destroy();
      done();
    }, ms);
  });
}

describe('stopping the server', () => {
  it('answers the requests in flight normally, then closes the database', async () => {
    const { origin, token, statuses } = await slowServer();
    const errors = vi.spyOn(process.stderr, 'write');
    const inFlight = [1, 2, 3].map(() =>
      fetch(`${origin}${PAGE}`, { headers: { authorization: `Bearer ${token}` } }),
    );
    await pause(LATENCY_MS / 4);
    // Not awaited yet: the three replies must arrive while the app is closing, 100 ms into a delay
    // of 400.
    const closed = app!.close();
    const replies = await Promise.all(inFlight);
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { data: { items: unknown[]; total: number } };
      expect(body.data.items).toHaveLength(5);
      expect(body.data.total).toBe(12);
    }
    await closed;
    app = undefined;
    expect(statuses).toEqual([200, 200, 200]);
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('Erro inesperado'));
    await expect(fetch(`${origin}/api/health`)).rejects.toThrow();
  });

  it('lets a request whose client left finish its work before the database closes', async () => {
    const { origin, token, statuses } = await slowServer();
    const errors = vi.spyOn(process.stderr, 'write');
    await abandoned(origin, PAGE, token, LATENCY_MS / 4);
    await app!.close();
    app = undefined;
    // The client left after 100 ms, so a recorded 200 shows that the handling ran to its reply
    // before `close` resolved.
    expect(statuses).toEqual([200]);
    expect(errors).not.toHaveBeenCalledWith(expect.stringContaining('Erro inesperado'));
  });
});

/**
 * An admin POST written to a raw socket, closed `afterMs` later: its body whole, cut short, or
 * never sent past the headers.
 */
function cutOff(origin: string, token: string, body: 'whole' | 'part' | 'none', afterMs: number) {
  const { hostname, port } = new URL(origin);
  const payload = JSON.stringify({ nome: 'Plano cortado', preco: 10, periodo_cobranca: 'mensal' });
  // The headers below announce the full length in every case, so with a partial or absent body the
  // server is still waiting for bytes when the socket closes.
  const sent = body === 'whole' ? payload : body === 'part' ? payload.slice(0, 20) : '';
  return new Promise<void>((done) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST /api/admin/planos HTTP/1.1\r\nHost: ${hostname}\r\n` +
          `Authorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(payload)}\r\n\r\n${sent}`,
      );
      setTimeout(() => {
        socket.destroy();
        done();
      }, afterMs);
    });
    socket.on('error', () => done());
  });
}

describe('requests whose client goes away', () => {
  it('are no longer counted in flight once their connection closes, whatever they were doing', async () => {
    // A short delay in the first hook, so that some leave while a hook is at work.
    app = await testApp({ latencyMs: 2 });
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const token = await signInAt(origin);
    const kinds = ['whole', 'part', 'none'] as const;
    // Three kinds and five delays (0 to 4 ms, around the latency of 2) share no factor, so the 300
    // requests cover all 15 pairs, 20 times each.
    await Promise.all(
      Array.from({ length: 300 }, (_, i) => cutOff(origin, token, kinds[i % 3]!, i % 5)),
    );
    const server = app;
    // The sockets are destroyed on the client's side first; the server notices a little later,
    // hence the poll.
    await expect.poll(() => server.inFlight.size, { timeout: 5_000, interval: 50 }).toBe(0);
  });
});

describe('a server process stopped with SIGTERM', () => {
  it('answers the request in flight and exits cleanly', async () => {
    let env: Record<string, string> = {};
    if (ENGINE === 'postgres') {
      database = await freshDatabase(inject('postgres')!, 'empty');
      env = { DATABASE_URL: database.url };
    }
    const outcome = await signalledWhileBusy(
      { ...env, DB_PATH: ':memory:', LATENCY_MS: String(LATENCY_MS) },
      LATENCY_MS / 4,
    );
    expect(outcome.status).toBe(200);
    // A process killed by the signal itself would report null; 0 means that it handled SIGTERM and
    // ended on its own.
    expect(outcome.exitCode).toBe(0);
    expect(outcome.output).not.toContain('Erro inesperado');
  }, 60_000);
});
