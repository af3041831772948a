import { parseImageUrls } from './parseImageUrls';
import { DEFAULT_BENEFIT_BACKGROUND } from './records';

/** The wizard's fields, all kept as typed. */
export interface BenefitFormValues {
  titulo: string;
  descricao: string;
  categoria: string;
  data_validade: string;
  qr_code_modelo: string;
  imagem_urls: string;
  background_color: string;
  quantidade_por_cpf: string;
  quantidade_total_cupons: string;
  regras_uso: string;
  observacoes: string;
}

export type BenefitFormField = keyof BenefitFormValues;

/** What the wizard publishes: the fields as typed, the images as a list. */
export type BenefitPayload = Omit<BenefitFormValues, 'imagem_urls'> & { imagem_urls: string[] };

export const INITIAL_BENEFIT_FORM: Readonly<BenefitFormValues> = {
  titulo: '',
  descricao: '',
  categoria: '',
  data_validade: '',
  qr_code_modelo: 'cupom_cliente',
  imagem_urls: '',
  background_color: DEFAULT_BENEFIT_BACKGROUND,
  quantidade_por_cpf: '',
  quantidade_total_cupons: '',
  regras_uso: '',
  observacoes: '',
};

export function buildBenefitPayload(values: BenefitFormValues): BenefitPayload {
  return { ...values, imagem_urls: parseImageUrls(values.imagem_urls) };
}

export function isPristine(values: BenefitFormValues): boolean {
  return (Object.keys(INITIAL_BENEFIT_FORM) as BenefitFormField[]).every(
    (field) => values[field] === INITIAL_BENEFIT_FORM[field],
  );
}

/** The club's own day: its offers run by the calendar in São Paulo, wherever the panel is. */
const clubDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Today in São Paulo as yyyy-mm-dd, for the date field's earliest day and its check alike. */
export function earliestValidityDate(now: Date = new Date()): string {
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    clubDay.formatToParts(now).find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}
