/*
 * Tests the payments screen through its rendered text while msw answers its HTTP requests, so the
 * hooks and formatters behind it run for real. `servePayments` or a local handler sets the
 * replies, `renderPayments` mounts the screen in a memory router, and `loaded` waits for the
 * loading text to go before figures and rows are read. Tests about timing hold a reply on a
 * promise and release it by hand, which lets them look at the screen between two steps.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { buildClient, buildPayment } from './clients.handlers';
import { ClientPaymentsScreen } from './ClientPaymentsScreen';
import { formatPaymentAmount, type Payment } from './payments';

/**
 * Takes either the payments to wrap in a `data` reply or a function that builds the whole
 * response, which is how the failure cases send a status or a network error. The returned array
 * fills up as requests come in, so a test can read it at the end.
 */
function servePayments(first: Payment[] | (() => Response)) {
  const calls: string[] = [];
  server.use(
    http.get(apiUrl('/admin/clientes/:id/pagamentos'), ({ request }) => {
      // The pathname is kept in its encoded form, which lets the reserved-character test see
      // `%2F`.
      calls.push(`GET ${new URL(request.url).pathname}`);
      return typeof first === 'function' ? first() : HttpResponse.json({ data: first });
    }),
  );
  return calls;
}

/**
 * `state` becomes the router's location state, the channel through which the detail screen hands
 * over a member's name. The second route gives the back link somewhere to land.
 */
