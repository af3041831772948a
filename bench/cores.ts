/**
 * Cores of their own for each side of a load on one machine: the instances, the database and
 * the load. Sharing them, the scheduler wakes each process on the core of whoever woke it, so
 * servers, database backends and clients pile onto the same few cores while others idle, and a
 * figure of two instances measures that crowding rather than the servers. Apart, the machine
 * stands in for the separate machines of a deployment.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

interface CoreLayout {
  /** One list of cores per instance (`taskset` notation). */
  instances: [string, string];
  database: string;
  load: string;
  all: string;
}

const range = (from: number, to: number) => (from === to ? `${from}` : `${from}-${to}`);

/** Two cores per instance, the load on a third of the rest, the database on the others. */
function coreLayout(cores = availableParallelism()): CoreLayout | undefined {
  if (cores < 10) return undefined;
  const load = Math.max(3, Math.floor((cores - 4) / 3));
  return {
    instances: [range(0, 1), range(2, 3)],
    database: range(4, cores - load - 1),
    load: range(cores - load, cores - 1),
    all: range(0, cores - 1),
  };
}

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The process's own children, as the kernel lists them. */
function childrenOf(pid: number): number[] {
  try {
    return readdirSync(`/proc/${pid}/task`)
      .flatMap((task) =>
        readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(/\s+/).filter(Boolean),
      )
      .map(Number);
  } catch {
    return [];
  }
}

/** Every thread of `pid` onto `cores`; threads and processes it starts later inherit them. */
function pinOne(pid: number, cores: string): void {
  execFileSync('taskset', ['-a', '-p', '-c', cores, String(pid)], { stdio: 'ignore' });
}

/** `pid` and its descendants onto `cores`. */
function pin(pid: number, cores: string): void {
  pinOne(pid, cores);
  for (const child of childrenOf(pid)) pin(child, cores);
}

/**
 * The postmaster of the PostgreSQL at `adminUrl` when it runs on this machine and its data
 * folder can be read here (a throwaway cluster, or a local server reached as a superuser).
 */
export async function localPostmaster(adminUrl: string): Promise<number | undefined> {
  const host = new URL(adminUrl).hostname;
  if (!['127.0.0.1', 'localhost', '::1', '[::1]'].includes(host)) return undefined;
  const client = new pg.Client({ connectionString: adminUrl });
  try {
    await client.connect();
    const { rows } = await client.query<{ setting: string }>(
      `SELECT setting FROM pg_settings WHERE name = 'data_directory'`,
    );
    const folder = rows[0]?.setting;
    if (!folder) return undefined;
    const pid = Number(readFileSync(join(folder, 'postmaster.pid'), 'utf8').split('\n')[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  } finally {
    await client.end().catch(() => {});
  }
}

export interface Apart {
  layout: CoreLayout;
  /** Whether the database got cores of its own (only a local one can). */
  database: boolean;
  /** Back onto every core. */
  undo(): void;
}

/**
 * The instances `pids`, the database's postmaster (when local) and this process (whose load
 * processes, started afterwards, inherit it) each onto their own cores; undefined when the
 * machine has too few cores or no `taskset`.
 */
export function keepApart(pids: number[], postmaster: number | undefined): Apart | undefined {
  const layout = coreLayout();
  if (!layout || !hasTaskset()) return undefined;
  pids.forEach((pid, i) => pin(pid, layout.instances[i % 2]!));
  if (postmaster) pin(postmaster, layout.database);
  // This process alone: the instances (and a throwaway cluster) are its children.
  pinOne(process.pid, layout.load);
  return {
    layout,
    database: postmaster !== undefined,
    undo() {
      for (const pid of [...pids, ...(postmaster ? [postmaster] : [])]) {
        try {
          pin(pid, layout.all);
        } catch {
          // Ended meanwhile: nothing to put back.
        }
      }
      pinOne(process.pid, layout.all);
    },
  };
}
