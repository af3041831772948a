/*
 * Manages the club's offers: listing, creation, changes of status and removal. A new offer passes
 * through field readers that throw a 400 at the first problem, then is inserted and read back
 * through the same mapper the lists use. Status moves only along a small transition table, from
 * which one PATCH route per action is registered. Handlers are synchronous, and each write runs in
 * a database transaction.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { badRequest, conflict, notFound } from '../http/errors';
import {
  bodyObject,
  cleanOptionalText,
  cleanText,
  isIsoDay,
  optionalText,
  queryFilter,
  requiredText,
  type Fields,
} from '../http/validate';

export const OFFER_CATEGORIES = [
  'alimentacao',
  'gastronomia',
  'saude',
  'beleza',
  'educacao',
  'entretenimento',
  'servicos',
  'produtos',
  'outros',
] as const;
export const QR_MODELS = ['cupom_cliente', 'promocao'] as const;
/**
 * Passes through the same format check as a colour that was sent, so it has to keep the `#rrggbb`
 * form.
 */
export const DEFAULT_BACKGROUND = '#f8f3ed';
const OFFER_NOT_FOUND = 'Vantagem não encontrada.';
const MAX_IMAGES = 12;
const MAX_URL_LENGTH = 2048;

export interface OfferRow {
  id: string;
  titulo: string;
  descricao: string;
  categoria: string;
  /**
   * A bare day, `aaaa-mm-dd`, without a time; `offerRecord` adds the hour.
   */
  data_validade: string | null;
  qr_code_modelo: string;
  /**
   * A JSON list kept as text, written by `insertOffer` and parsed by `offerRecord`.
   */
  imagem_urls: string;
  background_color: string;
  /**
   * Null in either quantity means there is no limit.
   */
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

function offerById(db: Db, id: string) {
  const row = db.prepare('SELECT * FROM vantagens WHERE id = ?').get(id) as OfferRow | undefined;
  if (!row) throw notFound(OFFER_NOT_FOUND);
  return offerRecord(row);
}

// A picture of the club's own: one file name under /api/imagens/, nothing to climb out with.
const OWN_IMAGE = /^\/api\/imagens\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
// Written out in full: no backslashes, spaces or controls for a browser to "repair".
const WEB_IMAGE = /^https?:\/\/[^\s\\]+$/i;

/**
 * An http(s) address with a host and no user name or password, or one of the club's own
 * pictures under /api/imagens/.
 */
export function isImageAddress(value: string): boolean {
  // Tested first, so the limit covers both kinds of address.
  if (value.length > MAX_URL_LENGTH) return false;
  // The pattern admits dots inside a name, so "a..b.png" matches it and is refused only here.
  if (OWN_IMAGE.test(value)) return !value.includes('..');
  // `\s` does not cover every control character, NUL for one, hence the second test.
  if (!WEB_IMAGE.test(value) || /\p{Cc}/u.test(value)) return false;
  try {
    // Text can match the pattern and still not parse, for example with a port above 65535. `new
    // URL` then throws, and the catch answers false.
    const url = new URL(value);
    return url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

function imagesOf(fields: Fields): string[] {
  const value = fields.imagem_urls;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest('As imagens devem ser uma lista de endereços.');
  }
  // Entries left empty by cleaning are dropped before counting, so blank form rows do not use up
  // the limit of 12.
  const urls = (value as string[]).map(cleanText).filter((url) => url !== '');
  if (urls.length > MAX_IMAGES) throw badRequest(`Informe no máximo ${MAX_IMAGES} imagens.`);
  // One bad address refuses the whole list, so no picture is dropped silently.
  const wrong = urls.find((url) => !isImageAddress(url));
  if (wrong !== undefined) {
    throw badRequest('Cada imagem deve ter um endereço http(s) ou do próprio site.');
  }
  return urls;
}

/** Empty, absent or null is no limit; otherwise a whole number of at least 1, as number or text. */
function limitField(fields: Fields, key: string, label: string): number | null {
  const value = fields[key];
  if (value === undefined || value === null || value === '') return null;
  // " 5 " becomes 5, while "-1", "2.5" and a text of spaces become NaN. Text is held to nine
  // digits; a real number may go up to 1,000,000,000.
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)
        ? Number(value)
        : NaN;
  // NaN is not a safe integer, so everything that could not be read as a number is refused here,
  // together with 0.
  if (!Number.isSafeInteger(number) || number < 1 || number > 1_000_000_000) {
    throw badRequest(`${label} deve ser um número inteiro maior ou igual a 1.`);
  }
  return number;
}

function validityOf(fields: Fields, today: string): string {
  const value = requiredText(
    fields,
    'data_validade',
    'Data de validade é obrigatória.',
    'A data de validade',
    40,
  );
  // The format check has to come first: the comparison below is between texts, which follows the
  // calendar only when both are `aaaa-mm-dd`. An offer that ends today is still accepted.
  if (!isIsoDay(value)) throw badRequest('Data de validade inválida: use o formato aaaa-mm-dd.');
  if (value < today) throw badRequest('Data de validade não pode ser no passado.');
  return value;
}

/**
 * Checks run from top to bottom and the first failure is the one reported, so a missing title
 * hides a bad date. The result holds only the fields listed at the end; status, origin and partner
 * are left to the caller.
 */
function newOffer(fields: Fields, today: string) {
  const categoria = fields.categoria;
  const titulo = requiredText(fields, 'titulo', 'Título é obrigatório.', 'O título', 200);
  const descricao = requiredText(
    fields,
    'descricao',
    'Descrição é obrigatória.',
    'A descrição',
    5000,
  );
  if (typeof categoria !== 'string' || categoria === '')
    throw badRequest('Categoria é obrigatória.');
  if (!(OFFER_CATEGORIES as readonly string[]).includes(categoria)) {
    throw badRequest('Categoria desconhecida.');
  }
  // Only an absent or null model gets the default; an empty text is refused.
  const qr = fields.qr_code_modelo ?? 'cupom_cliente';
  if (typeof qr !== 'string' || !(QR_MODELS as readonly string[]).includes(qr)) {
    throw badRequest('Modelo de uso inválido: use "cupom_cliente" ou "promocao".');
  }
  // Here `||` gives an empty text the default as well, unlike the model above. The accepted colour
  // is stored in lower case, so "#F8F3ED" and "#f8f3ed" end up the same.
  const color =
    optionalText(fields, 'background_color', 'A cor de destaque', 20) || DEFAULT_BACKGROUND;
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) {
    throw badRequest('Cor de destaque inválida: use o formato #rrggbb.');
  }
  return {
    titulo,
    descricao,
    categoria,
    data_validade: validityOf(fields, today),
    qr_code_modelo: qr,
    imagem_urls: imagesOf(fields),
    background_color: color.toLowerCase(),
    quantidade_por_cpf: limitField(fields, 'quantidade_por_cpf', 'O limite por CPF'),
    quantidade_total_cupons: limitField(fields, 'quantidade_total_cupons', 'A quantidade total'),
    regras_uso: cleanOptionalText(fields, 'regras_uso', 'As regras de uso', 5000),
    observacoes: cleanOptionalText(fields, 'observacoes', 'As observações', 5000),
  };
}

