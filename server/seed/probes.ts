/*
 * Inserts a few records whose visible texts hold markup, script or a spreadsheet formula, covering
 * members, a partner, an offer and a plan. They go through the same store functions as other
 * records, with ids derived from fixed keys and times counted back from the given moment. Accounts
 * are inserted ahead of the member or partner that refers to them.
 */
import type { Sql } from '../db/sql';
import { stableId } from '../db/ids';
import { insertMember } from '../members/store';
import { insertOffer } from '../offers/store';
import { insertPlan } from '../plans/store';
import { ACCOUNT, ACCOUNT_TYPE, MEMBER, OFFER, OFFER_ORIGIN, PARTNER, PLAN } from '../statuses';
import { insertUser } from '../users/store';
import { offerFields, seedPartner } from './demo';

/**
 * Rendered as markup, the image would fail to load and its handler would run, which makes a
 * missing escape visible.
 */
export const PROBE_IMG = '<img src=x onerror=alert(1)>';
/**
 * The leading quote and bracket close an attribute and its tag, so this text also tests values
 * placed inside attributes.
 */
export const PROBE_SCRIPT = '"><script>alert(1)</script>';
/**
 * The leading equals sign is what makes a spreadsheet evaluate a cell instead of showing it.
 */
export const PROBE_FORMULA = '=HYPERLINK("http://example.com","x")';

const HOUR = 3_600_000;

/**
 * Creates the account and the member linked to it, giving both the same name, e-mail, status and
 * creation time. The key keeps ids and e-mails distinct between probes.
 */
async function probeMember(
  db: Sql,
  key: string,
  nome: string,
  status: string,
  at: string,
): Promise<void> {
  const usuarioId = stableId(`usuario-sonda:${key}`);
  const email = `sonda.${key}@quintarra.example`;
  await insertUser(db, {
    id: usuarioId,
    nome,
    email,
    telefone: PROBE_SCRIPT,
    tipo: ACCOUNT_TYPE.member,
    status,
    created_at: at,
  });
  await insertMember(db, {
    id: stableId(`sonda:${key}`),
    usuarioId,
    status,
    planoId: null,
    motivo: null,
    nome,
    email,
    cpf: null,
    createdAt: at,
  });
}

/**
 * Records whose texts are attacks (markup, script, a spreadsheet formula), newest in every list,
 * for the tests that prove each screen shows them as plain text. Never part of the demo club.
 */
export async function seedProbes(db: Sql, now: Date): Promise<void> {
  // Turns a number of hours before now into ISO text; a larger number means an older record.
  const at = (hours: number) => new Date(now.getTime() - hours * HOUR).toISOString();
  await probeMember(db, 'html', PROBE_IMG, MEMBER.pending, at(1));
  await probeMember(db, 'formula', PROBE_FORMULA, MEMBER.active, at(2));

  const usuarioId = stableId('usuario-parceiro:sonda');
  await insertUser(db, {
    id: usuarioId,
    nome: PROBE_SCRIPT,
    email: 'sonda@parceiros.quintarra.example',
    tipo: ACCOUNT_TYPE.partner,
    status: ACCOUNT.pending,
    created_at: at(1),
  });
  await seedPartner(db, {
    id: stableId('parceiro:sonda'),
    usuarioId,
    nomeFantasia: PROBE_IMG,
    razaoSocial: PROBE_SCRIPT,
    categoria: 'servicos',
    email: null,
    telefone: PROBE_SCRIPT,
    status: PARTNER.pending,
    createdAt: at(1),
  });

  // The spread comes first, so the fields written after it win over any of the same name.
  await insertOffer(
    db,
    stableId('vantagem:clube:sonda'),
    {
      ...offerFields(now, PROBE_IMG, PROBE_SCRIPT, 'outros', 1),
      regras_uso: PROBE_SCRIPT,
      observacoes: PROBE_IMG,
      status: OFFER.active,
      origem: OFFER_ORIGIN.club,
      parceiro_id: null,
    },
    at(1),
  );

  // An ordinary benefit sits beside the markup one, so a list shows both kinds together.
  await insertPlan(
    db,
    stableId('plano:sonda'),
    {
      nome: `Família ${PROBE_SCRIPT}`,
      preco: 899,
      periodo_cobranca: 'anual',
      beneficios: [PROBE_IMG, 'Até quatro dependentes'],
      status: PLAN.inactive,
      ordem_exibicao: 4,
    },
    at(1),
  );
}
