import type { Db } from '../db/database';
import { newId } from '../db/ids';
import { insertMember } from '../members/store';
import { insertOffer } from '../offers/store';
import { insertPlan } from '../plans/store';

let counter = 0;
const stamp = (offsetMs = 0) =>
  new Date(Date.UTC(2026, 0, 1) + offsetMs + counter * 1000).toISOString();

export function addPlan(
  db: Db,
  fields: Partial<{ nome: string; preco: number; status: string; ordem_exibicao: number }> = {},
): string {
  counter += 1;
  const id = newId();
  insertPlan(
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

export function addMember(
  db: Db,
  fields: Partial<{
    nome: string;
    email: string;
    cpf: string;
    status: string;
    planoId: string | null;
    createdAt: string;
  }> = {},
): string {
  counter += 1;
  const userId = newId();
  const id = newId();
  const nome = fields.nome ?? `Membro ${counter}`;
  const email = fields.email ?? `membro${counter}@teste.example`;
  const cpf = fields.cpf ?? null;
  const created = fields.createdAt ?? stamp();
  const status = fields.status ?? 'ativo';
  db.prepare(
    `INSERT INTO usuarios (id, nome, email, cpf, telefone, tipo, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, NULL, 'cliente', ?, ?, ?)`,
  ).run(userId, nome, email, cpf, status, created, created);
  insertMember(db, {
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

export function addPartner(db: Db, fields: Partial<{ status: string; nome: string }> = {}): string {
  counter += 1;
  const userId = newId();
  const id = newId();
  const created = stamp();
  db.prepare(
    `INSERT INTO usuarios (id, nome, email, tipo, status, created_at, updated_at)
     VALUES (?, ?, ?, 'parceiro', 'pendente', ?, ?)`,
  ).run(userId, `Dono ${counter}`, `parceiro${counter}@teste.example`, created, created);
  const nome = fields.nome ?? `Empresa ${counter}`;
  db.prepare(
    `INSERT INTO parceiros (id, usuario_id, nome_fantasia, razao_social, nome_empresa, categoria,
      status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 'servicos', ?, ?, ?)`,
  ).run(id, userId, nome, `${nome} Ltda.`, nome, fields.status ?? 'pendente', created, created);
  return id;
}

export function addOffer(
  db: Db,
  fields: Partial<{ status: string; parceiroId: string; titulo: string }> = {},
): string {
  counter += 1;
  const id = newId();
  insertOffer(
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

export function addRequest(
  db: Db,
  fields: {
    clienteId: string;
    vantagemId: string;
    status?: string;
    emissao: string;
    validacao?: string;
  },
): string {
  const id = newId();
  const partner = db
    .prepare('SELECT parceiro_id FROM vantagens WHERE id = ?')
    .get(fields.vantagemId) as {
    parceiro_id: string | null;
  };
  db.prepare(
    `INSERT INTO solicitacoes (id, cliente_id, vantagem_id, parceiro_id, status, codigo, dt_emissao,
      dt_validacao, created_at) VALUES (?, ?, ?, ?, ?, 'ABC12345', ?, ?, ?)`,
  ).run(
    id,
    fields.clienteId,
    fields.vantagemId,
    partner.parceiro_id,
    fields.status ?? 'adquirida',
    fields.emissao,
    fields.validacao ?? null,
    fields.emissao,
  );
  return id;
}
