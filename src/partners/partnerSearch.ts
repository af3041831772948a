import { textOf } from '../core/api/values';
import { partnerUser, type Partner } from './records';

const lower = (text: string) => text.toLocaleLowerCase('pt-BR');

function searchableValues(partner: Partner): unknown[] {
  const user = partnerUser(partner);
  return [
    partner.nome_fantasia,
    partner.razao_social,
    partner.categoria,
    partner.email_comercial,
    user?.email,
    partner.telefone_comercial,
    user?.telefone,
  ];
}

/**
 * Each partner's non-empty searchable texts, lower-cased once: pt-BR lower-casing is slow enough
 * that doing it again for every loaded partner on every keystroke shows. Records are replaced,
 * never changed in place, so a record's texts stay valid as long as it lives.
 */
const loweredTexts = new WeakMap<Partner, string[]>();

function searchableTexts(partner: Partner): string[] {
  let texts = loweredTexts.get(partner);
  if (!texts) {
    texts = searchableValues(partner)
      .map(textOf)
      .filter((text) => text !== '')
      .map(lower);
    loweredTexts.set(partner, texts);
  }
  return texts;
}

/** The loaded partners that match the search text, in their loaded order; accents are not folded. */
export function searchPartners(
  partners: readonly Partner[],
  searchText: string,
): readonly Partner[] {
  const query = lower(searchText.trim());
  if (!query) return partners;
  return partners.filter((partner) =>
    searchableTexts(partner).some((text) => text.includes(query)),
  );
}
