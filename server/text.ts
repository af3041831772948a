/** Lower case without accents and with single spaces: the form in which member texts are searched. */
export function foldText(value: string): string {
  return (
    value
      .normalize('NFD')
      .replace(/\p{M}+/gu, '')
      .toLowerCase()
      // Control characters count as spaces: a NUL would end the text of a full-text query early.
      .replace(/[\s\p{Cc}]+/gu, ' ')
      .trim()
  );
}

export function digitsOf(value: string): string {
  return value.replace(/\D/g, '');
}

/** A text made only of digits and the punctuation of a written CPF, such as "123.456.789-09". */
export function looksLikeCpf(value: string): boolean {
  return /\d/.test(value) && /^[\d.\-/\s]+$/.test(value);
}
