/*
 * Checks the badge's tone through its `data-tone` attribute, for status values with and without a
 * list of known ones, including a missing value.
 */
import { render, screen } from '@testing-library/react';
import { StatusBadge } from './StatusBadge';

const PARTNER = ['pendente', 'aprovado', 'rejeitado'];

describe('StatusBadge', () => {
  // The "toString" row guards the own-property check: a plain lookup would find the method
  // inherited from `Object.prototype` and treat it as a look.
  it.each([
    ['ativo', undefined, 'positive'],
    ['aprovado', undefined, 'positive'],
    ['inativo', undefined, 'negative'],
    ['rejeitado', PARTNER, 'negative'],
    ['pendente', PARTNER, 'pending'],
    ['bloqueado', undefined, undefined],
    [undefined, undefined, undefined],
    // A value outside the domain's own states stays neutral there.
    ['ativo', PARTNER, undefined],
    ['toString', undefined, undefined],
  ])('colours %s (known %j) as %s', (value, known, tone) => {
    render(<StatusBadge value={value} label="Rótulo" known={known} />);
    const badge = screen.getByText('Rótulo');
    if (tone) expect(badge).toHaveAttribute('data-tone', tone);
    else expect(badge).not.toHaveAttribute('data-tone');
  });
});
