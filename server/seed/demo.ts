/*
 * Fills a database with a demo club of plans, partners, offers, members, payments and coupon
 * requests. seedDemo fixes Faker's seed and runs the stages in order, since offers need the
 * partners, and members need the plan ids and the offers. Statuses and categories mostly follow
 * fixed cycles over the index, while names, addresses and exact times are drawn from the one
 * seeded generator that all stages share. Dates are counted from the given `now`, and each stage
 * returns a summary of what it inserted.
 */
import { fakerPT_BR as faker } from '@faker-js/faker';
import type { Sql } from '../db/sql';
import { stableId } from '../db/ids';
import { DEMO_IMAGE_COUNT, demoImagePath } from '../images/store';
import { insertMember } from '../members/store';
import { insertOffer, type NewOffer } from '../offers/store';
import { accountStatusOf, insertPartner } from '../partners/store';
import { insertPayment } from '../payments/store';
import { insertPlan, type PlanFields } from '../plans/store';
import { insertRequest } from '../requests/store';
import {
  ACCOUNT,
  ACCOUNT_TYPE,
  MEMBER,
  OFFER,
  OFFER_ORIGIN,
  PARTNER,
  PAYMENT,
  PLAN,
  REQUEST,
} from '../statuses';
import { insertUser } from '../users/store';
import { foldText } from '../text';
import { hashPasswordSync } from '../security/password';
import { makeCnpj, makeCpf } from './documents';

/**
 * Draws come from one sequence, so adding, removing or reordering a Faker call changes the values
 * drawn after it.
 */
const SEED = 20260401;
const DAY = 86_400_000;
export const DEMO_MEMBER_EMAIL = 'cliente@quintarra.example';
export const DEMO_MEMBER_PASSWORD = 'quintarra-demo';

/**
 * Member i takes entry i modulo 20, so members 2 and 22 are both pending. The one PARTNER.approved
 * entry, at index 14, is treated as a paying status in seedMembers.
 */
const MEMBER_STATUS_CYCLE = [
  MEMBER.active,
  MEMBER.active,
  MEMBER.pending,
  MEMBER.active,
  MEMBER.suspended,
  MEMBER.active,
  MEMBER.active,
  MEMBER.rejected,
  MEMBER.active,
  MEMBER.pending,
  MEMBER.active,
  MEMBER.active,
  MEMBER.suspended,
  MEMBER.active,
  PARTNER.approved,
  MEMBER.active,
  MEMBER.pending,
  MEMBER.active,
  MEMBER.active,
  MEMBER.active,
];
/**
 * Of each seven partners four are approved, two pending and one rejected; only the approved ones
 * get offers.
 */
const PARTNER_STATUS_CYCLE = [
  PARTNER.approved,
  PARTNER.approved,
  PARTNER.pending,
  PARTNER.approved,
  PARTNER.rejected,
  PARTNER.approved,
  PARTNER.pending,
];
const PARTNER_CATEGORIES = [
  'servicos',
  'produtos',
  'alimentacao',
  'gastronomia',
  'saude',
  'beleza',
  'educacao',
  'entretenimento',
];
const BAIRROS = [
  'Centro',
  'Jardim América',
  'Vila Mariana',
  'Boa Vista',
  'Santa Cecília',
  'Moinhos de Vento',
  'Savassi',
  'Barra',
  'Aldeota',
  'Batel',
  'Pinheiros',
  'Graças',
];
const MEANS = ['Cartão de crédito', 'Pix', 'Boleto'];

/**
 * Each tuple is title, description and category, taken apart by position in seedOffers.
 */
