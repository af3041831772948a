import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { server } from '../../test/server';
import { AuthProvider } from '../session/AuthProvider';
import { buildUser } from '../session/session.handlers';
import { defineOpening, openPath, takeOpening } from './openings';
import { AppRoutes } from './routeTable';

/** Every request the panel sends, in the order it sends them. */
function logRequests() {
  const log: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    log.push(`${request.method} ${url.pathname}${url.search}`);
  });
  return log;
}

afterEach(() => server.events.removeAllListeners());

function signIn() {
  localStorage.setItem('token', 'tk');
  localStorage.setItem('user', JSON.stringify(buildUser()));
}

function renderSignedIn(path: string) {
  signIn();
  render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <AppRoutes />
      </MemoryRouter>
    </AuthProvider>,
  );
}

const settled = () =>
  waitFor(() => expect(screen.queryByText(/^Carregando/)).not.toBeInTheDocument(), {
    timeout: 5000,
  });

describe('requests a screen sends on opening, started with the navigation', () => {
  it.each([
    [
      '/',
      [
        'GET /api/admin/dashboard',
        'GET /api/admin/clientes?status=pendente',
        'GET /api/admin/parceiros?status=pendente',
      ],
    ],
    ['/clientes', ['GET /api/admin/clientes?pagina=1&limite=10']],
    ['/parceiros', ['GET /api/admin/parceiros?pagina=1&limite=20']],
    ['/vantagens', ['GET /api/admin/vantagens?origem=admin']],
    ['/planos', ['GET /api/admin/planos', 'GET /api/planos']],
  ])('opening %s sends exactly its requests, once each and in order', async (path, expected) => {
    const log = logRequests();
    renderSignedIn(path);
    await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
    await settled();
    expect(log).toEqual(expected);
  });

  it('opening the same screen again, after another, fetches again', async () => {
    const log = logRequests();
    renderSignedIn('/clientes');
    await settled();
    await userEvent.click(screen.getByRole('link', { name: /Parceiros/ }));
    await screen.findByRole('heading', { name: 'Parceiros' }, { timeout: 5000 });
    await settled();
    await userEvent.click(screen.getByRole('link', { name: /Clientes/ }));
    await screen.findByRole('heading', { name: 'Usuários cadastrados' }, { timeout: 5000 });
    await settled();
    expect(log).toEqual([
      'GET /api/admin/clientes?pagina=1&limite=10',
      'GET /api/admin/parceiros?pagina=1&limite=20',
      'GET /api/admin/clientes?pagina=1&limite=10',
    ]);
  });
});

describe('opening registry', () => {
  const detail = defineOpening((params) => ({ record: Promise.resolve(params.id) }));
  const other = defineOpening(() => ({ record: Promise.resolve('outro') }));

  it('hands the replies once, and only to the same opening with the same parameters', async () => {
    openPath('/itens/1', { opening: detail, params: { id: '1' } });
    expect(takeOpening(detail, { id: '2' })).toBeNull();
    expect(takeOpening(other, { id: '1' })).toBeNull();
    const taken = takeOpening(detail, { id: '1' });
    await expect(taken?.record).resolves.toBe('1');
    expect(takeOpening(detail, { id: '1' })).toBeNull();
  });

  it('starts once per path, and a new path drops what nobody took', () => {
    const start = vi.fn(() => ({ record: Promise.resolve('1') }));
    const counted = defineOpening(start);
    openPath('/itens/1', { opening: counted, params: { id: '1' } });
    openPath('/itens/1', { opening: counted, params: { id: '1' } });
    expect(start).toHaveBeenCalledTimes(1);
    openPath('/login', null);
    expect(takeOpening(counted, { id: '1' })).toBeNull();
  });
});
