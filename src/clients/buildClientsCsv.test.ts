/*
 * Checks the exact text buildClientsCsv produces: heading, quoting, masking, status labels and the
 * guard against formulas. The cases differ mainly in the person record, which the member helper
 * wraps in a client with a fixed id.
 */
import { buildClientsCsv } from './buildClientsCsv';
import type { Client } from './records';

const HEADER = '"Nome","E-mail","CPF","Status da conta","Data de cadastro"';

function member(usuario: Client['usuario'], status?: string): Client {
  return { id: 'c1', status, usuario };
}

describe('buildClientsCsv', () => {
  it('holds only the heading row when no member is loaded', () => {
    expect(buildClientsCsv([])).toBe(HEADER);
  });

  it('writes one quoted row per member, joined by line feeds, without a trailing one', () => {
    const csv = buildClientsCsv([
      member({
        nome: 'Ana "Nina" Souza',
        email: 'ana@exemplo.com.br',
        cpf: '12345678909',
        status: 'inativo',
        created_at: '2024-03-05T12:00:00Z',
      }),
      member(null, 'ativo'),
    ]);
    // Inner quotes are doubled and the CPF keeps only its last two digits. The second member has
    // no person record, so its status is a dash although the member itself is 'ativo'.
    expect(csv).toBe(
      [
        HEADER,
        '"Ana ""Nina"" Souza","ana@exemplo.com.br","***.***.***-09","Suspenso","05/03/2024"',
        '"","","—","—","—"',
      ].join('\n'),
    );
    expect(csv.startsWith('\uFEFF')).toBe(false);
  });

  it.each([
    ['ativo', 'Ativo'],
    ['inativo', 'Suspenso'],
    ['pendente', 'pendente'],
    ['rejeitado', 'rejeitado'],
    [undefined, '—'],
  ])('reads the person status %j as %j and ignores the member status', (status, shown) => {
    // Row 1 follows the heading, and index 3 is the status column. Splitting on commas works
    // because no field in these rows contains one.
    const row = buildClientsCsv([member({ nome: 'A', status }, 'pendente')]).split('\n')[1];
    expect(row?.split(',')[3]).toBe(`"${shown}"`);
  });

  it.each([
    ['=SOMA(A1:A2)', `"'=SOMA(A1:A2)"`],
    ['+5511999', `"'+5511999"`],
    ['-2+3', `"'-2+3"`],
    ['@cmd', `"'@cmd"`],
    ['\tTab', `"'\tTab"`],
    ['\rRetorno', `"'\rRetorno"`],
    ['Ana-Maria', '"Ana-Maria"'],
    ['=x"y', `"'=x""y"`],
  ])('guards a field beginning %j against formulas', (nome, field) => {
    const row = buildClientsCsv([member({ nome })])
      .split('\n')
      .slice(1)
      .join('\n');
    // The comma after the expected field pins its end, so extra text before the closing quote
    // would fail too.
    expect(row.startsWith(`${field},`)).toBe(true);
  });
});
