import { digitsOf, foldText, looksLikeCpf } from '../text';

/**
 * What SQLite's trigram index folds beyond `foldText`: its case folding maps these lower-case
 * letters (and two non-characters) onto others, so "σσεασ" finds "Οδυσσεας" there. Applied to the
 * stored search text and to the terms, it makes a plain substring test find what the index finds.
 */
const TRIGRAM_FOLDS: Record<string, string> = {
  ſ: 's',
  µ: 'μ',
  ς: 'σ',
  ϐ: 'β',
  ϑ: 'θ',
  ϕ: 'φ',
  ϖ: 'π',
  ϰ: 'κ',
  ϱ: 'ρ',
  ϵ: 'ε',
  '\uFFFE': '\uFFFD',
  '\uFFFF': '\uFFFD',
};
const TRIGRAM_FOLDED = new RegExp(`[${Object.keys(TRIGRAM_FOLDS).join('')}]`, 'gu');

export function foldLikeTrigramIndex(text: string): string {
  return text.replace(TRIGRAM_FOLDED, (char) => TRIGRAM_FOLDS[char] ?? char);
}

/**
 * The substrings a member search looks for in the search text (as written by the store, through
 * `foldLikeTrigramIndex`): the folded term and, when it is written like a CPF, its digits alone.
 * Undefined when nothing is left to look for.
 */
export function memberSearchTerms(text: string | undefined): string[] | undefined {
  const folded = text === undefined ? '' : foldLikeTrigramIndex(foldText(text));
  if (!text || !folded) return undefined;
  const terms = [folded];
  const digits = digitsOf(text);
  if (looksLikeCpf(text) && digits !== folded) terms.push(digits);
  return terms;
}
