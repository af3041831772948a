/*
 * Drives simultaneous HTTP requests at one or two running app instances and checks both the
 * replies and the activity log. `beforeAll` starts the apps, signs in as the main admin and wraps
 * the origins and token in one `Club`, which the races of that round share. A race picks a record
 * through a list endpoint, fires its calls with `Club.race`, then compares the statuses it got
 * with the number of log entries about that record. The races run in array order on the same data,
 * so what one race deletes or changes is gone or changed for those after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildApp } from '../app';
import { DEFAULT_ADMIN_PASSWORD } from '../config';
import { ENGINE, signInAt, testApp, testConfig } from './harness';
import { freshDatabase, type TestDatabase } from './postgres/server';

/**
 * Conflicting requests for one record sent all at once to a listening server (or spread over two
 * instances on one PostgreSQL database): the rules hold as they do for one request at a time.
 */

const SEED = { seed: 'demo', seedMembers: 40, seedPartners: 12 } as const;
/**
 * `oneWinner` divides this by the number of kinds: 20 calls of a single kind, or 10 of each of
 * two. The ×20 and ×10 in the race names are plain text and do not follow a change here.
 */
const N = 20;

/**
 * What the races compare of an HTTP answer. `error` is set only when the JSON body carried one.
 */
interface Reply {
  status: number;
  error?: string;
}

/**
 * One request to send. A race may send the same object many times, and `tally` tells kinds apart
 * by object identity, so two kinds have to be two objects.
 */
interface Call {
  method: string;
  path: string;
  body?: unknown;
  /** Another session's token instead of the main admin's. */
  token?: string;
}

/**
 * A signed-in client for the servers of one round. The token is issued by the first instance but
 * sent to the others too, so each instance has to accept it.
 */
class Club {
  constructor(
    readonly origins: string[],
    readonly token: string,
  ) {}

  async send(call: Call, instance = 0): Promise<Reply> {
    // Call 0 goes to the first origin, call 1 to the second, call 2 to the first again; with one
    // origin the index always comes out as 0.
    const origin = this.origins[instance % this.origins.length] ?? '';
    // `fetch` resolves for 4xx and 5xx answers as well, so a refusal comes back as a `Reply`; only
    // a failed connection rejects.
    const reply = await fetch(`${origin}${call.path}`, {
      method: call.method,
      headers: {
        authorization: `Bearer ${call.token ?? this.token}`,
        'content-type': 'application/json',
      },
      ...(call.body === undefined ? {} : { body: JSON.stringify(call.body) }),
    });
    // An empty body would make this throw, so endpoints used in a race have to answer in JSON, on
    // a DELETE too.
    const body = (await reply.json()) as { error?: string };
    return { status: reply.status, ...(body.error === undefined ? {} : { error: body.error }) };
  }

  /**
   * Reads from the first instance, whichever one made the change. With two instances, a change won
   * by the second must therefore be visible through the first.
   */
  async data<T>(path: string): Promise<T> {
    const reply = await fetch(`${this.origins[0]}${path}`, {
      headers: { authorization: `Bearer ${this.token}` },
    });
    return ((await reply.json()) as { data: T }).data;
  }

  /** All at once, spread over the instances in turn. */
  race(calls: Call[]): Promise<Reply[]> {
    // `Promise.all` keeps the order of `calls`, not the order of arrival, so `replies[i]` answers
    // `calls[i]`. `tally` depends on that.
    return Promise.all(calls.map((call, i) => this.send(call, i)));
  }

  /** How many log entries there are of `acao` about `alvo`. */
  async entries(acao: string, alvo: string): Promise<number> {
    // One row per page is enough, because only `total` is read.
    const query = new URLSearchParams({ acao, alvo_id: alvo, limite: '1' });
    return (await this.data<{ total: number }>(`/api/admin/atividades?${query}`)).total;
  }

  /**
   * Works only for an account that still has the demo password, since `signInAt` sends that one.
   */
  signIn(email: string): Promise<string> {
    return signInAt(this.origins[0] ?? '', email);
  }
}

/** `count` calls of each kind, interleaved, so that every kind is in the race from the start. */
function interleaved(count: number, ...kinds: Call[]): Call[] {
  // `interleaved(10, a, b)` gives 20 entries a, b, a, b and so on, repeating the same two objects.
  // On two instances the origin also alternates by index, so all of `a` goes to the first instance
  // and all of `b` to the second.
  return Array.from({ length: count * kinds.length }, (_, i) => kinds[i % kinds.length] as Call);
}

/**
 * Splits out the replies to one kind by comparing object references at the same index; an equal
 * copy of `kind` would match nothing.
 */
