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

export function formValuesOf(plan: Plan | null): PlanFormValues {
  const preco = plan?.preco;
  return {
    nome: plan?.nome ?? '',
    // A price of 0 starts empty, so it must be typed on purpose.
    preco: preco === undefined || preco === null || Number(preco) === 0 ? '' : String(preco),
    periodo_cobranca: plan?.periodo_cobranca ?? '',
    beneficios: (plan?.beneficios ?? []).join(', '),
    status: plan?.status || 'ativo',
    ordem_exibicao: String(plan?.ordem_exibicao ?? 0),
  };
}

export function sameValues(a: PlanFormValues, b: PlanFormValues): boolean {
  return (Object.keys(a) as Array<keyof PlanFormValues>).every((field) => a[field] === b[field]);
}

/** Texts go out as typed, untrimmed; only the benefits are split into a list. */
export function payloadOf(values: PlanFormValues): PlanPayload {
  return {
    nome: values.nome,
    preco: Number(values.preco),
    periodo_cobranca: values.periodo_cobranca,
    beneficios: splitCommaList(values.beneficios),
    status: values.status,
    ordem_exibicao: values.ordem_exibicao === '' ? 0 : Number(values.ordem_exibicao),
  };
}
