import { sql } from 'kysely';
import { lastSignInOf, record, type Act } from '../activity/store';
import { newId } from '../db/ids';
import { dataChanged } from '../db/readCache';
import { isUniqueViolation } from '../db/constraints';
import type { Sql } from '../db/sql';
import { changeOf, expectChanged } from '../db/transitions';
import { badRequest, conflict, notFound } from '../http/errors';
import { ACCOUNT, ACCOUNT_TYPE } from '../statuses';
import { insertUser, userByEmail } from '../users/store';

export const STAFF_NOT_FOUND = 'Administrador não encontrado.';
export const EMAIL_TAKEN = 'Já existe uma conta com este e-mail.';

interface StaffRow {
  id: string;
  nome: string;
  email: string;
  status: string;
  ultimo_acesso: string | null;
  created_at: string;
}

/** An admin as the staff screens see it: never a password or its hash. */
function staffRecord(row: StaffRow) {
  return {
    id: row.id,
    nome: row.nome,
    email: row.email,
    ativo: row.status === ACCOUNT.active,
    ultimo_acesso: row.ultimo_acesso,
    created_at: row.created_at,
  };
}

/**
 * Derived from the mapping function, so a field added there appears in this type as well.
 */
export type StaffMember = ReturnType<typeof staffRecord>;

/**
 * Ends inside its WHERE clause, so a caller can narrow it by appending an AND condition.
 */
const SELECT_STAFF = sql<StaffRow>`
  SELECT u.id, u.nome, u.email, u.status, u.created_at, ${lastSignInOf(sql.ref('u.id'))} AS ultimo_acesso
  FROM usuarios u WHERE u.tipo = ${ACCOUNT_TYPE.admin}`;

/**
 * Base sensitivity ignores case and accents: "José" and "jose" compare as equal, and the id then
 * decides their order.
 */
const byName = new Intl.Collator('pt-BR', { sensitivity: 'base' });

export async function listStaff(db: Sql): Promise<StaffMember[]> {
  const rows = await db.rows<StaffRow>(SELECT_STAFF);
  rows.sort((a, b) => byName.compare(a.nome, b.nome) || (a.id < b.id ? -1 : 1));
  return rows.map(staffRecord);
}

/**
 * Takes the plain database or a transaction. The id of an account that isn't an admin counts as
 * not found, which keeps updates away from members and partners.
 */
async function staffRow(db: Sql, id: string): Promise<StaffRow> {
  const row = await db.row(sql<StaffRow>`${SELECT_STAFF} AND u.id = ${id}`);
  if (!row) throw notFound(STAFF_NOT_FOUND);
  return row;
}

export interface NewStaff {
  nome: string;
  email: string;
  senhaHash: string;
}

/** E-mails are unique among all accounts ignoring case; the unique index decides a race. */
export async function createStaff(db: Sql, staff: NewStaff, act: Act): Promise<StaffMember> {
  const id = newId();
  try {
    await db.transaction(async (tx) => {
      // Catches the ordinary duplicate before the insert. Two simultaneous requests can both pass
      // this check, and the loser is then handled in the catch below.
      if (await userByEmail(tx, staff.email)) throw conflict(EMAIL_TAKEN);
      await insertUser(tx, {
        id,
        nome: staff.nome,
        email: staff.email,
        tipo: ACCOUNT_TYPE.admin,
        status: ACCOUNT.active,
        senha_hash: staff.senhaHash,
        created_at: act.at,
      });
      await record(tx, act, {
        acao: 'equipe.criar',
        tipo: 'admin',
        id,
        rotulo: staff.nome,
        depois: ACCOUNT.active,
      });
    });
  } catch (error) {
    // Gives the loser of such a race the same message as the check above; other errors pass
    // through unchanged.
    if (isUniqueViolation(error)) throw conflict(EMAIL_TAKEN);
    throw error;
  }
  return staffRecord(await staffRow(db, id));
}