const CLUB_OFFERS: [string, string, string][] = [
  [
    '20% de desconto em restaurantes da rede',
    'Desconto no valor total da conta, de segunda a quinta.',
    'gastronomia',
  ],
  [
    'Check-up odontológico gratuito',
    'Avaliação completa e limpeza em clínicas credenciadas.',
    'saude',
  ],
  [
    'Cinema pela metade do preço',
    'Meia-entrada em qualquer sessão 2D, todos os dias.',
    'entretenimento',
  ],
  ['Curso de inglês com 30% off', 'Desconto nas mensalidades do primeiro semestre.', 'educacao'],
  ['Day spa com 25% de desconto', 'Massagem, sauna e tratamento facial em um só dia.', 'beleza'],
  [
    'Frete grátis no mercado online',
    'Entrega sem custo em compras acima de R$ 150.',
    'alimentacao',
  ],
  ['Lavagem completa do carro', 'Uma lavagem completa por mês sem custo adicional.', 'servicos'],
  [
    'Kit de boas-vindas do clube',
    'Caneca, ecobag e agenda exclusivas para novos membros.',
    'produtos',
  ],
  ['Ingresso duplo para o parque', 'Leve um acompanhante sem pagar nada a mais.', 'entretenimento'],
  [
    'Consulta com nutricionista',
    'Primeira consulta gratuita e retorno com 50% de desconto.',
    'saude',
  ],
  [
    'Café da manhã em dobro',
    'Na compra de um café da manhã completo, o segundo é por nossa conta.',
    'alimentacao',
  ],
];
/**
 * Matched to CLUB_OFFERS by index, so an entry inserted in one list needs its counterpart in the
 * other. An offer past the end of this list is active.
 */
const CLUB_OFFER_STATUSES = [
  OFFER.active,
  OFFER.active,
  OFFER.paused,
  OFFER.active,
  OFFER.deactivated,
  OFFER.active,
  OFFER.paused,
  OFFER.active,
  OFFER.deactivated,
  OFFER.active,
  OFFER.active,
];
/**
 * The marker {n} is replaced with a percentage. A template without it stays unchanged, though the
 * number is drawn all the same.
 */
const PROMO_TEMPLATES = [
  '{n}% de desconto em toda a loja',
  'Leve 3, pague 2 em produtos selecionados',
  'Primeira visita com {n}% off',
  'Brinde exclusivo para membros do clube',
  'Combo especial com {n}% de desconto',
];

/**
 * Order matters: seedMembers assigns only the first three, so the inactive plan at the end has no
 * subscribers. Ids are derived from the position as well.
 */
const PLANS: PlanFields[] = [
  {
    nome: 'Essencial',
    preco: 29.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Descontos em parceiros', 'Cupons mensais'],
    status: PLAN.active,
    ordem_exibicao: 0,
  },
  {
    nome: 'Plus',
    preco: 49.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Tudo do Essencial', 'Cinema pela metade do preço', 'Frete grátis'],
    status: PLAN.active,
    ordem_exibicao: 1,
  },
  {
    nome: 'Premium',
    preco: 89.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Tudo do Plus', 'Day spa', 'Atendimento prioritário'],
    status: PLAN.active,
    ordem_exibicao: 2,
  },
  {
    nome: 'Família',
    preco: 899,
    periodo_cobranca: 'anual',
    beneficios: ['Tudo do Premium', 'Até quatro dependentes'],
    status: PLAN.inactive,
    ordem_exibicao: 3,
  },
];

/**
 * `now` is the reference for all seeded dates, so a fixed value makes them repeatable too.
 */
export interface SeedSizes {
  members: number;
  partners: number;
  now: Date;
}

function iso(time: number): string {
  return new Date(time).toISOString();
}

export const ADMIN_NAME = 'Administrador Quintarra';

export async function createAdmin(
  db: Sql,
  email: string,
  password: string,
  now: Date,
): Promise<void> {
  // The password hash has a random salt that Faker's seed does not govern, so it differs from run
  // to run even with the same password.
  await insertUser(db, {
    id: stableId('admin'),
    nome: ADMIN_NAME,
    email,
    tipo: ACCOUNT_TYPE.admin,
    status: ACCOUNT.active,
    senha_hash: hashPasswordSync(password),
    created_at: now.toISOString(),
  });
}

/**
 * Faker's upper bound is inclusive, so this gives 0 to 9. It is passed to makeCnpj and makeCpf as
 * their source of digits, which keeps the documents on the seeded sequence.
 */
const digit = () => faker.number.int(9);
const phone = () =>
  `(${faker.number.int({ min: 11, max: 99 })}) 9${faker.string.numeric(4)}-${faker.string.numeric(4)}`;
/**
 * Each run of other characters becomes a single dot and a dot at either end is cut: "silva &
 * filhos" gives "silva.filhos". Text with no usable character gives an empty string, which
 * seedPartners replaces with a fixed word.
 */
const emailPart = (text: string) =>
  foldText(text)
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

export interface SeededPlan {
  id: string;
  nome: string;
  status: string;
  createdAt: string;
}

