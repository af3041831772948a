/*
 * Drives the partner detail screen inside a memory router against mock server replies, and checks
 * both what it shows and what it sends. Most tests call serve, which installs the replies and
 * returns arrays that fill as requests arrive, then draw the screen and act on it as a user would.
 * A handler added later with server.use is tried before the earlier ones, which is how a test
 * swaps in a single failure. Browser dialogs are replaced by spies.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { buildPartner } from './partners.handlers';
import { PartnerDetailScreen } from './PartnerDetailScreen';
import { buildActivity, buildActivityPage } from '../activity/activity.handlers';
import { expectIsolated, REVERSING_TEXT } from '../test/isolation';

/** Serves one partner under its id and records the promotions queries and the actions. */
function serve(partner: Record<string, unknown>, promotions: unknown[] = []) {
  // Returned by reference, so a test can take the arrays before drawing the screen and still see
  // later requests in them.
  const promotionQueries: string[] = [];
  const actions: { path: string; body: string }[] = [];
  server.use(
    http.get(apiUrl('/admin/parceiros/:id'), () => HttpResponse.json({ data: partner })),
    http.get(apiUrl('/admin/vantagens'), ({ request }) => {
      // Drops the leading "?", so "?status=ativa" is kept as "status=ativa".
      promotionQueries.push(new URL(request.url).search.slice(1));
      return HttpResponse.json({ data: promotions });
    }),
    http.patch(apiUrl('/admin/parceiros/:id/:action'), async ({ request, params }) => {
      // Read as text rather than JSON, because an approval sends no body and must be recorded as
      // ''.
      actions.push({
        path: `${String(params.id)}/${String(params.action)}`,
        body: await request.text(),
      });
      // Any action but aprovar is answered as a rejection. The new status exists only in this
      // reply; a later GET would return the partner unchanged.
      const status = params.action === 'aprovar' ? 'aprovado' : 'rejeitado';
      return HttpResponse.json({ data: { ...partner, status } });
    }),
  );
  return { promotionQueries, actions };
}

afterEach(() => {
  // Puts the real window dialogs back, so a confirm mocked to accept cannot leak into the next
  // test.
  vi.restoreAllMocks();
});

/**
 * The id goes into the path as given, so one with special characters must be passed already
 * encoded, such as 'p%201'.
 */