function renderPayments(id = 'c1', state?: unknown) {
  return render(
    <MemoryRouter initialEntries={[{ pathname: `/clientes/${id}/pagamentos`, state }]}>
      <Routes>
        <Route path="/clientes/:id/pagamentos" element={<ClientPaymentsScreen />} />
        <Route path="/clientes/:id" element={<p>Detalhe do cliente</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Finds a `dt` by its text and returns the `dd` right after it, so it relies on the two being
 * adjacent siblings in the summary.
 */
const figure = (term: string) => screen.getByText(term).nextElementSibling;
/**
 * Looks the list up by its accessible name and throws when there is none, so it suits only tests
 * that expect at least one payment.
 */
const rows = () =>
  within(screen.getByRole('list', { name: 'Pagamentos' })).getAllByRole('listitem');

/**
 * Passes at once if the loading text is not on the screen, so it must be called after the render
 * or the click that starts a load.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByText('Carregando pagamentos…')).not.toBeInTheDocument());
}

describe('formatPaymentAmount', () => {
  // The number 1.005 is held in binary as slightly less than that, so a plain `toFixed(2)` would
  // give 1.00; this case asks for 1,01. Thousands get no separator, numeric text is accepted, and
  // zero reads as a dash just like a missing or unreadable amount.
  it.each([
    [29.9, 'R$ 29,90'],
    [1234.5, 'R$ 1234,50'],
    ['49.9', 'R$ 49,90'],
    [1.005, 'R$ 1,01'],
    [0, '—'],
    [undefined, '—'],
    [null, '—'],
    ['abc', '—'],
  ])('%j reads %j', (valor, shown) => {
    expect(formatPaymentAmount(valor)).toBe(shown);
  });
});

describe('ClientPaymentsScreen', () => {
  // Four payments cover the fallbacks in one go: two confirmed make the paid figure 2, one
  // cancelled makes the defaults 1, and the first in the list sets the current status.
  it('sums up the payments and lists each with its fallbacks', async () => {
    servePayments([
      buildPayment({ status: 'cancelado', valor: 29.9 }),
      buildPayment({ status: 'confirmado', plano_id: null, meio: null, data_pagamento: null }),
      buildPayment({ status: 'confirmado', data_pagamento: null, created_at: null, valor: 0 }),
      buildPayment({ status: 'estornado', valor: '1500' }),
    ]);
    renderPayments();
    await loaded();

    expect(figure('Pagamentos realizados')).toHaveTextContent('2');
    expect(figure('Inadimplências')).toHaveTextContent('1');
    expect(figure('Status atual')).toHaveTextContent('Inadimplente');
    // `textContent` joins neighbouring elements without a space, hence "Ouro05/03/2024" and
    // "PixInadimplente". Row two falls back to the creation date, the generic plan name and
    // "Gateway". Row three has neither date, so it shows a dash, and another for its amount of 0.
    // Row four has a status without a label of its own and reads "Pendente".
    expect(rows().map((row) => row.textContent)).toEqual([
      'Plano Ouro05/03/2024 · PixInadimplente · R$ 29,90',
      'Assinatura do clube05/03/2024 · GatewayPago · R$ 29,90',
      'Plano Ouro— · PixPago · —',
      'Plano Ouro05/03/2024 · PixPendente · R$ 1500,00',
    ]);
  });

  // Here the server did answer with a list, which is what allows the empty statement. The failed
  // loads further down must not show it.
  it('an empty list reads "Sem registros" and the empty statement', async () => {
    servePayments([]);
    renderPayments();
    await loaded();
    expect(figure('Status atual')).toHaveTextContent('Sem registros');
    expect(screen.getByText('Nenhum pagamento registrado.')).toBeInTheDocument();
  });

  it('a first payment of an unknown status reads "Pendente"', async () => {
    servePayments([buildPayment({ status: 'em_analise' })]);
    renderPayments();
    await loaded();
    expect(figure('Status atual')).toHaveTextContent('Pendente');
  });

  // The replies cover a server message, an empty 500 body, a 401 and a broken connection. The 401
  // shows "Não autorizado" even though its body has a text of its own. The title uses `%#`, the
  // case index, because a function makes a poor test name.
  it.each([
    [
      () => HttpResponse.json({ message: 'Cliente não encontrado' }, { status: 404 }),
      'Cliente não encontrado',
    ],
    [() => new HttpResponse(null, { status: 500 }), 'Não foi possível carregar os pagamentos.'],
    [() => HttpResponse.json({ error: 'Token inválido' }, { status: 401 }), 'Não autorizado'],
    [() => HttpResponse.error(), 'Não foi possível conectar ao servidor.'],
  ])('a failed load shows why instead of an empty statement (%#)', async (reply, message) => {
    servePayments(reply);
    renderPayments();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The alert may be drawn while the loading text is still there, so the check for the empty
    // statement waits until loading has ended; before that it would pass for the wrong reason.
    await loaded();
    expect(screen.queryByText('Nenhum pagamento registrado.')).not.toBeInTheDocument();
  });

  // The opening load finds `paid` false and answers at once with no payments. The POST sets it to
  // true, and the GET that follows waits on `reloadHeld`, which freezes the screen in mid-reload.
  it('simulates a paid cycle: sends the status, disables the buttons until the reload ends', async () => {
    let paid = false;
    let releaseReload: () => void = () => undefined;
    // A promise runs its executor at once, so `releaseReload` is the real resolver before any
    // handler can use it. The empty function only gives the variable a starting value.
    const reloadHeld = new Promise<void>((resolve) => {
      releaseReload = resolve;
    });
    const bodies: unknown[] = [];
    server.use(
      http.get(apiUrl('/admin/clientes/:id/pagamentos'), async () => {
        if (paid) await reloadHeld;
        return HttpResponse.json({ data: paid ? [buildPayment({ status: 'confirmado' })] : [] });
      }),
      http.post(apiUrl('/admin/clientes/:id/pagamentos/simular'), async ({ request, params }) => {
        bodies.push({ id: params.id, body: await request.json() });
        paid = true;
        return HttpResponse.json({ data: {} }, { status: 201 });
      }),
    );
    renderPayments();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Pagamento aprovado' }));

    // The POST has been answered by now and the reload is still held, so the disabled buttons
    // prove that the block covers both steps and not just the simulation request.
    expect(await screen.findByText('Carregando pagamentos…')).toBeInTheDocument();
    for (const name of ['Cobrança pendente', 'Pagamento aprovado', 'Simular inadimplência']) {
      expect(screen.getByRole('button', { name })).toBeDisabled();
    }
    releaseReload();
    await loaded();
    expect(screen.getByRole('button', { name: 'Simular inadimplência' })).toBeEnabled();
    // One entry shows that a single click sent a single request, for the right member and with
    // nothing but the status in the body.
    expect(bodies).toEqual([{ id: 'c1', body: { status: 'confirmado' } }]);
    expect(figure('Pagamentos realizados')).toHaveTextContent('1');
    expect(figure('Status atual')).toHaveTextContent('Pago');
  });

  // Two loads overlap here. The opening one is held until the simulation is answered and then ends
  // while the reload is still running. Its end must not switch the loading state off.
  it('keeps the buttons disabled when the first load ends after the simulation was answered', async () => {
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    let releaseReload: () => void = () => undefined;
    const reloadHeld = new Promise<void>((resolve) => {
      releaseReload = resolve;
    });
    let loads = 0;
    server.use(
      http.get(apiUrl('/admin/clientes/:id/pagamentos'), async () => {
        loads += 1;
        // The count goes up before the wait, so each request picks its own promise: the first
        // takes `firstHeld`, later ones take `reloadHeld`.
        await (loads === 1 ? firstHeld : reloadHeld);
        return HttpResponse.json({ data: [buildPayment()] });
      }),
      http.post(apiUrl('/admin/clientes/:id/pagamentos/simular'), () => {
        // The opening load comes back just after the simulation's reply.
        setTimeout(releaseFirst, 0);
        return HttpResponse.json({ data: {} });
      }),
    );
    renderPayments();
    // The buttons are enabled while the opening load runs.
    await userEvent.click(screen.getByRole('button', { name: 'Pagamento aprovado' }));
    // A count of 2 means the reload has reached the server. The pause after it gives the released
    // opening reply time to arrive, since without it the checks could run too early to notice a
    // wrong change.
    await waitFor(() => expect(loads).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 30));

    expect(screen.getByRole('button', { name: 'Pagamento aprovado' })).toBeDisabled();
    expect(screen.getByText('Carregando pagamentos…')).toBeInTheDocument();
    releaseReload();
    await loaded();
    expect(screen.getByRole('button', { name: 'Pagamento aprovado' })).toBeEnabled();
  });

  // Covers the two remaining buttons; the approved payment is checked in the paid-cycle test
  // above.
  it.each([
    ['Cobrança pendente', 'pendente'],
    ['Simular inadimplência', 'cancelado'],
  ])('"%s" sends the status %j', async (label, status) => {
    const bodies: unknown[] = [];
    servePayments([]);
    server.use(
      http.post(apiUrl('/admin/clientes/:id/pagamentos/simular'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ data: {} });
      }),
    );
    renderPayments();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(bodies).toEqual([{ status }]));
  });

  // The 409 body carries no message, so the alert shows the screen's own simulation text. The
  // single recorded GET is the opening load, which proves that no reload followed the refusal.
  it('a refused simulation shows the server text and does not reload', async () => {
    const calls = servePayments([buildPayment()]);
    server.use(
      http.post(apiUrl('/admin/clientes/:id/pagamentos/simular'), () =>
        HttpResponse.json({}, { status: 409 }),
      ),
    );
    renderPayments();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Cobrança pendente' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível processar a simulação.',
    );
    expect(calls).toEqual(['GET /api/admin/clientes/c1/pagamentos']);
    expect(rows()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Cobrança pendente' })).toBeEnabled();
  });

  it('a failed reload after a simulation keeps the earlier list with the failure', async () => {
    let reloads = 0;
    server.use(
      http.get(apiUrl('/admin/clientes/:id/pagamentos'), () => {
        reloads += 1;
        // The counter includes the opening load: request 1 gets the payment, and request 2, the
        // reload after the simulation, gets the 503.
        return reloads === 1
          ? HttpResponse.json({ data: [buildPayment()] })
          : HttpResponse.json({ error: 'Banco indisponível' }, { status: 503 });
      }),
    );
    renderPayments();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Simular inadimplência' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Banco indisponível');
    // The row comes from the opening load. A failed reload adds the alert but must not clear what
    // is already shown.
    expect(rows()).toHaveLength(1);
  });

  // A raw slash would split the path into one more segment and the route would not match, so the
  // test encodes the id itself. The router decodes the parameter to "a/b", and the screen has to
  // encode it again for both the request and the link.
  it('an id with reserved characters is encoded in the request and the back link', async () => {
    const calls = servePayments([]);
    renderPayments(encodeURIComponent('a/b'));
    await loaded();
    expect(calls).toEqual(['GET /api/admin/clientes/a%2Fb/pagamentos']);
    expect(screen.getByRole('link', { name: 'Cliente' })).toHaveAttribute(
      'href',
      '/clientes/a%2Fb',
    );
  });
});

// Covers where the member's name comes from: the location state if it is there, otherwise a
// request of its own.
describe('ClientPaymentsScreen member line', () => {
  /** Records the order of the requests the screen sends, member lookups included. */
  function serveAll(member: () => Response) {
    // Both handlers push to the same array, so its order is the order in which the requests
    // arrived.
    const order: string[] = [];
    server.use(
      http.get(apiUrl('/admin/clientes/:id/pagamentos'), () => {
        order.push('pagamentos');
        return HttpResponse.json({ data: [] });
      }),
      http.get(apiUrl('/admin/clientes/:id'), () => {
        order.push('cliente');
        return member();
      }),
    );
    return order;
  }

  // The name has no role of its own to search by, so the block around the page heading is read
  // instead.
  const line = () => screen.getByRole('heading', { level: 1 }).parentElement;

  it('shows the name the detail handed over, without asking for the member', async () => {
    const order = serveAll(() => HttpResponse.json({ data: buildClient() }));
    renderPayments('c1', { memberName: 'Ana Souza' });
    await loaded();
    expect(line()).toHaveTextContent('Ana Souza');
    // The member handler is in place but unused: a name in the location state must save the second
    // request.
    expect(order).toEqual(['pagamentos']);
  });

  it('opened directly, asks for the member after the payments and shows its name', async () => {
    const order = serveAll(() =>
      HttpResponse.json({ data: buildClient({ _id: 'c1' }, { nome: 'Bruno Lima' }) }),
    );
    renderPayments('c1');
    // Waits for the name instead of calling `loaded`, because the member is asked for after the
    // payments and can still be pending when the loading text goes.
    await waitFor(() => expect(line()).toHaveTextContent('Bruno Lima'));
    expect(order).toEqual(['pagamentos', 'cliente']);
  });

  // The two requests fail separately: the lookup's alert carries a prefix saying what failed, and
  // the payments that did load stay readable.
  it('says so when the member cannot be found, and keeps the statement', async () => {
    serveAll(() => HttpResponse.json({ error: 'Cliente não encontrado' }, { status: 404 }));
    renderPayments('c1');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível identificar o cliente: Cliente não encontrado',
    );
    expect(screen.getByText('Nenhum pagamento registrado.')).toBeInTheDocument();
  });
});

