/*
 * Starts apps with demo data and reads it back over the API to check that it is repeatable, varied
 * and consistent with itself. `demo` builds a club of the given size, signs in and returns a `get`
 * that unwraps the data of a reply. Each app goes into `apps`, which the hook closes, so one test
 * can open two clubs and compare them. The expected counts and names follow the seed, so a change
 * there may need one here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { SeedMode } from '../config';
import { PROBE_FORMULA, PROBE_IMG, PROBE_SCRIPT } from '../seed/probes';
import { dataOf, login, testApp } from './harness';

const apps: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so the next test does not close them
  // again.
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * Tests that pass no sizes rely on these defaults: one of them expects exactly 120 members and 45
 * partners.
 */
async function demo(members = 120, partners = 45, seed: SeedMode = 'demo') {
  const app = await testApp({ seed, seedMembers: members, seedPartners: partners });
  // Registered before the sign-in, so the app is closed even if `login` fails.
  apps.push(app);
  const token = await login(app);
  const get = async <T>(url: string) =>
    dataOf<T>(await app.inject({ url, headers: { authorization: `Bearer ${token}` } }));
  return { app, get };
}

interface Member {
  _id: string;
  status: string;
  usuario: { nome: string; email: string; cpf: string; telefone: string | null };
}

describe('demo seed', () => {
  it('is the same club for the same sizes', async () => {
    const first = await demo();
    const second = await demo();
    // Takes `get` as a parameter so that the same query runs against both clubs. Ids are compared
    // too, so they must not come from chance.
    const members = (get: typeof first.get) =>
      get<Member[]>('/api/admin/clientes').then((list) =>
        list.map((m) => [m._id, m.usuario.nome, m.usuario.cpf]),
      );
    expect(await members(first.get)).toEqual(await members(second.get));
    const partners = (get: typeof first.get) =>
      get<{ _id: string }[]>('/api/admin/parceiros').then((l) => l.map((p) => p._id));
    expect(await partners(first.get)).toEqual(await partners(second.get));
    // Page 2 covers entries 101 to 200. One entry more or less before them would shift the whole
    // page, so this also checks their order and number.
    const history = (get: typeof first.get) =>
      get<{ items: { id: string; acao: string; alvo_id: string }[] }>(
        '/api/admin/atividades?limite=100&pagina=2',
      ).then((page) => page.items.map((entry) => [entry.id, entry.acao, entry.alvo_id]));
    expect(await history(first.get)).toEqual(await history(second.get));
  });

  it('fills every status and the charts, with texts a real club would hold', async () => {
    const { get } = await demo();
    const members = await get<Member[]>('/api/admin/clientes');
    expect(members).toHaveLength(120);
    // Sets ignore repeats: each of the five statuses must occur at least once, and no other may.
    expect(new Set(members.map((m) => m.status))).toEqual(
      new Set(['pendente', 'ativo', 'inativo', 'aprovado', 'rejeitado']),
    );
    expect(new Set(members.map((m) => m.usuario.email)).size).toBe(120);
    const partners =
      await get<{ status: string; nome_fantasia: string; razao_social: string }[]>(
        '/api/admin/parceiros',
      );
    expect(partners).toHaveLength(45);
    expect(new Set(partners.map((p) => p.status))).toEqual(
      new Set(['pendente', 'aprovado', 'rejeitado']),
    );
    const offers =
      await get<{ status: string; origem: string; titulo: string; descricao: string }[]>(
        '/api/admin/vantagens',
      );
    // Only the club's own offers must show exactly three statuses; for partners' offers it is
    // enough that one exists.
    const clubStatuses = new Set(offers.filter((o) => o.origem === 'admin').map((o) => o.status));
    expect(clubStatuses).toEqual(new Set(['ativa', 'pausada', 'desativada']));
    expect(offers.some((o) => o.origem === 'parceiro')).toBe(true);
    expect(await get<unknown[]>('/api/admin/planos')).toHaveLength(4);

    const dashboard = await get<{
      mensal: { assinaturas: number; conversoes: number }[];
      assinaturasPeriodo: number;
    }>('/api/admin/dashboard');
    expect(dashboard.mensal.every((month) => month.assinaturas > 0 && month.conversoes > 0)).toBe(
      true,
    );

    // Put into one text so that every field is searched, including those the types above leave
    // out. Keys are searched as well: `descricao` passes, but a key named `description` would
    // match `script`.
    const texts = JSON.stringify([members, partners, offers, await get('/api/admin/planos')]);
    expect(texts).not.toMatch(/[<>]|=HYPERLINK|onerror|script/i);
  });

  it('adds the attack texts only in the probes mode, newest in every list', async () => {
    const { get } = await demo(20, 10, 'probes');
    const members = await get<Member[]>('/api/admin/clientes');
    // The 20 members asked for plus two probes, which the newest-first list puts at the front.
    expect(members).toHaveLength(22);
    expect(members.slice(0, 2).map((m) => m.usuario.nome)).toEqual([PROBE_IMG, PROBE_FORMULA]);
    const partners = await get<{ nome_fantasia: string }[]>('/api/admin/parceiros');
    expect(partners[0]?.nome_fantasia).toBe(PROBE_IMG);
    const offers = await get<{ titulo: string; descricao: string }[]>(
      '/api/admin/vantagens?origem=admin',
    );
    expect(offers[0]).toMatchObject({ titulo: PROBE_IMG, descricao: PROBE_SCRIPT });
    const plans = await get<{ nome: string }[]>('/api/admin/planos');
    // The probe plan may stand anywhere in this list, unlike the members, partners and offers,
    // where its position is checked.
    expect(plans.map((p) => p.nome)).toContain(`Família ${PROBE_SCRIPT}`);
  });

  it('serves every offer image itself', async () => {
    const { app, get } = await demo(10, 10);
    const offers = await get<{ imagem_urls: string[] }[]>('/api/admin/vantagens');
    const urls = new Set(offers.flatMap((o) => o.imagem_urls));
    // An empty set would skip the loop, and the test would pass without fetching an image.
    expect(urls.size).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url).toMatch(/^\/api\/imagens\//);
      // Sent without a token, since an image element in a page adds no authorization header.
      const reply = await app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toContain('image/svg+xml');
    }
    // An unknown image must give 404, not some fallback picture.
    expect((await app.inject({ url: '/api/imagens/oferta-99.svg' })).statusCode).toBe(404);
  });

  it('gives three admins one password and a history that agrees with every status', async () => {
    const { app, get } = await demo();
    // No password is passed, so both sign in with the default that `login` also uses for the main
    // admin.
    for (const email of ['marina.costa@quintarra.example', 'rafael.lima@quintarra.example']) {
      await expect(login(app, email)).resolves.toEqual(expect.any(String));
    }
    const staff = await get<{ nome: string; ultimo_acesso: string | null }[]>('/api/admin/equipe');
    expect(staff.map((admin) => admin.nome)).toEqual([
      'Administrador Quintarra',
      'Marina Costa',
      'Rafael Lima',
    ]);
    expect(staff.every((admin) => admin.ultimo_acesso !== null)).toBe(true);

    // Gives at most the first 100 matches, plenty for the history of a single record.
    const entries = async (query: string) =>
      (
        await get<{ items: { acao: string; motivo: string | null; admin_nome: string }[] }>(
          `/api/admin/atividades?limite=100&${query}`,
        )
      ).items;
    const members = await get<(Member & { motivo: string | null })[]>('/api/admin/clientes');
    // `inativo` must be explained by one suspension and `rejeitado` by one rejection; the action
    // is chosen from the status.
    for (const member of members.filter(
      (m) => m.status === 'inativo' || m.status === 'rejeitado',
    )) {
      const acao = member.status === 'inativo' ? 'cliente.suspender' : 'cliente.rejeitar';
      const found = await entries(`alvo_tipo=cliente&alvo_id=${member._id}&acao=${acao}`);
      expect(found).toHaveLength(1);
      expect(found[0]?.motivo).toBe(member.motivo);
      // Two missing reasons would also be equal, so the reason must be present too.
      expect(found[0]?.motivo).toBeTruthy();
    }
    const partners =
      await get<{ _id: string; status: string; motivo_rejeicao: string | null }[]>(
        '/api/admin/parceiros',
      );
    for (const partner of partners.filter((p) => p.status === 'rejeitado')) {
      const found = await entries(`alvo_id=${partner._id}&acao=parceiro.rejeitar`);
      // Comparing the whole list checks two things at once: there is exactly one entry, and its
      // reason is the partner's own.
      expect(found.map((entry) => entry.motivo)).toEqual([partner.motivo_rejeicao]);
    }
    const pending = partners.find((p) => p.status === 'pendente');
    // Nothing has been decided about a pending partner, so its history must be empty.
    expect(await entries(`alvo_id=${pending?._id ?? ''}`)).toEqual([]);
    // With no filter this is the first page only, so its 100 entries at most must already name all
    // three admins and nobody else.
    const authors = new Set((await entries('')).map((entry) => entry.admin_nome));
    expect(authors).toEqual(new Set(['Administrador Quintarra', 'Marina Costa', 'Rafael Lima']));
  });
});
