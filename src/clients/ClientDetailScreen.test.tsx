import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes, useNavigate } from 'react-router';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { buildClient, buildRequest } from './clients.handlers';
import { ClientDetailScreen } from './ClientDetailScreen';
import { buildActivity, buildActivityPage } from '../activity/activity.handlers';

/**
 * One recorded request; body stays undefined when the request carried none, so a test can tell
 * that from an empty object.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/** Serves `member` for every detail request and records the account actions sent. */
function serveMember(member: Record<string, unknown>, afterAction?: Record<string, unknown>) {
  // The handlers keep adding to this same array after it is returned, so a caller sees requests
  // made later without asking again.
  const sent: Sent[] = [];
  // The member now served. It changes only when an action arrives, so the first load shows
  // `member` and a reload after the action shows `afterAction`.
  let current = member;
  server.use(
    http.get(apiUrl('/admin/clientes/:id'), ({ request }) => {
      sent.push({ method: 'GET', path: new URL(request.url).pathname, body: undefined });
      return HttpResponse.json({ data: current });
    }),
    http.patch(apiUrl('/admin/clientes/:id/:action'), async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw for actions sent
      // without one.
      const text = await request.text();
      sent.push({
        method: 'PATCH',
        path: new URL(request.url).pathname,
        body: text ? JSON.parse(text) : undefined,
      });
      if (afterAction) current = afterAction;
      return HttpResponse.json({ data: current });
    }),
    http.delete(apiUrl('/admin/clientes/:id'), ({ request }) => {
      sent.push({ method: 'DELETE', path: new URL(request.url).pathname, body: undefined });
      return HttpResponse.json({ data: { ok: true } });
    }),
  );
  return sent;
}

/**
 * Changes the id in the address while the screen stays mounted under the same route, which is the
 * case where state of the earlier member could linger.
 */
function GoTo({ to }: { to: string }) {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => void navigate(to)}>
      Ir para outro cliente
    </button>
  );
}

/**
 * The list and payments routes hold only a line of text, enough to show that navigation got there.
 */
function renderDetail(path = '/clientes/c1') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route
          path="/clientes/:id"
          element={
            <>
              <GoTo to="/clientes/c2" />
              <ClientDetailScreen />
            </>
          }
        />
        <Route path="/clientes" element={<p>Lista de clientes</p>} />
        <Route path="/clientes/:id/pagamentos" element={<p>Tela de pagamentos</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Keeps buttons whose text contains "conta" or ends in "status", such as "Suspender conta" and
 * "Reverter status", and drops "Ir para outro cliente" and the history button. Document order is
 * kept, so comparisons check the order too.
 */
const actionButtons = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => /conta|status$/.test(text ?? ''));

const profile = async () => screen.findByRole('article');

