/*
 * Inserts two staff accounts and builds an activity log that explains the statuses a seeded club
 * already holds. Each section reads one kind of club record and pushes planned entries with a
 * time, an actor and a change into one shared list, without writing them. At the end the list is
 * sorted by time and recorded entry by entry, so the log is written in chronological order
 * whatever order the sections ran in. Times and actors come from list positions and creation dates
 * instead of random values.
 */
import { record, type Act, type Actor, type Change } from '../activity/store';
import { stableId } from '../db/ids';
import type { Sql } from '../db/sql';
import { hashPasswordSync } from '../security/password';
import { ACCOUNT, ACCOUNT_TYPE, MEMBER, OFFER, PARTNER, PLAN } from '../statuses';
import { insertUser } from '../users/store';
import { ADMIN_NAME, type SeededClub } from './demo';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The two staff admins of the demo, besides the configured one. */
export const DEMO_STAFF = [
  { key: 'marina', nome: 'Marina Costa', email: 'marina.costa@quintarra.example' },
  { key: 'rafael', nome: 'Rafael Lima', email: 'rafael.lima@quintarra.example' },
] as const;

/**
 * An entry waiting to be recorded. The time stays in epoch milliseconds so that it can be clamped
 * and sorted as a number, and becomes ISO text on recording.
 */
interface Planned {
  at: number;
  by: Actor;
  change: Change;
}

const iso = (time: number) => new Date(time).toISOString();

/**
 * The staff admins (with the configured admin's password) and a history of the admins' actions
 * over the last months that agrees with every seeded status: each suspension and rejection has
 * its entry with the reason the record holds. The same history for the same club and `now`.
 */
