/*
 * Scrolls a simulated window and watches whether the toolbar shows. The tests cover the distance
 * thresholds, the way keyboard focus overrides hiding, and the fresh state after a remount.
 */
import { act, render, screen } from '@testing-library/react';
import { ScrollHidingToolbar } from './ScrollHidingToolbar';

/**
 * The position is set before the event is sent, because the listener reads `window.scrollY` when
 * it runs.
 */
function scrollTo(y: number) {
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true });
  act(() => {
    window.dispatchEvent(new Event('scroll'));
  });
}

function renderToolbar() {
  render(
    <ScrollHidingToolbar label="Filtros de clientes">
      <input aria-label="Buscar" />
    </ScrollHidingToolbar>,
  );
  return () => screen.getByRole('search', { name: 'Filtros de clientes', hidden: true });
}

// The window outlives each test, so the position must be put back for the next one.
afterEach(() => scrollTo(0));

describe('ScrollHidingToolbar', () => {
  it('hides on scrolling down past 40 px, ignores moves under 8 px and returns on scrolling up', () => {
    const toolbar = renderToolbar();
    // Small moves do not shift the point of comparison: after hiding at 50, going to 45 is only 5
    // px and ignored, while 41 is 9 px from 50 and shows the toolbar. The last step goes down 8 px
    // but ends at 38, short of 40.
    const steps: Array<[number, boolean]> = [
      [5, true],
      [10, true],
      [50, false],
      [45, false],
      [41, true],
      [100, false],
      [93, false],
      [92, true],
      [30, true],
      [38, true],
    ];
    const seen = steps.map(([y]) => {
      scrollTo(y);
      return [y, toolbar().dataset.visible === 'true'];
    });
    expect(seen).toEqual(steps);
  });

  it('takes no pointer input while hidden, and shows again for a keyboard user inside it', () => {
    const toolbar = renderToolbar();
    scrollTo(200);
    expect(toolbar()).toHaveClass('hidden');
    act(() => screen.getByRole('textbox', { name: 'Buscar', hidden: true }).focus());
    expect(toolbar()).not.toHaveClass('hidden');
    // Scrolling down still updates the scroll state beneath the focus, so the blur that follows
    // hides the toolbar at once.
    scrollTo(400);
    expect(toolbar().dataset.visible).toBe('true');
    act(() => screen.getByRole('textbox', { name: 'Buscar' }).blur());
    expect(toolbar()).toHaveClass('hidden');
    scrollTo(300);
    expect(toolbar()).not.toHaveClass('hidden');
  });

  it('starts visible on the next visit', () => {
    const { unmount } = render(<ScrollHidingToolbar label="Filtros">x</ScrollHidingToolbar>);
    scrollTo(300);
    expect(screen.getByRole('search', { hidden: true }).dataset.visible).toBe('false');
    unmount();
    render(<ScrollHidingToolbar label="Filtros">x</ScrollHidingToolbar>);
    expect(screen.getByRole('search', { name: 'Filtros' }).dataset.visible).toBe('true');
  });
});
