/*
 * Covers how records with alternative field names are brought to one shape, and how a nested
 * person is told apart from a bare identifier. The table checks which name wins; the later test
 * checks that the caller's record is left as it was.
 */
import { nestedUser, normalizeRecord } from './normalizeRecord';

describe('normalizeRecord', () => {
  it.each([
    ['keeps a present id', { id: 'a', _id: 'b' }, { id: 'a', usuario: null }],
    ['takes _id when id is absent', { _id: 'b' }, { id: 'b', usuario: null }],
    ['takes _id when id is empty', { id: '', _id: 'b' }, { id: 'b', usuario: null }],
    ['leaves id absent without either', { nome: 'x' }, { id: undefined, usuario: null }],
    ['takes usuario_id when usuario is absent', { usuario_id: 'u1' }, { usuario: 'u1' }],
    [
      'takes usuario_id when usuario is empty',
      { usuario: '', usuario_id: 'u1' },
      { usuario: 'u1' },
    ],
    [
      'keeps a nested usuario',
      { usuario: { nome: 'Ana' }, usuario_id: 'u1' },
      { usuario: { nome: 'Ana' } },
    ],
    ['gives none when usuario_id is empty too', { usuario: '', usuario_id: '' }, { usuario: null }],
  ])('%s', (_case, record, expected) => {
    // toMatchObject ignores unlisted fields, so a row may leave out the copied `_id` or
    // `usuario_id`.
    expect(normalizeRecord(record)).toMatchObject(expected);
  });

  it('is a shallow copy that keeps every field, _id and usuario_id included', () => {
    const record = { _id: 'b', usuario_id: 'u1', status: 'pendente', extra: { a: 1 } };
    const normalized = normalizeRecord(record);
    expect(normalized).toEqual({ ...record, id: 'b', usuario: 'u1' });
    expect(normalized).not.toBe(record);
    // The same reference is expected: nested objects are shared with the source, so changing one
    // through the copy changes both.
    expect(normalized?.extra).toBe(record.extra);
    // The derived `id` must land on the copy alone.
    expect(record).not.toHaveProperty('id');
  });

  it.each([null, undefined])('of %s is none', (record) => {
    expect(normalizeRecord(record)).toBeNull();
  });
});

describe('nestedUser', () => {
  it.each([
    [{ nome: 'Ana' }, { nome: 'Ana' }],
    ['u1', null],
    [null, null],
  ])('of %j is %j', (value, expected) => {
    expect(nestedUser(value)).toEqual(expected);
  });
});
