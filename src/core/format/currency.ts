const brl = new Intl.NumberFormat('pt-BR', {
  style: 'currency',
  currency: 'BRL',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function toNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return Number.NaN;
  const text = value.trim();
  return text === '' ? 0 : Number(text);
}

/** Halves away from zero, on the decimal value rather than its binary approximation. */
function roundCents(amount: number): number {
  const cents = Math.round(Math.abs(amount) * 100 + 1e-9 * Math.max(1, Math.abs(amount)));
  return (Math.sign(amount) * cents) / 100;
}

/** "R$ 1.234,50" (no-break space), minus sign first; "—" for a value that is not a number. */
export function formatCurrencyBrl(value: number | string | null | undefined): string {
  const amount = toNumber(value);
  if (!Number.isFinite(amount)) return '—';
  const rounded = roundCents(amount);
  const text = brl.format(Math.abs(rounded)).replace(/\s/u, '\u00a0');
  return rounded < 0 ? `-${text}` : text;
}
