import { partnerUser, type Partner } from './records';

const lower = (text: string) => text.toLocaleLowerCase('pt-BR');

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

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

/** The loaded partners that match the search text, in their loaded order; accents are not folded. */
export function searchPartners(
  partners: readonly Partner[],
  searchText: string,
): readonly Partner[] {
  const query = lower(searchText.trim());
  if (!query) return partners;
  return partners.filter((partner) =>
    searchableValues(partner).some((value) => {
      const text = textOf(value);
      return text !== '' && lower(text).includes(query);
    }),
  );
}