// The window dialogs are spied on in several tests; restoring them keeps an answer from carrying
// over to the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ClientDetailScreen details', () => {
  it('shows the member, its subscription and the used coupons of its history', async () => {
    serveMember(
      buildClient(
        { _id: 'c1', status: 'ativo', pagamento: { status: 'em_atraso' } },
        {
          nome: 'Ana Souza',
          email: 'ana@exemplo.com.br',
          telefone: '(11) 90000-0000',
          cpf: '12345678909',
          created_at: '2024-03-05T12:00:00Z',
        },
      ),
    );
    // Two of the three requests are 'utilizada', so the count expected below is 2; the 'adquirida'
    // one must be left out.
    server.use(
      http.get(apiUrl('/admin/clientes/:id/solicitacoes'), () =>
        HttpResponse.json({
          data: {
            solicitacoes: [
              buildRequest({ status: 'utilizada' }),
              buildRequest({ status: 'adquirida' }),
              buildRequest({ status: 'utilizada' }),
            ],
          },
        }),
      ),
    );
    renderDetail();

    const card = await profile();
    expect(within(card).getByRole('heading', { name: 'Ana Souza' })).toBeInTheDocument();
    expect(within(card).getByText('Cadastro do cliente')).toBeInTheDocument();
    // The record says noon UTC, which is still 5 March at UTC−3.
    expect(within(card).getByText('Cliente cadastrado em 05/03/2024')).toBeInTheDocument();
    expect(within(card).getByText('Ativo')).toHaveAttribute('data-tone', 'positive');
    // Finds the value as the element right after its label, so a check ties the text to the
    // correct row.
    const value = (term: string) => within(card).getByText(term).nextElementSibling;
    // Of 12345678909 only the last two digits, 09, stay readable.
    expect(value('CPF')).toHaveTextContent('***.***.***-09');
    expect(value('Assinatura')).toHaveTextContent('em_atraso');
    // The count comes from a separate request that may be answered after the member is drawn,
    // hence the wait.
    await waitFor(() => expect(value('Promoções consumidas')).toHaveTextContent('2'));
    expect(value('E-mail')).toHaveTextContent('ana@exemplo.com.br');
    expect(value('Telefone')).toHaveTextContent('(11) 90000-0000');
    expect(screen.getByRole('link', { name: 'Ver histórico de pagamento' })).toHaveAttribute(
      'href',
      '/clientes/c1/pagamentos',
    );
  });

  // The columns are the member's own status, the person's status, the badge and the buttons. With
  // no own status the person's 'ativo' is used; an own 'inativo' wins over it. The values
  // 'aprovado' and 'rejeitado' are shown as they are and leave only the deletion.
  it.each([
    [{ status: 'pendente' }, 'pendente', 'Pendente', ['Aprovar conta', 'Excluir conta']],
    [{ status: undefined }, 'ativo', 'Ativo', ['Suspender conta', 'Excluir conta']],
    [{ status: 'inativo' }, 'ativo', 'Suspenso', ['Reverter status', 'Excluir conta']],
    [{ status: 'aprovado' }, 'ativo', 'aprovado', ['Excluir conta']],
    [{ status: 'rejeitado' }, 'ativo', 'rejeitado', ['Excluir conta']],
  ])(
    'member %j with person status %j reads %j and offers %j',
    async (own, person, badge, offered) => {
      serveMember(buildClient({ _id: 'c1', ...own }, { nome: 'Bia', status: person }));
      renderDetail();
      const card = await profile();
      expect(within(card).getByText(badge)).toBeInTheDocument();
      expect(actionButtons()).toEqual(offered);
    },
  );

  it('with no member at all shows the failure, the fallbacks and only "Excluir conta"', async () => {
    server.use(
      http.get(apiUrl('/admin/clientes/:id'), () =>
        HttpResponse.json({ error: 'Cliente não encontrado' }, { status: 404 }),
      ),
    );
    renderDetail();
    expect(await screen.findByRole('alert')).toHaveTextContent('Cliente não encontrado');
    const card = await profile();
    expect(within(card).getByRole('heading', { name: 'Cliente sem nome' })).toBeInTheDocument();
    expect(within(card).getByText('Cliente cadastrado em —')).toBeInTheDocument();
    expect(within(card).getByText('Não localizada')).toBeInTheDocument();
    expect(within(card).getByText('CPF').nextElementSibling).toHaveTextContent('—');
    expect(actionButtons()).toEqual(['Excluir conta']);
    // No history was asked for, so none is claimed.
    expect(screen.queryByRole('heading', { name: 'Histórico de ações' })).not.toBeInTheDocument();
    expect(screen.queryByText('Nenhuma ação registrada.')).not.toBeInTheDocument();
  });

  it('switches to the history for good and leaves through the back control', async () => {
    serveMember(buildClient({ _id: 'c1' }, { nome: 'Caio' }));
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Ver histórico de consumo' }));
    expect(screen.getByRole('heading', { name: 'Consumos por mês' })).toBeInTheDocument();
    // The button goes away once the history is open, so the switch cannot be undone from it.
    expect(
      screen.queryByRole('button', { name: 'Ver histórico de consumo' }),
    ).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'Clientes' }));
    expect(screen.getByText('Lista de clientes')).toBeInTheDocument();
  });

  it('drops the member of an earlier id that arrives after the current one', async () => {
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.use(
      http.get(apiUrl('/admin/clientes/:id'), async ({ params }) => {
        // Only the first member's reply is held, so the second one arrives first although it was
        // requested later.
        if (params.id === 'c1') await firstHeld;
        return HttpResponse.json({
          data: buildClient({ _id: params.id }, { nome: `Membro ${String(params.id)}` }),
        });
      }),
    );
    renderDetail();
    await userEvent.click(screen.getByRole('button', { name: 'Ir para outro cliente' }));
    expect(await screen.findByRole('heading', { name: 'Membro c2' })).toBeInTheDocument();
    releaseFirst();
    // Leaves the late reply time to arrive. Checking straight after the release would pass even if
    // that reply then replaced the current member.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.getByRole('heading', { name: 'Membro c2' })).toBeInTheDocument();
  });

  it('a new id whose request fails shows nothing of the member shown before', async () => {
    server.use(
      http.get(apiUrl('/admin/clientes/:id'), ({ params }) =>
        params.id === 'c1'
          ? HttpResponse.json({
              data: buildClient({ _id: 'c1', status: 'ativo' }, { nome: 'Membro c1' }),
            })
          : HttpResponse.json({ error: 'Cliente não encontrado' }, { status: 404 }),
      ),
    );
    renderDetail();
    expect(await screen.findByRole('heading', { name: 'Membro c1' })).toBeInTheDocument();
    expect(actionButtons()).toEqual(['Suspender conta', 'Excluir conta']);

    await userEvent.click(screen.getByRole('button', { name: 'Ir para outro cliente' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Cliente não encontrado');
    // The earlier name must go together with its actions; otherwise the buttons of one member
    // would stand under the address of another.
    expect(screen.queryByText('Membro c1')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Cliente sem nome' })).toBeInTheDocument();
    expect(actionButtons()).toEqual(['Excluir conta']);
  });
});

describe('ClientDetailScreen account actions', () => {
  // null is what a cancelled prompt returns; the other two are confirmed without a usable reason.
  // All three must end the same way.
  it.each([null, '', '   '])(
    'a suspension answered %j alerts and sends nothing',
    async (answer) => {
      const sent = serveMember(buildClient({ _id: 'c1', status: 'ativo' }));
      const prompt = vi.spyOn(window, 'prompt').mockReturnValue(answer);
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      // Spied on without an answer, only to prove that the reason is checked before the
      // confirmation is asked.
      const confirm = vi.spyOn(window, 'confirm');
      renderDetail();
      await userEvent.click(await screen.findByRole('button', { name: 'Suspender conta' }));

      expect(prompt).toHaveBeenCalledWith('Informe o motivo para suspender este usuário:');
      expect(alert).toHaveBeenCalledWith('O motivo é obrigatório para esta ação.');
      expect(confirm).not.toHaveBeenCalled();
      // Loading the member is logged too, so GET requests are left out before checking that
      // nothing was sent.
      expect(sent.filter((s) => s.method !== 'GET')).toEqual([]);
    },
  );

  it('suspends with the trimmed reason after confirming, then requests the member again', async () => {
    // The second member is served once the PATCH has arrived, so the new status on screen must
    // come from after the action.
    const sent = serveMember(
      buildClient({ _id: 'c1', status: 'ativo' }, { nome: 'Duda' }),
      buildClient({ _id: 'c1', status: 'inativo' }, { nome: 'Duda' }),
    );
    vi.spyOn(window, 'prompt').mockReturnValue('  uso indevido  ');
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Suspender conta' }));

    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja suspender este usuário?');
    // This button belongs to a suspended member, and its being enabled shows that the action is no
    // longer running.
    expect(await screen.findByRole('button', { name: 'Reverter status' })).toBeEnabled();
    // The full log fixes the order load, action, reload, and shows that the reason lost its outer
    // blanks before it was sent.
    expect(sent).toEqual([
      { method: 'GET', path: '/api/admin/clientes/c1', body: undefined },
      {
        method: 'PATCH',
        path: '/api/admin/clientes/c1/suspender',
        body: { motivo: 'uso indevido' },
      },
      { method: 'GET', path: '/api/admin/clientes/c1', body: undefined },
    ]);
    expect(within(await profile()).getByText('Suspenso')).toBeInTheDocument();
  });

  it.each([
    ['Aprovar conta', 'aprovar', { status: 'pendente' }, '/api/admin/clientes/c1/aprovar'],
    ['Reverter status', 'reverter', { status: 'inativo' }, '/api/admin/clientes/c1/reverter'],
  ])('"%s" asks to %s, sends its request and reloads', async (label, verb, own, path) => {
    // The member after the action is built without a status of its own and is expected to read as
    // active, which is why "Suspender conta" marks the end of the reload below.
    const sent = serveMember(buildClient({ _id: 'c1', ...own }), buildClient({ _id: 'c1' }));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    // Only a suspension needs a reason, so these two actions must never open the prompt.
    const prompt = vi.spyOn(window, 'prompt');
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: label }));

    expect(confirm).toHaveBeenCalledWith(`Tem certeza que deseja ${verb} este usuário?`);
    expect(prompt).not.toHaveBeenCalled();
    await screen.findByRole('button', { name: 'Suspender conta' });
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /api/admin/clientes/c1',
      `PATCH ${path}`,
      'GET /api/admin/clientes/c1',
    ]);
  });

  it('a declined deletion sends nothing; a confirmed one leaves for the list', async () => {
    const sent = serveMember(buildClient({ _id: 'c1' }));
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Excluir conta' }));
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja excluir este usuário?');
    // The heading shows that declining leaves the user on the same screen.
    expect(screen.getByRole('heading', { name: 'Detalhes do usuário' })).toBeInTheDocument();

    confirm.mockReturnValue(true);
    await userEvent.click(screen.getByRole('button', { name: 'Excluir conta' }));
    expect(await screen.findByText('Lista de clientes')).toBeInTheDocument();
    // A single DELETE proves that the declined attempt sent nothing. No second GET follows, since
    // the screen leaves for the list instead of reading a member that is gone.
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /api/admin/clientes/c1',
      'DELETE /api/admin/clientes/c1',
    ]);
  });

  it('disables the actions while one runs and reports a refusal apart, without reloading', async () => {
    let releaseAction: () => void = () => undefined;
    // Keeps the request open so that the disabled buttons can be seen; an immediate reply could
    // enable them before the check.
    const actionHeld = new Promise<void>((resolve) => {
      releaseAction = resolve;
    });
    const sent = serveMember(buildClient({ _id: 'c1', status: 'inativo' }));
    // Added after serveMember so that it is matched before the general action handler, which would
    // have answered with success.
    server.use(
      http.patch(apiUrl('/admin/clientes/:id/reverter'), async () => {
        await actionHeld;
        // With an empty body there is no server text to show, so the screen's own message for this
        // action is expected.
        return new HttpResponse(null, { status: 500 });
      }),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Reverter status' }));

    expect(screen.getByRole('button', { name: 'Reverter status' })).toBeDisabled();
    // The whole set is locked, not just the button pressed, so a second action cannot start while
    // the first one runs.
    expect(screen.getByRole('button', { name: 'Excluir conta' })).toBeDisabled();
    releaseAction();
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao reverter cliente');
    expect(screen.getByRole('button', { name: 'Reverter status' })).toBeEnabled();
    // One GET means a refused action does not read the member again, which also leaves the error
    // message in place.
    expect(sent.filter((s) => s.method === 'GET')).toHaveLength(1);
  });

  it('keeps the member from the action reply when the reload fails', async () => {
    let fetches = 0;
    server.use(
      http.get(apiUrl('/admin/clientes/:id'), () => {
        // Counts the loads: the first returns the pending member, and later ones fail with 502.
        fetches += 1;
        return fetches === 1
          ? HttpResponse.json({ data: buildClient({ _id: 'c1', status: 'pendente' }) })
          : HttpResponse.json({ error: 'Falha ao recarregar' }, { status: 502 });
      }),
      http.patch(apiUrl('/admin/clientes/:id/aprovar'), () =>
        HttpResponse.json({ data: buildClient({ _id: 'c1', status: 'ativo' }) }),
      ),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderDetail();
    await userEvent.click(await screen.findByRole('button', { name: 'Aprovar conta' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Falha ao recarregar');
    // The reload failed and the first load said 'pendente', so this button can only come from the
    // member in the action's reply.
    expect(screen.getByRole('button', { name: 'Suspender conta' })).toBeInTheDocument();
  });
});

describe('ClientDetailScreen action history', () => {
  // A suspension with a reason, then an earlier approval without one; the first entry is the
  // status change expected under the badge.
  const entries = [
    buildActivity({ alvo_id: 'c1', motivo: 'Pagamento em atraso' }),
    buildActivity({
      alvo_id: 'c1',
      acao: 'cliente.aprovar',
      admin_nome: 'Rafael Lima',
      created_at: '2026-11-02T12:00:00Z',
      motivo: null,
      status_antes: 'pendente',
      status_depois: 'ativo',
    }),
  ];

  /** Records every request in order; the log answers with `reply`. */
  function serveWithLog(reply: () => Response) {
    const order: string[] = [];
    serveMember(buildClient({ _id: 'c1', status: 'inativo' }, { nome: 'Ana Souza' }));
    // Listens to the server's events rather than a handler, so requests answered by different
    // handlers land in one list in the order they start.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      // Cuts the leading /api but keeps the query, because the filters and the limit of the log
      // request are part of what is checked.
      order.push(url.pathname.replace(/^\/api/, '') + url.search);
    });
    server.use(http.get(apiUrl('/admin/atividades'), reply));
    return order;
  }

  // Listeners belong to the shared server and would otherwise stay on after the test, still
  // filling the list of an earlier one.
  afterEach(() => server.events.removeAllListeners());

  it('shows the last status change under the status and the latest entries at the end', async () => {
    const order = serveWithLog(() => HttpResponse.json(buildActivityPage(entries)));
    renderDetail();
    const section = await screen.findByRole('region', { name: 'Histórico de ações' });
    // The section is drawn before its entries arrive, so finding the region is not enough.
    await waitFor(() => expect(within(section).getAllByRole('listitem')).toHaveLength(2));

    const article = await profile();
    // The date and author come from the log rather than from the member, so this line depends on
    // the log having been read.
    expect(article).toHaveTextContent('Suspenso em 12/12/2026 14:03 por Marina Costa');
    expect(article).toHaveTextContent('Motivo: Pagamento em atraso');
    expect(within(section).getAllByRole('listitem')[1]).toHaveTextContent(
      'Aprovou o cliente Ana Souza',
    );
    expect(within(section).getByRole('link', { name: 'Ver histórico completo' })).toHaveAttribute(
      'href',
      '/atividade?alvo_tipo=cliente&alvo_id=c1',
    );
    // The member and its coupon history are requested together and either may start first, so the
    // pair is sorted before comparing.
    expect(order.slice(0, 2).sort()).toEqual([
      '/admin/clientes/c1',
      '/admin/clientes/c1/solicitacoes',
    ]);
    // Taking everything after the first two proves both that the log is asked for last and that no
    // further request follows.
    expect(order.slice(2)).toEqual(['/admin/atividades?alvo_tipo=cliente&alvo_id=c1&limite=5']);
  });

  it('says so in the section alone when the log cannot be read', async () => {
    serveWithLog(() => HttpResponse.json({ error: 'Falha.' }, { status: 500 }));
    renderDetail();
    const section = await screen.findByRole('region', { name: 'Histórico de ações' });
    // The message is looked for inside the section, since a failed log must not be reported as a
    // failure of the whole screen.
    expect(
      await within(section).findByText('Não foi possível carregar o histórico de ações.'),
    ).toBeInTheDocument();
    const article = await profile();
    expect(within(article).getByRole('heading', { name: 'Ana Souza' })).toBeInTheDocument();
    // The status itself comes from the member, so it is still shown when the details from the log
    // are unavailable.
    expect(article).toHaveTextContent('Suspenso');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Ver histórico de consumo/ })).toBeInTheDocument();
  });
});