export async function seedStaffAndHistory(
  db: Sql,
  club: SeededClub,
  admin: { email: string; password: string },
  now: Date,
): Promise<void> {
  // Upper bound for the decision times computed below, one hour before now.
  const end = now.getTime() - HOUR;
  const owner: Actor = { id: stableId('admin'), nome: ADMIN_NAME, email: admin.email };
  const hired = end - 360 * DAY;
  const staff: Actor[] = [];
  const planned: Planned[] = [];
  // Hashed once, outside the loop, and stored for both accounts.
  const hash = hashPasswordSync(admin.password);
  for (const [i, person] of DEMO_STAFF.entries()) {
    const id = stableId(`admin:${person.key}`);
    // The hires are one hour apart, so their creation entries sort in the order of DEMO_STAFF.
    const at = hired + i * HOUR;
    await insertUser(db, {
      id,
      nome: person.nome,
      email: person.email,
      tipo: ACCOUNT_TYPE.admin,
      status: ACCOUNT.active,
      senha_hash: hash,
      created_at: iso(at),
    });
    staff.push({ id, nome: person.nome, email: person.email });
    planned.push({
      at,
      by: owner,
      change: {
        acao: 'equipe.criar',
        tipo: 'admin',
        id,
        rotulo: person.nome,
        depois: ACCOUNT.active,
      },
    });
  }
  const team = [...staff, owner];
  // Rotates through the team by position: 0 is Marina, 1 is Rafael, 2 is the owner, and 3 is
  // Marina again. The index must not be negative.
  const someone = (n: number) => team[n % team.length] as Actor;
  /** A moment after `from` (a seeded creation), never later than an hour ago. */
  const after = (from: string, offset: number) =>
    Math.min(end, Math.max(Date.parse(from), hired + DAY) + offset);

  for (const plan of club.plans) {
    const target = { tipo: 'plano', id: plan.id, rotulo: plan.nome } as const;
    const created = Date.parse(plan.createdAt);
    // Uses the plan's own creation time without clamping. The owner is the actor, so the entry may
    // predate the hiring of the two staff admins.
    planned.push({
      at: created,
      by: owner,
      change: { acao: 'plano.criar', ...target, depois: PLAN.active },
    });
    if (plan.status !== PLAN.active) {
      // The change is placed 30 days after the plan's creation or after the first day of the
      // staff, whichever is later, and cut off at the upper bound. Marina therefore never acts
      // before her account exists.
      planned.push({
        at: after(plan.createdAt, 30 * DAY),
        by: staff[0] as Actor,
        change: { acao: 'plano.alternar', ...target, antes: PLAN.active, depois: plan.status },
      });
    }
  }

  for (const [i, partner] of club.partners.entries()) {
    // A pending partner has had no decision yet, so it gets no entry.
    if (partner.status === PARTNER.pending) continue;
    const approved = partner.status === PARTNER.approved;
    // The delay varies with the position to spread the decisions out: partner 5 is decided after 2
    // days and 5 hours, before clamping.
    planned.push({
      at: after(partner.createdAt, (1 + (i % 4)) * DAY + (i % 7) * HOUR),
      by: someone(i),
      change: {
        acao: approved ? 'parceiro.aprovar' : 'parceiro.rejeitar',
        tipo: 'parceiro',
        id: partner.id,
        rotulo: partner.nome,
        motivo: partner.motivo,
        antes: PARTNER.pending,
        depois: partner.status,
      },
    });
  }

  for (const [i, offer] of club.offers.entries()) {
    const promotion = offer.parceiroId !== null;
    const target = {
      tipo: promotion ? 'promocao' : 'vantagem',
      id: offer.id,
      paiId: offer.parceiroId,
      rotulo: offer.titulo,
    } as const;
    // Only the club's own offers, those without a partner, get a creation entry; a partner's
    // promotion can appear here just through a later status change.
    if (!promotion) {
      planned.push({
        at: after(offer.createdAt, 0),
        by: someone(i + 1),
        change: { acao: 'vantagem.criar', ...target, depois: OFFER.active },
      });
    }
    if (offer.status === OFFER.active) continue;
    const paused = offer.status === OFFER.paused;
    // The delay runs from 10 to 29 days. For a recent offer it is clamped to the upper bound, and
    // may then equal the time of the creation entry.
    planned.push({
      at: after(offer.createdAt, (10 + (i % 20)) * DAY),
      by: someone(i + 2),
      change: {
        acao: paused ? 'vantagem.pausar' : 'vantagem.desativar',
        ...target,
        antes: OFFER.active,
        depois: offer.status,
      },
    });
  }

  for (const [i, member] of club.members.entries()) {
    if (member.status === MEMBER.pending) continue;
    const target = { tipo: 'cliente', id: member.id, rotulo: member.nome } as const;
    const by = someone(i);
    // Between 2 and 11 hours after joining, or after the first staff day for older members. Member
    // 13 is decided after 5 hours.
    const decided = after(member.createdAt, (2 + (i % 10)) * HOUR);
    if (member.status === MEMBER.rejected) {
      planned.push({
        at: decided,
        by,
        change: {
          acao: 'cliente.rejeitar',
          ...target,
          motivo: member.motivo,
          antes: MEMBER.pending,
          depois: MEMBER.rejected,
        },
      });
      continue;
    }
    // Suspended members pass through here too, because their log must show the approval before the
    // suspension that follows.
    planned.push({
      at: decided,
      by,
      change: { acao: 'cliente.aprovar', ...target, antes: MEMBER.pending, depois: MEMBER.active },
    });
    if (member.status === MEMBER.suspended) {
      // Aims at 20 to 49 days before the upper bound, but at least one day after the approval.
      // With the approval 100 days before the bound, member 3 is suspended 23 days before it; with
      // an approval 5 days before, the suspension falls 4 days before it.
      planned.push({
        at: Math.min(end, Math.max(decided + DAY, end - (20 + (i % 30)) * DAY)),
        by: someone(i + 1),
        change: {
          acao: 'cliente.suspender',
          ...target,
          motivo: member.motivo,
          antes: MEMBER.active,
          depois: MEMBER.suspended,
        },
      });
    }
  }

  // Sign-ins over the last weeks, the latest ones recent, so each admin has a last access.
  for (const [n, person] of team.entries()) {
    // Eleven sign-ins per admin, four days apart. The offset of 5 hours per position keeps the
    // admins from signing in at the same instant; the owner's latest is 15 hours before the upper
    // bound.
    for (let day = 40; day >= 0; day -= 4) {
      planned.push({
        at: end - day * DAY - (n + 1) * 5 * HOUR,
        by: person,
        change: { acao: 'sessao.entrar', tipo: 'admin', id: person.id, rotulo: person.nome },
      });
    }
  }

  // The sort is stable, so entries clamped to the same time keep the order they were pushed in,
  // with a creation or approval ahead of the change that depends on it.
  planned.sort((a, b) => a.at - b.at);
  for (const [n, entry] of planned.entries()) {
    const act: Act = { by: entry.by, at: iso(entry.at) };
    // The id comes from the position after sorting. Adding or moving one planned entry shifts the
    // ids of those after it.
    await record(db, act, entry.change, stableId(`atividade:${n}`));
  }
}
