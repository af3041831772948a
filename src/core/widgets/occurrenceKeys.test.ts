/*
 * Checks that `occurrenceKeys` numbers repeated ids, falls back to the position for records
 * without one, and yields no key twice.
 */
import { occurrenceKeys } from './occurrenceKeys';

const ids = (...values: (string | undefined)[]) => values.map((id) => ({ id }));

describe('occurrenceKeys', () => {
  it.each([
    ['distinct ids', ids('a', 'b'), ['id:a:0', 'id:b:0']],
    ['a repeated id', ids('a', 'b', 'a'), ['id:a:0', 'id:b:0', 'id:a:1']],
    ['ids that look like keys', ids('a:0', 'a', 'a'), ['id:a:0:0', 'id:a:0', 'id:a:1']],
    ['records without an id', ids(undefined, 'none', undefined), ['none:0', 'id:none:0', 'none:2']],
  ])('gives unique keys for %s', (_case, items, expected) => {
    const keys = occurrenceKeys(items, (item) => item.id);
    expect(keys).toEqual(expected);
    // A Set drops duplicates, so two equal keys would leave it smaller than the list.
    expect(new Set(keys).size).toBe(items.length);
  });
});
