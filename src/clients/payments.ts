import { MISSING } from '../core/format/dates';

/** One subscription payment of a member, used as the server sends it. */
export interface Payment {
  _id: string;
  /** "pendente", "confirmado" (paid) or "cancelado" (defaulted). */
  status?: string;
  valor?: number | string | null;
  data_pagamento?: string | null;
  created_at?: string | null;
  meio?: string | null;
  plano_id?: { nome?: string; [field: string]: unknown } | string | null;
  [field: string]: unknown;
}

export type SimulatedStatus = 'pendente' | 'confirmado' | 'cancelado';

/** "R$ 29,90": two decimals, comma, no thousands separator, halves up; "—" for none or zero. */
export function formatPaymentAmount(valor: Payment['valor']): string {
  if (valor === null || valor === undefined || valor === '') return MISSING;
  const amount = typeof valor === 'number' ? valor : Number(valor);
  if (!Number.isFinite(amount) || amount === 0) return MISSING;
  // Rounded on the decimal text, so 1.005 goes up to 1.01 as written.
  const shifted = Math.round(Number(`${amount}e2`));
  const rounded = Number.isFinite(shifted) ? shifted / 100 : amount;
  return `R$ ${rounded.toFixed(2).replace('.', ',')}`;
}

export function planNameOf(payment: Payment): string {
  const plan = payment.plano_id;
  return (plan && typeof plan === 'object' && plan.nome) || 'Assinatura do clube';
}

export interface PaymentSummary {
  paid: number;
  defaulted: number;
  /** The status of the first payment, the member's current state. */
  current: string | undefined;
  empty: boolean;
}

export function summarizePayments(payments: readonly Payment[]): PaymentSummary {
  return {
    paid: payments.filter((payment) => payment.status === 'confirmado').length,
    defaulted: payments.filter((payment) => payment.status === 'cancelado').length,
    current: payments[0]?.status,
    empty: payments.length === 0,
  };
}
