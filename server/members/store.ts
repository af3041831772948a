import { sql, type RawBuilder } from 'kysely';
import { record, type Act } from '../activity/store';
import { cached, dataChanged, keepIfCurrent } from '../db/readCache';
import { foldLikeTrigramIndex, memberSearchTerms } from '../db/memberSearch';
import { PREPARED } from '../db/pg/connection';
import { EVERY_STATUS } from '../db/pg/summary';
import { memberSearchCondition } from '../db/pg/memberSearch';
import type { Readers } from '../db/readers';
import type { Sql } from '../db/sql';
import { changeOf, move, type Target, type Transitions } from '../db/transitions';
import { notFound } from '../http/errors';
import { sessionParts, type Session, type SessionCheck } from '../security/tokens';
import { MEMBER } from '../statuses';
import { digitsOf, foldText, shortGramsOf, shortGramToken } from '../text';
import { deleteUser, setUserStatus } from '../users/store';

export const MEMBER_NOT_FOUND = 'Cliente não encontrado.';

interface MemberRow {
  seq: number;
  id: string;
  status: string;
  motivo: string | null;
  plano_id: string | null;
  created_at: string;
  updated_at: string;
  u_id: string;
  u_nome: string;
  u_email: string;
  u_cpf: string | null;
  u_telefone: string | null;
  u_tipo: string;
  u_status: string;
  u_created_at: string;
  u_updated_at: string;
  pl_nome: string | null;
  pl_preco: number | null;
  pl_periodo: string | null;
  pg_id: string | null;
  pg_status: string | null;
  pg_valor: number | null;
  pg_data: string | null;
  pg_created_at: string | null;
}

const MEMBER_COLUMNS = sql.raw(`
  SELECT c.seq, c.id, c.status, c.motivo, c.plano_id, c.created_at, c.updated_at,
    u.id AS u_id, u.nome AS u_nome, u.email AS u_email, u.cpf AS u_cpf,
    u.telefone AS u_telefone, u.tipo AS u_tipo, u.status AS u_status,
    u.created_at AS u_created_at, u.updated_at AS u_updated_at,
    pl.nome AS pl_nome, pl.preco AS pl_preco, pl.periodo_cobranca AS pl_periodo,
    pg.id AS pg_id, pg.status AS pg_status, pg.valor AS pg_valor,
    pg.data_pagamento AS pg_data, pg.created_at AS pg_created_at`);

const MEMBER_JOINS = sql.raw(`
  JOIN usuarios u ON u.id = c.usuario_id
  LEFT JOIN planos pl ON pl.id = c.plano_id
  LEFT JOIN pagamentos pg ON pg.seq = (
    SELECT seq FROM pagamentos WHERE cliente_id = c.id ORDER BY created_at DESC, seq DESC LIMIT 1
  )`);

