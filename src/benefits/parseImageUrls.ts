/** Addresses typed one per line (commas and semicolons also separate), trimmed, blanks dropped. */
export function parseImageUrls(text: string): string[] {
  return text
    .split(/[\n,;]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
