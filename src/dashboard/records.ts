/*
 * Defines the dashboard's records and builds its figures from the server's reply. A table of name
 * pairs drives the renaming, so the builder treats the ten figures alike and handles the monthly
 * series apart.
 */
import type { NormalizedRecord } from '../core/api/normalizeRecord';

/**
 * The builder checks that a point is an object but not what it holds, so readers must allow for
 * absent fields.
 */
export interface MonthlyPoint {
  chave?: string;
  label?: string;
  assinaturas?: number;
  conversoes?: number;
}

export interface DashboardStats {
  clientes_ativos: number;
  parceiros_ativos: number;
  clientes_pendentes: number;
  parceiros_pendentes: number;
  cupons_emitidos: number;
  cupons_utilizados: number;
  pagamentos_pendentes: number;
  vantagens_ativas: number;
  assinaturas_periodo: number;
  conversoes_periodo: number;
  mensal: MonthlyPoint[];
}

/** What the dashboard reads of a pending member or partner (full shapes live in their domains). */
export type PendingClient = NormalizedRecord<{ status?: string }>;
export type PendingPartner = NormalizedRecord<{ nome_empresa?: string; categoria?: string }>;

export interface PendingApprovals {
  clientes: PendingClient[];
  parceiros: PendingPartner[];
}

export interface DashboardData {
  stats: DashboardStats;
  pending: PendingApprovals;
}

type ServerStats = Partial<Record<string, unknown>>;

/**
 * Record name first, server name second. A new figure needs a pair here as well as a field in
 * DashboardStats; `as const` keeps the names literal, so the compiler can check stats[field].
 */
const figureFields = [
  ['clientes_ativos', 'clientesAtivos'],
  ['parceiros_ativos', 'parceirosAtivos'],
  ['clientes_pendentes', 'clientesPendentes'],
  ['parceiros_pendentes', 'parceirosPendentes'],
  ['cupons_emitidos', 'cuponsEmitidos'],
  ['cupons_utilizados', 'cuponsUtilizados'],
  ['pagamentos_pendentes', 'pagamentosPendentes'],
  ['vantagens_ativas', 'vantagensAtivas'],
  ['assinaturas_periodo', 'assinaturasPeriodo'],
  ['conversoes_periodo', 'conversoesPeriodo'],
] as const;

/** Server camelCase → record snake_case; only an absent value takes the default (0 stands). */
export function buildDashboardStats(data: ServerStats | null | undefined): DashboardStats {
  const source = data ?? {};
  // The cast claims a complete record before it is one: the loop below must fill in the figures
  // before it is returned.
  const stats = { mensal: [] } as unknown as DashboardStats;
  for (const [field, serverField] of figureFields) {
    const value = source[serverField];
    // An explicit null test, since `||` would work by truthiness and not by absence.
    stats[field] = value === undefined || value === null ? 0 : (value as number);
  }
  const mensal = source.mensal;
  // a blank point would break the chart
  stats.mensal = Array.isArray(mensal)
    ? mensal.filter((point): point is MonthlyPoint => typeof point === 'object' && point !== null)
    : [];
  return stats;
}
