import { readBrlAmount } from '../core/format/currency';
import type { Plan, PlanPayload } from './records';
import { splitCommaList } from './splitCommaList';

/** The form's fields as typed (number fields hold their text too). */
export interface PlanFormValues {
  nome: string;
  preco: string;
  periodo_cobranca: string;
  beneficios: string;
  status: string;
  ordem_exibicao: string;
}

/** A stored price as a Brazilian user writes it ("19,9"); 0, none or no number starts empty. */
function priceText(preco: unknown): string {
  const amount = preco === null || preco === '' ? Number.NaN : Number(preco);
  // A price of 0 starts empty, so it must be typed on purpose.
  return Number.isFinite(amount) && amount !== 0 ? String(amount).replace('.', ',') : '';
}

/** A position that is no whole number shows as an empty field, which is sent as 0. */
function positionText(position: unknown): string {
  const value = Number(position ?? 0);
  return position !== '' && Number.isFinite(value) ? String(value) : '';
}

export function formValuesOf(plan: Plan | null): PlanFormValues {
  return {
    nome: plan?.nome ?? '',
    preco: priceText(plan?.preco),
    periodo_cobranca: plan?.periodo_cobranca ?? '',
    beneficios: (plan?.beneficios ?? []).join(', '),
    status: plan?.status || 'ativo',
    ordem_exibicao: positionText(plan?.ordem_exibicao),
  };
}

export function sameValues(a: PlanFormValues, b: PlanFormValues): boolean {
  return (Object.keys(a) as Array<keyof PlanFormValues>).every((field) => a[field] === b[field]);
}

/** Texts go out as typed, untrimmed; only the benefits are split into a list. */
export function payloadOf(values: PlanFormValues): PlanPayload {
  return {
    nome: values.nome,
    // The form is sent only once the price reads as an amount.
    preco: readBrlAmount(values.preco).amount ?? 0,
    periodo_cobranca: values.periodo_cobranca,
    beneficios: splitCommaList(values.beneficios),
    status: values.status,
    ordem_exibicao: positionOfText(values.ordem_exibicao),
  };
}

/** An empty field, or one that holds no number, gives 0. */
function positionOfText(text: string): number {
  const value = Number(text);
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}
