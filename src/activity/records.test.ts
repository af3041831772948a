/*
 * Pins down how loose server data becomes typed records: what is converted, what gets a default
 * and what is dropped. The inputs are deliberately incomplete or of the wrong type, since the
 * normalizers must return a usable result for them instead of throwing.
 */
import { buildActivityPage, normalizeActivity, normalizeActivityAdmins } from './records';

describe('normalizeActivity', () => {
  // Already in normalized form, so the first row can use it as both input and expectation.
  const full = {
    id: 'a1',
    created_at: '2026-12-12T17:03:00Z',
    admin_id: 'adm',
    admin_nome: 'Marina Costa',
    admin_email: 'm@x.example',
    acao: 'vantagem.pausar',
    alvo_tipo: 'promocao',
    alvo_id: 'v9',
    alvo_pai_id: 'p3',
    alvo_rotulo: 'Café em dobro',
    motivo: null,
    status_antes: 'ativa',
    status_depois: 'pausada',
  };

  // Numbers are accepted for ids alone: id 7 becomes `'7'`, while 42 as a name becomes null. A
  // missing `alvo_tipo` turns into an empty string, not null.
  it.each([
    ['a full entry', full, full],
    [
      'numeric ids as text, empty texts as null',
      { ...full, id: 7, alvo_id: 12, alvo_pai_id: '', motivo: '', admin_nome: 42 },
      { ...full, id: '7', alvo_id: '12', alvo_pai_id: null, motivo: null, admin_nome: null },
    ],
    [
      'absent fields',
      { id: 'a2', acao: 'sessao.entrar' },
      {
        id: 'a2',
        created_at: null,
        admin_id: null,
        admin_nome: null,
        admin_email: null,
        acao: 'sessao.entrar',
        alvo_tipo: '',
        alvo_id: null,
        alvo_pai_id: null,
        alvo_rotulo: null,
        motivo: null,
        status_antes: null,
        status_depois: null,
      },
    ],
    ['no id', { ...full, id: undefined }, null],
    ['no action', { ...full, acao: '' }, null],
    ['not an object', ['a1'], null],
    ['null', null, null],
  ])('%s', (_case, input, expected) => {
    expect(normalizeActivity(input)).toEqual(expected);
  });
});

describe('buildActivityPage', () => {
  // The item with an empty id is dropped, giving a count of 1, yet the server's total of 41
  // stands.
  it.each([
    [
      'a page object',
      { items: [{ id: 'a', acao: 'x.y' }, { id: '' }], total: 41, page: 2, limit: 20 },
      { count: 1, total: 41, page: 2, limit: 20 },
    ],
    ['no page fields', { items: 'nada' }, { count: 0, total: 0, page: 1, limit: 20 }],
    ['not an object', null, { count: 0, total: 0, page: 1, limit: 20 }],
  ])('%s', (_case, data, expected) => {
    const page = buildActivityPage(data);
    expect({
      count: page.items.length,
      total: page.total,
      page: page.page,
      limit: page.limit,
    }).toEqual(expected);
  });
});

// Admin `b` has an empty name and falls back to the e-mail; the record without an id and the bare
// string vanish.
it('names each admin of the staff reply, skipping those without an id', () => {
  expect(
    normalizeActivityAdmins([
      { id: 'a', nome: 'Marina' },
      { id: 'b', nome: '', email: 'r@x.example' },
      { nome: 'Sem id' },
      'lixo',
    ]),
  ).toEqual([
    { id: 'a', nome: 'Marina' },
    { id: 'b', nome: 'r@x.example' },
  ]);
});
