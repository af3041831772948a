/**
 * The benchmarks' throwaway PostgreSQL writes as a club's server does, each commit flushed to
 * disk (`fsync` and `full_page_writes` on), unless BENCH_PG_FAST=1 asks for the tests' fast form
 * (a commit reaches the kernel only). Each run prints which it measured.
 */
export const FAST = process.env.BENCH_PG_FAST?.trim() === '1';

export const DURABILITY: Record<string, string> = FAST
  ? { fsync: 'off', full_page_writes: 'off' }
  : { fsync: 'on', full_page_writes: 'on' };

export const DURABILITY_LINE = FAST
  ? 'fsync off, full_page_writes off (BENCH_PG_FAST=1: not what a club runs)'
  : 'fsync on, full_page_writes on (durable, as a club runs it; BENCH_PG_FAST=1 for the fast form)';