function memberRecord(row: MemberRow) {
  return {
    _id: row.id,
    status: row.status,
    motivo: row.motivo,
    plano_id: row.plano_id,
    plano:
      row.plano_id === null
        ? null
        : {
            _id: row.plano_id,
            nome: row.pl_nome,
            preco: row.pl_preco,
            periodo_cobranca: row.pl_periodo,
          },
    usuario_id: row.u_id,
    usuario: {
      _id: row.u_id,
      nome: row.u_nome,
      email: row.u_email,
      cpf: row.u_cpf,
      telefone: row.u_telefone,
      tipo: row.u_tipo,
      status: row.u_status,
      created_at: row.u_created_at,
      updated_at: row.u_updated_at,
    },
    pagamento:
      row.pg_id === null
        ? null
        : {
            _id: row.pg_id,
            status: row.pg_status,
            valor: row.pg_valor,
            data_pagamento: row.pg_data,
            created_at: row.pg_created_at,
          },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type MemberRecord = ReturnType<typeof memberRecord>;

/**
 * The text searched for a member: name and e-mail folded, and the CPF digits, folded further as
 * the trigram index sees them, so that the short-term index and PostgreSQL find the same members.
 */
export function searchTextOf(nome: string, email: string, cpf: string | null): string {
  return foldLikeTrigramIndex([foldText(nome), foldText(email), digitsOf(cpf ?? '')].join('\n'));
}

export interface NewMember {
  id: string;
  usuarioId: string;
  status: string;
  planoId: string | null;
  motivo: string | null;
  nome: string;
  email: string;
  cpf: string | null;
  createdAt: string;
}

const ORDER_SPREAD = 1n << 20n;

/** The next `seq`: SQLite's highest plus one; PostgreSQL's identity, safe across instances. */
async function nextSeq(db: Sql): Promise<number> {
  const row = await db.row<{ next: number | bigint }>(
    db.kind === 'postgres'
      ? sql`SELECT nextval(pg_get_serial_sequence('clientes', 'seq')) AS next`
      : sql`SELECT COALESCE(MAX(seq), 0) + 1 AS next FROM clientes`,
  );
  return Number(row?.next ?? 1);
}

/**
 * Members are listed newest first. `ordem` encodes that order in one integer (lower comes
 * first), and on SQLite doubles as the rowid of the search indexes, so a search walks its
 * matches already in list order and stops at the end of the page.
 */
export async function insertMember(db: Sql, member: NewMember): Promise<void> {
  const next = await nextSeq(db);
  const ordem = -(
    BigInt(Date.parse(member.createdAt)) * ORDER_SPREAD +
    (BigInt(next) % ORDER_SPREAD)
  );
  const busca = searchTextOf(member.nome, member.email, member.cpf);
  await db.run(sql`
    INSERT INTO clientes (seq, ordem, id, usuario_id, status, plano_id, motivo, busca, created_at, updated_at)
    VALUES (${next}, ${ordem}, ${member.id}, ${member.usuarioId}, ${member.status},
      ${member.planoId}, ${member.motivo}, ${busca}, ${member.createdAt}, ${member.createdAt})`);
  if (db.kind === 'sqlite') {
    await db.run(sql`INSERT INTO clientes_busca (rowid, busca) VALUES (${ordem}, ${busca})`);
    await db.run(
      sql`INSERT INTO clientes_busca_curta (rowid, gramas) VALUES (${ordem}, ${shortGramsOf(busca)})`,
    );
  }
  dataChanged(db.cache);
}

function phrase(term: string): string {
  return `"${term.replaceAll('"', '""')}"`;
}

const isShort = (term: string) => [...term].length < 3;

/**
 * The members a search matches on SQLite, as rows with their list order: the rowids of the
 * trigram index or of the 1- and 2-character index.
 */
function matchesOf(text: string): RawBuilder<unknown> | undefined {
  const terms = memberSearchTerms(text);
  if (!terms) return undefined;
  const long = terms.filter((term) => !isShort(term)).map(phrase);
  const short = terms.filter(isShort).map(shortGramToken);
  const parts: RawBuilder<unknown>[] = [];
  if (long.length > 0) {
    parts.push(
      sql`SELECT rowid FROM clientes_busca WHERE clientes_busca MATCH ${long.join(' OR ')}`,
    );
  }
  if (short.length > 0) {
    parts.push(
      sql`SELECT rowid FROM clientes_busca_curta WHERE clientes_busca_curta MATCH ${short.join(' OR ')}`,
    );
  }
  return sql.join(parts, sql` UNION `);
}

export interface MemberQuery {
  status?: string | undefined;
  search?: string | undefined;
}

/** The FROM and WHERE of the matching members on SQLite, and the order that lists them. */
function selection(query: MemberQuery) {
  const matches = query.search === undefined ? undefined : matchesOf(query.search);
  const from = matches ? sql`(${matches}) f JOIN clientes c ON c.ordem = f.rowid` : sql`clientes c`;
  const where = query.status === undefined ? sql`` : sql` WHERE c.status = ${query.status}`;
  return { from: sql`${from}${where}`, order: matches ? sql`f.rowid` : sql`c.ordem`, matches };
}

/**
 * The matching members on PostgreSQL, as a condition on `clientes c`: `busca` against its
 * trigram GIN indexes (another one for terms too short for the first), and the status. A search
 * with nothing to look for filters nothing, as on SQLite.
 */
function pgCondition(query: MemberQuery) {
  const matching = memberSearchCondition(query.search);
  const tests = [
    ...(matching ? [matching] : []),
    ...(query.status === undefined ? [] : [sql`c.status = ${query.status}`]),
  ];
  return tests.length > 0 ? sql` WHERE ${sql.join(tests, sql` AND `)}` : sql``;
}

async function rowsOf(
  db: Sql,
  query: MemberQuery,
  page?: { limit: number; offset: number },
): Promise<MemberRow[]> {
  const paging = page ? sql`LIMIT ${page.limit} OFFSET ${page.offset}` : sql``;
  if (db.kind === 'postgres') {
    // The page's keys straight from the list-order index (with the status in front when
    // filtered), read from the index alone; then the few rows it names.
    return db.rows<MemberRow>(sql`
      WITH page AS (SELECT c.ordem FROM clientes c ${pgCondition(query)} ORDER BY c.ordem ${paging})
      ${MEMBER_COLUMNS} FROM page JOIN clientes c ON c.ordem = page.ordem ${MEMBER_JOINS}
      ORDER BY c.ordem`);
  }
  const { from, order, matches } = selection(query);
  // The CROSS JOIN keeps the page first in SQLite's plan.
  if (page && !matches) {
    return db.rows<MemberRow>(sql`
      WITH ${sqliteListPage(query, page.limit, page.offset)}
      ${MEMBER_COLUMNS} FROM page CROSS JOIN clientes c ON c.ordem = page.ordem ${MEMBER_JOINS}
      ORDER BY c.ordem`);
  }
  return db.rows<MemberRow>(sql`
    WITH page AS (SELECT c.seq FROM ${from} ORDER BY ${order} ${paging})
    ${MEMBER_COLUMNS} FROM page CROSS JOIN clientes c ON c.seq = page.seq ${MEMBER_JOINS}
    ORDER BY c.ordem`);
}

/** Without a search, the counts the triggers keep per status answer in one row or a few. */
const keptCount = (query: MemberQuery): RawBuilder<{ total: number | string | null }> =>
  query.status === undefined
    ? sql`SELECT SUM(n) AS total FROM contagens WHERE chave LIKE 'clientes:%'`
    : sql`SELECT n AS total FROM contagens WHERE chave = ${`clientes:${query.status}`}`;

async function countOf(db: Sql, query: MemberQuery): Promise<number> {
  const { from, matches } = selection(query);
  if (!matches) {
    const kept = await db.row<{ total: number | string | null }>(keptCount(query));
    return Number(kept?.total ?? 0);
  }
  // Every indexed rowid is a member: without a status filter the matches alone have the count.
  const counted =
    query.status === undefined
      ? sql<{ total: number | string }>`SELECT COUNT(*) AS total FROM (${matches}) m`
      : sql<{ total: number | string }>`SELECT COUNT(*) AS total FROM ${from}`;
  const row = await db.row<{ total: number | string }>(counted);
  return Number(row?.total ?? 0);
}

/**
 * The keys of a page of the whole list or of one status, without stepping over every member
 * before it: the counts kept per stretch of the list order (on SQLite per eight days, since
 * summing a few hundred rows costs it more than stepping over a few hundred members) give the
 * stretch the page starts in and how many of its members come before it.
 */
function sqliteListPage(query: MemberQuery, limit: number, offset: number) {
  const status = query.status === undefined ? sql`` : sql`WHERE status = ${query.status}`;
  const sameStatus = query.status === undefined ? sql`` : sql`c.status = ${query.status} AND`;
  return sql`
    trechos AS (SELECT inicio, SUM(n) AS n FROM clientes_periodos ${status} GROUP BY inicio),
    antes AS (SELECT inicio, n, SUM(n) OVER (ORDER BY inicio) - n AS antes FROM trechos),
    primeiro AS (
      SELECT inicio, antes FROM antes WHERE antes + n > ${offset} ORDER BY inicio LIMIT 1
    ),
    page AS (
      SELECT c.ordem FROM clientes c WHERE ${sameStatus} c.ordem >= (SELECT inicio FROM primeiro)
      ORDER BY c.ordem LIMIT ${sql.lit(limit)}
      OFFSET COALESCE((SELECT ${offset} - antes FROM primeiro), 0)
    )`;
}

/**
 * PostgreSQL's form, with the counts kept per day: the days of one status (or of every status) are read in order from the
 * primary key and summed as they come, stopping at the day that holds the page's first member.
 * That day is the only one whose members before it are at most the offset and whose members up
 * to its end are more, so no ordering is needed to pick it, and the planner keeps the stream
 * (with an ORDER BY it would sort every day first).
 */
function pgListPage(query: MemberQuery, limit: number, offset: number) {
  const sameStatus = query.status === undefined ? sql`` : sql`c.status = ${query.status} AND`;
  const skipped = sql`(${offset})::bigint`;
  return sql`
    trechos AS (
      SELECT dia AS inicio, n::int AS n FROM clientes_dias
      WHERE status = ${query.status ?? EVERY_STATUS} ORDER BY dia
    ),
    antes AS (
      SELECT inicio, n, SUM(n) OVER (ORDER BY inicio ROWS UNBOUNDED PRECEDING) - n AS antes
      FROM trechos
    ),
    primeiro AS (
      SELECT inicio, antes FROM antes WHERE antes <= ${skipped} AND antes + n > ${skipped} LIMIT 1
    ),
    page AS (
      SELECT c.ordem FROM clientes c WHERE ${sameStatus} c.ordem >= (SELECT inicio FROM primeiro)
      ORDER BY c.ordem LIMIT ${sql.lit(limit)}
      OFFSET COALESCE((SELECT (${skipped} - antes)::bigint FROM primeiro), 0)
    )`;
}

/** The search's one term when it is short enough for the kept counts of its pieces. */
function shortTermOf(terms: string[] | undefined): string | undefined {
  const [term] = terms ?? [];
  return terms?.length === 1 && term !== undefined && [...term].length <= 2 ? term : undefined;
}

/** The members holding a term of one or two characters, from the counts triggers keep. */
function shortTermCount(term: string, status: string | undefined) {
  const sameStatus = status === undefined ? sql`` : sql` AND status = ${status}`;
  return sql`SELECT COALESCE(SUM(n), 0) AS total FROM clientes_termos WHERE termo = ${term}${sameStatus}`;
}

/**
 * How many members walking the list order may test for each one the index would hand over,
 * before the index is the cheaper way: the index of short terms rechecks each candidate through
 * its expression, the trigram index of `busca` only with a LIKE (measured at 100,000 members:
 * about 0.7 µs a walked member, 1.3–3.3 µs a candidate of `busca`'s index, with its sort).
 */
const WALK_PER_CANDIDATE = { short: 40 / 3, long: 5 / 2 };

/**
 * The page of a search once its total is known (`total`): a term that many members hold is
 * found soonest by walking the list order and testing each member (`strpos`, which the planner
 * cannot count on to narrow much, so it walks); a rarer one through its index, whose every
 * candidate costs more than a walked member. Only the way that costs less for this total and
 * page runs, whatever the planner guesses of the term, so one plan serves every term: prepared.
 */
function pgSearchPage(
  terms: string[],
  query: MemberQuery,
  where: RawBuilder<unknown>,
  limit: number,
  offset: number,
) {
  const sameStatus = query.status === undefined ? sql`` : sql`AND c.status = ${query.status}`;
  const held = sql.join(
    terms.map((term) => sql`strpos(c.busca, ${term}) > 0`),
    sql` OR `,
  );
  const perCandidate = terms.some((term) => [...term].length <= 2)
    ? WALK_PER_CANDIDATE.short
    : WALK_PER_CANDIDATE.long;
  // Walking reads about (offset + limit) × members ÷ total rows. The other way sorts what the
  // index found (`+ 0`: not by walking the order's index).
  const walk = sql`(SELECT total FROM total)::float8 ^ 2 * ${sql.lit(perCandidate)}::float8
    >= (${offset + limit})::float8 * (SELECT COALESCE(total, 0) FROM escopo)`;
  // Neither runs for a page past the last match: a term that matches nobody would otherwise be
  // looked for through every member (or every candidate of a loose index entry).
  const reached = sql`(SELECT total FROM total) > ${offset}`;
  return sql`escopo AS (${keptCount(query)}),
    page AS (
      (SELECT c.ordem FROM clientes c WHERE (${held}) ${sameStatus} AND ${reached} AND ${walk}
        ORDER BY c.ordem LIMIT ${sql.lit(limit)} OFFSET ${offset})
      UNION ALL
      (SELECT c.ordem FROM clientes c ${where} AND ${reached} AND NOT ${walk}
        ORDER BY c.ordem + 0 LIMIT ${sql.lit(limit)} OFFSET ${offset})
    )`;
}

/**
 * A search's total on PostgreSQL, as the statement's first parts (a change must be at the top
 * of the statement): the total kept for the members' current version, or else counted (the
 * count's scan runs only then) and kept for that version, both in the statement's snapshot.
 */
function pgSearchTotal(query: MemberQuery, where: RawBuilder<unknown>, gate: RawBuilder<unknown>) {
  const key = queryKey(query);
  return sql`
    versao AS (SELECT versao FROM clientes_versao),
    guardado AS (
      SELECT b.n FROM buscas_contadas b, versao v WHERE b.chave = ${key} AND b.versao = v.versao
    ),
    contado AS (
      SELECT COUNT(*) AS n FROM clientes c ${where} AND NOT EXISTS (SELECT 1 FROM guardado)${gate}
    ),
    novo AS (
      INSERT INTO buscas_contadas (chave, versao, n)
      SELECT ${key}, v.versao, contado.n FROM versao v, contado
      WHERE NOT EXISTS (SELECT 1 FROM guardado)${gate}
      ON CONFLICT (chave) DO UPDATE SET versao = excluded.versao, n = excluded.n
        WHERE buscas_contadas.versao < excluded.versao
    ),
    total AS (SELECT COALESCE((SELECT n FROM guardado), (SELECT n FROM contado)) AS total)`;
}

/**
 * The parts of a page's statement on PostgreSQL before its final SELECT: its total and its
 * members' order keys. `gate`, when the statement checks the session, holds back the search's
 * count and its keeping for a refused one. Every form plans alike for any values, so its
 * statement is prepared once per connection.
 */
function pgPageParts(
  query: MemberQuery,
  limit: number,
  offset: number,
  gate: RawBuilder<unknown> = sql``,
) {
  const where = pgCondition(query);
  const terms = memberSearchTerms(query.search);
  const short = shortTermOf(terms);
  const total =
    short !== undefined
      ? sql`total AS (${shortTermCount(short, query.status)})`
      : terms
        ? pgSearchTotal(query, where, gate)
        : sql`total AS (${keptCount(query)})`;
  const page = terms
    ? pgSearchPage(terms, query, where, limit, offset)
    : pgListPage(query, limit, offset);
  return sql`${total}, ${page}`;
}

type PgPageRow = { total: number | string | null; itens: string | null };

const pgPageOf = (row: PgPageRow | undefined) => ({
  items: row?.itens ?? '[]',
  total: Number(row?.total ?? 0),
});

/**
 * One page and its total in one statement on PostgreSQL, one round trip, the page's members
 * already as JSON: the server only splices the text into its reply instead of reading every
 * column and writing it out again.
 */
async function pgPageJson(db: Sql, query: MemberQuery, limit: number, offset: number) {
  const parts = pgPageParts(query, limit, offset);
  return pgPageOf(
    await db.row<PgPageRow>(sql`
      ${PREPARED}WITH ${parts}
      SELECT total.total, clientes_json(ARRAY(SELECT ordem FROM page)) AS itens FROM total`),
  );
}

/**
 * `pgPageJson` in the statement that also reads the session: the members only for an admitted
 * one (a refused request costs a key lookup and keeps no count).
 */
async function pgCheckedPageJson(
  db: Sql,
  query: MemberQuery,
  limit: number,
  offset: number,
  check: SessionCheck,
) {
  const gate = sql` AND EXISTS (SELECT 1 FROM admitido)`;
  const parts = pgPageParts(query, limit, offset, gate);
  const row = await db.row<Session & PgPageRow & { lida: boolean | null }>(sql`
    ${PREPARED}WITH ${sessionParts(check)}, ${parts}
    SELECT s.*, p.* FROM sessao s LEFT JOIN LATERAL (
      SELECT true AS lida, (SELECT total FROM total) AS total,
        clientes_json(ARRAY(SELECT ordem FROM page)) AS itens
      WHERE EXISTS (SELECT 1 FROM admitido)
    ) p ON true`);
  if (!row) return { session: undefined, page: undefined };
  const { lida, total, itens, ...session } = row;
  return { session, page: lida ? pgPageOf({ total, itens }) : undefined };
}

export async function listMembers(db: Sql, query: MemberQuery): Promise<MemberRecord[]> {
  return (await rowsOf(db, query)).map(memberRecord);
}

/** Every matching member as JSON text, read by a reader thread when there is one. */
export async function listMembersJson(
  db: Sql,
  query: MemberQuery,
  readers?: Readers,
): Promise<string> {
  const read = await readers?.read({ kind: 'list', query });
  return read ? read.json : JSON.stringify(await listMembers(db, query));
}

export function queryKey(query: MemberQuery): string {
  return JSON.stringify([query.status ?? null, memberSearchTerms(query.search) ?? null]);
}

/**
 * One page, with the total of the matches (kept until the data changes), as the JSON text of
 * `{ items, total, page, limit, pages }`.
 */
export async function pageOfMembersJson(
  db: Sql,
  query: MemberQuery,
  page: number,
  limit: number,
  readers?: Readers,
): Promise<string> {
  if (db.kind === 'postgres') {
    return pageJson(await pgPageJson(db, query, limit, (page - 1) * limit), page, limit);
  }
  const key = `total:${queryKey(query)}`;
  const known = db.cache.get(key) as number | undefined;
  const version = db.cache.version;
  const read = await readers?.read({ kind: 'page', query, page, limit, total: known });
  if (read) {
    if (known === undefined) keepIfCurrent(db.cache, key, read.total, version);
    return read.json;
  }
  const total = await cached(db.cache, key, () => countOf(db, query));
  return (await sqlitePageJson(db, query, page, limit, total)).json;
}

/**
 * On PostgreSQL, one page as `pageOfMembersJson` answers it, read in the statement that checks
 * the session (`check`): the session as read, and the page only when it admits an admin.
 */
export async function checkedPageOfMembersJson(
  db: Sql,
  query: MemberQuery,
  page: number,
  limit: number,
  check: SessionCheck,
): Promise<{ session: Session | undefined; json: string | undefined }> {
  const read = await pgCheckedPageJson(db, query, limit, (page - 1) * limit, check);
  return { session: read.session, json: read.page && pageJson(read.page, page, limit) };
}

/**
 * One page on SQLite as the JSON text `pageOfMembersJson` answers, with its total: counted
 * unless `known` (the total kept for the data as it is) is given.
 */
export async function sqlitePageJson(
  db: Sql,
  query: MemberQuery,
  page: number,
  limit: number,
  known?: number,
): Promise<{ json: string; total: number }> {
  const offset = (page - 1) * limit;
  const total = known ?? (await countOf(db, query));
  const items =
    offset >= total ? [] : (await rowsOf(db, query, { limit, offset })).map(memberRecord);
  return { json: `{"items":${JSON.stringify(items)},${paging(total, page, limit)}}`, total };
}

const pageJson = (found: { items: string; total: number }, page: number, limit: number) =>
  `{"items":${found.items},${paging(found.total, page, limit)}}`;

const paging = (total: number, page: number, limit: number) =>
  `"total":${total},"page":${page},"limit":${limit},"pages":${Math.ceil(total / limit)}`;

export async function memberById(db: Sql, id: string): Promise<MemberRecord | undefined> {
  const row = await db.row<MemberRow>(
    sql`${MEMBER_COLUMNS} FROM clientes c ${MEMBER_JOINS} WHERE c.id = ${id}`,
  );
  return row && memberRecord(row);
}

export async function existingMember(db: Sql, id: string): Promise<MemberRecord> {
  const member = await memberById(db, id);
  if (!member) throw notFound(MEMBER_NOT_FOUND);
  return member;
}

/** A member's row, taken by every change of that member. */
export const memberTarget = (id: string): Target => ({
  table: 'clientes',
  id,
  missing: MEMBER_NOT_FOUND,
});

export type MemberAction = 'aprovar' | 'rejeitar' | 'suspender' | 'reverter';

export const MEMBER_TRANSITIONS: Transitions<MemberAction> = {
  aprovar: {
    from: [MEMBER.pending],
    to: MEMBER.active,
    refusal: 'Somente clientes pendentes podem ser aprovados.',
  },
  rejeitar: {
    from: [MEMBER.pending],
    to: MEMBER.rejected,
    refusal: 'Somente clientes pendentes podem ser rejeitados.',
  },
  suspender: {
    from: [MEMBER.active],
    to: MEMBER.suspended,
    refusal: 'Somente clientes ativos podem ser suspensos.',
  },
  reverter: {
    from: [MEMBER.suspended],
    to: MEMBER.active,
    refusal: 'Somente clientes suspensos podem ter a suspensão revertida.',
  },
};

/** Moves the member (and its account) as the action says, keeping `motivo` as the reason. */
export async function moveMember(
  db: Sql,
  id: string,
  action: MemberAction,
  motivo: string | null,
  act: Act,
): Promise<MemberRecord> {
  const now = act.at;
  return move(
    db,
    memberTarget(id),
    MEMBER_TRANSITIONS[action],
    (tx) => existingMember(tx, id),
    async (tx, status, member) => {
      await tx.run(sql`
        UPDATE clientes SET status = ${status}, motivo = ${motivo}, updated_at = ${now}
        WHERE id = ${id}`);
      await setUserStatus(tx, member.usuario_id, status, now);
      await record(tx, act, {
        acao: `cliente.${action}`,
        tipo: 'cliente',
        id,
        rotulo: member.usuario.nome,
        motivo,
        antes: member.status,
        depois: status,
      });
    },
  );
}

/** The member with its account, payments, coupon requests and search entries. */
export async function deleteMember(db: Sql, id: string, act: Act): Promise<void> {
  await changeOf(db, memberTarget(id), async (tx) => {
    const row = await tx.row<{ usuario_id: string; status: string; nome: string }>(sql`
      SELECT c.usuario_id, c.status, u.nome FROM clientes c JOIN usuarios u ON u.id = c.usuario_id
      WHERE c.id = ${id}`);
    if (!row) throw notFound(MEMBER_NOT_FOUND);
    if (tx.kind === 'sqlite') {
      for (const index of ['clientes_busca', 'clientes_busca_curta']) {
        await tx.run(sql`
          DELETE FROM ${sql.table(index)}
          WHERE rowid = (SELECT ordem FROM clientes WHERE id = ${id})`);
      }
    }
    await tx.run(sql`DELETE FROM solicitacoes WHERE cliente_id = ${id}`);
    await tx.run(sql`DELETE FROM pagamentos WHERE cliente_id = ${id}`);
    await tx.run(sql`DELETE FROM clientes WHERE id = ${id}`);
    await deleteUser(tx, row.usuario_id);
    await record(tx, act, {
      acao: 'cliente.excluir',
      tipo: 'cliente',
      id,
      rotulo: row.nome,
      antes: row.status,
    });
  });
}

export async function memberExists(db: Sql, id: string): Promise<boolean> {
  return (await db.row(sql`SELECT 1 AS um FROM clientes WHERE id = ${id}`)) !== undefined;
}
