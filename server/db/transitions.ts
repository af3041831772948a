import type { Sql } from './sql';
import { conflict } from '../http/errors';

/** A change of status: the states it may start from, the one it leads to, and the refusal. */
export interface Transition {
  from: readonly string[];
  to: string;
  refusal: string;
}

export type Transitions<Action extends string> = Readonly<Record<Action, Transition>>;

/** The status a record moves to, or a 409 when its current status does not allow the move. */
export function nextStatus(transition: Transition, current: string): string {
  if (!transition.from.includes(current)) throw conflict(transition.refusal);
  return transition.to;
}

/**
 * One move, in one transaction: `load` reads the record (or throws 404), the transition decides
 * the next status (or throws 409), and `save` writes it.
 */
export async function move<R extends { status: string }>(
  db: Sql,
  transition: Transition,
  load: (tx: Sql) => Promise<R>,
  save: (tx: Sql, status: string, record: R) => Promise<void>,
): Promise<void> {
  await db.transaction(async (tx) => {
    const record = await load(tx);
    await save(tx, nextStatus(transition, record.status), record);
  });
}
