/*
 * Inserts plans, members, partners, offers and coupon requests directly through the stores,
 * filling in whatever a test leaves out, and returns the id of the row. Rows build on one another:
 * a request names a member and an offer and looks up the offer's partner, so these must be added
 * first. Apart from requests, each helper advances one shared counter before building its
 * defaults, which keeps default names apart and default creation times in insertion order.
 */
import { sql } from 'kysely';
import { newId } from '../db/ids';
import type { Sql } from '../db/sql';
import { insertMember } from '../members/store';
import { insertOffer } from '../offers/store';
import { insertPartner } from '../partners/store';
import { insertPlan } from '../plans/store';
import { insertRequest } from '../requests/store';
import { insertUser } from '../users/store';

/**
 * Lives as long as the module and is not reset between tests, so a test that checks a name or an
 * e-mail has to pass its own.
 */
let counter = 0;
/**
 * Reads the counter when called, so helpers must raise it first. With the counter at 1 the result
 * is 2026-01-01T00:00:01.000Z, and each later row falls a second after the one before.
 */
const stamp = (offsetMs = 0) =>
  new Date(Date.UTC(2026, 0, 1) + offsetMs + counter * 1000).toISOString();

export async function addPlan(
  db: Sql,
  fields: Partial<{ nome: string; preco: number; status: string; ordem_exibicao: number }> = {},
): Promise<string> {
  counter += 1;
  const id = newId();
  await insertPlan(
    db,
    id,
    {
      nome: fields.nome ?? `Plano ${counter}`,
      preco: fields.preco ?? 39.9,
      periodo_cobranca: 'mensal',
      beneficios: ['Descontos'],
      status: fields.status ?? 'ativo',
      ordem_exibicao: fields.ordem_exibicao ?? 0,
    },
    stamp(),
  );
  return id;
}

export async function addMember(
  db: Sql,
  fields: Partial<{
    nome: string;
    email: string;
    cpf: string;
    status: string;
    planoId: string | null;
    createdAt: string;
  }> = {},
): Promise<string> {
  counter += 1;
  const userId = newId();
  const id = newId();
  const nome = fields.nome ?? `Membro ${counter}`;
  const email = fields.email ?? `membro${counter}@teste.example`;
  const cpf = fields.cpf ?? null;
  // One value serves both rows, so account and member share their creation time.
  const created = fields.createdAt ?? stamp();
  const status = fields.status ?? 'ativo';
  // The account comes first because the member row carries its id. The id returned is the
  // member's, which is the one the API paths take.
  await insertUser(db, {
    id: userId,
    nome,
    email,
    cpf,
    tipo: 'cliente',
    status,
    created_at: created,
  });
  await insertMember(db, {
    id,
    usuarioId: userId,
    status,
    planoId: fields.planoId ?? null,
    motivo: null,
    nome,
    email,
    cpf,
    createdAt: created,
  });
  return id;
}

export async function addPartner(
  db: Sql,
  fields: Partial<{ status: string; nome: string }> = {},
): Promise<string> {
  counter += 1;
  const userId = newId();
  const id = newId();
  const created = stamp();
  // The account stays 'pendente' whatever status is asked for; `fields.status` reaches the partner
  // row only.
  await insertUser(db, {
    id: userId,
    nome: `Dono ${counter}`,
    email: `parceiro${counter}@teste.example`,
    tipo: 'parceiro',
    status: 'pendente',
    created_at: created,
  });
  const nome = fields.nome ?? `Empresa ${counter}`;
  await insertPartner(db, {
    id,
    usuarioId: userId,
    nomeFantasia: nome,
    razaoSocial: `${nome} Ltda.`,
    categoria: 'servicos',
    email: null,
    telefone: null,
    cnpj: null,
    logradouro: null,
    numero: null,
    complemento: null,
    bairro: null,
    cidade: null,
    estado: null,
    status: fields.status ?? 'pendente',
    motivoRejeicao: null,
    createdAt: created,
  });
  return id;
}

export async function addOffer(
  db: Sql,
  fields: Partial<{ status: string; parceiroId: string; titulo: string }> = {},
): Promise<string> {
  counter += 1;
  const id = newId();
  // Passing `parceiroId` also sets the origin: with one the offer comes from 'parceiro', without
  // one from 'admin' with a null partner.
  await insertOffer(
    db,
    id,
    {
      titulo: fields.titulo ?? `Oferta ${counter}`,
      descricao: 'Descrição',
      categoria: 'outros',
      data_validade: '2099-12-31',
      qr_code_modelo: 'cupom_cliente',
      imagem_urls: [],
      background_color: '#f8f3ed',
      quantidade_por_cpf: null,
      quantidade_total_cupons: null,
      regras_uso: '',
      observacoes: '',
      status: fields.status ?? 'ativa',
      origem: fields.parceiroId ? 'parceiro' : 'admin',
      parceiro_id: fields.parceiroId ?? null,
    },
    stamp(),
  );
  return id;
}

export async function addRequest(
  db: Sql,
  fields: {
    clienteId: string;
    vantagemId: string;
    status?: string;
    emissao: string;
    validacao?: string;
  },
): Promise<string> {
  const id = newId();
  // The partner is taken from the stored offer, so a request cannot disagree with it. An offer of
  // the club itself yields null.
  const offer = await db.row<{ parceiro_id: string | null }>(
    sql`SELECT parceiro_id FROM vantagens WHERE id = ${fields.vantagemId}`,
  );
  await insertRequest(db, {
    id,
    clienteId: fields.clienteId,
    vantagemId: fields.vantagemId,
    parceiroId: offer?.parceiro_id ?? null,
    status: fields.status ?? 'adquirida',
    codigo: 'ABC12345',
    emissao: fields.emissao,
    validacao: fields.validacao ?? null,
  });
  return id;
}