function tally(replies: Reply[], calls: Call[], kind: Call) {
  const mine = replies.filter((_, i) => calls[i] === kind);
  // A 3xx status would land in neither group, so the two need not add up to the number of calls.
  return {
    ok: mine.filter((r) => r.status < 300).length,
    refused: mine.filter((r) => r.status >= 400),
  };
}

interface Race {
  name: string;
  run(club: Club): Promise<void>;
}

/**
 * Takes whichever record the filtered list puts first. An empty list throws here, so a seed
 * without such a record is reported by its path.
 */
const firstId = async (club: Club, path: string) => {
  const records = await club.data<{ _id: string }[]>(path);
  if (!records[0]) throw new Error(`nothing at ${path}`);
  return records[0]._id;
};

/** Exactly one of the calls wins, the rest get the rule's refusal; one entry for the winner. */
async function oneWinner(
  club: Club,
  target: string,
  kinds: { call: Call; acao: string }[],
  refusals: Record<number, string[]>,
): Promise<number> {
  // The division keeps the total at `N` calls: two kinds give 10 each.
  const calls = interleaved(N / kinds.length, ...kinds.map((kind) => kind.call));
  const replies = await club.race(calls);
  // Keeps the order of `kinds`, which the returned index relies on.
  const outcomes = kinds.map((kind) => ({ ...kind, ...tally(replies, calls, kind.call) }));
  expect(outcomes.reduce((sum, kind) => sum + kind.ok, 0)).toBe(1);
  for (const outcome of outcomes) {
    for (const refusal of outcome.refused) {
      // A status without an entry in `refusals`, such as 500, looks up undefined and fails the
      // check, with the reply shown as the message. Any kind may get any of the texts listed for
      // its status.
      expect(refusals[refusal.status], JSON.stringify(refusal)).toContain(refusal.error);
    }
    // Expects 1 for the winning kind and 0 for a losing one. The count is absolute, so the record
    // must have no earlier entry of the same action.
    expect(await club.entries(outcome.acao, target)).toBe(outcome.ok);
  }
  // Position of the winning kind in `kinds`, for callers whose expected end state depends on who
  // won.
  return outcomes.findIndex((outcome) => outcome.ok === 1);
}

/** DELETE ×20 of the first record `list` gives: one removal, one entry, 404 for the rest. */
function removal(name: string, list: string, base: string, acao: string, missing: string): Race {
  return {
    name,
    async run(club) {
      const id = await firstId(club, list);
      const call = { method: 'DELETE', path: `${base}/${id}` };
      await oneWinner(club, id, [{ call, acao }], { 404: [missing] });
      // Besides the replies, the record itself has to be gone when read afterwards.
      expect((await club.send({ method: 'GET', path: call.path })).status).toBe(404);
    },
  };
}

/**
 * Each race looks up its record when it runs, not when this list is built. Two of them take the
 * first pending member; the second finds a different one, because the first has been approved or
 * rejected by then.
 */