async function seedPlans(db: Sql, now: Date): Promise<SeededPlan[]> {
  const plans: SeededPlan[] = [];
  for (const [i, plan] of PLANS.entries()) {
    const id = stableId(`plano:${i}`);
    // The four plans date from 400, 399, 398 and 397 days ago, before the oldest member, who joins
    // less than 333 days back.
    const createdAt = iso(now.getTime() - (400 - i) * DAY);
    await insertPlan(db, id, plan, createdAt);
    plans.push({ id, nome: plan.nome, status: plan.status, createdAt });
  }
  return plans;
}

export interface SeededPartner {
  id: string;
  status: string;
  nome: string;
  motivo: string | null;
  createdAt: string;
}

/**
 * Holds what the caller decides; the tax number, address and rejection reason are added by
 * seedPartner.
 */
export interface PartnerFields {
  id: string;
  usuarioId: string;
  nomeFantasia: string;
  razaoSocial: string;
  categoria: string;
  email: string | null;
  telefone: string | null;
  status: string;
  createdAt: string;
}

/**
 * Used for both the stored row and the returned summary, so the two cannot disagree on the reason.
 */
const partnerReason = (status: string) =>
  status === PARTNER.rejected ? 'Documentação incompleta.' : null;

/** A partner with the address and documents the demo makes up for it. */
export async function seedPartner(db: Sql, partner: PartnerFields): Promise<void> {
  await insertPartner(db, {
    ...partner,
    cnpj: makeCnpj(digit),
    logradouro: faker.location.street(),
    numero: faker.location.buildingNumber(),
    complemento: faker.datatype.boolean() ? faker.location.secondaryAddress() : null,
    bairro: faker.helpers.arrayElement(BAIRROS),
    cidade: faker.location.city(),
    estado: faker.location.state({ abbreviated: true }),
    motivoRejeicao: partnerReason(partner.status),
  });
}

async function seedPartners(db: Sql, count: number, now: Date): Promise<SeededPartner[]> {
  const partners: SeededPartner[] = [];
  for (let i = 0; i < count; i += 1) {
    const company = faker.company.name();
    // The index wraps around the cycle: partner 9 takes entry 2 and is pending.
    const status = PARTNER_STATUS_CYCLE[i % PARTNER_STATUS_CYCLE.length] as string;
    // Partners are spaced a week apart with up to a day of scatter: partner 3 was created between
    // 23 and 24 days ago.
    const created = iso(now.getTime() - (i * 7 + 2) * DAY - faker.number.int(DAY));
    const owner = `${faker.person.firstName()} ${faker.person.lastName()}`;
    const userId = stableId(`usuario-parceiro:${i}`);
    const slug = emailPart(company) || 'parceiro';
    // The account goes in before the partner that carries its id. The index in the address keeps
    // two owners with the same name apart.
    await insertUser(db, {
      id: userId,
      nome: owner,
      email: `${emailPart(owner)}.${i}@parceiros.quintarra.example`,
      telefone: phone(),
      tipo: ACCOUNT_TYPE.partner,
      status: accountStatusOf(status),
      created_at: created,
    });
    const id = stableId(`parceiro:${i}`);
    // Some contacts are left empty on purpose of the cycle: partners 5, 11 and so on have no
    // e-mail, and 4, 10 and so on have no phone.
    await seedPartner(db, {
      id,
      usuarioId: userId,
      nomeFantasia: company,
      razaoSocial: `${company} Ltda.`,
      categoria: PARTNER_CATEGORIES[i % PARTNER_CATEGORIES.length] as string,
      email: i % 6 === 5 ? null : `contato@${slug.slice(0, 40)}.com.br`,
      telefone: i % 6 === 4 ? null : phone(),
      status,
      createdAt: created,
    });
    partners.push({ id, status, nome: company, motivo: partnerReason(status), createdAt: created });
  }
  return partners;
}

export interface SeededOffer {
  id: string;
  parceiroId: string | null;
  titulo: string;
  status: string;
  createdAt: string;
}

function images(count: number): string[] {
  // The bound is inclusive, so the indexes run from 0 to one less than the image count. The same
  // image may be drawn more than once.
  return Array.from({ length: count }, () => demoImagePath(faker.number.int(DEMO_IMAGE_COUNT - 1)));
}

