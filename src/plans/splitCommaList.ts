/** The items of a comma-separated text, trimmed, without the empty ones. */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
