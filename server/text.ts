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

/** One 1- or 2-character piece of folded text as a plain ASCII word, e.g. "an" → "g61g6e". */
export function shortGramToken(gram: string): string {
  return [...gram].map((char) => `g${(char.codePointAt(0) ?? 0).toString(16)}`).join('');
}

/**
 * Every 1- and 2-character piece of each line of a folded search text, as words for the index of
 * short terms (the trigram index cannot answer fewer than three characters).
 */
export function shortGramsOf(folded: string): string {
  const grams = new Set<string>();
  for (const line of folded.split('\n')) {
    const chars = [...line];
    chars.forEach((char, i) => {
      grams.add(char);
      const next = chars[i + 1];
      if (next !== undefined) grams.add(char + next);
    });
  }
  return [...grams].map(shortGramToken).join(' ');
}
