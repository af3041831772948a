import { screen } from '@testing-library/react';

/** A name built to reverse what follows it on the line, unless it is isolated. */
export const REVERSING_TEXT = 'Ana \u202Eetnemadroc';

/** Every place showing `text` shows it inside a bidi-isolated element of its own. */
export function expectIsolated(text: string): void {
  const places = screen.getAllByText(text, { normalizer: (value) => value });
  for (const place of places) {
    expect(place.tagName).toBe('BDI');
    expect(place.textContent).toBe(text);
  }
}