const RACES: Race[] = [
  removal(
    'delete ×20 of one member',
    '/api/admin/clientes?status=rejeitado',
    '/api/admin/clientes',
    'cliente.excluir',
    'Cliente não encontrado.',
  ),
  removal(
    'remove ×20 of one partner promotion',
    '/api/admin/vantagens?origem=parceiro',
    '/api/admin/vantagens',
    'vantagem.excluir',
    'Vantagem não encontrada.',
  ),
  removal(
    'delete ×20 of one plan',
    '/api/admin/planos?status=inativo',
    '/api/admin/planos',
    'plano.excluir',
    'Plano não encontrado.',
  ),
  {
    name: 'approve ×10 against reject ×10 of one pending member',
    async run(club) {
      const id = await firstId(club, '/api/admin/clientes?status=pendente');
      const path = `/api/admin/clientes/${id}`;
      const winner = await oneWinner(
        club,
        id,
        [
          { call: { method: 'PATCH', path: `${path}/aprovar` }, acao: 'cliente.aprovar' },
          { call: { method: 'PATCH', path: `${path}/rejeitar` }, acao: 'cliente.rejeitar' },
        ],
        {
          409: [
            'Somente clientes pendentes podem ser aprovados.',
            'Somente clientes pendentes podem ser rejeitados.',
          ],
        },
      );
      const member = await club.data<{ status: string }>(path);
      // Index 0 is the approval and 1 the rejection, in the order given to `oneWinner`, so the
      // stored status must match the call that was answered with success.
      expect(member.status).toBe(winner === 0 ? 'ativo' : 'rejeitado');
    },
  },
  {
    name: 'suspend ×20 of one active member',
    async run(club) {
      const id = await firstId(club, '/api/admin/clientes?status=ativo');
      const call = {
        method: 'PATCH',
        path: `/api/admin/clientes/${id}/suspender`,
        body: { motivo: 'Pagamento recusado' },
      };
      await oneWinner(club, id, [{ call, acao: 'cliente.suspender' }], {
        409: ['Somente clientes ativos podem ser suspensos.'],
      });
    },
  },
  {
    name: 'approve ×10 racing delete ×10: a refused approval leaves no entry',
    // `oneWinner` does not fit here, because both kinds can succeed: an approval followed by a
    // deletion gives two successes, while a deletion that comes first leaves the approvals none.
    async run(club) {
      const id = await firstId(club, '/api/admin/clientes?status=pendente');
      const approve = { method: 'PATCH', path: `/api/admin/clientes/${id}/aprovar` };
      const remove = { method: 'DELETE', path: `/api/admin/clientes/${id}` };
      const calls = interleaved(10, approve, remove);
      const replies = await club.race(calls);
      const approved = tally(replies, calls, approve);
      const removed = tally(replies, calls, remove);
      expect(removed.ok).toBe(1);
      expect(approved.ok).toBeLessThanOrEqual(1);
      for (const refusal of [...approved.refused, ...removed.refused]) {
        expect([
          'Cliente não encontrado.',
          'Somente clientes pendentes podem ser aprovados.',
        ]).toContain(refusal.error);
      }
      // Ties the log to the replies: one entry if an approval was answered with success, none if
      // the deletion got in first.
      expect(await club.entries('cliente.aprovar', id)).toBe(approved.ok);
      expect(await club.entries('cliente.excluir', id)).toBe(1);
    },
  },
  {
    name: 'approve ×10 against reject ×10 of one pending partner',
    async run(club) {
      const id = await firstId(club, '/api/admin/parceiros?status=pendente');
      const path = `/api/admin/parceiros/${id}`;
      // The winner's index is not needed: the entry counts inside `oneWinner` already have to
      // agree with the side that succeeded.
      await oneWinner(
        club,
        id,
        [
          { call: { method: 'PATCH', path: `${path}/aprovar` }, acao: 'parceiro.aprovar' },
          {
            call: { method: 'PATCH', path: `${path}/rejeitar`, body: { motivo: 'Sem CNPJ' } },
            acao: 'parceiro.rejeitar',
          },
        ],
        {
          409: [
            'Somente parceiros pendentes podem ser aprovados.',
            'Somente parceiros pendentes podem ser rejeitados.',
          ],
        },
      );
    },
  },
  {
    name: 'pause ×10 against deactivate ×10 of one club offer',
    async run(club) {
      const id = await firstId(club, '/api/admin/vantagens?origem=admin&status=ativa');
      const path = `/api/admin/vantagens/${id}`;
      const calls = interleaved(
        10,
        { method: 'PATCH', path: `${path}/pausar` },
        { method: 'PATCH', path: `${path}/desativar` },
      );
      const replies = await club.race(calls);
      // Pausing first still lets one deactivation through (a paused offer may be deactivated).
      const paused = tally(replies, calls, calls[0] as Call);
      // The first two calls are one of each kind, so they serve as the keys for `tally`.
      const deactivated = tally(replies, calls, calls[1] as Call);
      // The deactivation succeeds in either order. Deactivating first leaves the pauses with 0
      // successes, pausing first gives 1 and 1.
      expect(deactivated.ok).toBe(1);
      expect(paused.ok).toBeLessThanOrEqual(1);
      expect(await club.entries('vantagem.pausar', id)).toBe(paused.ok);
      expect(await club.entries('vantagem.desativar', id)).toBe(1);
      for (const refusal of [...paused.refused, ...deactivated.refused]) {
        expect([
          'Somente vantagens ativas podem ser pausadas.',
          'Esta vantagem já está desativada.',
        ]).toContain(refusal.error);
      }
    },
  },
  {
    name: 'the same status ×20 on one plan: one change logged, the rest change nothing',
    async run(club) {
      const id = await firstId(club, '/api/admin/planos?status=ativo');
      const call = {
        method: 'PATCH',
        path: `/api/admin/planos/${id}`,
        body: { status: 'inativo' },
      };
      const replies = await club.race(Array.from({ length: N }, () => call));
      // Setting a status the plan already has is not refused, so all 20 replies are 200 and only
      // the log can show that a single change took place.
      expect(replies.map((reply) => reply.status)).toEqual(Array.from({ length: N }, () => 200));
      expect(await club.entries('plano.alternar', id)).toBe(1);
    },
  },
  {
    name: 'deactivate ×20 of one staff account: one entry, its sessions ended',
    async run(club) {
      const staff =
        await club.data<{ id: string; email: string; ativo: boolean }[]>('/api/admin/equipe');
      const other = staff.find((admin) => admin.ativo && admin.email.startsWith('marina'));
      if (!other) throw new Error('no second admin');
      // Opened before the race, so that there is a live session for the deactivation to end; the
      // last check expects 401 for it.
      const token = await club.signIn(other.email);
      const call = {
        method: 'PATCH',
        path: `/api/admin/equipe/${other.id}`,
        body: { ativo: false },
      };
      const replies = await club.race(Array.from({ length: N }, () => call));
      expect(replies.every((reply) => reply.status === 200)).toBe(true);
      expect(await club.entries('equipe.desativar', other.id)).toBe(1);
      expect((await club.send({ method: 'GET', path: '/api/auth/me', token })).status).toBe(401);
    },
  },
  {
    name: 'sign out ×20 of one session',
    async run(club) {
      const me = await club.data<{ _id: string; email: string }>('/api/auth/me');
      // A second session of the main admin. Signing out the club's own token instead would break
      // the races that follow.
      const token = await club.signIn(me.email);
      // Counted beforehand because the entries are about the account, not the session, so earlier
      // sign-outs would be included.
      const before = await club.entries('sessao.sair', me._id);
      const call = { method: 'POST', path: '/api/auth/logout', token };
      const replies = await club.race(Array.from({ length: N }, () => call));
      // The first sign-out ends the session, so the other 19 fail authentication with 401 and add
      // nothing to the log.
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
      for (const reply of replies.filter((r) => r.status !== 200)) {
        expect(reply).toEqual({
          status: 401,
          error: 'Sessão inválida ou expirada. Entre novamente.',
        });
      }
      expect(await club.entries('sessao.sair', me._id)).toBe(before + 1);
    },
  },
  {
    name: 'password change ×20 from the same current password',
    async run(club) {
      const staff = await club.data<{ id: string; email: string }[]>('/api/admin/equipe');
      const other = staff.find((admin) => admin.email.startsWith('rafael'));
      if (!other) throw new Error('no third admin');
      const token = await club.signIn(other.email);
      // Each call asks for a different new password but gives the same current one. Once one
      // change is stored the demo password no longer matches, so a second success would mean a
      // check against stale data.
      const calls = Array.from({ length: N }, (_, i) => ({
        method: 'POST',
        path: '/api/auth/senha',
        body: { senha_atual: DEFAULT_ADMIN_PASSWORD, nova_senha: `outra-senha-boa-${i}` },
        token,
      }));
      const replies = await club.race(calls);
      expect(replies.filter((reply) => reply.status === 200)).toHaveLength(1);
      // `toContainEqual` is needed for the `stringContaining` matcher, as `toContain` would
      // compare it by identity.
      for (const reply of replies.filter((r) => r.status !== 200)) {
        // The sign-in limit may stop some before their current password is checked.
        expect([
          'Senha atual incorreta.',
          expect.stringContaining('Muitas tentativas'),
        ]).toContainEqual(reply.error);
      }
      expect(await club.entries('equipe.senha', other.id)).toBe(1);
    },
  },
];

