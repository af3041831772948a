/*
 * Exercises the carousel in jsdom with a fake clock, covering which images it accepts, its timer,
 * dragging, and the dots. Small helpers send pointer events to the frame, advance the clock inside
 * act, and read the current image from its alt text. The timing tests count in periods of 5000 ms
 * and stop just before or exactly on a boundary, so a timer that restarts can be told from one
 * that keeps running. The keyboard test alone goes back to real timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ImageCarousel } from './ImageCarousel';

// jsdom has no PointerEvent; a MouseEvent of the pointer type carries clientX to React.
function pointer(target: Element, type: string, clientX: number) {
  // The event has to bubble, because React listens at the root and not on the target itself.
  fireEvent(target, new MouseEvent(type, { bubbles: true, cancelable: true, clientX }));
}

/**
 * The last move sets the distance, as the component ignores the coordinate of the release. From
 * 300 to 100 the moves land on 200 and then 100, a distance of -200.
 */
function swipe(frame: Element, from: number, to: number) {
  pointer(frame, 'pointerdown', from);
  pointer(frame, 'pointermove', (from + to) / 2);
  pointer(frame, 'pointermove', to);
  pointer(frame, 'pointerup', to);
}

/**
 * Slides other than the current one are aria-hidden and so invisible to a role query. It finds
 * exactly one image, and would throw if two were exposed.
 */
const shown = () => screen.getByRole('img').getAttribute('alt');
const frameOf = (container: HTMLElement) => container.firstElementChild as HTMLElement;
/**
 * The interval sets state, so the clock is advanced inside act to have the redraw finished before
 * the next check.
 */
const tick = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

const THREE = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png'];