export interface StaffChanges {
  nome?: string;
  ativo?: boolean;
}

/** The active admins, read under the lock every staff change takes on all of them. */
async function activeAdminIds(tx: Sql): Promise<string[]> {
  const rows = await tx.rows<{ id: string }>(sql`
    SELECT id FROM usuarios WHERE tipo = ${ACCOUNT_TYPE.admin} AND status = ${ACCOUNT.active}`);
  return rows.map((row) => row.id);
}

/**
 * A staff change takes every admin's row, not the target's alone: two admins deactivating each
 * other at once are then judged one after the other, and cannot leave no active admin.
 */
const staffTarget = (id: string) => ({
  table: 'usuarios' as const,
  id,
  missing: STAFF_NOT_FOUND,
  among: sql`tipo = ${ACCOUNT_TYPE.admin}`,
});

/** Renames and (de)activates; deactivation ends every session of that admin at once. */
export async function updateStaff(
  db: Sql,
  id: string,
  changes: StaffChanges,
  act: Act,
): Promise<StaffMember> {
  const changed = await changeOf(db, staffTarget(id), async (tx) => {
    const before = await staffRow(tx, id);
    const nome = changes.nome ?? before.nome;
    if (nome !== before.nome) {
      await tx.run(
        sql`UPDATE usuarios SET nome = ${nome}, updated_at = ${act.at} WHERE id = ${id}`,
      );
      await record(tx, act, { acao: 'equipe.renomear', tipo: 'admin', id, rotulo: nome });
    }
    const wasActive = before.status === ACCOUNT.active;
    if (changes.ativo === undefined || changes.ativo === wasActive) {
      return staffRecord(await staffRow(tx, id));
    }
    if (!changes.ativo) {
      if (id === act.by.id) throw conflict('Você não pode desativar a própria conta.');
      const active = await activeAdminIds(tx);
      if (active.filter((other) => other !== id).length === 0) {
        throw conflict('Não é possível desativar o último administrador ativo.');
      }
    }
    const status = changes.ativo ? ACCOUNT.active : ACCOUNT.inactive;
    await tx.run(
      sql`UPDATE usuarios SET status = ${status}, updated_at = ${act.at} WHERE id = ${id}`,
    );
    if (!changes.ativo) await tx.run(sql`DELETE FROM tokens WHERE usuario_id = ${id}`);
    await record(tx, act, {
      acao: changes.ativo ? 'equipe.reativar' : 'equipe.desativar',
      tipo: 'admin',
      id,
      rotulo: nome,
      antes: before.status,
      depois: status,
    });
    return staffRecord(await staffRow(tx, id));
  });
  // Sessions read from this instance's cache must not outlive the tokens just removed.
  dataChanged(db.cache);
  return changed;
}

export const WRONG_PASSWORD = 'Senha atual incorreta.';

/**
 * A new password for the signed-in admin, in place of the hash the current password was checked
 * against (`checkedHash`): should another change have replaced it meanwhile, that password is
 * no longer the current one, and this change is refused. Every other session of theirs ends.
 */
export async function changePassword(
  db: Sql,
  senhaHash: string,
  checkedHash: string,
  currentTokenHash: string,
  act: Act,
): Promise<void> {
  const id = act.by.id ?? '';
  await db.transaction(async (tx) => {
    expectChanged(
      await tx.run(sql`
        UPDATE usuarios SET senha_hash = ${senhaHash}, updated_at = ${act.at}
        WHERE id = ${id} AND senha_hash = ${checkedHash}`),
      badRequest(WRONG_PASSWORD),
    );
    await tx.run(sql`DELETE FROM tokens WHERE usuario_id = ${id} AND hash <> ${currentTokenHash}`);
    await record(tx, act, { acao: 'equipe.senha', tipo: 'admin', id, rotulo: act.by.nome });
  });
  dataChanged(db.cache);
}
