/*
 * Checks the simulated faults and latency, which affect API requests but spare the panel's files
 * and the images. Each test starts an app with the settings under test, and panelDir supplies a
 * temporary panel for those that also fetch a page. The hook restores real timers, closes the app
 * and then deletes the directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './harness';

let app: FastifyInstance | undefined;
let dist: string | undefined;

afterEach(async () => {
  // Comes before the close: anything there that waited on a faked setTimeout would never finish.
  vi.useRealTimers();
  await app?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
  app = undefined;
  dist = undefined;
});

/**
 * Records the directory in dist so that the hook can remove it. It has no file for /clientes, yet
 * the tests expect 200 for that path.
 */
function panelDir(): string {
  dist = mkdtempSync(join(tmpdir(), 'painel-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  return dist;
}

describe('simulated faults', () => {
  it('fails every API request with a Portuguese text, never the panel files or images', async () => {
    app = await testApp({ faultRate: 1, faultMode: 'error', distDir: panelDir() });
    for (const url of ['/api/health', '/api/planos', '/api/admin/dashboard']) {
      const reply = await app.inject({ url });
      expect(reply.statusCode, url).toBe(500);
      expect(reply.json()).toEqual({ error: 'Falha simulada do servidor.' });
    }
    expect((await app.inject({ url: '/clientes' })).statusCode).toBe(200);
    // Image paths lie under /api too, but are exempt from faults.
    expect((await app.inject({ url: '/api/imagens/oferta-1.svg' })).statusCode).toBe(200);
  });

  it('answers normally with no fault rate', async () => {
    app = await testApp({ faultRate: 0 });
    expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });

  it('closes the connection without a reply in drop mode', async () => {
    app = await testApp({ faultRate: 1, faultMode: 'drop', distDir: panelDir() });
    // Listens on a free port because a dropped connection has to be seen by a real client, here as
    // a rejected fetch.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/api/health`)).rejects.toThrow();
    expect((await fetch(`${address}/clientes`)).status).toBe(200);
  });

  it('holds every API reply back by the configured latency, but not the panel files', async () => {
    app = await testApp({ latencyMs: 5000, distDir: panelDir() });
    // Faked only after the app has started, and only setTimeout, so the rest of the request's
    // processing keeps running in real time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let answered = false;
    const reply = app.inject({ url: '/api/health' }).then((response) => {
      answered = true;
      return response;
    });
    // Answers while the faked clock stands still, which shows that no delay was set for it.
    expect((await app.inject({ url: '/clientes' })).statusCode).toBe(200);
    // Stops 100 ms short of the 5000 configured, then covers the rest, so a reply that came too
    // early or too late would be noticed.
    await vi.advanceTimersByTimeAsync(4900);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect((await reply).statusCode).toBe(200);
  });
});