// Has to happen before the render, or the carousel would start its interval on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ImageCarousel display', () => {
  // Every row leaves no usable image, whether the list is absent, empty or filled with unusable
  // entries.
  it.each([
    ['an empty list', []],
    ['blank texts only', ['', '   ', '\n']],
    ['entries that are not texts', [42, null, { url: 'x' }]],
    ['no list at all', undefined],
  ])('shows the empty box for %s, ignoring height and colour', (_case, imageUrls) => {
    const { container } = render(
      <ImageCarousel imageUrls={imageUrls} height={400} backgroundColor="#000000" />,
    );
    const box = screen.getByText('Nenhuma imagem disponível.');
    expect(box).toBe(frameOf(container));
    // The box carries no inline style even though a height and a colour were passed.
    expect(box.style.height).toBe('');
    expect(box.style.background).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('counts only usable entries and uses each address verbatim', () => {
    render(
      <ImageCarousel
        imageUrls={[
          ' https://img/a.png ',
          '  ',
          'javascript:alert(1)',
          'https://img/b.png',
          7,
          'data:image/png;base64,AAAA',
          '/api/imagens/oferta-1.svg',
        ]}
      />,
    );
    // Alt text queries also find the aria-hidden slides, so all three images are returned. Of the
    // seven entries, the blank text, the script address and the number are dropped, and the
    // numbering runs over what remains.
    const images = screen.getAllByAltText(/^Imagem \d de 3$/);
    expect(images.map((image) => image.getAttribute('alt'))).toEqual([
      'Imagem 1 de 3',
      'Imagem 2 de 3',
      'Imagem 3 de 3',
    ]);
    // The surrounding spaces stay: blankness is tested without rewriting the address.
    expect(images[0]).toHaveAttribute('src', ' https://img/a.png ');
    expect(screen.getAllByRole('button').map((dot) => dot.getAttribute('aria-label'))).toEqual([
      'Mostrar imagem 1',
      'Mostrar imagem 2',
      'Mostrar imagem 3',
    ]);
  });

  it('fills a frame of the given height and colour and shifts the strip to the current image', () => {
    const { container } = render(
      <ImageCarousel imageUrls={THREE} height={190} backgroundColor="#123456" />,
    );
    const frame = frameOf(container);
    expect(frame.style.height).toBe('190px');
    expect(frame.style.background).toBe('rgb(18, 52, 86)');
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar imagem 3' }));
    // The third image is at position 2, and each position shifts the strip by 100%.
    expect(frame.firstElementChild).toHaveStyle({ transform: 'translateX(-200%)' });
    expect(screen.getByRole('button', { name: 'Mostrar imagem 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
  });

  it('with one image has no dots, never advances and ignores drags', () => {
    // The component captures the pointer only where the frame has such a method, so assigning a
    // spy makes an attempt visible.
    const capture = vi.fn();
    const { container } = render(<ImageCarousel imageUrls={['https://img/only.png']} />);
    frameOf(container).setPointerCapture = capture;
    expect(screen.queryByRole('button')).toBeNull();
    swipe(frameOf(container), 300, 100);
    // Three full periods, enough for any running timer to show itself.
    tick(15000);
    expect(shown()).toBe('Imagem 1 de 1');
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('ImageCarousel auto-advance', () => {
  it('moves on every 5000 ms and wraps after the last image', () => {
    render(<ImageCarousel imageUrls={THREE.slice(0, 2)} />);
    tick(4999);
    expect(shown()).toBe('Imagem 1 de 2');
    tick(1);
    expect(shown()).toBe('Imagem 2 de 2');
    tick(5000);
    expect(shown()).toBe('Imagem 1 de 2');
  });

  it('choosing a dot does not restart the period', () => {
    render(<ImageCarousel imageUrls={THREE} />);
    tick(3000);
    // Chosen 3000 ms into the period. The running timer still fires at 5000 and wraps from the
    // third image to the first.
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar imagem 3' }));
    expect(shown()).toBe('Imagem 3 de 3');
    tick(2000);
    expect(shown()).toBe('Imagem 1 de 3');
  });

  it('a press and release without movement changes nothing but restarts the period', () => {
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    tick(4000);
    // The press clears the interval and the release starts a new one. 4000 ms later 8000 have
    // passed in total, yet the first image remains until the new period reaches 5000.
    pointer(frameOf(container), 'pointerdown', 200);
    pointer(frameOf(container), 'pointerup', 200);
    tick(4000);
    expect(shown()).toBe('Imagem 1 de 3');
    tick(1000);
    expect(shown()).toBe('Imagem 2 de 3');
  });

  it('holds still while a pointer is held on the frame', () => {
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    pointer(frameOf(container), 'pointerdown', 200);
    tick(20000);
    expect(shown()).toBe('Imagem 1 de 3');
  });

  it('restarts the period when the count changes', () => {
    const { rerender } = render(<ImageCarousel imageUrls={THREE} />);
    tick(4000);
    // The count goes from 3 to 2, so the 4000 ms already waited are lost and a whole new period is
    // needed.
    rerender(<ImageCarousel imageUrls={THREE.slice(0, 2)} />);
    tick(4000);
    expect(shown()).toBe('Imagem 1 de 2');
    tick(1000);
    expect(shown()).toBe('Imagem 2 de 2');
  });

  it('does not restart for a new list of the same length', () => {
    const { rerender } = render(<ImageCarousel imageUrls={THREE} />);
    tick(4000);
    // The array is new but its length is not, and the timer depends on the count: 4000 + 1000
    // completes the original period.
    rerender(<ImageCarousel imageUrls={[...THREE]} />);
    tick(1000);
    expect(shown()).toBe('Imagem 2 de 3');
  });

  it('neither advances nor animates when reduced motion is asked for', () => {
    // Answers yes to the reduced motion query; the empty listener methods let a subscriber attach
    // without a change ever being reported.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as MediaQueryList,
    );
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    tick(15000);
    expect(shown()).toBe('Imagem 1 de 3');
    expect(frameOf(container).firstElementChild).not.toHaveClass('animated');
  });
});

describe('ImageCarousel drag', () => {
  // The threshold is exclusive: 60 px in either direction does nothing and 61 px moves one image.
  // Dragging left goes forward, and dragging right from the first image wraps to the last.
  it.each([
    [-60, 'Imagem 1 de 3'],
    [60, 'Imagem 1 de 3'],
    [-61, 'Imagem 2 de 3'],
    [61, 'Imagem 3 de 3'],
  ])('a drag of %i px from the first image shows %s', (distance, expected) => {
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    swipe(frameOf(container), 300, 300 + distance);
    expect(shown()).toBe(expected);
  });

  it('wraps forward from the last image and takes the direction at release', () => {
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    const frame = frameOf(container);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar imagem 3' }));
    // The pointer first goes 200 px right and then ends 100 px left of its start. Only that final
    // distance counts, so the step is forward, from the third image to the first, and a cancel
    // completes it just as a release would.
    pointer(frame, 'pointerdown', 300);
    pointer(frame, 'pointermove', 500);
    pointer(frame, 'pointermove', 200);
    pointer(frame, 'pointercancel', 200);
    expect(shown()).toBe('Imagem 1 de 3');
  });

  it('captures the pointer and stops animating while dragging', () => {
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    const frame = frameOf(container);
    const capture = vi.fn();
    frame.setPointerCapture = capture;
    pointer(frame, 'pointerdown', 300);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(frame.firstElementChild).not.toHaveClass('animated');
    pointer(frame, 'pointerup', 300);
    expect(frame.firstElementChild).toHaveClass('animated');
  });

  it('a press on a dot never starts a drag', () => {
    const { container } = render(<ImageCarousel imageUrls={THREE} />);
    const capture = vi.fn();
    frameOf(container).setPointerCapture = capture;
    const dot = screen.getByRole('button', { name: 'Mostrar imagem 2' });
    // No click follows this press, so the move to the second image comes from the timer alone. Had
    // the press reached the frame, the drag would have held the timer still.
    pointer(dot, 'pointerdown', 100);
    tick(5000);
    expect(shown()).toBe('Imagem 2 de 3');
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('ImageCarousel index guard and keyboard', () => {
  it('shows the first image when the list shrinks below the current index', () => {
    const { rerender } = render(<ImageCarousel imageUrls={THREE} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar imagem 3' }));
    rerender(<ImageCarousel imageUrls={THREE.slice(0, 2)} />);
    expect(shown()).toBe('Imagem 1 de 2');
    // The stored index was reset when the list shrank, so growing it again does not bring the
    // third image back.
    rerender(<ImageCarousel imageUrls={THREE} />);
    expect(shown()).toBe('Imagem 1 de 3');
  });

  it('dots are reached with Tab and chosen with Enter or Space', async () => {
    // The keyboard needs no clock; user-event waits on real timers.
    vi.useRealTimers();
    const user = userEvent.setup();
    render(<ImageCarousel imageUrls={THREE} />);
    // The first Tab lands on the dot of image 1 and the second on that of image 2.
    await user.tab();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Mostrar imagem 2' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(shown()).toBe('Imagem 2 de 3');
    await user.tab();
    await user.keyboard(' ');
    expect(shown()).toBe('Imagem 3 de 3');
  });
});