export function offerFields(
  now: Date,
  title: string,
  description: string,
  category: string,
  imageCount: number,
) {
  // The expiry lies 20 to 300 days ahead, and slicing the ISO text to ten characters leaves only
  // the date, as in 2030-05-17.
  return {
    titulo: title,
    descricao: description,
    categoria: category,
    data_validade: iso(now.getTime() + faker.number.int({ min: 20, max: 300 }) * DAY).slice(0, 10),
    qr_code_modelo: faker.helpers.arrayElement(['cupom_cliente', 'promocao']),
    imagem_urls: images(imageCount),
    background_color: faker.helpers.arrayElement(['#f8f3ed', '#fff0c9', '#e2f3e8', '#fbe5e5']),
    quantidade_por_cpf: faker.helpers.arrayElement([null, 1, 2, 5]),
    quantidade_total_cupons: faker.helpers.arrayElement([null, 100, 500, 1000]),
    regras_uso: faker.datatype.boolean()
      ? 'Válido mediante apresentação do cupom. Não cumulativo com outras promoções.'
      : '',
    observacoes: faker.datatype.boolean() ? 'Consulte a disponibilidade antes de ir.' : '',
  };
}

async function seedOffers(db: Sql, partners: SeededPartner[], now: Date): Promise<SeededOffer[]> {
  const offers: SeededOffer[] = [];
  // Inserts an offer and notes it in the summary list, from which seedMembers later picks the
  // offers for coupon requests.
  const add = async (key: string, offer: NewOffer, daysAgo: number) => {
    const id = stableId(`vantagem:${key}`);
    const createdAt = iso(now.getTime() - daysAgo * DAY);
    await insertOffer(db, id, offer, createdAt);
    offers.push({
      id,
      parceiroId: offer.parceiro_id,
      titulo: offer.titulo,
      status: offer.status,
      createdAt,
    });
  };
  for (const [i, [title, description, category]] of CLUB_OFFERS.entries()) {
    // The remainder gives 0 to 3 images, so the first club offer has none.
    const fields = offerFields(now, title, description, category, i % 4);
    await add(
      `clube:${i}`,
      {
        ...fields,
        status: CLUB_OFFER_STATUSES[i] ?? OFFER.active,
        origem: OFFER_ORIGIN.club,
        parceiro_id: null,
      },
      240 - i * 20,
    );
  }
  for (const [p, partner] of partners.entries()) {
    if (partner.status !== PARTNER.approved) continue;
    // By position, an approved partner gets one, two or three offers: partner 0 gets one, partner
    // 1 two, and partner 5 three.
    const count = 1 + (p % 3);
    for (let k = 0; k < count; k += 1) {
      const title = faker.helpers
        .arrayElement(PROMO_TEMPLATES)
        .replace('{n}', String(faker.helpers.arrayElement([10, 15, 20, 30, 40])));
      const fields = offerFields(
        now,
        title,
        'Promoção exclusiva para membros do Clube Quintarra.',
        PARTNER_CATEGORIES[p % PARTNER_CATEGORIES.length] as string,
        1 + (k % 3),
      );
      // A third offer is paused, and a second one is deactivated for partners whose index leaves 3
      // when divided by 5. Partner 8 shows all cases: its offers are active, deactivated and
      // paused.
      const status =
        k === 2 ? OFFER.paused : p % 5 === 3 && k === 1 ? OFFER.deactivated : OFFER.active;
      await add(
        `parceiro:${p}:${k}`,
        { ...fields, status, origem: OFFER_ORIGIN.partner, parceiro_id: partner.id },
        200 - p,
      );
    }
  }
  return offers;
}

interface MemberSeed {
  nome: string;
  email: string;
  telefone: string;
  status: string;
}

/**
 * The caller must pass the same set for the whole run, because it is what makes repeated addresses
 * visible.
 */
