/** The partner as it arrives nested in an offer of a usage record. */
export interface BenefitPartnerRef {
  id?: string;
  _id?: string;
  nome_empresa?: string;
}

/** One offer as the server sends it; every field may be missing. */
export interface Benefit {
  id?: string;
  _id?: string;
  titulo?: string;
  descricao?: string;
  categoria?: string;
  /** Last day of validity: yyyy-mm-dd from the wizard, any ISO-8601 text from elsewhere. */
  data_validade?: string;
  /** "cupom_cliente" or "promocao". */
  qr_code_modelo?: string;
  /** A list of addresses in display order; anything else counts as no images (see `imageUrlsOf`). */
  imagem_urls?: unknown;
  background_color?: string;
  quantidade_por_cpf?: number | string;
  quantidade_total_cupons?: number | string;
  regras_uso?: string;
  observacoes?: string;
  /** "ativa", "pausada" or "desativada"; other values are shown as sent. */
  status?: string;
  /** "admin" for the club's own offers. */
  origem?: string;
  /** Empty for the club's own offers; a nested partner inside usage records. */
  parceiro_id?: string | BenefitPartnerRef | null;
}

export type BenefitStatus = 'ativa' | 'pausada' | 'desativada';

/** Category values in picker order; "gastronomia" gets a label of our own. */
export const BenefitCategories = [
  { value: 'alimentacao', label: 'Alimentação' },
  { value: 'gastronomia', label: 'Gastronomia' },
  { value: 'saude', label: 'Saúde' },
  { value: 'beleza', label: 'Beleza' },
  { value: 'educacao', label: 'Educação' },
  { value: 'entretenimento', label: 'Entretenimento' },
  { value: 'servicos', label: 'Serviços' },
  { value: 'produtos', label: 'Produtos' },
  { value: 'outros', label: 'Outros' },
] as const;

export type BenefitCategory = (typeof BenefitCategories)[number]['value'];

/** What displays put behind an offer's images when it has no colour of its own. */
export const DEFAULT_BENEFIT_BACKGROUND = '#f8f3ed';

/** A copy with `id` taken from `_id` when `id` is missing or empty; nothing else changes. */
export function normalizeBenefit(record: Benefit): Benefit;
export function normalizeBenefit(record: Benefit | null | undefined): Benefit | null;
export function normalizeBenefit(record: Benefit | null | undefined): Benefit | null {
  if (record === null || record === undefined || typeof record !== 'object') return null;
  return { ...record, id: record.id ? record.id : record._id };
}

/** The offer's image list, or an empty one when the server sent something else. */
export function imageUrlsOf(benefit: Pick<Benefit, 'imagem_urls'>): unknown[] {
  return Array.isArray(benefit.imagem_urls) ? (benefit.imagem_urls as unknown[]) : [];
}

export function backgroundOf(benefit: Pick<Benefit, 'background_color'>): string {
  return benefit.background_color || DEFAULT_BENEFIT_BACKGROUND;
}

/** The redemption model as the cards and the detail word it. */
export function qrModelLabel(model: string | undefined): string {
  return model === 'promocao' ? 'QR na promoção' : 'QR no cliente';
}

/** The fields an offer is created with; the server fills in the rest. */
export type NewBenefitData = Omit<Benefit, 'id' | '_id' | 'status' | 'origem' | 'parceiro_id'>;

export interface BenefitFilters {
  status?: string;
  parceiro_id?: string;
}