/**
 * Derived from what `newOffer` returns, so a field added there is at once required here; the
 * INSERT below has to be extended by hand.
 */
export type NewOffer = ReturnType<typeof newOffer> & {
  status: string;
  origem: string;
  parceiro_id: string | null;
};

/**
 * Values are bound by position, so the arguments must keep the order of the column list. Both
 * timestamps start as `now`. No transaction is opened here; the caller provides it.
 */
export function insertOffer(db: Db, id: string, offer: NewOffer, now: string): void {
  db.prepare(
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

/**
 * Each key becomes the last part of a route's path, and `from` lists the statuses the action
 * accepts. No entry starts from "desativada", so these actions cannot bring such an offer back.
 */
const TRANSITIONS = {
  pausar: {
    from: ['ativa'],
    to: 'pausada',
    refusal: 'Somente vantagens ativas podem ser pausadas.',
  },
  retomar: {
    from: ['pausada'],
    to: 'ativa',
    refusal: 'Somente vantagens pausadas podem ser retomadas.',
  },
  desativar: {
    from: ['ativa', 'pausada'],
    to: 'desativada',
    refusal: 'Esta vantagem já está desativada.',
  },
} as const;

export function offerRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/vantagens', (request) => {
    const where: string[] = [];
    const params: string[] = [];
    // The column names come from this fixed list and can go into the SQL text, while the values
    // are bound. Filtering by status and origin gives `WHERE status = ? AND origem = ?`; with no
    // filter there is no WHERE.
    for (const key of ['status', 'parceiro_id', 'origem'] as const) {
      const value = queryFilter(request.query, key);
      if (value === undefined) continue;
      where.push(`${key} = ?`);
      params.push(value);
    }
    const rows = db
      .prepare(
        `SELECT * FROM vantagens ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY created_at DESC, seq DESC`,
      )
      .all(...params) as OfferRow[];
    return { data: rows.map(offerRecord) };
  });

  app.get<{ Params: { id: string } }>('/vantagens/:id', (request) => ({
    data: offerById(db, request.params.id),
  }));

  app.post('/vantagens', (request, reply) => {
    // One reading of the clock serves both the check on the validity day and the timestamps, so
    // the two cannot fall on different days. Today is the UTC day.
    const now = context.now();
    const offer = newOffer(bodyObject(request.body), now.toISOString().slice(0, 10));
    const id = newId();
    // `db.transaction` returns a function, and the trailing `()` is what runs it.
    db.transaction(() =>
      insertOffer(
        db,
        id,
        { ...offer, status: 'ativa', origem: 'admin', parceiro_id: null },
        now.toISOString(),
      ),
    )();
    return reply.code(201).send({ data: offerById(db, id) });
  });

  for (const [action, transition] of Object.entries(TRANSITIONS)) {
    app.patch<{ Params: { id: string } }>(`/vantagens/:id/${action}`, (request) => {
      // The body's content is not used, but a throw from this call ends the request before the
      // offer is touched.
      bodyObject(request.body);
      const id = request.params.id;
      db.transaction(() => {
        // The status is read in the same transaction that changes it, so the check and the update
        // work on the same state. A missing offer gives a 404, a status outside `from` a 409.
        const offer = offerById(db, id);
        if (!(transition.from as readonly string[]).includes(offer.status)) {
          throw conflict(transition.refusal);
        }
        db.prepare('UPDATE vantagens SET status = ?, updated_at = ? WHERE id = ?').run(
          transition.to,
          context.now().toISOString(),
          id,
        );
      })();
      return { data: offerById(db, id) };
    });
  }

  app.delete<{ Params: { id: string } }>('/vantagens/:id', (request) => {
    const id = request.params.id;
    // Unlike "desativar", this removes the row itself. No read comes first: a change count of 0 is
    // what tells that the id did not exist.
    const removed = db.transaction(() =>
      db.prepare('DELETE FROM vantagens WHERE id = ?').run(id),
    )();
    if (removed.changes === 0) throw notFound(OFFER_NOT_FOUND);
    return { data: { _id: id, removido: true } };
  });
}
