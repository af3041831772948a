import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { intersectAll, observerMargins } from '../test/intersectionObserver';
import { server } from '../test/server';
import { buildPartner, buildPartners } from './partners.handlers';
import { PartnersScreen } from './PartnersScreen';
import { expectIsolated, REVERSING_TEXT } from '../test/isolation';

/**
 * A function, so that each request gets a fresh Response, and possibly async, so that a test can
 * delay it.
 */
type Reply = () => Response | Promise<Response>;

/** Answers list requests in turn from `replies` (the last one repeats) and records each query. */
function listReplies(...replies: Reply[]) {
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('/admin/parceiros'), ({ request }) => {
      // Recorded before the reply is chosen, because the count picks the reply; `slice(1)` drops
      // the leading `?`.
      queries.push(new URL(request.url).search.slice(1));
      // With two replies, request 1 takes index 0, request 2 index 1, and request 3 index 1 again.
      // With no replies the index is -1, nothing is found and an empty page is sent.
      const reply = replies[Math.min(queries.length, replies.length) - 1];
      return reply ? reply() : HttpResponse.json({ data: [] });
    }),
  );
  return queries;
}

const page =
  (partners: unknown[]): Reply =>
  () =>
    HttpResponse.json({ data: partners });

/**
 * The promise runs its executor at once, so `release` is already the real resolver when it is
 * returned; the empty function only gives the variable a first value.
 */