describe('ClientPaymentsScreen on another member', () => {
  // The link changes the id inside the same route, so React can keep the component and its state
  // instead of mounting it anew. That is how payments of c1 could linger under c2, and a fresh
  // render per member would not show it.
  it("shows none of the earlier member's payments when the new one's load fails", async () => {
    server.use(
      http.get(apiUrl('/admin/clientes/:id/pagamentos'), ({ params }) =>
        params.id === 'c1'
          ? HttpResponse.json({ data: [buildPayment({ meio: 'Pix do c1' })] })
          : HttpResponse.error(),
      ),
    );
    render(
      <MemoryRouter initialEntries={['/clientes/c1/pagamentos']}>
        <Link to="/clientes/c2/pagamentos">outro</Link>
        <Routes>
          <Route path="/clientes/:id/pagamentos" element={<ClientPaymentsScreen />} />
        </Routes>
      </MemoryRouter>,
    );
    // The row of c1 must be seen first, otherwise its absence at the end would prove nothing.
    expect(await screen.findByText(/Pix do c1/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'outro' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível conectar');
    await loaded();
    expect(screen.queryByText(/Pix do c1/)).not.toBeInTheDocument();
    // The summary is worked out from the same payments as the list, so it too has to fall back to
    // the state without records.
    expect(figure('Status atual')).toHaveTextContent('Sem registros');
  });
});
