/*
 * Exercises lazyScreen through a chunk that fails and is retried, one that arrived before the
 * first render, and one that lands after it. Each test controls the chunk by passing its own load
 * function, and builds a new screen, so no fetched code carries over.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense } from 'react';
import { MemoryRouter } from 'react-router';
import { deferred } from '../../test/deferred';
import { lazyScreen } from './lazyScreen';
import { RouteErrorBoundary } from './RouteErrorBoundary';

function Members() {
  return <p>Lista de clientes</p>;
}

describe('lazyScreen', () => {
  it('reports a chunk that cannot be fetched as a connection failure and fetches it again on retry', async () => {
    // Fails once, then succeeds: the order of the two mocks is the order of the fetches.
    const load = vi
      .fn<() => Promise<{ Members: typeof Members }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Members });
    const Screen = lazyScreen(load, 'Members');
    // React logs errors that reach a boundary; silenced to keep the expected failure out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    render(
      <MemoryRouter>
        <RouteErrorBoundary resetKey="/clientes">
          <Suspense fallback={<p>Carregando…</p>}>
            <Screen />
          </Suspense>
        </RouteErrorBoundary>
      </MemoryRouter>,
    );

    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Sem conexão com o servidor.');
    expect(alert).toHaveTextContent('Não foi possível conectar ao servidor.');
    expect(alert).not.toHaveTextContent('Algo deu errado');

    // Retrying works only because two things are reset: the failed fetch clears its pending
    // promise, and the stored failure is cleared before the screen renders again. The screen then
    // counts as waiting and its effect loads a second time.
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Lista de clientes')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('renders a screen whose chunk has arrived in the first render, without the loading box', async () => {
    const chunk = deferred<{ Members: typeof Members }>();
    const Screen = lazyScreen(() => chunk.promise, 'Members');
    const arrived = Screen.preload();
    chunk.resolve({ Members });
    // The component is stored once this settles; rendering earlier would draw the loading box.
    await arrived;

    render(<Screen />);
    expect(screen.getByText('Lista de clientes')).toBeInTheDocument();
    expect(screen.queryByText('Carregando…')).not.toBeInTheDocument();
  });

  it('shows the loading box while the chunk is on its way and the screen once it lands', async () => {
    const chunk = deferred<{ Members: typeof Members }>();
    const Screen = lazyScreen(() => chunk.promise, 'Members');

    render(<Screen />);
    // No Suspense surrounds the screen here, so the box is the screen's own.
    expect(screen.getByRole('status')).toHaveTextContent('Carregando…');
    chunk.resolve({ Members });
    expect(await screen.findByText('Lista de clientes')).toBeInTheDocument();
    expect(screen.queryByText('Carregando…')).not.toBeInTheDocument();
  });
});
