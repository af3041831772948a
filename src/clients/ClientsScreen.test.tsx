/*
 * Tests the client list screen from the outside: its cards, paging on scroll, search and filter,
 * approval and CSV export. msw plays the server, with `servePages` slicing a member list by the
 * page and size asked for and recording each query. A fake intersection observer stands in for
 * scrolling, so a test first waits for the sentinel to be watched and then calls `intersectAll` to
 * ask for more. Held promises put replies in a chosen order where that order matters.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { intersectAll, observedCount, observerMargins } from '../test/intersectionObserver';
import { server } from '../test/server';
import { buildClient, buildClientPage } from './clients.handlers';
import { ClientsScreen } from './ClientsScreen';
import { expectIsolated, REVERSING_TEXT } from '../test/isolation';

/**
 * Loose on purpose: the builders' results are passed through as plain JSON, and some tests leave
 * fields out or set them to null.
 */
type Member = Record<string, unknown>;

/** Serves `members` page by page as the server would, recording each query. */
function servePages(members: Member[], options: { total?: number | null } = {}) {
  // Handed back to the caller and filled by the handler, so it holds the queries in the order in
  // which they arrived.
  const queries: URLSearchParams[] = [];
  server.use(
    http.get(apiUrl('/admin/clientes'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      queries.push(query);
      const page = Number(query.get('pagina'));
      const limit = Number(query.get('limite'));
      // Pages count from 1: page 2 with a size of 10 takes the indexes 10 to 19. A page past the
      // end gives an empty list. Search and status are recorded but do not narrow the result.
      const items = members.slice((page - 1) * limit, page * limit);
      return HttpResponse.json(
        buildClientPage(items, {
          // null leaves the total out of the reply
          total: options.total === null ? undefined : (options.total ?? members.length),
          page,
          limit,
        }),
      );
    }),
  );
  return queries;
}

/**
 * The second route is a stub, enough to show that a link led to the detail path.
 */
