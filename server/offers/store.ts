/*
 * Stores the offers of table `vantagens`: reads them as API records, inserts them, changes their
 * status and deletes them, logging those changes in the activity log. Rows come out of SQL as
 * `OfferRow` and pass through `offerRecord`, so callers get parsed image lists and a full validity
 * timestamp. Creation, status moves and deletion hand their log entry to `record` on the same `tx`
 * as the write. `insertOffer` is the exception: it neither opens a transaction nor logs, which is
 * left to its caller.
 */
import { sql, type RawBuilder } from 'kysely';
import { record, type Act, type Change } from '../activity/store';
import type { Sql } from '../db/sql';
import { changeOf, move, type Target, type Transitions } from '../db/transitions';
import { notFound } from '../http/errors';
import { OFFER, OFFER_ORIGIN } from '../statuses';

const OFFER_NOT_FOUND = 'Vantagem não encontrada.';

export interface OfferRow {
  id: string;
  titulo: string;
  descricao: string;
  categoria: string;
  data_validade: string | null;
  qr_code_modelo: string;
  /**
   * A JSON array held as text: `insertOffer` stringifies it and `offerRecord` parses it, so other
   * text in this column would make reading the offer throw.
   */
  imagem_urls: string;
  background_color: string;
  quantidade_por_cpf: number | null;
  quantidade_total_cupons: number | null;
  regras_uso: string;
  observacoes: string;
  status: string;
  origem: string;
  parceiro_id: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The validity day is sent at noon UTC, so that it reads as the same calendar day in every
 * time zone from UTC−11 to UTC+11 (a bare midnight would show the day before in Brazil).
 */
export function offerRecord(row: OfferRow) {
  return {
    _id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    categoria: row.categoria,
    data_validade: row.data_validade === null ? null : `${row.data_validade}T12:00:00.000Z`,
    qr_code_modelo: row.qr_code_modelo,
    imagem_urls: JSON.parse(row.imagem_urls) as string[],
    background_color: row.background_color,
    quantidade_por_cpf: row.quantidade_por_cpf,
    quantidade_total_cupons: row.quantidade_total_cupons,
    regras_uso: row.regras_uso,
    observacoes: row.observacoes,
    status: row.status,
    origem: row.origem,
    parceiro_id: row.parceiro_id,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

const offerTarget = (id: string): Target => ({ table: 'vantagens', id, missing: OFFER_NOT_FOUND });

/**
 * Throws not-found instead of returning undefined, so callers can use the result without a check.
 */
export async function offerById(db: Sql, id: string) {
  const row = await db.row<OfferRow>(sql`SELECT * FROM vantagens WHERE id = ${id}`);
  if (!row) throw notFound(OFFER_NOT_FOUND);
  return offerRecord(row);
}

/** An offer's own fields, as the wizard sends them (checked). */
export interface OfferFields {
  titulo: string;
  descricao: string;
  categoria: string;
  qr_code_modelo: string;
  background_color: string;
  /**
   * A bare day such as `2030-05-10`, stored unchanged. `offerRecord` appends the time to it,
   * giving `2030-05-10T12:00:00.000Z`, so a value that already had a time would come out
   * malformed.
   */
  data_validade: string;
  imagem_urls: string[];
  quantidade_por_cpf: number | null;
  quantidade_total_cupons: number | null;
  regras_uso: string;
  observacoes: string;
}

export type NewOffer = OfferFields & {
  status: string;
  origem: string;
  parceiro_id: string | null;
};

/**
 * `now` fills both `created_at` and `updated_at`, so a new offer starts with the two equal.
 */
export async function insertOffer(db: Sql, id: string, offer: NewOffer, now: string) {
  await db.run(sql`
    INSERT INTO vantagens (id, titulo, descricao, categoria, data_validade, qr_code_modelo,
      imagem_urls, background_color, quantidade_por_cpf, quantidade_total_cupons, regras_uso,
      observacoes, status, origem, parceiro_id, created_at, updated_at)
    VALUES (${id}, ${offer.titulo}, ${offer.descricao}, ${offer.categoria}, ${offer.data_validade},
      ${offer.qr_code_modelo}, ${JSON.stringify(offer.imagem_urls)}, ${offer.background_color},
      ${offer.quantidade_por_cpf}, ${offer.quantidade_total_cupons}, ${offer.regras_uso},
      ${offer.observacoes}, ${offer.status}, ${offer.origem}, ${offer.parceiro_id}, ${now}, ${now})`);
}

export type OfferAction = 'pausar' | 'retomar' | 'desativar';

/**
 * No action starts from the deactivated status, so an offer that reaches it cannot be paused or
 * resumed again through this table.
 */
export const OFFER_TRANSITIONS: Transitions<OfferAction> = {
  pausar: {
    from: [OFFER.active],
    to: OFFER.paused,
    refusal: 'Somente vantagens ativas podem ser pausadas.',
  },
  retomar: {
    from: [OFFER.paused],
    to: OFFER.active,
    refusal: 'Somente vantagens pausadas podem ser retomadas.',
  },
  desativar: {
    from: [OFFER.active, OFFER.paused],
    to: OFFER.deactivated,
    refusal: 'Esta vantagem já está desativada.',
  },
};

export interface OfferFilters {
  status?: string | undefined;
  parceiro_id?: string | undefined;
  origem?: string | undefined;
}

export async function listOffers(db: Sql, filters: OfferFilters) {
  const where: RawBuilder<unknown>[] = [];
  // Column names come from this fixed list and go in as identifiers through `sql.ref`, while the
  // values are bound as parameters. Filters left undefined add no test; those given are joined
  // with AND, and with none the WHERE disappears.
  for (const key of ['status', 'parceiro_id', 'origem'] as const) {
    const value = filters[key];
    if (value !== undefined) where.push(sql`${sql.ref(key)} = ${value}`);
  }
  // `seq` settles the order of offers created at the same instant, so the listing stays stable.
  const rows = await db.rows<OfferRow>(sql`
    SELECT * FROM vantagens ${where.length ? sql`WHERE ${sql.join(where, sql` AND `)}` : sql``}
    ORDER BY created_at DESC, seq DESC`);
  return rows.map(offerRecord);
}

/** A partner's offer is logged as a promotion, under its partner. */
function targetOf(offer: {
  id: string;
  titulo: string;
  origem: string;
  parceiro_id: string | null;
}) {
  // The origin alone decides: a partner's offer gives `promocao` with `parceiro_id` as `paiId`;
  // another gives `vantagem` with a null `paiId`. The caller adds `acao`.
  const promotion = offer.origem === OFFER_ORIGIN.partner;
  return {
    tipo: promotion ? 'promocao' : 'vantagem',
    id: offer.id,
    paiId: promotion ? offer.parceiro_id : null,
    rotulo: offer.titulo,
  } satisfies Omit<Change, 'acao'>;
}

/** A club offer: active from the start, with no partner. */
export async function createClubOffer(db: Sql, id: string, offer: OfferFields, act: Act) {
  await db.transaction(async (tx) => {
    // The fixed values follow the spread so that they win over fields of the same name in `offer`.
    const created = {
      ...offer,
      status: OFFER.active,
      origem: OFFER_ORIGIN.club,
      parceiro_id: null,
    };
    await insertOffer(tx, id, created, act.at);
    await record(tx, act, {
      acao: 'vantagem.criar',
      ...targetOf({ ...created, id }),
      depois: created.status,
    });
  });
  // Read back after the transaction, so the answer has the same form as any other read.
  return offerById(db, id);
}

export async function moveOffer(db: Sql, id: string, action: OfferAction, act: Act) {
  return move(
    db,
    offerTarget(id),
    OFFER_TRANSITIONS[action],
    (tx) => offerById(tx, id),
    async (tx, status, offer) => {
      await tx.run(
        sql`UPDATE vantagens SET status = ${status}, updated_at = ${act.at} WHERE id = ${id}`,
      );
      // `offer` was loaded as a plain object, so `offer.status` still holds the status from before
      // the UPDATE. Its key is `_id`, hence the explicit `id` for `targetOf`.
      await record(tx, act, {
        acao: `vantagem.${action}`,
        ...targetOf({ ...offer, id }),
        antes: offer.status,
        depois: status,
      });
    },
  );
}

export async function deleteOffer(db: Sql, id: string, act: Act): Promise<void> {
  await changeOf(db, offerTarget(id), async (tx) => {
    // Must be read before the DELETE: the log entry needs the title, origin, partner and last
    // status, which are gone with the row.
    const offer = await offerById(tx, id);
    await tx.run(sql`DELETE FROM vantagens WHERE id = ${id}`);
    await record(tx, act, {
      acao: 'vantagem.excluir',
      ...targetOf({ ...offer, id }),
      antes: offer.status,
    });
  });
}
