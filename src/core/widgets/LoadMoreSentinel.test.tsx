/*
 * Drives the sentinel through a fake intersection observer, since nothing is laid out or scrolled
 * in the test. A small harness keeps a page number that the component's updates act on, and can
 * render again with changed props. The tests cover the line's text, when it is armed, and the wait
 * for the user after a failed load.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { intersectAll, observerMargins } from '../../test/intersectionObserver';
import { LoadMoreSentinel, type LoadMoreSentinelProps } from './LoadMoreSentinel';

const texts = {
  loadingText: 'Carregando mais clientes…',
  moreText: 'Role para carregar mais',
  doneText: 'Todos os clientes foram carregados',
};

function renderSentinel(overrides: Partial<LoadMoreSentinelProps> = {}) {
  // Stands in for the list's page state: the mock applies the updater it receives, so `page()`
  // shows the resulting number as well as `setPage` the number of calls.
  let page = 1;
  const setPage = vi.fn((update: (current: number) => number) => {
    page = update(page);
  });
  const props: LoadMoreSentinelProps = {
    hasMore: true,
    isLoading: false,
    itemCount: 20,
    setPage,
    ...texts,
    ...overrides,
  };
  const view = render(<LoadMoreSentinel {...props} />);
  return {
    setPage,
    page: () => page,
    // Changes are laid over the initial props and not over the previous update, so a prop left out
    // goes back to its first value.
    update: (changes: Partial<LoadMoreSentinelProps>) =>
      view.rerender(<LoadMoreSentinel {...props} {...changes} />),
  };
}

/**
 * Wrapped in `act` so that effects and state changes caused by the callback are finished before
 * the next expectation.
 */
const comeIntoView = () => act(() => intersectAll());

describe('LoadMoreSentinel text', () => {
  // The loading text needs items already on screen. With `itemCount` 0 the line falls through to
  // `hasMore`, which picks the "more" or the "done" text even though a load is running.
  it.each([
    ['loading with items', { isLoading: true, itemCount: 3 }, texts.loadingText],
    ['loading the first page', { isLoading: true, itemCount: 0 }, texts.moreText],
    [
      'loading the first page of a list without more',
      { isLoading: true, itemCount: 0, hasMore: false },
      texts.doneText,
    ],
    ['with more pages', {}, texts.moreText],
    ['with everything loaded', { hasMore: false }, texts.doneText],
  ])('%s shows its line', (_case, props, expected) => {
    renderSentinel(props);
    expect(screen.getByRole('status')).toHaveTextContent(expected);
  });
});

describe('LoadMoreSentinel arming', () => {
  it('looks 240 px beyond the visible area', () => {
    renderSentinel();
    expect(observerMargins()).toEqual(['240px']);
  });

  it('asks for the next page as soon as it is armed and within the margin, once per arming', () => {
    const { setPage, page, update } = renderSentinel();
    comeIntoView();
    expect(page()).toBe(2);
    // The observer disconnected itself at the first hit, so a second report within the same arming
    // leaves the count at one.
    comeIntoView();
    expect(setPage).toHaveBeenCalledTimes(1);

    update({ isLoading: true });
    comeIntoView();
    expect(setPage).toHaveBeenCalledTimes(1);

    // Going from loading to idle arms the line again with a new observer, and the next hit moves
    // page 2 to 3.
    update({ isLoading: false });
    comeIntoView();
    expect(page()).toBe(3);
  });

  it('does nothing while out of view', () => {
    const { setPage } = renderSentinel();
    act(() => intersectAll(false));
    expect(setPage).not.toHaveBeenCalled();
  });

  it.each([
    ['no more pages exist', { hasMore: false }],
    ['a page is loading', { isLoading: true }],
  ])('stays disarmed while %s', (_case, props) => {
    const { setPage } = renderSentinel(props);
    comeIntoView();
    // No margins means that no observer was created at all, not merely that its reports were
    // ignored.
    expect(observerMargins()).toEqual([]);
    expect(setPage).not.toHaveBeenCalled();
  });

  it('after a failed load waits for "Tentar novamente" instead of asking again', async () => {
    const onRetry = vi.fn();
    const { setPage } = renderSentinel({ failure: new Error('Erro ao buscar clientes'), onRetry });
    comeIntoView();
    expect(setPage).not.toHaveBeenCalled();
    // The screen's error box tells what failed; the line adds no second announcement.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.queryByText('Erro ao buscar clientes')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
