/**
 * Times `buildClientsCsv` on 10,000 members against `JSON.stringify` of the same records.
 * Run by `bench/members.mjs` through tsx; prints one JSON line with the medians.
 */
import { buildClientsCsv } from '../src/clients/buildClientsCsv';
import type { Client } from '../src/clients/records';

const MEMBERS = Number(process.env.CSV_MEMBERS ?? 10_000);
const RUNS = Number(process.env.CSV_RUNS ?? 15);
const WARM_UP = 3;

const STATUSES = ['ativo', 'inativo', 'pendente', 'aprovado', 'rejeitado'];
const FIRST = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor'];
const LAST = ['Oliveira', 'Souza', 'Pereira', 'Lima', "D'Ávila", 'Conceição', 'Araújo'];

function pick<T>(list: readonly T[], index: number): T {
  return list[index % list.length] as T;
}

/** A member as the list reply carries it after normalisation, person record nested. */
function memberAt(index: number): Client {
  const userId = `u${String(index).padStart(6, '0')}`;
  const created = new Date(Date.UTC(2023, 0, 1) + index * 3_600_000).toISOString();
  // Every 50th name needs the quote escaping, every 97th the formula guard.
  const nome =
    index % 97 === 0
      ? `=HYPERLINK("x","${pick(FIRST, index)}")`
      : `${pick(FIRST, index)} ${index % 50 === 0 ? '"Tito" ' : ''}${pick(LAST, index * 7)}`;
  const usuario = {
    _id: userId,
    nome,
    email: `membro${index}@exemplo.com.br`,
    cpf: String(10_000_000_000 + index * 7919).slice(0, 11),
    telefone: `(11) 9${String(index).padStart(4, '0')}-0000`,
    tipo: 'cliente',
    status: pick(STATUSES, index),
    created_at: created,
    updated_at: created,
  };
  return {
    _id: `c${String(index).padStart(6, '0')}`,
    id: `c${String(index).padStart(6, '0')}`,
    status: pick(STATUSES, index + 1),
    motivo: null,
    plano_id: 'p1',
    plano: { _id: 'p1', nome: 'Essencial', preco: 29.9, periodo_cobranca: 'mensal' },
    usuario_id: usuario,
    usuario,
    pagamento: { _id: `pg${index}`, status: 'confirmado', valor: 29.9, created_at: created },
    created_at: created,
    updated_at: created,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Median milliseconds of `run` over RUNS timed calls, after a few untimed ones. */
function timeOf(run: () => string): { ms: number; chars: number } {
  let chars = 0;
  for (let i = 0; i < WARM_UP; i += 1) chars = run().length;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    chars = run().length;
    times.push(performance.now() - start);
  }
  return { ms: median(times), chars };
}

const members = Array.from({ length: MEMBERS }, (_, index) => memberAt(index));
const csv = timeOf(() => buildClientsCsv(members));
const json = timeOf(() => JSON.stringify(members));
const lines = buildClientsCsv(members).split('\n').length;

console.log(JSON.stringify({ members: MEMBERS, runs: RUNS, lines, csv, json }));
