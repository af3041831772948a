/*
 * Checks how `useKeyedLoad` uses a reply requested when the path was opened, before the screen
 * mounted. `openPath` starts the opening, `useOpening` hands it to the screen, and the hook calls
 * `load` only when no such reply is available.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { defineOpening, openPath, takeOpening } from '../routing/openings';
import { useKeyedLoad } from './useKeyedLoad';
import { useOpening } from './useOpening';

const listOpening = defineOpening(() => ({ page: Promise.resolve(['primeiro']) }));
/**
 * Kept outside the component because keys are compared by identity: an object built in each render
 * would count as a new key and load again.
 */
const firstKey = { page: 1 };

/** A screen that loads through the opening, writing down what each commit showed. */
function List({ load, commits }: { load: () => Promise<string[]>; commits: string[] }) {
  const [items, setItems] = useState<string[]>([]);
  const opened = useOpening(listOpening);
  const { isLoading } = useKeyedLoad(firstKey, load, {
    opening: () => opened('page'),
    arrived: () => opened.arrived('page'),
    onReply: setItems,
  });
  // Having no dependency list, this runs after every commit, while a render React discards before
  // committing leaves no entry.
  useLayoutEffect(() => {
    commits.push(isLoading ? 'carregando' : items.join(','));
  });
  return <p>{isLoading ? 'Carregando…' : items.join(',')}</p>;
}

describe('useKeyedLoad with an opening reply', () => {
  it('draws a reply that arrived before the mount in the first commit, takes it and sends nothing', async () => {
    const replies = openPath('/lista', { opening: listOpening, params: {} });
    await replies?.page;
    const load = vi.fn(() => Promise.resolve(['outro']));
    const commits: string[] = [];
    render(<List load={load} commits={commits} />);
    // Landing the reply in the layout effect instead would put "carregando" in front.
    expect(commits).toEqual(['primeiro']);
    expect(load).not.toHaveBeenCalled();
    // Taken by the load: nobody else is handed it.
    expect(takeOpening(listOpening, {}, 'page')).toBeNull();
  });

  it('waits for a reply still on its way, and loads by itself without one', async () => {
    openPath('/lista', { opening: listOpening, params: {} });
    const load = vi.fn(() => Promise.resolve(['outro']));
    const commits: string[] = [];
    const view = render(<List load={load} commits={commits} />);
    expect(await view.findByText('primeiro')).toBeInTheDocument();
    expect(commits[0]).toBe('carregando');
    expect(load).not.toHaveBeenCalled();

    // The first mount took the opening reply, so the second finds none and makes the one call to
    // `load`.
    view.unmount();
    render(<List load={load} commits={[]} />);
    expect(await view.findByText('outro')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
