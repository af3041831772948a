/*
 * Checks the words shown for status and category codes, and above all what happens to a code
 * outside each table. Three of the functions show an unknown code as it came and "—" for nothing;
 * the payment label falls back to "Pendente", and the category label to undefined.
 */
import {
  ActivityStatusLabels,
  ClientStatusLabels,
  PartnerCategoryLabels,
  PartnerStatusLabels,
  paymentStatusLabel,
} from './labels';

describe('ClientStatusLabels', () => {
  // "pendente" has a label in the other status tables but not in this one, so it comes back raw.
  it.each([
    ['ativo', 'Ativo'],
    ['inativo', 'Suspenso'],
    ['pendente', 'pendente'],
    ['aprovado', 'aprovado'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('of %j is %s', (value, expected) => {
    expect(ClientStatusLabels(value)).toBe(expected);
  });
});

describe('ActivityStatusLabels', () => {
  // "constructor" exists on every plain object's prototype; the own-property check keeps it from
  // being found as a label.
  it.each([
    ['ativo', 'Ativo'],
    ['inativo', 'Suspenso'],
    ['pendente', 'Pendente'],
    ['aprovada', 'Aprovada'],
    ['confirmada', 'Confirmada'],
    ['rejeitada', 'Rejeitada'],
    ['cancelada', 'Cancelada'],
    ['utilizada', 'Utilizada'],
    ['adquirida', 'adquirida'],
    ['aprovado', 'aprovado'],
    ['constructor', 'constructor'],
    ['', '—'],
    [null, '—'],
  ])('of %j is %s', (value, expected) => {
    expect(ActivityStatusLabels(value)).toBe(expected);
  });
});

describe('PartnerStatusLabels', () => {
  it.each([
    ['pendente', 'Pendente'],
    ['aprovado', 'Aprovado'],
    ['rejeitado', 'Rejeitado'],
    ['aprovada', 'aprovada'],
    ['', '—'],
    [undefined, '—'],
  ])('of %j is %s', (value, expected) => {
    expect(PartnerStatusLabels(value)).toBe(expected);
  });
});

describe('paymentStatusLabel', () => {
  // Only two codes are told apart, so even "estornado" and null read as "Pendente", never "—".
  it.each([
    ['confirmado', 'Pago'],
    ['cancelado', 'Inadimplente'],
    ['pendente', 'Pendente'],
    ['estornado', 'Pendente'],
    ['', 'Pendente'],
    [null, 'Pendente'],
    [undefined, 'Pendente'],
  ])('of %j is %s', (value, expected) => {
    expect(paymentStatusLabel(value)).toBe(expected);
  });
});

describe('PartnerCategoryLabels', () => {
  it.each([
    ['servicos', 'Serviços'],
    ['produtos', 'Produtos'],
    ['alimentacao', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
  ])('of %j is %j', (value, expected) => {
    expect(PartnerCategoryLabels(value)).toBe(expected);
  });
});
