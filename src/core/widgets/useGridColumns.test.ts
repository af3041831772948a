import { describe, expect, it } from 'vitest';
import { columnsOf } from './useGridColumns';

describe('columnsOf', () => {
  it.each([
    ['three resolved tracks', '306.667px 306.667px 306.667px', 3],
    ['one track', '920px', 1],
    // A grid the browser skipped answers its template as written: not a count to trust.
    ['the template as written', 'repeat(auto-fill, minmax(280px, 1fr))', 0],
    ['no template', 'none', 0],
  ])('counts %s', (_case, template, columns) => {
    const grid = document.createElement('ul');
    grid.style.gridTemplateColumns = template;
    document.body.append(grid);
    expect(columnsOf(grid)).toBe(columns);
    grid.remove();
  });

  it('knows nothing without a grid', () => {
    expect(columnsOf(null)).toBe(0);
  });
});
