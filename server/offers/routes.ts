/*
 * Serves offers over HTTP under /vantagens: listing, reading, creating, changing state and
 * deleting. A create request runs through a table of field checks, where a check returns the value
 * to store or throws a bad-request error, so the store receives only a finished set of fields. The
 * checks share no changing state; the one outside value they need is the current day, taken from
 * the request's act, which is why the table is built again for each create. State changes follow
 * the store's transition table, so no rule about them is kept here.
 */
import type { FastifyInstance } from 'fastify';
import type { ClubContext } from '../context';
import { actOf } from '../http/act';
import { newId } from '../db/ids';
import { badRequest } from '../http/errors';
import {
  cleanOptionalText,
  oneOf,
  optionalText,
  readFields,
  requiredText,
  type Check,
  type FieldTable,
} from '../http/fields';
import { transitionRoutes } from '../http/transitionRoutes';
import { bodyObject, cleanText, isIsoDay, queryFilter } from '../http/validate';
import {
  OFFER_TRANSITIONS,
  createClubOffer,
  deleteOffer,
  listOffers,
  moveOffer,
  offerById,
  type OfferAction,
  type OfferFields,
} from './store';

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
 * Used when no colour is given. It passes through the same #rrggbb test as a colour that was sent,
 * so it must keep that form.
 */
export const DEFAULT_BACKGROUND = '#f8f3ed';
const MAX_IMAGES = 12;
/**
 * Applies to the club's own pictures as well as web addresses, because the length is tested before
 * either pattern.
 */
const MAX_URL_LENGTH = 2048;

// A picture of the club's own: one file name under /api/imagens/, nothing to climb out with.
const OWN_IMAGE = /^\/api\/imagens\/[A-Za-z0-9_-][A-Za-z0-9._-]*$/;
// Written out in full: no backslashes, spaces or controls for a browser to "repair".
const WEB_IMAGE = /^https?:\/\/[^\s\\]+$/i;

/**
 * An http(s) address with a host and no user name or password, or one of the club's own
 * pictures under /api/imagens/.
 */
export function isImageAddress(value: string): boolean {
  if (value.length > MAX_URL_LENGTH) return false;
  // The pattern allows dots inside the name, so two in a row are turned away here: foto.v2.png
  // passes, foto..png does not.
  if (OWN_IMAGE.test(value)) return !value.includes('..');
  // \s covers tabs and line breaks but not controls such as NUL, hence the second test. It has to
  // come before new URL, which strips controls from the ends of the text instead of failing.
  if (!WEB_IMAGE.test(value) || /\p{Cc}/u.test(value)) return false;
  try {
    const url = new URL(value);
    return url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    // Text can match the pattern and still not parse, for example with a port above 65535; new URL
    // then throws, and the answer is a plain false.
    return false;
  }
}

/**
 * Absent and null become an empty list, so the store has an array to serialise. Entries left empty
 * by cleaning are dropped before the count: 12 addresses and 3 empty strings pass, 13 addresses do
 * not. One bad address refuses the whole list.
 */
function images(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
    throw badRequest('As imagens devem ser uma lista de endereços.');
  }
  const urls = (value as string[]).map(cleanText).filter((url) => url !== '');
  if (urls.length > MAX_IMAGES) throw badRequest(`Informe no máximo ${MAX_IMAGES} imagens.`);
  const wrong = urls.find((url) => !isImageAddress(url));
  if (wrong !== undefined) {
    throw badRequest('Cada imagem deve ter um endereço http(s) ou do próprio site.');
  }
  return urls;
}

/** Empty, absent or null is no limit; otherwise a whole number of at least 1, as number or text. */
function limitField(label: string): Check<number | null> {
  return (value) => {
    if (value === undefined || value === null || value === '') return null;
    // Text may have spaces around it and holds at most nine digits: " 25 " gives 25, while "2.5",
    // "-1" and "1e3" become NaN. Spaces alone are not the empty string tested above, so they also
    // end as NaN and are refused.
    const number =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\s*\d{1,9}\s*$/.test(value)
          ? Number(value)
          : NaN;
    // NaN is not a safe integer, so unreadable values stop here. The upper bound matters only for
    // values sent as numbers, since nine digits of text reach 999,999,999 at most.
    if (!Number.isSafeInteger(number) || number < 1 || number > 1_000_000_000) {
      throw badRequest(`${label} deve ser um número inteiro maior ou igual a 1.`);
    }
    return number;
  };
}

