import { MISSING } from './dates';

type Value = string | null | undefined;

function lookup(table: Readonly<Record<string, string>>, value: Value): string {
  if (!value) return MISSING;
  return Object.hasOwn(table, value) ? (table[value] as string) : value;
}

const clientStatus = { ativo: 'Ativo', inativo: 'Suspenso' } as const;

const activityStatus = {
  ativo: 'Ativo',
  inativo: 'Suspenso',
  pendente: 'Pendente',
  aprovada: 'Aprovada',
  confirmada: 'Confirmada',
  rejeitada: 'Rejeitada',
  cancelada: 'Cancelada',
  utilizada: 'Utilizada',
} as const;

const partnerStatus = {
  pendente: 'Pendente',
  aprovado: 'Aprovado',
  rejeitado: 'Rejeitado',
} as const;

const partnerCategory = { servicos: 'Serviços', produtos: 'Produtos' } as const;

/** A member's account status on the members list and its export. */
export const ClientStatusLabels = (value: Value): string => lookup(clientStatus, value);

/** A member's status on the detail, and a coupon request's status in the history. */
export const ActivityStatusLabels = (value: Value): string => lookup(activityStatus, value);

export const PartnerStatusLabels = (value: Value): string => lookup(partnerStatus, value);

export function paymentStatusLabel(value: Value): string {
  if (value === 'confirmado') return 'Pago';
  if (value === 'cancelado') return 'Inadimplente';
  return 'Pendente';
}

/** No fallback of its own: undefined for a value outside the table. */
export function PartnerCategoryLabels(value: Value): string | undefined {
  return value && Object.hasOwn(partnerCategory, value)
    ? partnerCategory[value as keyof typeof partnerCategory]
    : undefined;
}
