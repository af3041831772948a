/** The status words the API stores and sends, one place for every resource. */
export const MEMBER = {
  pending: 'pendente',
  active: 'ativo',
  rejected: 'rejeitado',
  suspended: 'inativo',
} as const;

/** A person's account; a partner's follows its business (approved → active, rejected → inactive). */
export const ACCOUNT = { pending: 'pendente', active: 'ativo', inactive: 'inativo' } as const;

export const PARTNER = {
  pending: 'pendente',
  approved: 'aprovado',
  rejected: 'rejeitado',
} as const;

export const OFFER = { active: 'ativa', paused: 'pausada', deactivated: 'desativada' } as const;

export const OFFER_ORIGIN = { club: 'admin', partner: 'parceiro' } as const;

export const PLAN = { active: 'ativo', inactive: 'inativo' } as const;
export const PLAN_STATUSES: readonly string[] = [PLAN.active, PLAN.inactive];

export const PAYMENT = {
  pending: 'pendente',
  confirmed: 'confirmado',
  cancelled: 'cancelado',
} as const;
export const PAYMENT_STATUSES: readonly string[] = [
  PAYMENT.pending,
  PAYMENT.confirmed,
  PAYMENT.cancelled,
];

export const REQUEST = { acquired: 'adquirida', used: 'utilizada' } as const;

export const ACCOUNT_TYPE = { admin: 'admin', member: 'cliente', partner: 'parceiro' } as const;
export const ACCOUNT_TYPES: readonly string[] = Object.values(ACCOUNT_TYPE);