function memberSeed(i: number, emails: Set<string>): MemberSeed {
  const first = faker.person.firstName();
  const last = faker.person.lastName();
  const nome = `${first} ${last}`;
  const telefone = phone();
  let status = MEMBER_STATUS_CYCLE[i % MEMBER_STATUS_CYCLE.length] as string;
  let email = `${emailPart(first)}.${emailPart(last)}@${faker.helpers.arrayElement(['gmail.com', 'hotmail.com', 'yahoo.com.br', 'outlook.com', 'bol.com.br', 'uol.com.br'])}`;
  // The first member is the demo account with a known address. Setting its status here keeps it
  // active even if the cycle is reordered; the draws above still happen.
  if (i === 0) {
    email = DEMO_MEMBER_EMAIL;
    status = MEMBER.active;
  }
  // A repeated address gets the member's index before the at sign, so a second ana.lima at index
  // 12 becomes ana.lima.12.
  if (emails.has(email)) email = email.replace('@', `.${i}@`);
  emails.add(email);
  return { nome, email, telefone, status };
}

export interface SeededMember {
  id: string;
  nome: string;
  status: string;
  motivo: string | null;
  createdAt: string;
}

async function seedMembers(
  db: Sql,
  count: number,
  planIds: string[],
  offers: SeededOffer[],
  now: Date,
): Promise<SeededMember[]> {
  const seeded: SeededMember[] = [];
  // Must line up with planIds, since the same index picks the price and name here and the id
  // there.
  const plans = PLANS.slice(0, 3);
  const emails = new Set<string>();
  const nowTime = now.getTime();
  const span = Math.max(count, 1);
  // Milliseconds since the current month began in UTC. It caps how far back the most recent
  // payments and coupons may fall, so that they stay within this month.
  const monthElapsed = nowTime - Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
  // Joining dates spread over about 330 days: of 100 members, number 50 joins 165 days back, plus
  // two days and up to half a day. The first three add one day instead of two.
  for (let i = 0; i < count; i += 1) {
    const seed = memberSeed(i, emails);
    // Newest first in the lists: the first members seeded are the most recent ones.
    const created =
      nowTime -
      Math.floor((i / span) * 330 * DAY) -
      (i < 3 ? DAY : 2 * DAY) -
      faker.number.int(DAY / 2);
    const cpf = makeCpf(digit);
    const userId = stableId(`usuario-cliente:${i}`);
    const id = stableId(`cliente:${i}`);
    // Suspended members count as paying because they have a payment history, of which the latest
    // entries are cancelled.
    const paying = ([MEMBER.active, MEMBER.suspended, PARTNER.approved] as string[]).includes(
      seed.status,
    );
    const planIndex = i % plans.length;
    // A pending member has a plan chosen but no payments yet; a rejected one has neither.
    const planId = paying || seed.status === MEMBER.pending ? (planIds[planIndex] as string) : null;
    // Only the first member gets a password hash. The phone was drawn earlier in memberSeed, so
    // leaving it out for members 8, 17 and so on does not shift the sequence.
    await insertUser(db, {
      id: userId,
      nome: seed.nome,
      email: seed.email,
      cpf,
      telefone: i % 9 === 8 ? null : seed.telefone,
      tipo: ACCOUNT_TYPE.member,
      status: seed.status,
      senha_hash: i === 0 ? hashPasswordSync(DEMO_MEMBER_PASSWORD) : null,
      created_at: iso(created),
    });
    // The reason is also put in the returned summary, alongside the status it explains.
    const motivo =
      seed.status === MEMBER.suspended
        ? 'Pagamento em atraso.'
        : seed.status === MEMBER.rejected
          ? 'Dados cadastrais divergentes.'
          : null;
    await insertMember(db, {
      id,
      usuarioId: userId,
      status: seed.status,
      planoId: planId,
      motivo,
      nome: seed.nome,
      email: seed.email,
      cpf,
      createdAt: iso(created),
    });
    seeded.push({ id, nome: seed.nome, status: seed.status, motivo, createdAt: iso(created) });
    // Pending and rejected members stop here, so they get no coupon requests either.
    if (!paying) continue;

    const plan = plans[planIndex] as PlanFields;
    // One payment per started 30-day period, from 1 to 8: a member of 95 days has 4, and one of
    // 300 days would have 11 but gets 8.
    const cycles = Math.min(8, Math.max(1, Math.floor((nowTime - created) / (30 * DAY)) + 1));
    // Counts down so that payments are inserted oldest first; c is the number of periods back, 0
    // being the latest.
    for (let c = cycles - 1; c >= 0; c -= 1) {
      const latest = c === 0;
      // The latest payment falls in the last five days without going back past the start of the
      // month. Earlier ones sit c × 30 days back, plus one to five days. Neither may precede the
      // member's joining.
      const at = latest
        ? Math.max(created, nowTime - faker.number.int(Math.min(5 * DAY, monthElapsed)))
        : Math.max(created, nowTime - c * 30 * DAY - faker.number.int({ min: DAY, max: 5 * DAY }));
      // The first matching case wins. A suspended member's last two payments are cancelled, so
      // with four payments the older two stay confirmed. Otherwise only the latest varies: pending
      // for member 3, cancelled for member 5, and pending for member 38, who meets both
      // conditions.
      const status =
        seed.status === MEMBER.suspended && c < 2
          ? PAYMENT.cancelled
          : latest && i % 7 === 3
            ? PAYMENT.pending
            : latest && i % 11 === 5
              ? PAYMENT.cancelled
              : PAYMENT.confirmed;
      // Name and price are copied from the plan into the payment, and the payment date is set only
      // for a confirmed one.
      await insertPayment(db, {
        id: stableId(`pagamento:${i}:${c}`),
        clienteId: id,
        planoId: planIds[planIndex] ?? null,
        planoNome: plan.nome,
        valor: plan.preco,
        status,
        meio: MEANS[(i + c) % MEANS.length] as string,
        dataPagamento: status === PAYMENT.confirmed ? iso(at) : null,
        createdAt: iso(at),
      });
    }

    // Active members make 1 to 5 requests by index. The others still here, suspended or approved,
    // make one if their index is odd and none if it is even.
    const requests = seed.status === MEMBER.active ? 1 + (i % 5) : i % 2;
    for (let r = 0; r < requests; r += 1) {
      // The club offers are inserted even when no partners are asked for, so the list has
      // something to draw from.
      const offer = offers[faker.number.int(offers.length - 1)] as SeededOffer;
      // Some coupons of this month, so that the current month's figures are never empty.
      const recent = r === 0 && i % 4 === 0;
      // A recent coupon falls in the last three days, within this month; the others were issued
      // between an hour and 235 days ago. Both are held to the joining date at the earliest.
      const issued = recent
        ? Math.max(created, nowTime - faker.number.int(Math.min(3 * DAY, monthElapsed)))
        : Math.max(created, nowTime - faker.number.int({ min: DAY / 24, max: 235 * DAY }));
      // Six of the ten possible digits, 0 to 5, mark the coupon as used.
      const used = faker.number.int(9) < 6;
      // Use comes at least a minute after issue but never after `now`. For a coupon issued ten
      // seconds ago the inner maximum lifts the upper bound to 60,000, since Faker throws when max
      // is below min, and the outer minimum then brings the result back to `now`.
      const validated = used
        ? Math.min(
            nowTime,
            issued +
              faker.number.int({
                min: 60_000,
                max: recent ? Math.max(60_000, nowTime - issued) : 6 * DAY,
              }),
          )
        : null;
      // The partner id is copied from the offer and is null for the club's own offers. A
      // validation time is present exactly when the coupon is used.
      await insertRequest(db, {
        id: stableId(`solicitacao:${i}:${r}`),
        clienteId: id,
        vantagemId: offer.id,
        parceiroId: offer.parceiroId,
        status: used ? REQUEST.used : REQUEST.acquired,
        codigo: faker.string.alphanumeric({ length: 8, casing: 'upper' }),
        emissao: iso(issued),
        validacao: validated === null ? null : iso(validated),
      });
    }
  }
  return seeded;
}

/** A realistic club; the same names, ids and proportions for the same sizes. Dates follow `now`. */
export async function seedDemo(db: Sql, sizes: SeedSizes): Promise<SeededClub> {
  // Must come before the first draw; otherwise the values would depend on what Faker had already
  // produced in this process.
  faker.seed(SEED);
  const plans = await seedPlans(db, sizes.now);
  const planIds = plans.map((plan) => plan.id);
  const partners = await seedPartners(db, sizes.partners, sizes.now);
  const offers = await seedOffers(db, partners, sizes.now);
  const members = await seedMembers(db, sizes.members, planIds, offers, sizes.now);
  return { plans, partners, offers, members };
}

/** What the demo seeded, for the history of the admins' actions on it. */
export interface SeededClub {
  plans: SeededPlan[];
  partners: SeededPartner[];
  offers: SeededOffer[];
  members: SeededMember[];
}
