/*
 * Exercises the hand-over between a request started by `openPath` and the list view model that
 * mounts after it. The first test lets the reply arrive before mounting and expects the screen to
 * use it without asking again. The second holds that reply back, changes the search, and expects
 * the late reply to be ignored.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { openPath } from '../core/routing/openings';
import { apiUrl } from '../test/api';
import { deferred } from '../test/deferred';
import { server } from '../test/server';
import { buildClient, buildClientPage } from './clients.handlers';
import { membersOpening } from './opening';
import { clientUser } from './records';
import { useClientsViewModel } from './useClientsViewModel';

// The tests add listeners to the shared `server`, so they are removed here to keep one test's log
// or promise from reacting to another's requests.
afterEach(() => server.events.removeAllListeners());

describe('the list opened with the navigation', () => {
  it('a reply that arrived before the screen mounted is the one the screen shows', async () => {
    server.use(
      http.get(apiUrl('/admin/clientes'), () =>
        HttpResponse.json(buildClientPage([buildClient({}, { nome: 'Ana Antes' })])),
      ),
    );
    localStorage.setItem('token', 'tk');
    const log: string[] = [];
    // Registered before `openPath`, so the log holds the opening's request as well as a second one
    // the screen might send.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      log.push(`${request.method} ${url.pathname}${url.search}`);
    });
    // The listener must exist before the navigation starts the request, or a quick reply could
    // pass unnoticed and the wait would hang.
    const replied = new Promise((resolve) => server.events.on('response:mocked', resolve));
    openPath('/clientes', { opening: membersOpening, params: {} });
    await replied;

    const { result } = renderHook(() => useClientsViewModel());
    await waitFor(() =>
      expect(result.current.clients.map((client) => clientUser(client)?.nome)).toEqual([
        'Ana Antes',
      ]),
    );
    // One entry proves the screen reused the opened reply. The blank status and search of the
    // first page do not appear in the query.
    expect(log).toEqual(['GET /api/admin/clientes?pagina=1&limite=10']);
  });

  it('a reply held for the first page is dropped once the search has changed', async () => {
    const first = deferred<void>();
    server.use(
      http.get(apiUrl('/admin/clientes'), async ({ request }) => {
        // Only the request carrying a search is answered at once; the opening's request waits on
        // `first`, so the replies arrive in reverse order.
        if (new URL(request.url).searchParams.get('search')) {
          return HttpResponse.json(buildClientPage([buildClient({}, { nome: 'Bia Depois' })]));
        }
        await first.promise;
        return HttpResponse.json(buildClientPage([buildClient({}, { nome: 'Ana Antes' })]));
      }),
    );
    localStorage.setItem('token', 'tk');
    openPath('/clientes', { opening: membersOpening, params: {} });

    const { result } = renderHook(() => useClientsViewModel());
    act(() => result.current.setSearch('bia'));
    const names = () => result.current.clients.map((client) => clientUser(client)?.nome);
    await waitFor(() => expect(names()).toEqual(['Bia Depois']));

    // Registered after the search reply is on screen, so the next mocked response is the held one.
    const answered = new Promise((resolve) => server.events.on('response:mocked', resolve));
    first.resolve();
    await answered;
    // Leaves the late reply time to reach the hook; checking at once could pass before a wrong
    // update had happened.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(names()).toEqual(['Bia Depois']);
  });
});