function renderScreen(id = 'p-1') {
  render(
    <MemoryRouter initialEntries={[`/parceiros/${id}`]}>
      <Routes>
        <Route path="/parceiros/:id" element={<PartnerDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Pending is the status in which the approve and reject buttons appear; the tests below rely on
 * that.
 */
const pending = () =>
  buildPartner({ _id: 'p-1', status: 'pendente', nome_fantasia: 'Café Aurora' });

describe('PartnerDetailScreen information', () => {
  it("shows each registration text isolated, the location's city and state apart", async () => {
    // The suffixes keep the five texts distinct, so a failed check points to one field.
    const text = REVERSING_TEXT;
    serve(
      buildPartner({
        _id: 'p-1',
        nome_fantasia: text,
        categoria: `${text} cat`,
        cidade: `${text} cidade`,
        estado: `${text} UF`,
        logradouro: `${text} rua`,
      }),
    );
    renderScreen();
    // The partner arrives asynchronously; the checks below need the heading to be there first.
    await screen.findByRole('heading', { name: text });
    for (const shown of [text, `${text} cat`, `${text} cidade`, `${text} UF`, `${text} rua`]) {
      expectIsolated(shown);
    }
  });

  it('shows the registration data as sent, without the list fallbacks', async () => {
    // The business e-mail is left out while the account has one, to show that the account's
    // address is not put in its place. The category likewise appears as the raw 'servicos', not as
    // a label.
    serve(
      buildPartner({
        _id: 'p-1',
        categoria: 'servicos',
        email_comercial: undefined,
        usuario: { email: 'conta@example.com' },
        cidade: 'Recife',
        estado: undefined,
        logradouro: 'Rua do Sol',
        numero: '10',
        razao_social: 'Aurora Comércio Ltda',
        cnpj: '12.345.678/0001-90',
      }),
    );
    renderScreen();
    const card = await screen.findByRole('article');
    expect(card).toHaveTextContent('servicos · Cadastrado em 05/03/2024');
    expect(card).not.toHaveTextContent('conta@example.com');
    // City and state have separate fallbacks: with no estado, the city stays and a dash stands for
    // the state.
    expect(within(card).getByText('Localização').nextElementSibling).toHaveTextContent(
      'Recife / —',
    );

    // The registration data starts folded. The content of a closed details element does not count
    // as visible, so the click must come before the toBeVisible checks.
    const details = within(card).getByText('Ver dados cadastrais completos').closest('details');
    expect(details).not.toHaveAttribute('open');
    await userEvent.click(within(card).getByText('Ver dados cadastrais completos'));
    expect(details).toHaveAttribute('open');
    expect(within(card).getByText('Aurora Comércio Ltda')).toBeVisible();
    expect(within(card).getByText('12.345.678/0001-90')).toBeVisible();
    // Compares the raw textContent because toHaveTextContent trims and collapses blanks, which
    // would hide the trailing space kept here.
    expect(within(card).getByText('Endereço').nextElementSibling?.textContent).toBe(
      'Rua do Sol, 10 ',
    );
  });

  // Figures are written out in full, neither rounded nor in exponent form: 1e21 shows as a 1 with
  // 21 zeros, 0.1 + 0.2 keeps its last digit, and 1.5e-7 becomes 0.00000015. Absent figures show
  // as 0, the rate as 0%.
  it.each([
    ['no figures', undefined, ['0', '0', '0', '0%']],
    [
      'figures as sent',
      { promocoesAtivas: 3, cuponsEmitidos: 120, cuponsUtilizados: 45, taxaConversao: 37.5 },
      ['3', '120', '45', '37.5%'],
    ],
    [
      'figures beyond short decimals',
      {
        promocoesAtivas: 1e21,
        cuponsEmitidos: 0.1 + 0.2,
        cuponsUtilizados: 7,
        taxaConversao: 1.5e-7,
      },
      ['1000000000000000000000', '0.30000000000000004', '7', '0.00000015%'],
    ],
  ])('shows %s in the four tiles', async (_case, indicadores, values) => {
    serve(buildPartner({ _id: 'p-1', indicadores }));
    renderScreen();
    await screen.findByRole('article');
    const labels = [
      'Promoções ativas',
      'Cupons emitidos',
      'Cupons utilizados',
      'Taxa de conversão',
    ];
    // Reads the element right after each label. The first match is taken because a label's text
    // may occur more than once on the screen.
    expect(
      labels.map((label) => screen.getAllByText(label)[0]?.nextElementSibling?.textContent),
    ).toEqual(values);
  });

  it('a failed load shows its message and "Parceiro não encontrado."', async () => {
    // The reply has no body, so the message shown is the screen's own text for a failed load.
    server.use(
      http.get(apiUrl('/admin/parceiros/:id'), () => new HttpResponse(null, { status: 500 })),
    );
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao buscar parceiro');
    expect(screen.getByText('Parceiro não encontrado.')).toBeInTheDocument();
  });
});

describe('PartnerDetailScreen on another id', () => {
  it('a new id whose request fails shows nothing of the partner shown before', async () => {
    // Replies depend on the id: p-1 exists and any other partner gives a 404 with its own message.
    server.use(
      http.get(apiUrl('/admin/parceiros/:id'), ({ params }) =>
        params.id === 'p-1'
          ? HttpResponse.json({ data: pending() })
          : HttpResponse.json({ error: 'Parceiro inexistente' }, { status: 404 }),
      ),
      http.get(apiUrl('/admin/vantagens'), () => HttpResponse.json({ data: [] })),
    );
    // Both addresses match the same Route, so the screen stays mounted and only its id changes.
    // State kept from p-1 would therefore still be there. The link sits outside Routes and remains
    // clickable throughout.
    render(
      <MemoryRouter initialEntries={['/parceiros/p-1']}>
        <Link to="/parceiros/p-2">outro</Link>
        <Routes>
          <Route path="/parceiros/:id" element={<PartnerDetailScreen />} />
        </Routes>
      </MemoryRouter>,
    );
    expect(await screen.findByText('Café Aurora')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'outro' }));
    // Waiting for the new error first makes sure the second request has ended before the absence
    // of the old partner is checked.
    expect(await screen.findByRole('alert')).toHaveTextContent('Parceiro inexistente');
    expect(screen.getByText('Parceiro não encontrado.')).toBeInTheDocument();
    expect(screen.queryByText('Café Aurora')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '✓ Aprovar parceiro' })).not.toBeInTheDocument();
  });
});