function deferred() {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

function renderScreen() {
  render(
    <MemoryRouter initialEntries={['/parceiros']}>
      <Routes>
        <Route path="/parceiros" element={<PartnersScreen />} />
        <Route path="/parceiros/:id" element={<p>Tela de detalhe</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/** Brings the status line into view, as scrolling to the end of the list does. */
const scrollToEnd = () => act(() => intersectAll());
/** Waits for the status line to be watching (its effect runs after the page renders), then scrolls. */
async function scrollToArmedEnd() {
  await waitFor(() => expect(observerMargins()).not.toHaveLength(0));
  scrollToEnd();
}

/**
 * Role queries skip hidden elements, so this counts the cards a user can see, and it returns an
 * empty array instead of throwing when there are none.
 */
const cards = () => screen.queryAllByRole('article');
/**
 * Matches only the status line, not the same words elsewhere. The promise rejects if the text
 * never shows, so awaiting it is already an assertion.
 */
const statusLine = (text: string) => screen.findByText(text, { selector: '[role="status"]' });

describe('PartnersScreen user texts', () => {
  it('shows each text the partner typed isolated, so none reorders the card', async () => {
    const text = REVERSING_TEXT;
    listReplies(
      page([
        buildPartner({
          nome_fantasia: text,
          categoria: `${text} cat`,
          email_comercial: `${text}@x.example`,
          telefone_comercial: `${text} 9`,
        }),
      ]),
    );
    renderScreen();
    await screen.findByRole('article');
    for (const shown of [text, `${text} cat`, `${text}@x.example`, `${text} 9`]) {
      expectIsolated(shown);
    }
  });
});

describe('PartnersScreen paging', () => {
  it('loads the next page near the end and stops after a short one', async () => {
    // Twenty partners fill the requested limit, so another page may follow; the empty second page
    // is short and ends the list.
    const queries = listReplies(page(buildPartners(20)), page([]));
    renderScreen();
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    expect(screen.getByText('Role para carregar mais')).toBeInTheDocument();

    await statusLine('Role para carregar mais');
    await waitFor(() => expect(cards()).toHaveLength(20));
    await scrollToArmedEnd();
    await statusLine('Todos os parceiros foram carregados');
    expect(cards()).toHaveLength(20);

    // Scrolling again after the end must not add a third query.
    scrollToEnd();
    expect(queries).toEqual(['pagina=1&limite=20', 'pagina=2&limite=20']);
  });

  it('asks for nothing more after a first page of fewer than 20', async () => {
    // Nineteen is one below the limit of 20, the longest page that still counts as the last.
    const queries = listReplies(page(buildPartners(19)));
    renderScreen();
    await statusLine('Todos os parceiros foram carregados');
    scrollToEnd();
    expect(queries).toHaveLength(1);
  });

  it('shows "Carregando mais parceiros…" while a later page loads, then appends it', async () => {
    // The gate holds page 2 open, otherwise the loading text could be gone before it is checked.
    const { gate, release } = deferred();
    listReplies(page(buildPartners(20)), async () => {
      await gate;
      return HttpResponse.json({ data: buildPartners(3) });
    });
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(20));
    // Kept to compare by identity later: an equal but newly created element would fail `toBe`.
    const first = cards()[0];
    await scrollToArmedEnd();
    await statusLine('Carregando mais parceiros…');
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    // The 20 loaded cards are still in the document but hidden, so the role query finds none;
    // after the release it finds 20 + 3 = 23.
    expect(cards()).toHaveLength(0);
    release();
    await waitFor(() => expect(cards()).toHaveLength(23));
    // The loaded cards were only hidden, not drawn again.
    expect(cards()[0]).toBe(first);
  });

  it('shows a partner listed again on a later page as a card of its own', async () => {
    const firstPage = buildPartners(20);
    // Page 2 repeats the fifth partner and adds a new one. All 20 + 2 = 22 must show, so the list
    // may neither drop the repeat nor let two cards clash over one key.
    listReplies(page(firstPage), page([firstPage[4], buildPartner()]));
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(20));
    await scrollToArmedEnd();
    await waitFor(() => expect(cards()).toHaveLength(22));
    const name = String(firstPage[4]?.nome_fantasia);
    expect(screen.getAllByRole('article', { name })).toHaveLength(2);
  });

  it('a filter change on page 3 asks once for page 1 of the new filter and replaces the list', async () => {
    const pending = buildPartner({ nome_fantasia: 'Padaria Pendente', status: 'pendente' });
    const queries = listReplies(
      page(buildPartners(20)),
      page(buildPartners(20)),
      page(buildPartners(20)),
      page([pending]),
    );
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(20));
    await scrollToArmedEnd();
    await waitFor(() => expect(cards()).toHaveLength(40));
    await scrollToArmedEnd();
    await waitFor(() => expect(cards()).toHaveLength(60));

    await userEvent.selectOptions(screen.getByLabelText('Filtrar por status:'), 'Pendente');
    await screen.findByText('Padaria Pendente');
    expect(cards()).toHaveLength(1);
    // The first three queries loaded pages 1 to 3, so `slice(3)` leaves what the filter caused: a
    // single request, back at page 1, and none for page 4.
    expect(queries.slice(3)).toEqual(['status=pendente&pagina=1&limite=20']);
  });

  it('drops the reply to a filter that was changed before it arrived', async () => {
    const stale = deferred();
    const current = deferred();
    // The first function answers the unfiltered load and the second the filtered one, as replies
    // go by request order.
    listReplies(
      async () => {
        await stale.gate;
        return HttpResponse.json({ data: [buildPartner({ nome_fantasia: 'Resposta antiga' })] });
      },
      async () => {
        await current.gate;
        return HttpResponse.json({
          data: [buildPartner({ nome_fantasia: 'Rejeitado atual', status: 'rejeitado' })],
        });
      },
    );
    renderScreen();
    await userEvent.selectOptions(screen.getByLabelText('Filtrar por status:'), 'rejeitado');

    // The newer reply is let through first and the older one afterwards, the order in which a late
    // answer could overwrite the current list.
    current.release();
    await screen.findByText('Rejeitado atual');
    stale.release();
    // Give the superseded reply time to arrive: it must change nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryByText('Resposta antiga')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(1);
  });

  it('after a failed page shows the error and asks again only through "Tentar novamente"', async () => {
    const queries = listReplies(
      page(buildPartners(20)),
      () => HttpResponse.json({ error: 'Serviço indisponível' }, { status: 503 }),
      page(buildPartners(2)),
    );
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(20));
    await scrollToArmedEnd();

    // Announced once, by the error box; the status line holds only the retry control.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Serviço indisponível'),
    );
    expect(screen.getAllByText('Serviço indisponível')).toHaveLength(1);
    expect(cards()).toHaveLength(20);
    // After a failure, reaching the end again must not send a request, or a broken server would be
    // asked on every scroll.
    scrollToEnd();
    expect(queries).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(cards()).toHaveLength(22));
    // The retry repeats page 2 instead of moving on to page 3, so no partners are skipped, and its
    // two are added to the 20 kept: 22.
    expect(queries).toEqual(['pagina=1&limite=20', 'pagina=2&limite=20', 'pagina=2&limite=20']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a failed first load keeps "Não autorizado" in the error box', async () => {
    listReplies(() => HttpResponse.json({ error: 'x' }, { status: 401 }));
    renderScreen();
    // The 401 has a fixed text; the server's own `x` is not shown.
    expect(await screen.findByRole('alert')).toHaveTextContent('Não autorizado');
    // Nothing is known about the partners, so the empty state does not claim there are none.
    expect(screen.queryByText('Nenhum parceiro encontrado')).not.toBeInTheDocument();
  });
});

