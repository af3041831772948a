/*
 * Pins down which texts the partner search looks at and how it compares them: case and outer
 * blanks are ignored, accents are not. Three fixed partners are searched, and results are compared
 * by id.
 */
import type { Partner } from './records';
import { searchPartners } from './partnerSearch';

const servicos: Partner = {
  id: 's',
  categoria: 'servicos',
  nome_fantasia: 'Oficina Central',
  usuario: null,
};
const eletrica: Partner = {
  id: 'e',
  nome_fantasia: 'ELÉTRICA São João',
  razao_social: '',
  usuario: { email: 'dono@luz.example', telefone: '(21) 98888-7777' },
};
/**
 * No searchable text, and an account given only as a string, so just an empty or blank search
 * finds it.
 */
const vazio: Partner = { id: 'v', usuario: 'u-1' };
const all = [servicos, eletrica, vazio];

const ids = (partners: readonly Partner[]) => partners.map((partner) => partner.id);

describe('searchPartners', () => {
  it.each([
    ['an empty text', '', ['s', 'e', 'v']],
    ['blanks only', '   ', ['s', 'e', 'v']],
    ['the raw category in capitals', 'SERVICOS', ['s']],
    ['the category label with its cedilla', 'serviços', []],
    ['an unaccented form of an accented name', 'eletrica', []],
    ['accented capitals, lower-cased by pt-BR rules', 'elétrica são', ['e']],
    ['the account e-mail', 'DONO@LUZ', ['e']],
    ['the account telephone', '98888', ['e']],
    ['text with blanks around it', '  oficina ', ['s']],
  ])('%s', (_case, text, expected) => {
    expect(ids(searchPartners(all, text))).toEqual(expected);
  });

  it('keeps the loaded order and never matches a missing field', () => {
    // Both names contain an "o", so the result shows the order of the input, here the reverse of
    // `all`.
    expect(ids(searchPartners([eletrica, servicos], 'o'))).toEqual(['e', 's']);
    expect(ids(searchPartners(all, 'undefined'))).toEqual([]);
    expect(ids(searchPartners(all, 'null'))).toEqual([]);
  });
});
