/**
 * Initials of the first two pieces of a name split at single spaces; empty pieces count
 * as pieces but give nothing, so " ana" gives "A".
 */
export function initialsOf(name: string | null | undefined): string {
  // Stored and server records are loose JSON: anything but text gives no initials.
  if (typeof name !== 'string' || !name) return '';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toLocaleUpperCase('pt-BR');
}