function renderClients() {
  return render(
    <MemoryRouter initialEntries={['/clientes']}>
      <Routes>
        <Route path="/clientes" element={<ClientsScreen />} />
        <Route path="/clientes/:id" element={<p>Tela de detalhe</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Names run from "Pessoa 1" upwards and start again on each call, so tests that call this once per
 * page count cards instead of looking for names.
 */
const members = (count: number, status = 'ativo') =>
  Array.from({ length: count }, (_, index) =>
    buildClient({ status }, { nome: `Pessoa ${index + 1}` }),
  );

/**
 * Takes the last status element, because others may come before it on the page.
 */
const statusLine = () => screen.getAllByRole('status').at(-1);
/**
 * The query form returns an empty array when nothing matches, so a count of 0 can be asserted.
 * `card` below throws instead when the name is missing or found twice.
 */
const cards = () => screen.queryAllByRole('article');
const card = (name: string) => screen.getByRole('article', { name });

/** jsdom's Blob has no text(); FileReader reads it as UTF-8. */
function readText(blob: Blob | undefined): Promise<string> {
  return new Promise((resolve, reject) => {
    // Rejecting here makes a missing export fail with a clear message; otherwise `readAsText`
    // would throw a type error about its argument.
    if (!blob) return reject(new Error('nenhum arquivo gerado'));
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('leitura falhou'));
    reader.readAsText(blob);
  });
}

/**
 * The text has to match in full, so "Carregando mais" in the status line does not keep this
 * waiting.
 */
async function waitForIdle() {
  await waitFor(() => expect(screen.queryByText('Carregando…')).not.toBeInTheDocument());
}

/** The first page is in and the sentinel watched, so bringing it into view asks for more. */
async function waitForSentinel() {
  await waitForIdle();
  // The sentinel is watched from an effect that can run after the cards are drawn. An
  // `intersectAll` before that would reach no observer, and the next page would never be asked
  // for.
  await waitFor(() => expect(observedCount()).toBeGreaterThan(0));
}

describe('ClientsScreen cards', () => {
  // The first member has every field filled and differs in status from its person; the second has
  // no person at all, so its card is made of fallbacks.
  it('shows each member with its fallbacks and masks', async () => {
    servePages([
      buildClient(
        { status: 'pendente' },
        {
          nome: 'Ana Souza',
          email: 'ana@exemplo.com.br',
          cpf: '123.456.789-09',
          status: 'ativo',
          created_at: '2024-03-05T12:00:00Z',
        },
      ),
      buildClient({ _id: 'sem-pessoa', status: 'inativo' }, null),
    ]);
    renderClients();

    const ana = await screen.findByRole('article', { name: 'Ana Souza' });
    expect(within(ana).getByText('Cadastro em 05/03/2024')).toBeInTheDocument();
    expect(within(ana).getByText('ana@exemplo.com.br')).toBeInTheDocument();
    // The mask leaves just the last two digits: "123.456.789-09" is shown as "***.***.***-09".
    expect(within(ana).getByText('***.***.***-09')).toBeInTheDocument();
    // The person says "ativo" while the member is still pending: badge Ativo, approval offered.
    expect(within(ana).getByText('Ativo')).toHaveAttribute('data-tone', 'positive');
    expect(within(ana).getByRole('button', { name: '✓ Aprovar' })).toBeEnabled();

    const unnamed = card('Cliente sem nome');
    expect(within(unnamed).getByText('Telefone não informado')).toBeInTheDocument();
    expect(within(unnamed).getByText('Cadastro em —')).toBeInTheDocument();
    // With no person, the badge falls back to the member's own status, where "inativo" reads
    // "Suspenso". The link still works because it is built from the member's `_id`.
    expect(within(unnamed).getByText('Suspenso')).toHaveAttribute('data-tone', 'negative');
    expect(within(unnamed).queryByRole('button', { name: '✓ Aprovar' })).not.toBeInTheDocument();
    expect(within(unnamed).getByRole('link', { name: 'Ver detalhes' })).toHaveAttribute(
      'href',
      '/clientes/sem-pessoa',
    );
  });

  // The member is "ativo" in each case, so the label shown proves that the person's status comes
  // first. A status the screen does not know is printed as received and gets no tone.
  it.each([
    ['aprovado', 'aprovado', 'positive'],
    ['rejeitado', 'rejeitado', 'negative'],
    ['pendente', 'pendente', 'pending'],
    ['bloqueado', 'bloqueado', undefined],
  ])('a person status %j reads %j with tone %j', async (status, label, tone) => {
    servePages([buildClient({ status: 'ativo' }, { nome: 'Bia', status })]);
    renderClients();
    const badge = within(await screen.findByRole('article', { name: 'Bia' })).getByText(label);
    if (tone) expect(badge).toHaveAttribute('data-tone', tone);
    else expect(badge).not.toHaveAttribute('data-tone');
  });

  it('falls back to the member status on the card when the person has none', async () => {
    servePages([buildClient({ status: 'inativo' }, { nome: 'Caio', status: undefined })]);
    renderClients();
    const caio = await screen.findByRole('article', { name: 'Caio' });
    expect(within(caio).getByText('Suspenso')).toBeInTheDocument();
  });

  // A direction override in one field could turn round the text that follows it on the card, so
  // each of the three fields needs its own isolation.
  it('shows a name, e-mail and phone that hold a direction override each isolated', async () => {
    const text = REVERSING_TEXT;
    servePages([
      buildClient({}, { nome: text, email: `${text}@x.example`, telefone: `${text} 9` }),
    ]);
    renderClients();
    await screen.findByRole('article');
    for (const shown of [text, `${text}@x.example`, `${text} 9`]) expectIsolated(shown);
  });

  it('opens the detail from "Ver detalhes"', async () => {
    servePages([buildClient({ _id: 'x1' }, { nome: 'Duda' })]);
    renderClients();
    await userEvent.click(
      within(await screen.findByRole('article', { name: 'Duda' })).getByRole('link', {
        name: 'Ver detalhes',
      }),
    );
    expect(screen.getByText('Tela de detalhe')).toBeInTheDocument();
  });
});

describe('ClientsScreen paging', () => {
  // The page size is 10. With 25 members the pages hold 10, 10 and 5. With 20, page 2 reaches the
  // total and no third page is asked for. A total of 0 or a missing one stops after page 1,
  // although 5 members came.
  it.each([
    [25, 25, [1, 2, 3]],
    [20, 20, [1, 2]],
    [5, 0, [1]],
    [5, null, [1]],
  ])('with %i members and a total of %j it asks for pages %j', async (count, total, pages) => {
    const queries = servePages(members(count), { total });
    renderClients();
    await waitForIdle();
    // The fake observer keeps reporting the line as in view, page after page.
    for (let round = 0; round < 5; round += 1) {
      act(() => intersectAll());
      await waitFor(() => expect(statusLine()).not.toHaveTextContent('Carregando mais'));
    }
    expect(queries.map((q) => Number(q.get('pagina')))).toEqual(pages);
    // The line quotes the total from the server and not the number of cards, which is why the last
    // two cases read 0 with 5 cards on the screen.
    expect(statusLine()).toHaveTextContent(`Todos os ${total ?? 0} clientes foram carregados`);
    expect(cards()).toHaveLength(count);
  });

  // The margin makes the sentinel count as visible 240 px early, so the next page can be under way
  // before the reader reaches the end.
  it('looks 240 px beyond the visible area and says when more can be loaded', async () => {
    servePages(members(15));
    renderClients();
    await waitForIdle();
    expect(statusLine()).toHaveTextContent('Role para carregar mais');
    // The sentinel is watched from an effect, which may run after the line is drawn.
    await waitFor(() => expect(observerMargins()).toEqual(['240px']));
  });

  // The first request asks for page 1 with a size of 10, but the reply says page 2 and size 20.
  // The next query has to carry those two values, and the test never brings the sentinel into view
  // to get it. The cards add up: 2 from the first reply and 1 from the second.
  it('follows a page or size other than the one asked for', async () => {
    const queries: string[] = [];
    server.use(
      http.get(apiUrl('/admin/clientes'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        queries.push(query.toString());
        if (query.get('pagina') === '1') {
          return HttpResponse.json(buildClientPage(members(2), { total: 40, page: 2, limit: 20 }));
        }
        return HttpResponse.json(buildClientPage(members(1), { total: 40, page: 2, limit: 20 }));
      }),
    );
    renderClients();
    await waitFor(() => expect(queries).toEqual(['pagina=1&limite=10', 'pagina=2&limite=20']));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });

  it('after a failed page waits for "Tentar novamente", which asks for that page again', async () => {
    // Read by the handler on each request, so switching it later lets the same page succeed on the
    // retry.
    let failing = true;
    const queries: string[] = [];
    server.use(
      http.get(apiUrl('/admin/clientes'), ({ request }) => {
        const query = new URL(request.url).searchParams;
        queries.push(query.get('pagina') ?? '');
        if (query.get('pagina') === '2' && failing) {
          return HttpResponse.json({ error: 'Servidor indisponível' }, { status: 503 });
        }
        const page = Number(query.get('pagina'));
        return HttpResponse.json(buildClientPage(members(10), { total: 30, page }));
      }),
    );
    renderClients();
    await waitForSentinel();
    act(() => intersectAll());

    const retry = await screen.findByRole('button', { name: 'Tentar novamente' });
    expect(screen.getByRole('alert')).toHaveTextContent('Servidor indisponível');
    // The failure has to appear once, in the alert, and not again in the status line.
    expect(screen.getAllByText('Servidor indisponível')).toHaveLength(1);
    // The sentinel is still in view after the failure. If that alone could start a load, a failing
    // server would be asked again and again, so two more reports must leave the queries as they
    // are.
    act(() => intersectAll());
    act(() => intersectAll());
    expect(queries).toEqual(['1', '2']);
    expect(cards()).toHaveLength(10);

    failing = false;
    await userEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(20));
    // The retry repeats page 2 instead of moving on to page 3, so no members are skipped.
    expect(queries).toEqual(['1', '2', '2']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Two failures follow each other: page 2 and then an approval. The newer error must not lift the
  // stop set by the failed page, or scrolling would start asking again.
  it('still waits for "Tentar novamente" when an approval fails after a failed page', async () => {
    const queries: string[] = [];
    server.use(
      http.get(apiUrl('/admin/clientes'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('pagina') ?? '';
        queries.push(page);
        if (page === '2')
          return HttpResponse.json({ error: 'Servidor indisponível' }, { status: 503 });
        const first = [buildClient({ _id: 'p1', status: 'pendente' }, { nome: 'Pendente' })];
        // One member out of a total of 30 leaves more to load, which keeps the sentinel active for
        // the failing page 2.
        return HttpResponse.json(buildClientPage(first, { total: 30 }));
      }),
      http.patch(apiUrl('/admin/clientes/:id/aprovar'), () =>
        HttpResponse.json({ error: 'Cliente já aprovado' }, { status: 409 }),
      ),
    );
    renderClients();
    await waitForSentinel();
    act(() => intersectAll());
    await screen.findByRole('button', { name: 'Tentar novamente' });

    const pending = card('Pendente');
    await userEvent.click(within(pending).getByRole('button', { name: '✓ Aprovar' }));
    expect(await screen.findByText('Cliente já aprovado')).toBeInTheDocument();
    act(() => intersectAll());
    // Still two queries after another report from the observer, so paging goes on waiting for the
    // button.
    expect(queries).toEqual(['1', '2']);
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeInTheDocument();
  });
});

describe('ClientsScreen search and filter', () => {
  // Page 2 is loaded first so that a return to page 1 can be seen. Typing "jo" sends "j" and then
  // "jo" with no delay to merge them, and choosing the status keeps the search text.
  it('sends one request per keystroke and per status choice, each from page 1', async () => {
    const queries = servePages(members(30));
    renderClients();
    await waitForSentinel();
    act(() => intersectAll());
    await waitFor(() => expect(cards()).toHaveLength(20));

    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar clientes' }), 'jo');
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Filtrar por status' }),
      'Pendente',
    );
    await waitForIdle();
    // Comparing whole query strings also fixes the order of the parameters, and shows that an
    // unused search or status is left out altogether.
    expect(queries.map((q) => q.toString())).toEqual([
      'pagina=1&limite=10',
      'pagina=2&limite=10',
      'search=j&pagina=1&limite=10',
      'search=jo&pagina=1&limite=10',
      'status=pendente&search=jo&pagina=1&limite=10',
    ]);
    // The page-1 reply replaces the list rather than adding to it.
    expect(cards()).toHaveLength(10);
  });

  // The reply for "a" is held while "ab" is answered, so the replies come back in the opposite
  // order to the requests.
  it('drops the reply to an earlier search that arrives after the current one', async () => {
    let releaseFirst: () => void = () => undefined;
    const firstReplyHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.use(
      http.get(apiUrl('/admin/clientes'), async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        if (search === 'a') await firstReplyHeld;
        const found = [buildClient({}, { nome: `Resultado ${search || 'inicial'}` })];
        return HttpResponse.json(buildClientPage(found));
      }),
    );
    renderClients();
    await screen.findByRole('article', { name: 'Resultado inicial' });

    const box = screen.getByRole('searchbox', { name: 'Buscar clientes' });
    await userEvent.type(box, 'ab');
    await screen.findByRole('article', { name: 'Resultado ab' });
    // Released only once the current result is on the screen, which makes the older reply certain
    // to be the last to arrive.
    releaseFirst();
    // Give the held reply time to arrive; it must not replace the current results.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(cards()).toHaveLength(1);
    expect(card('Resultado ab')).toBeInTheDocument();
    // A name given as text must match in full, so "Resultado ab" is not mistaken for "Resultado
    // a".
    expect(screen.queryByRole('article', { name: 'Resultado a' })).not.toBeInTheDocument();
  });

  // The mirror of the test above: here the older reply comes first. It must neither fill the list
  // nor end the loading state, because the request for "ab" is still open.
  it('keeps loading until the reply for the current search arrives', async () => {
    let releaseCurrent: () => void = () => undefined;
    const currentHeld = new Promise<void>((resolve) => {
      releaseCurrent = resolve;
    });
    server.use(
      http.get(apiUrl('/admin/clientes'), async ({ request }) => {
        const search = new URL(request.url).searchParams.get('search') ?? '';
        if (search === 'ab') await currentHeld;
        return HttpResponse.json(
          buildClientPage([buildClient({}, { nome: `R-${search || 'inicial'}` })]),
        );
      }),
    );
    renderClients();
    await screen.findByRole('article', { name: 'R-inicial' });
    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar clientes' }), 'ab');
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The reply for "a" came back, but "ab" is what the box holds.
    expect(screen.getByText('Carregando…')).toBeInTheDocument();
    // The cards of the opening list are gone too, so results for another search are not shown
    // while the current one loads.
    expect(cards()).toHaveLength(0);
    releaseCurrent();
    expect(await screen.findByRole('article', { name: 'R-ab' })).toBeInTheDocument();
  });
});

describe('ClientsScreen approval', () => {
  // Holding the PATCH keeps the first card in its busy state long enough to compare it with the
  // second, whose button must stay usable.
  it('disables only the card being approved, then removes it without lowering the count', async () => {
    let releaseApproval: () => void = () => undefined;
    const approvalHeld = new Promise<void>((resolve) => {
      releaseApproval = resolve;
    });
    const approved: string[] = [];
    servePages([
      buildClient({ _id: 'p1', status: 'pendente' }, { nome: 'Primeira' }),
      buildClient({ _id: 'p2', status: 'pendente' }, { nome: 'Segunda' }),
    ]);
    server.use(
      http.patch(apiUrl('/admin/clientes/:id/aprovar'), async ({ params }) => {
        // Recorded before the wait, so the id is there even while the reply is held.
        approved.push(String(params.id));
        await approvalHeld;
        return HttpResponse.json({ data: { _id: params.id, status: 'ativo' } });
      }),
    );
    renderClients();
    const first = await screen.findByRole('article', { name: 'Primeira' });
    await userEvent.click(within(first).getByRole('button', { name: '✓ Aprovar' }));

    expect(within(first).getByRole('button', { name: '✓ Aprovar' })).toBeDisabled();
    expect(within(card('Segunda')).getByRole('button', { name: '✓ Aprovar' })).toBeEnabled();
    releaseApproval();
    await waitFor(() =>
      expect(screen.queryByRole('article', { name: 'Primeira' })).not.toBeInTheDocument(),
    );
    expect(approved).toEqual(['p1']);
    expect(cards()).toHaveLength(1);
    // One card is left but the line still says 2: removing an approved member from the list does
    // not touch the total given by the server.
    expect(statusLine()).toHaveTextContent('Todos os 2 clientes foram carregados');
  });

  // This refusal sends its text as `message`, while the paging test above sends it as `error`; the
  // screen has to show either. The button is enabled again so that the approval can be repeated.
  it('shows a refused approval and leaves the member with its button enabled', async () => {
    servePages([buildClient({ _id: 'p1', status: 'pendente' }, { nome: 'Primeira' })]);
    server.use(
      http.patch(apiUrl('/admin/clientes/:id/aprovar'), () =>
        HttpResponse.json({ message: 'Cliente já aprovado' }, { status: 409 }),
      ),
    );
    renderClients();
    const first = await screen.findByRole('article', { name: 'Primeira' });
    await userEvent.click(within(first).getByRole('button', { name: '✓ Aprovar' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Cliente já aprovado');
    expect(within(first).getByRole('button', { name: '✓ Aprovar' })).toBeEnabled();
  });
});

describe('ClientsScreen export', () => {
  it('downloads the loaded members as "usuarios.csv"', async () => {
    const blobs: Blob[] = [];
    const downloads: string[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => {
      blobs.push(blob);
      return 'blob:usuarios';
    });
    URL.revokeObjectURL = vi.fn();
    // Replaces the click on the download link, which jsdom cannot follow. A regular function is
    // used because `this` is the anchor, from which the file name is read; an arrow function would
    // not receive it. The user's click on the export button does not go through this method.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(this.download);
    });
    // The name starts with "=" to check the guard against spreadsheet formulas, and "inativo"
    // checks that the file holds the label and not the stored status.
    servePages([
      buildClient({}, { nome: '=Ana', status: 'inativo', created_at: '2024-03-05T12:00:00Z' }),
    ]);
    renderClients();
    await screen.findByRole('article', { name: '=Ana' });

    await userEvent.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    click.mockRestore();

    expect(downloads).toEqual(['usuarios.csv']);
    expect(blobs[0]?.type).toBe('text/csv;charset=utf-8;');
    // Splitting at line breaks gives the header first and then the single member.
    const [header, row] = (await readText(blobs[0])).split('\n');
    expect(header).toBe('"Nome","E-mail","CPF","Status da conta","Data de cadastro"');
    // The apostrophe before "=Ana" makes a spreadsheet read the cell as text instead of a formula.
    // The CPF is masked in the file just as on the card. The e-mail comes from the builder's
    // default, so the pattern only asks that it is not empty.
    expect(row).toMatch(/^"'=Ana",".+","\*\*\*\.\*\*\*\.\*\*\*-09","Suspenso","05\/03\/2024"$/);
  });
});
