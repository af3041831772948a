import type { Db } from '../db/database';
import { statement } from '../db/statements';
import { move, type Transitions } from '../db/transitions';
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

export function offerById(db: Db, id: string) {
  const row = statement(db, 'SELECT * FROM vantagens WHERE id = ?').get(id) as OfferRow | undefined;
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

export function insertOffer(db: Db, id: string, offer: NewOffer, now: string): void {
  statement(
    db,
    `INSERT INTO vantagens (id, titulo, descricao, categoria, data_validade, qr_code_modelo,
      imagem_urls, background_color, quantidade_por_cpf, quantidade_total_cupons, regras_uso,
      observacoes, status, origem, parceiro_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    offer.titulo,
    offer.descricao,
    offer.categoria,
    offer.data_validade,
    offer.qr_code_modelo,
    JSON.stringify(offer.imagem_urls),
    offer.background_color,
    offer.quantidade_por_cpf,
    offer.quantidade_total_cupons,
    offer.regras_uso,
    offer.observacoes,
    offer.status,
    offer.origem,
    offer.parceiro_id,
    now,
    now,
  );
}

export type OfferAction = 'pausar' | 'retomar' | 'desativar';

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

export function listOffers(db: Db, filters: OfferFilters) {
  const where: string[] = [];
  const params: string[] = [];
  for (const key of ['status', 'parceiro_id', 'origem'] as const) {
    const value = filters[key];
    if (value === undefined) continue;
    where.push(`${key} = ?`);
    params.push(value);
  }
  const rows = statement(
    db,
    `SELECT * FROM vantagens ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
     ORDER BY created_at DESC, seq DESC`,
  ).all(...params) as OfferRow[];
  return rows.map(offerRecord);
}

/** A club offer: active from the start, with no partner. */
export function createClubOffer(db: Db, id: string, offer: OfferFields, now: string) {
  db.transaction(() =>
    insertOffer(
      db,
      id,
      { ...offer, status: OFFER.active, origem: OFFER_ORIGIN.club, parceiro_id: null },
      now,
    ),
  )();
  return offerById(db, id);
}

export function moveOffer(db: Db, id: string, action: OfferAction, now: string) {
  move(
    db,
    OFFER_TRANSITIONS[action],
    () => offerById(db, id),
    (status) => {
      statement(db, 'UPDATE vantagens SET status = ?, updated_at = ? WHERE id = ?').run(
        status,
        now,
        id,
      );
    },
  );
  return offerById(db, id);
}

export function deleteOffer(db: Db, id: string): void {
  const removed = db.transaction(() =>
    statement(db, 'DELETE FROM vantagens WHERE id = ?').run(id),
  )();
  if (removed.changes === 0) throw notFound(OFFER_NOT_FOUND);
}