function validity(today: string): Check<string> {
  const given = requiredText('Data de validade é obrigatória.', 'A data de validade', 40);
  return (value) => {
    const day = given(value);
    if (!isIsoDay(day)) throw badRequest('Data de validade inválida: use o formato aaaa-mm-dd.');
    // Both sides are yyyy-mm-dd text, where string order is calendar order. An offer that ends
    // today is still accepted.
    if (day < today) throw badRequest('Data de validade não pode ser no passado.');
    return day;
  };
}

function category(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('Categoria é obrigatória.');
  // The cast lets includes take any string instead of only the listed literals. The match is
  // exact, so capitals or accents make a category unknown.
  if (!(OFFER_CATEGORIES as readonly string[]).includes(value)) {
    throw badRequest('Categoria desconhecida.');
  }
  return value;
}

const qrModel = oneOf(QR_MODELS, 'Modelo de uso inválido: use "cupom_cliente" ou "promocao".');
const colourText = optionalText('A cor de destaque', 20);

function colour(value: unknown): string {
  // The || also replaces an empty string, which ?? would keep and the pattern below would then
  // refuse.
  const color = colourText(value) || DEFAULT_BACKGROUND;
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) {
    throw badRequest('Cor de destaque inválida: use o formato #rrggbb.');
  }
  // One spelling for each colour: #F8F3ED is stored as #f8f3ed.
  return color.toLowerCase();
}

/** The wizard's fields, in the order their errors are reported; the validity depends on today. */
function offerFields(today: string): FieldTable<OfferFields> {
  return {
    titulo: requiredText('Título é obrigatório.', 'O título', 200),
    descricao: requiredText('Descrição é obrigatória.', 'A descrição', 5000),
    categoria: category,
    // Only absent and null take the default; an empty string goes on to qrModel as it is.
    qr_code_modelo: (value) => qrModel(value ?? 'cupom_cliente'),
    background_color: colour,
    data_validade: validity(today),
    imagem_urls: images,
    quantidade_por_cpf: limitField('O limite por CPF'),
    quantidade_total_cupons: limitField('A quantidade total'),
    regras_uso: cleanOptionalText('As regras de uso', 5000),
    observacoes: cleanOptionalText('As observações', 5000),
  };
}

export function offerRoutes(app: FastifyInstance, context: ClubContext): void {
  const { db } = context;

  app.get('/vantagens', async (request) => ({
    data: await listOffers(db, {
      status: queryFilter(request.query, 'status'),
      parceiro_id: queryFilter(request.query, 'parceiro_id'),
      origem: queryFilter(request.query, 'origem'),
    }),
  }));

  app.get<{ Params: { id: string } }>('/vantagens/:id', async (request) => ({
    data: await offerById(db, request.params.id),
  }));

  app.post('/vantagens', async (request, reply) => {
    const act = actOf(context, request);
    // The first ten characters of act.at are the day. The validity is thus judged by the same
    // moment that createClubOffer stores as created_at.
    const offer = readFields(bodyObject(request.body), offerFields(act.at.slice(0, 10)));
    return reply.code(201).send({ data: await createClubOffer(db, newId(), offer, act) });
  });

  // The actions are the keys of OFFER_TRANSITIONS, so an entry added there is handed on here as
  // well. The cast is needed because Object.keys is typed as string[].
  transitionRoutes(
    app,
    '/vantagens',
    Object.keys(OFFER_TRANSITIONS) as OfferAction[],
    (id, action, _body, request) => moveOffer(db, id, action, actOf(context, request)),
  );

  app.delete<{ Params: { id: string } }>('/vantagens/:id', async (request) => {
    // An unknown id makes this throw, so the reply below is sent only after the row has been
    // deleted.
    await deleteOffer(db, request.params.id, actOf(context, request));
    return { data: { _id: request.params.id, removido: true } };
  });
}