describe('PartnerDetailScreen promotions', () => {
  it('asks for the active promotions of the partner and lists only the active ones', async () => {
    // The id holds a space to test encoding. The reply includes a paused promotion despite the
    // query, so the active ones must also be picked out after loading. The third has neither title
    // nor category and uses id instead of _id.
    const { promotionQueries } = serve(buildPartner({ _id: 'p 1', status: 'aprovado' }), [
      { _id: 'v1', titulo: 'Desconto de 10%', categoria: 'alimentacao', status: 'ativa' },
      { _id: 'v2', titulo: 'Pausada', status: 'pausada' },
      { id: 'v3', status: 'ativa' },
    ]);
    renderScreen('p%201');
    const link = await screen.findAllByRole('link', { name: 'Ver promoção' });
    // In a path the space is written %20, and both forms of the promotion's id lead to a link.
    expect(link.map((item) => item.getAttribute('href'))).toEqual([
      '/parceiros/p%201/promocoes/v1',
      '/parceiros/p%201/promocoes/v3',
    ]);
    expect(screen.getByText('Desconto de 10%')).toBeInTheDocument();
    expect(screen.getByText('Sem título')).toBeInTheDocument();
    expect(screen.getByText('Categoria não informada')).toBeInTheDocument();
    expect(screen.queryByText('Pausada')).not.toBeInTheDocument();
    // In the query the same space is written as a plus sign. One entry means the promotions were
    // asked for once.
    expect(promotionQueries).toEqual(['status=ativa&parceiro_id=p+1']);
  });

  it('a failed promotions load shows its own error and no empty text', async () => {
    serve(buildPartner({ _id: 'p-1' }));
    // Added after serve, so it takes the place of serve's promotions reply while the partner still
    // loads.
    server.use(http.get(apiUrl('/admin/vantagens'), () => new HttpResponse(null, { status: 502 })));
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao buscar vantagens');
    // After a failure it is unknown whether there are promotions, so the text saying there are
    // none must not appear beside the error.
    expect(
      screen.queryByText('Não existem promoções ativas para este parceiro.'),
    ).not.toBeInTheDocument();
  });
});

describe('PartnerDetailScreen approval', () => {
  it('declining the confirmation sends nothing', async () => {
    // Returning false stands for the user pressing cancel.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { actions } = serve(pending());
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '✓ Aprovar parceiro' }));
    expect(confirm).toHaveBeenCalledWith('Deseja aprovar este parceiro?');
    expect(actions).toEqual([]);
  });

  it('an approval replaces the partner and asks for the promotions twice more', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { actions, promotionQueries } = serve(pending());
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '✓ Aprovar parceiro' }));
    // The status in the PATCH reply is what changes the card.
    await waitFor(() => expect(screen.getByRole('article')).toHaveTextContent('Aprovado'));
    // With the partner no longer pending, the controls for deciding on it are gone.
    expect(screen.queryByRole('button', { name: '✗ Rejeitar parceiro' })).not.toBeInTheDocument();
    // An approval needs no data beyond the id in the path, so the body is empty.
    expect(actions).toEqual([{ path: 'p-1/aprovar', body: '' }]);
    // One request from the first load and two after the approval. Waiting is needed because the
    // last ones may start after the card has changed.
    await waitFor(() => expect(promotionQueries).toHaveLength(3));
  });

  it('an approval answered without a record leaves "Parceiro não encontrado." and one more request', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { promotionQueries } = serve(pending());
    // A success without data: the action counts as done, but there is no partner to put in place
    // of the old one.
    server.use(http.patch(apiUrl('/admin/parceiros/:id/aprovar'), () => HttpResponse.json({})));
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '✓ Aprovar parceiro' }));
    await screen.findByText('Parceiro não encontrado.');
    // One request from the first load and one after the action, against two after an approval that
    // returns a record.
    await waitFor(() => expect(promotionQueries).toHaveLength(2));
    // The second request still names p-1 although no partner is held any more.
    expect(promotionQueries[1]).toBe('status=ativa&parceiro_id=p-1');
  });

  it('a failed approval shows the action error and enables the controls again', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    serve(pending());
    // Takes the place of serve's PATCH reply; the 409 carries a message, which the screen must
    // show as sent.
    server.use(
      http.patch(apiUrl('/admin/parceiros/:id/aprovar'), () =>
        HttpResponse.json({ error: 'Parceiro já aprovado' }, { status: 409 }),
      ),
    );
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '✓ Aprovar parceiro' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Parceiro já aprovado');
    // Both buttons must be usable again, or the user could not retry without reloading the screen.
    expect(screen.getByRole('button', { name: '✓ Aprovar parceiro' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '✗ Rejeitar parceiro' })).toBeEnabled();
  });
});

