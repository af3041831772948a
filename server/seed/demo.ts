import { fakerPT_BR as faker } from '@faker-js/faker';
import type { Db } from '../db/database';
import { stableId } from '../db/ids';
import { insertMember } from '../routes/members';
import { statement } from '../db/statements';
import { DEMO_IMAGE_COUNT, demoImagePath } from '../routes/images';
import { insertOffer, type NewOffer } from '../routes/offers';
import { insertPlan, type PlanFields } from '../routes/plans';
import { foldText } from '../text';
import { hashPasswordSync } from '../security/password';
import { makeCnpj, makeCpf } from './documents';

const SEED = 20260401;
const DAY = 86_400_000;
export const DEMO_MEMBER_EMAIL = 'cliente@quintarra.example';
export const DEMO_MEMBER_PASSWORD = 'quintarra-demo';

const MEMBER_STATUS_CYCLE = [
  'ativo',
  'ativo',
  'pendente',
  'ativo',
  'inativo',
  'ativo',
  'ativo',
  'rejeitado',
  'ativo',
  'pendente',
  'ativo',
  'ativo',
  'inativo',
  'ativo',
  'aprovado',
  'ativo',
  'pendente',
  'ativo',
  'ativo',
  'ativo',
];
const PARTNER_STATUS_CYCLE = [
  'aprovado',
  'aprovado',
  'pendente',
  'aprovado',
  'rejeitado',
  'aprovado',
  'pendente',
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
const CLUB_OFFER_STATUSES = [
  'ativa',
  'ativa',
  'pausada',
  'ativa',
  'desativada',
  'ativa',
  'pausada',
  'ativa',
  'desativada',
  'ativa',
  'ativa',
];
const PROMO_TEMPLATES = [
  '{n}% de desconto em toda a loja',
  'Leve 3, pague 2 em produtos selecionados',
  'Primeira visita com {n}% off',
  'Brinde exclusivo para membros do clube',
  'Combo especial com {n}% de desconto',
];

const PLANS: PlanFields[] = [
  {
    nome: 'Essencial',
    preco: 29.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Descontos em parceiros', 'Cupons mensais'],
    status: 'ativo',
    ordem_exibicao: 0,
  },
  {
    nome: 'Plus',
    preco: 49.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Tudo do Essencial', 'Cinema pela metade do preço', 'Frete grátis'],
    status: 'ativo',
    ordem_exibicao: 1,
  },
  {
    nome: 'Premium',
    preco: 89.9,
    periodo_cobranca: 'mensal',
    beneficios: ['Tudo do Plus', 'Day spa', 'Atendimento prioritário'],
    status: 'ativo',
    ordem_exibicao: 2,
  },
  {
    nome: 'Família',
    preco: 899,
    periodo_cobranca: 'anual',
    beneficios: ['Tudo do Premium', 'Até quatro dependentes'],
    status: 'inativo',
    ordem_exibicao: 3,
  },
];

export interface SeedSizes {
  members: number;
  partners: number;
  now: Date;
}

function iso(time: number): string {
  return new Date(time).toISOString();
}

export function insertUser(
  db: Db,
  user: {
    id: string;
    nome: string;
    email: string;
    cpf?: string | null;
    telefone?: string | null;
    tipo: string;
    status: string;
    senha_hash?: string | null;
    created_at: string;
  },
): void {
  statement(
    db,
    `INSERT INTO usuarios (id, nome, email, cpf, telefone, tipo, status, senha_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    user.nome,
    user.email,
    user.cpf ?? null,
    user.telefone ?? null,
    user.tipo,
    user.status,
    user.senha_hash ?? null,
    user.created_at,
    user.created_at,
  );
}

export function createAdmin(db: Db, email: string, password: string, now: Date): void {
  insertUser(db, {
    id: stableId('admin'),
    nome: 'Administrador Quintarra',
    email,
    tipo: 'admin',
    status: 'ativo',
    senha_hash: hashPasswordSync(password),
    created_at: now.toISOString(),
  });
}

const digit = () => faker.number.int(9);
const phone = () =>
  `(${faker.number.int({ min: 11, max: 99 })}) 9${faker.string.numeric(4)}-${faker.string.numeric(4)}`;
const emailPart = (text: string) =>
  foldText(text)
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

function seedPlans(db: Db, now: Date): string[] {
  return PLANS.map((plan, i) => {
    const id = stableId(`plano:${i}`);
    insertPlan(db, id, plan, iso(now.getTime() - (400 - i) * DAY));
    return id;
  });
}

interface SeededPartner {
  id: string;
  status: string;
}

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

export function insertPartner(db: Db, partner: PartnerFields): void {
  statement(
    db,
    `INSERT INTO parceiros (id, usuario_id, nome_fantasia, razao_social, nome_empresa, categoria,
      email_comercial, telefone_comercial, cnpj, logradouro, numero, complemento, bairro, cidade,
      estado, status, motivo_rejeicao, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    partner.id,
    partner.usuarioId,
    partner.nomeFantasia,
    partner.razaoSocial,
    partner.nomeFantasia,
    partner.categoria,
    partner.email,
    partner.telefone,
    makeCnpj(digit),
    faker.location.street(),
    faker.location.buildingNumber(),
    faker.datatype.boolean() ? faker.location.secondaryAddress() : null,
    faker.helpers.arrayElement(BAIRROS),
    faker.location.city(),
    faker.location.state({ abbreviated: true }),
    partner.status,
    partner.status === 'rejeitado' ? 'Documentação incompleta.' : null,
    partner.createdAt,
    partner.createdAt,
  );
}

function seedPartners(db: Db, count: number, now: Date): SeededPartner[] {
  const partners: SeededPartner[] = [];
  for (let i = 0; i < count; i += 1) {
    const company = faker.company.name();
    const status = PARTNER_STATUS_CYCLE[i % PARTNER_STATUS_CYCLE.length] as string;
    const created = iso(now.getTime() - (i * 7 + 2) * DAY - faker.number.int(DAY));
    const owner = `${faker.person.firstName()} ${faker.person.lastName()}`;
    const userId = stableId(`usuario-parceiro:${i}`);
    const slug = emailPart(company) || 'parceiro';
    insertUser(db, {
      id: userId,
      nome: owner,
      email: `${emailPart(owner)}.${i}@parceiros.quintarra.example`,
      telefone: phone(),
      tipo: 'parceiro',
      status: status === 'aprovado' ? 'ativo' : status === 'rejeitado' ? 'inativo' : 'pendente',
      created_at: created,
    });
    const id = stableId(`parceiro:${i}`);
    insertPartner(db, {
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
    partners.push({ id, status });
  }
  return partners;
}

interface SeededOffer {
  id: string;
  parceiroId: string | null;
}

function images(count: number): string[] {
  return Array.from({ length: count }, () => demoImagePath(faker.number.int(DEMO_IMAGE_COUNT - 1)));
}

export function offerFields(
  now: Date,
  title: string,
  description: string,
  category: string,
  imageCount: number,
) {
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

function seedOffers(db: Db, partners: SeededPartner[], now: Date): SeededOffer[] {
  const offers: SeededOffer[] = [];
  const add = (key: string, offer: NewOffer, daysAgo: number) => {
    const id = stableId(`vantagem:${key}`);
    insertOffer(db, id, offer, iso(now.getTime() - daysAgo * DAY));
    offers.push({ id, parceiroId: offer.parceiro_id });
  };
  CLUB_OFFERS.forEach(([title, description, category], i) => {
    const fields = offerFields(now, title, description, category, i % 4);
    add(
      `clube:${i}`,
      { ...fields, status: CLUB_OFFER_STATUSES[i] ?? 'ativa', origem: 'admin', parceiro_id: null },
      240 - i * 20,
    );
  });
  partners.forEach((partner, p) => {
    if (partner.status !== 'aprovado') return;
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
      const status = k === 2 ? 'pausada' : p % 5 === 3 && k === 1 ? 'desativada' : 'ativa';
      add(
        `parceiro:${p}:${k}`,
        { ...fields, status, origem: 'parceiro', parceiro_id: partner.id },
        200 - p,
      );
    }
  });
  return offers;
}

interface MemberSeed {
  nome: string;
  email: string;
  telefone: string;
  status: string;
}

function memberSeed(i: number, emails: Set<string>): MemberSeed {
  const first = faker.person.firstName();
  const last = faker.person.lastName();
  const nome = `${first} ${last}`;
  const telefone = phone();
  let status = MEMBER_STATUS_CYCLE[i % MEMBER_STATUS_CYCLE.length] as string;
  let email = `${emailPart(first)}.${emailPart(last)}@${faker.helpers.arrayElement(['gmail.com', 'hotmail.com', 'yahoo.com.br', 'outlook.com', 'bol.com.br', 'uol.com.br'])}`;
  if (i === 0) {
    email = DEMO_MEMBER_EMAIL;
    status = 'ativo';
  }
  if (emails.has(email)) email = email.replace('@', `.${i}@`);
  emails.add(email);
  return { nome, email, telefone, status };
}

function seedMembers(
  db: Db,
  count: number,
  planIds: string[],
  offers: SeededOffer[],
  now: Date,
): void {
  const insertPayment = db.prepare(
    `INSERT INTO pagamentos (id, cliente_id, plano_id, plano_nome, valor, status, meio, data_pagamento, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertRequest = db.prepare(
    `INSERT INTO solicitacoes (id, cliente_id, vantagem_id, parceiro_id, status, codigo, dt_emissao, dt_validacao, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const plans = PLANS.slice(0, 3);
  const emails = new Set<string>();
  const nowTime = now.getTime();
  const span = Math.max(count, 1);
  const monthElapsed = nowTime - Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1);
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
    const paying = ['ativo', 'inativo', 'aprovado'].includes(seed.status);
    const planIndex = i % plans.length;
    const planId = paying || seed.status === 'pendente' ? (planIds[planIndex] as string) : null;
    insertUser(db, {
      id: userId,
      nome: seed.nome,
      email: seed.email,
      cpf,
      telefone: i % 9 === 8 ? null : seed.telefone,
      tipo: 'cliente',
      status: seed.status,
      senha_hash: i === 0 ? hashPasswordSync(DEMO_MEMBER_PASSWORD) : null,
      created_at: iso(created),
    });
    const motivo =
      seed.status === 'inativo'
        ? 'Pagamento em atraso.'
        : seed.status === 'rejeitado'
          ? 'Dados cadastrais divergentes.'
          : null;
    insertMember(db, {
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
    if (!paying) continue;

    const plan = plans[planIndex] as PlanFields;
    const cycles = Math.min(8, Math.max(1, Math.floor((nowTime - created) / (30 * DAY)) + 1));
    for (let c = cycles - 1; c >= 0; c -= 1) {
      const latest = c === 0;
      const at = latest
        ? Math.max(created, nowTime - faker.number.int(Math.min(5 * DAY, monthElapsed)))
        : Math.max(created, nowTime - c * 30 * DAY - faker.number.int({ min: DAY, max: 5 * DAY }));
      const status =
        seed.status === 'inativo' && c < 2
          ? 'cancelado'
          : latest && i % 7 === 3
            ? 'pendente'
            : latest && i % 11 === 5
              ? 'cancelado'
              : 'confirmado';
      insertPayment.run(
        stableId(`pagamento:${i}:${c}`),
        id,
        planIds[planIndex],
        plan.nome,
        plan.preco,
        status,
        MEANS[(i + c) % MEANS.length],
        status === 'confirmado' ? iso(at) : null,
        iso(at),
      );
    }

    const requests = seed.status === 'ativo' ? 1 + (i % 5) : i % 2;
    for (let r = 0; r < requests; r += 1) {
      const offer = offers[faker.number.int(offers.length - 1)] as SeededOffer;
      // Some coupons of this month, so that the current month's figures are never empty.
      const recent = r === 0 && i % 4 === 0;
      const issued = recent
        ? Math.max(created, nowTime - faker.number.int(Math.min(3 * DAY, monthElapsed)))
        : Math.max(created, nowTime - faker.number.int({ min: DAY / 24, max: 235 * DAY }));
      const used = faker.number.int(9) < 6;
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
      insertRequest.run(
        stableId(`solicitacao:${i}:${r}`),
        id,
        offer.id,
        offer.parceiroId,
        used ? 'utilizada' : 'adquirida',
        faker.string.alphanumeric({ length: 8, casing: 'upper' }),
        iso(issued),
        validated === null ? null : iso(validated),
        iso(issued),
      );
    }
  }
}

/** A realistic club; the same names, ids and proportions for the same sizes. Dates follow `now`. */
export function seedDemo(db: Db, sizes: SeedSizes): void {
  faker.seed(SEED);
  const planIds = seedPlans(db, sizes.now);
  const partners = seedPartners(db, sizes.partners, sizes.now);
  const offers = seedOffers(db, partners, sizes.now);
  seedMembers(db, sizes.members, planIds, offers, sizes.now);
}