const postgres = inject('postgres');
/**
 * Two instances have to share one database, which the in-memory SQLite configuration cannot offer.
 */
const instanceCounts = ENGINE === 'postgres' ? [1, 2] : [1];

describe.each(instanceCounts)(`concurrent changes on ${ENGINE}, %i instance(s)`, (instances) => {
  let apps: FastifyInstance[] = [];
  // Set only in the round with two instances; `testApp` looks after its own database.
  let database: TestDatabase | undefined;
  let club: Club;

  beforeAll(async () => {
    if (instances === 1) {
      apps = [await testApp(SEED)];
    } else {
      database = await freshDatabase(postgres!, 'empty');
      const config = testConfig({ ...SEED, pg: { url: database.url, poolSize: 6 } });
      // Built one after the other, not in parallel: the database starts empty, so the first app
      // has finished its setup before the second opens it.
      apps = [await buildApp(config)];
      apps.push(await buildApp(config));
    }
    // Port 0 lets the system choose a free port, and `listen` resolves to the resulting address,
    // used as the origin.
    const origins = await Promise.all(
      apps.map((app) => app.listen({ port: 0, host: '127.0.0.1' })),
    );
    club = new Club(origins, await signInAt(origins[0] ?? ''));
  }, 60_000);

  afterAll(async () => {
    // The apps close first, because PostgreSQL refuses to drop a database that still has
    // connections.
    await Promise.all(apps.map((app) => app.close()));
    await database?.drop();
  });

  it.each(RACES.map((race) => [race.name, race] as const))('%s', async (_name, race) => {
    await race.run(club);
  });
});
