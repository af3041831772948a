import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { dataOf, login, testConfig } from './harness';

let folder: string | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('file database', () => {
  it('keeps its data across a restart and seeds only once', async () => {
    folder = mkdtempSync(join(tmpdir(), 'clube-'));
    const config = testConfig({
      dbPath: join(folder, 'club.db'),
      seed: 'demo',
      seedMembers: 8,
      seedPartners: 3,
    });
    const first = await buildApp(config);
    const token = await login(first);
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    const plan = {
      nome: 'Durável',
      preco: 10,
      periodo_cobranca: 'mensal',
      beneficios: [],
      status: 'ativo',
      ordem_exibicao: 9,
    };
    expect(
      (await first.inject({ method: 'POST', url: '/api/admin/planos', headers, payload: plan }))
        .statusCode,
    ).toBe(201);
    await first.close();

    const second = await buildApp(config);
    const plans = dataOf<{ nome: string }[]>(
      await second.inject({ url: '/api/admin/planos', headers }),
    );
    expect(plans.map((p) => p.nome)).toContain('Durável');
    expect(
      dataOf<unknown[]>(await second.inject({ url: '/api/admin/clientes', headers })),
    ).toHaveLength(8);
    await second.close();
  });
});

describe('request log', () => {
  it('writes one line per request without tokens or passwords', async () => {
    const lines: string[] = [];
    vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk));
      return true;
    });
    const app = await buildApp(testConfig({ logRequests: true }));
    const token = await login(app);
    await app.inject({
      url: '/api/admin/clientes?search=segredo',
      headers: { authorization: `Bearer ${token}` },
    });
    await app.close();
    vi.restoreAllMocks();
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/api\/auth\/login 200 /),
      expect.stringMatching(/^GET \/api\/admin\/clientes 200 /),
    ]);
    expect(lines.join('')).not.toMatch(/quintarra-demo|segredo|Bearer/);
    expect(lines.join('')).not.toContain(token);
  });
});
