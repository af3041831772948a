import { sql, type RawBuilder } from 'kysely';
import type { LockedTable, Sql } from './sql';
import { conflict, notFound, type HttpError } from '../http/errors';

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

/** The record a change is about: its row, and the refusal when it is not there. */
export interface Target {
  table: LockedTable;
  id: string;
  missing: string;
  /**
   * Rows to take with it, for a rule that reads them too (the target is found among them):
   * taken together in one order, so two such changes cannot each wait for the other.
   */
  among?: RawBuilder<unknown>;
}

/**
 * Every change of an existing record runs here: one transaction that first takes the record's
 * row, so that what `work` reads is what it changes. Concurrent changes of one record (through
 * any instance) then run one after the other, and each judges the record as the one before it
 * left it: the loser gets the rule's own refusal, and nothing it would have written (its log
 * entry included) is written.
 */
export async function changeOf<T>(
  db: Sql,
  target: Target,
  work: (tx: Sql) => Promise<T>,
): Promise<T> {
  return db.transaction(async (tx) => {
    const taken = await tx.lock(target.table, target.among ?? sql`id = ${target.id}`);
    if (!taken.includes(target.id)) throw notFound(target.missing);
    return work(tx);
  });
}

/**
 * A write that names the state it expects (`WHERE … AND hash = $read`): when it changed no row,
 * another change got there first, and this one is refused as the rule refuses it.
 */
export function expectChanged(rows: number, refusal: HttpError): void {
  if (rows === 0) throw refusal;
}

/**
 * One move: the record's row taken (see `changeOf`), `load` reads the record, the transition
 * decides the next status (or throws 409), and `save` writes it. Answers the record as the move
 * left it, read in the same transaction: a change that follows at once cannot make a move that
 * happened look refused.
 */
export async function move<R extends { status: string }>(
  db: Sql,
  target: Target,
  transition: Transition,
  load: (tx: Sql) => Promise<R>,
  save: (tx: Sql, status: string, record: R) => Promise<void>,
): Promise<R> {
  return changeOf(db, target, async (tx) => {
    const record = await load(tx);
    await save(tx, nextStatus(transition, record.status), record);
    return load(tx);
  });
}
