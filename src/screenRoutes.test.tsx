/*
 * Checks which requests the signed-in screens send as they open, by logging them at the mock
 * server and comparing the whole log, order included. One table of paths and expected requests
 * drives two suites. The first opens each screen through the router alone; the second calls
 * startFirstScreen beforehand and expects the rendered screen to use what was started instead of
 * asking again. The log has to be attached before the first request a test wants counted.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { buildClient, buildClientPage } from './clients/clients.handlers';
import { AuthProvider } from './core/session/AuthProvider';
import { buildUser } from './core/session/session.handlers';
import { AppRoutes } from './core/routing/routeTable';
import { startFirstScreen } from './screenRoutes';
import { apiUrl } from './test/api';
import { server } from './test/server';

/** Every request the panel sends, in the order it sends them. */
function logRequests() {
  // The array is returned while still empty and the listener goes on filling it, so a test holds
  // one live log and reads it after the screen has settled.
  const log: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    log.push(`${request.method} ${url.pathname}${url.search}`);
  });
  return log;
}

// The server is shared, so a listener left behind would keep running through the tests that
// follow.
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

/**
 * Waits for loading text to go. It also passes when none has appeared yet, so the table-driven
 * tests wait for the level 1 heading first.
 */
const settled = () =>
  waitFor(() => expect(screen.queryByText(/^Carregando/)).not.toBeInTheDocument(), {
    timeout: 5000,
  });

/**
 * Each screen's opening requests, in the order it sends them, and those it sends only once it
 * has drawn their replies.
 */
const openingRequests: [string, string[], string[]?][] = [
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
  [
    '/clientes/c-1',
    ['GET /api/admin/clientes/c-1', 'GET /api/admin/clientes/c-1/solicitacoes'],
    ['GET /api/admin/atividades?alvo_tipo=cliente&alvo_id=c-1&limite=5'],
  ],
  [
    '/parceiros/p-1',
    ['GET /api/admin/parceiros/p-1', 'GET /api/admin/vantagens?status=ativa&parceiro_id=p-1'],
    ['GET /api/admin/atividades?alvo_tipo=parceiro&alvo_id=p-1&limite=5'],
  ],
];

describe('requests a screen sends on opening, started with the navigation', () => {
  it.each(openingRequests)(
    'opening %s sends exactly its requests, once each and in order',
    async (path, opening, later = []) => {
      const log = logRequests();
      renderSignedIn(path);
      await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
      await settled();
      // Comparing the whole array makes an extra, repeated or reordered request fail. For
      // '/clientes/c-1' it must hold three entries: the two opening ones, then the activity list.
      expect(log).toEqual([...opening, ...later]);
    },
  );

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
    // The client list appears twice because a reply started for the first visit must not be served
    // to the second.
    expect(log).toEqual([
      'GET /api/admin/clientes?pagina=1&limite=10',
      'GET /api/admin/parceiros?pagina=1&limite=20',
      'GET /api/admin/clientes?pagina=1&limite=10',
    ]);
  });
});

describe('a first load, started before React', () => {
  it.each(openingRequests)(
    '%s sends the same requests before the router runs, and none again once it does',
    async (path, opening, later = []) => {
      signIn();
      const log = logRequests();
      const first = startFirstScreen(path, true);
      expect(first).not.toBeNull();
      // Waits for the chunk and the replies, whether they succeed or fail. Nothing is drawn yet,
      // so the requests that depend on a drawn screen are still absent from the log below.
      await Promise.allSettled([first?.code, ...(first?.replies ?? [])]);
      expect(log).toEqual(opening);
      renderSignedIn(path);
      await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
      await settled();
      // The log still includes what was sent before rendering. If the router asked again,
      // '/clientes/c-1' would show five entries instead of three.
      expect(log).toEqual([...opening, ...later]);
    },
  );

  // Each lookup is a function because the element exists only after the render inside the test.
  it.each([
    ['/', () => screen.getByRole('group', { name: /Assinaturas no período/ })],
    ['/clientes', () => screen.getByRole('heading', { name: 'Ana Antes' })],
    ['/vantagens', () => screen.getByRole('heading', { name: 'Consulta com desconto' })],
  ])('%s draws replies that have already arrived in its first pass', async (path, shown) => {
    server.use(
      http.get(apiUrl('/admin/clientes'), () =>
        HttpResponse.json(buildClientPage([buildClient({}, { nome: 'Ana Antes' })])),
      ),
    );
    signIn();
    const first = startFirstScreen(path, true);
    // Unlike allSettled, this fails the test at once if the chunk or a reply is rejected.
    await Promise.all([first?.code, ...(first?.replies ?? [])]);
    renderSignedIn(path);
    // No waiting: the data is there as soon as React has drawn the screen.
    expect(shown()).toBeInTheDocument();
    expect(screen.queryByText(/^Carregando/)).not.toBeInTheDocument();
  });

  it('a partner that cannot be read is not followed by its promotions', async () => {
    server.use(
      http.get(apiUrl('/admin/parceiros/:id'), () =>
        HttpResponse.json({ error: 'Parceiro não encontrado.' }, { status: 404 }),
      ),
    );
    signIn();
    const log = logRequests();
    const first = startFirstScreen('/parceiros/p-9', true);
    await Promise.allSettled([first?.code, ...(first?.replies ?? [])]);
    renderSignedIn('/parceiros/p-9');
    expect(await screen.findByRole('alert')).toHaveTextContent('Parceiro não encontrado.');
    await settled();
    // The table above expects two opening requests for a partner. The 404 leaves just the first,
    // and its single entry also shows that rendering did not repeat the failed read.
    expect(log).toEqual(['GET /api/admin/parceiros/p-9']);
  });

  // Matching is by exact segment, so '/Clientes' fails on case. '/clientes/' splits into
  // 'clientes' and an empty segment, and an empty segment cannot fill a parameter.
  it.each(['/login', '/Clientes', '/clientes/', '/rota-desconhecida'])(
    'at %s it leaves the path to the router',
    (path) => {
      signIn();
      expect(startFirstScreen(path, true)).toBeNull();
    },
  );

  it('starts nothing for a visitor who is not signed in', () => {
    // The path is one that does start a screen when signed in, so the null here comes from the
    // flag alone.
    expect(startFirstScreen('/clientes', false)).toBeNull();
  });
});
