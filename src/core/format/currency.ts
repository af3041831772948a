// Amounts are written out by hand: the first Intl formatter a page creates costs ~10 ms (it loads
// the locale's data), on the start-up of the screens that show prices. From a trillion on, where a
// number's cents are no longer exact, they still go through it, which writes them as before.
let wideBrl: Intl.NumberFormat | null = null;
const BY_HAND_BELOW = 1e12;
const THOUSANDS = /\B(?=(?:\d{3})+$)/g;

/** "R$ 1.234,50" for an amount of zero or more, already rounded to cents. */
function brlText(amount: number): string {
  if (amount < BY_HAND_BELOW) {
    const cents = Math.round(amount * 100);
    const whole = String(Math.floor(cents / 100)).replace(THOUSANDS, '.');
    return `R$\u00a0${whole},${String(cents % 100).padStart(2, '0')}`;
  }
  wideBrl ??= new Intl.NumberFormat('pt-BR', {
    style: 'currency',
    currency: 'BRL',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return wideBrl.format(amount).replace(/\s/u, '\u00a0');
}

// Number() alone would also read "0x1f", "0b11" and "0o7" as amounts.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return Number.NaN;
  const text = value.trim();
  if (text === '') return 0;
  return DECIMAL_TEXT.test(text) ? Number(text) : Number.NaN;
}

/**
 * Halves away from zero on the decimal value as written (1.005 → 1.01), not on its binary
 * approximation: the shortest decimal text of the number is shifted by two places.
 */
function roundCents(amount: number): number {
  const size = Math.abs(amount);
  const text = String(size);
  const cents = text.includes('e') ? Math.round(size * 100) : Math.round(Number(`${text}e2`));
  return (Math.sign(amount) * cents) / 100;
}

/** "R$ 1.234,50" (no-break space), minus sign first; "—" for a value that is not a number. */
export function formatCurrencyBrl(value: number | string | null | undefined): string {
  const amount = toNumber(value);
  if (!Number.isFinite(amount)) return '—';
  const rounded = roundCents(amount);
  const text = brlText(Math.abs(rounded));
  return rounded < 0 ? `-${text}` : text;
}

export type AmountReading =
  { amount: number; problem?: undefined } | { amount?: undefined; problem: string };

const THOUSANDS_WITH_COMMA = /^\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?$/;
const COMMA_DECIMALS = /^\d+(?:,\d{1,2})?$/;
const POINT_DECIMALS = /^\d+(?:\.\d{1,2})?$/;
const TOO_MANY_DECIMALS = /^[\d.]*[.,]\d{3,}$/;

/**
 * An amount in reais as a Brazilian user types it: "19,90", "1.990,00", "19.90" or "1990"
 * (an optional "R$" in front). A point followed by groups of three digits separates
 * thousands, as in pt-BR; anything that could mean two amounts is refused.
 */
export function readBrlAmount(typed: string): AmountReading {
  const text = typed
    .trim()
    .replace(/^R\$\s*/i, '')
    .trim();
  if (text === '') return { problem: 'Preencha este campo.' };
  if (text.startsWith('-')) return { problem: 'Digite um valor igual ou maior que 0.' };
  if (THOUSANDS_WITH_COMMA.test(text)) {
    return { amount: Number(text.replaceAll('.', '').replace(',', '.')) };
  }
  if (COMMA_DECIMALS.test(text)) return { amount: Number(text.replace(',', '.')) };
  if (POINT_DECIMALS.test(text)) return { amount: Number(text) };
  if (TOO_MANY_DECIMALS.test(text)) return { problem: 'Use no máximo duas casas decimais.' };
  return { problem: 'Digite um valor em reais, como 19,90 ou 1.990,00.' };
}