describe('PartnerDetailScreen rejection', () => {
  // A prompt returns null when cancelled and '' when confirmed empty. Both, and a reason of
  // nothing but blanks, count as no reason.
  it.each([
    ['a cancelled prompt', null],
    ['an empty reason', ''],
    ['a reason of blanks', '   '],
  ])('%s raises the alert and sends nothing', async (_case, answer) => {
    const prompt = vi.spyOn(window, 'prompt').mockReturnValue(answer);
    // Stubbed to do nothing, so no dialog is opened and the call can still be checked.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { actions } = serve(pending());
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '✗ Rejeitar parceiro' }));
    expect(prompt).toHaveBeenCalledWith('Informe o motivo da rejeição (obrigatório):', '');
    expect(alert).toHaveBeenCalledWith('Motivo é obrigatório para rejeição.');
    // The reason is checked before anything is sent, so the partner stays pending on the server.
    expect(actions).toEqual([]);
  });

  it('sends the reason trimmed and shows the rejected partner', async () => {
    // The blanks around the reason must not reach the server.
    vi.spyOn(window, 'prompt').mockReturnValue('  Documentos ilegíveis ');
    const { actions } = serve(pending());
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: '✗ Rejeitar parceiro' }));
    await waitFor(() => expect(screen.getByRole('article')).toHaveTextContent('Rejeitado'));
    // The exact body also shows that motivo is the single field sent.
    expect(actions).toEqual([{ path: 'p-1/rejeitar', body: '{"motivo":"Documentos ilegíveis"}' }]);
    expect(screen.queryByRole('button', { name: '✓ Aprovar parceiro' })).not.toBeInTheDocument();
  });
});

describe('PartnerDetailScreen action history', () => {
  // Listeners on the shared server outlast the test; left in place, this one would go on recording
  // the requests of later tests.
  afterEach(() => server.events.removeAllListeners());

  it('asks for its history after its own requests and again after an approval', async () => {
    const order: string[] = [];
    // Records reads in the order they start, leaving out the PATCH. The /api prefix is cut off so
    // that the entries can be compared with plain paths.
    server.events.on('request:start', ({ request }) => {
      const url = new URL(request.url);
      if (request.method === 'GET') order.push(url.pathname.replace(/^\/api/, '') + url.search);
    });
    serve(pending());
    // Gives the history one past rejection while the partner itself is pending, so the text about
    // the rejection can only come from this reply.
    server.use(
      http.get(apiUrl('/admin/atividades'), () =>
        HttpResponse.json(
          buildActivityPage([
            buildActivity({
              acao: 'parceiro.rejeitar',
              alvo_tipo: 'parceiro',
              alvo_id: 'p-1',
              motivo: 'CNPJ inválido',
              status_antes: 'pendente',
              status_depois: 'rejeitado',
            }),
          ]),
        ),
      ),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderScreen();
    const article = await screen.findByRole('article', { name: 'Café Aurora' });
    // The history arrives after the partner, so the article is there before this text is.
    await waitFor(() =>
      expect(article).toHaveTextContent('Rejeitado em 12/12/2026 14:03 por Marina Costa'),
    );
    expect(article).toHaveTextContent('Motivo: CNPJ inválido');
    const history = '/admin/atividades?alvo_tipo=parceiro&alvo_id=p-1&limite=5';
    // indexOf finds the first occurrence. Being at the last position therefore means that the
    // history was asked for once so far and after every other read.
    expect(order.indexOf(history)).toBe(order.length - 1);
    // Makes sure the promotions were among the earlier reads, so that the order check above does
    // not pass without them.
    expect(order.slice(0, -1).some((path) => path.startsWith('/admin/vantagens'))).toBe(true);

    await userEvent.click(screen.getByRole('button', { name: '✓ Aprovar parceiro' }));
    // One request from the first load and one after the approval, because the approval itself adds
    // to the history.
    await waitFor(() => expect(order.filter((path) => path === history)).toHaveLength(2));
    // The full history is opened with the same target filters as the short one, but without its
    // limit.
    expect(screen.getByRole('link', { name: 'Ver histórico completo' })).toHaveAttribute(
      'href',
      '/atividade?alvo_tipo=parceiro&alvo_id=p-1',
    );
  });
});