describe('PartnersScreen search and cards', () => {
  it('searches the loaded partners and shows the empty state when none passes', async () => {
    listReplies(
      page([
        buildPartner({ nome_fantasia: 'Oficina', categoria: 'servicos' }),
        buildPartner({ nome_fantasia: 'Mercado', categoria: 'produtos' }),
      ]),
    );
    renderScreen();
    await screen.findByText('Oficina');
    const search = screen.getByRole('searchbox', { name: 'Pesquisar parceiro' });

    // Letter case is ignored, and the text is found in the stored category `servicos`.
    await userEvent.type(search, 'SERVICOS');
    expect(cards().map((card) => within(card).getByRole('heading').textContent)).toEqual([
      'Oficina',
    ]);

    await userEvent.clear(search);
    // The visible label does not count: `ç` is not matched with `c`, so the word as shown on the
    // card finds nothing.
    await userEvent.type(search, 'Serviços');
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nenhum parceiro encontrado')).toBeInTheDocument();
    expect(screen.getByText('Ajuste o filtro para ver outros resultados.')).toBeInTheDocument();
  });

  it('keeps the cards that stay shown while the search changes, and brings hidden ones back', async () => {
    listReplies(
      page([
        buildPartner({ nome_fantasia: 'Oficina', categoria: 'servicos' }),
        buildPartner({ nome_fantasia: 'Mercado', categoria: 'produtos' }),
        buildPartner({ nome_fantasia: 'Oficina Dois', categoria: 'servicos' }),
      ]),
    );
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // A snapshot of the elements as first drawn. A card created anew would give -1 in
    // `shownOfDrawn`, so [0, 2] means the first and third elements were kept.
    const drawn = cards();
    // Which of the first drawn elements are shown, by identity.
    const shownOfDrawn = () => cards().map((card) => drawn.indexOf(card));
    const search = screen.getByRole('searchbox', { name: 'Pesquisar parceiro' });

    await userEvent.type(search, 'servicos');
    expect(shownOfDrawn()).toEqual([0, 2]);
    await userEvent.clear(search);
    expect(shownOfDrawn()).toEqual([0, 1, 2]);
  });

  it('draws a card again when its own partner changes', async () => {
    // Both replies use the same `_id`, and the filter change is what triggers the second load.
    // This guards against a card that keeps its element but also keeps the old text.
    listReplies(
      page([buildPartner({ _id: 'p-1', nome_fantasia: 'Alfa', status: 'pendente' })]),
      page([
        buildPartner({
          _id: 'p-1',
          nome_fantasia: 'Alfa Renovada',
          status: 'pendente',
          email_comercial: 'novo@alfa.example',
        }),
      ]),
    );
    renderScreen();
    const card = await screen.findByRole('article', { name: 'Alfa' });
    await userEvent.selectOptions(screen.getByLabelText('Filtrar por status:'), 'Pendente');

    const renewed = await screen.findByRole('article', { name: 'Alfa Renovada' });
    // The same card, kept by its key, shows the new record.
    expect(renewed).toBe(card);
    expect(renewed).toHaveTextContent('novo@alfa.example');
  });

  it('shows labels, fallbacks and the approve control only for pending partners', async () => {
    // The first partner has only an id and a status, the second has blank contact fields and must
    // use those of its `usuario`, and the third has a category and status without a label, which
    // are shown as stored.
    listReplies(
      page([
        { _id: 'vazio', status: 'pendente' },
        buildPartner({
          _id: 'conta',
          categoria: 'servicos',
          email_comercial: '',
          telefone_comercial: undefined,
          usuario: { email: 'dono@conta.example', telefone: '(11) 95555-0000' },
        }),
        buildPartner({ _id: 'bruto', categoria: 'alimentacao', status: 'suspenso' }),
      ]),
    );
    renderScreen();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The cast relies on the wait above having found exactly three cards, which come in the order
    // of the reply.
    const [empty, account, raw] = cards() as [HTMLElement, HTMLElement, HTMLElement];

    expect(within(empty).getByRole('heading')).toHaveTextContent('Parceiro sem nome');
    expect(empty).toHaveTextContent('Categoria não informada');
    // Two dashes stand alone, for e-mail and phone; the missing date is checked with its own
    // wording below.
    expect(within(empty).getAllByText('—')).toHaveLength(2);
    expect(empty).toHaveTextContent('Cadastrado em —');
    expect(empty).toHaveTextContent('Pendente');
    expect(within(empty).getByRole('button', { name: 'Aprovar' })).toBeEnabled();

    expect(account).toHaveTextContent('Serviços');
    expect(account).toHaveTextContent('dono@conta.example');
    expect(account).toHaveTextContent('(11) 95555-0000');
    expect(account).toHaveTextContent('Cadastrado em 05/03/2024');
    expect(account).toHaveTextContent('Aprovado');
    expect(within(account).queryByRole('button', { name: 'Aprovar' })).not.toBeInTheDocument();
    expect(within(account).getByRole('link', { name: 'Ver detalhes' })).toHaveAttribute(
      'href',
      '/parceiros/conta',
    );

    expect(raw).toHaveTextContent('alimentacao');
    expect(raw).toHaveTextContent('suspenso');
  });

  it('approves from the card: the partner leaves the list, also under "Todos"', async () => {
    const { gate, release } = deferred();
    const approvals: string[] = [];
    listReplies(page([buildPartner({ _id: 'p-1', status: 'pendente', nome_fantasia: 'Alfa' })]));
    server.use(
      http.patch(apiUrl('/admin/parceiros/:id/aprovar'), async ({ params }) => {
        approvals.push(String(params.id));
        // Holds the approval open so that the disabled button can be seen; without it the card
        // might already be gone.
        await gate;
        return HttpResponse.json({ data: { _id: 'p-1', status: 'aprovado' } });
      }),
    );
    renderScreen();
    const approve = await screen.findByRole('button', { name: 'Aprovar' });
    await userEvent.click(approve);
    expect(approve).toBeDisabled();
    release();
    // The list reply would still contain the partner if asked for again, so the card has to leave
    // because of the approval itself. No filter was chosen, so this holds for the full list too.
    await waitFor(() => expect(screen.queryByText('Alfa')).not.toBeInTheDocument());
    expect(approvals).toEqual(['p-1']);
  });

  it('a failed approval keeps the partner, shows why and enables "Aprovar" again', async () => {
    listReplies(page([buildPartner({ status: 'pendente', nome_fantasia: 'Beta' })]));
    server.use(
      http.patch(apiUrl('/admin/parceiros/:id/aprovar'), () =>
        HttpResponse.json({ error: 'Cadastro incompleto' }, { status: 409 }),
      ),
    );
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Aprovar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Cadastro incompleto');
    expect(screen.getByText('Beta')).toBeInTheDocument();
    // The button must become usable again after a refusal, so that the approval can be repeated
    // without reloading the list.
    expect(screen.getByRole('button', { name: 'Aprovar' })).toBeEnabled();
  });
});
