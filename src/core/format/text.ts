/** The text with its first letter in upper case, as Portuguese writes it; nothing reads as "". */
export function capitalizeFirst(text: string | undefined): string {
  if (!text) return '';
  return text.charAt(0).toLocaleUpperCase('pt-BR') + text.slice(1);
}
