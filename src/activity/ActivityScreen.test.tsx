/*
 * Tests the activity screen in a memory router against a mocked log and staff list. serveLog
 * installs the handlers and returns the query strings it receives, so a test can compare what was
 * requested with what is shown and with the address printed by Address. Its handlers have to be in
 * place before renderLog, because the screen starts loading when it renders. Paging is driven by
 * firing the intersection observers by hand.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { apiUrl } from '../test/api';
import { intersectAll, observedCount } from '../test/intersectionObserver';
import { expectIsolated, REVERSING_TEXT } from '../test/isolation';
import { server } from '../test/server';
import { buildActivity, buildActivityPage } from './activity.handlers';
import { ActivityScreen } from './ActivityScreen';

type Entry = Record<string, unknown>;

/** Serves `entries` page by page as the server would, recording each query string. */
function serveLog(entries: Entry[], fail?: (page: number) => boolean) {
  // Returned at once and filled as requests arrive, so tests read it live.
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('/admin/atividades'), ({ request }) => {
      const search = new URL(request.url).searchParams;
      queries.push(search.toString());
      // Without parameters the reply is page 1 with 20 entries.
      const page = Number(search.get('pagina') ?? 1);
      const limit = Number(search.get('limite') ?? 20);
      // The query is already recorded at this point, so failed requests count too.
      if (fail?.(page)) return HttpResponse.json({ error: 'Falha no histórico.' }, { status: 500 });
      // With 45 entries and a limit of 20, page 3 slices from 40 to 60 and yields the last 5.
      const items = entries.slice((page - 1) * limit, page * limit);
      return HttpResponse.json(buildActivityPage(items, { total: entries.length, page, limit }));
    }),
    http.get(apiUrl('/admin/equipe'), () =>
      HttpResponse.json({
        data: [
          { id: 'adm-marina', nome: 'Marina Costa', email: 'm@x.example', ativo: true },
          { id: 'adm-rafael', nome: 'Rafael Lima', email: 'r@x.example', ativo: true },
        ],
      }),
    ),
  );
  return queries;
}

/**
 * An output element has the implicit role "status", which is how the filter test finds the
 * address.
 */
function Address() {
  const location = useLocation();
  return <output aria-label="endereço">{location.pathname + location.search}</output>;
}

function renderLog(path = '/atividade') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/atividade" element={<ActivityScreen />} />
        <Route path="*" element={<p>Outra tela</p>} />
      </Routes>
      <Address />
    </MemoryRouter>,
  );
}

/**
 * Throws while the list is not rendered, which waitFor takes as a reason to retry; a rendered list
 * without items gives an empty array.
 */
const entries = () =>
  within(screen.getByRole('list', { name: 'Ações registradas' })).queryAllByRole('listitem');
/**
 * Labels count from 1, so the entries can be told apart.
 */
const many = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    buildActivity({ alvo_rotulo: `Pessoa ${index + 1}` }),
  );

describe('ActivityScreen', () => {
  it('shows when, who, what, why and the status change, linking the target', async () => {
    serveLog([buildActivity({ alvo_rotulo: REVERSING_TEXT, motivo: 'Pagamento em atraso' })]);
    renderLog();
    // waitFor resolves with what its callback returns, here the single entry.
    const [item] = await waitFor(() => {
      const found = entries();
      expect(found).toHaveLength(1);
      return found;
    });
    expect(item).toHaveTextContent('12/12/2026, 14:03 · Marina Costa');
    expect(within(item!).getByRole('link')).toHaveAttribute('href', '/clientes/cli-1');
    expect(within(item!).getByRole('link')).toHaveTextContent(
      `Suspendeu o cliente ${REVERSING_TEXT}`,
    );
    expect(item).toHaveTextContent('Motivo: Pagamento em atraso');
    expect(item).toHaveTextContent('Status: Ativo → Suspenso');
    expectIsolated(REVERSING_TEXT);
  });

  it('sends the chosen filters in the fixed key order and keeps them in the address', async () => {
    const queries = serveLog([]);
    renderLog();
    await screen.findByText('Nenhuma ação encontrada para estes filtros.');
    // The administrators come from a request of their own, so the option must be there before it
    // can be selected.
    await screen.findByRole('option', { name: 'Rafael Lima' });

    // The action is chosen before the administrator and the end day before the start day, the
    // reverse of the expected query, so the key order cannot come from the order of use.
    await userEvent.selectOptions(screen.getByLabelText('Ação'), 'Plano alterado');
    await userEvent.selectOptions(screen.getByLabelText('Administrador'), 'Rafael Lima');
    await userEvent.type(screen.getByLabelText('Até'), '2026-12-31');
    await userEvent.type(screen.getByLabelText('De'), '2026-12-01');

    // Each change may send a request of its own; only the last one has to carry all four filters.
    await waitFor(() =>
      expect(queries.at(-1)).toBe(
        'admin_id=adm-rafael&acao=plano.atualizar&de=2026-12-01&ate=2026-12-31&pagina=1&limite=20',
      ),
    );
    // Filters left empty are omitted from the query instead of being sent blank.
    expect(queries[0]).toBe('pagina=1&limite=20');
    // The address holds the filters only, without the page or the limit.
    expect(screen.getByRole('status', { name: 'endereço' })).toHaveTextContent(
      '/atividade?admin_id=adm-rafael&acao=plano.atualizar&de=2026-12-01&ate=2026-12-31',
    );
  });

  it('reads a target filter from the address, says so, and clears it', async () => {
    const queries = serveLog([buildActivity({ alvo_rotulo: 'Ana Souza' })]);
    renderLog('/atividade?alvo_tipo=cliente&alvo_id=cli-1&acao=cliente.suspender');
    expect(await screen.findByText(/Filtrado por cliente:/)).toHaveTextContent(
      'Filtrado por cliente: Ana Souza',
    );
    expect(screen.getByLabelText('Ação')).toHaveValue('cliente.suspender');
    expect(queries[0]).toBe(
      'alvo_tipo=cliente&alvo_id=cli-1&acao=cliente.suspender&pagina=1&limite=20',
    );

    // Clearing drops alvo_tipo and alvo_id together and keeps the action filter.
    await userEvent.click(screen.getByRole('button', { name: 'Limpar filtro' }));
    await waitFor(() => expect(queries.at(-1)).toBe('acao=cliente.suspender&pagina=1&limite=20'));
    expect(screen.queryByText(/Filtrado por/)).not.toBeInTheDocument();
  });

  it('keeps naming the target when other filters leave none of its entries', async () => {
    serveLog([buildActivity({ alvo_rotulo: 'Ana Souza' })]);
    // Handlers added later are tried first in msw. This one answers only requests with an action
    // filter; for the rest it returns undefined, and the request falls through to serveLog's
    // handler.
    server.use(
      http.get(apiUrl('/admin/atividades'), ({ request }) =>
        new URL(request.url).searchParams.has('acao')
          ? HttpResponse.json(buildActivityPage([], { total: 0, page: 1, limit: 20 }))
          : undefined,
      ),
    );
    renderLog('/atividade?alvo_tipo=cliente&alvo_id=cli-1');
    // The note shows before the target's name has come with the first page.
    await waitFor(() =>
      expect(screen.getByText(/Filtrado por cliente:/)).toHaveTextContent(
        'Filtrado por cliente: Ana Souza',
      ),
    );

    // From here the list is empty, so the name can no longer be read from the entries shown.
    await userEvent.selectOptions(screen.getByLabelText('Ação'), 'parceiro.aprovar');
    expect(await screen.findByText('Nenhuma ação encontrada para estes filtros.')).toBeVisible();
    expect(screen.getByText(/Filtrado por cliente:/)).toHaveTextContent(
      'Filtrado por cliente: Ana Souza',
    );
  });

  it('loads further pages near the end, and after a failed page waits for a retry', async () => {
    // Read anew at each request, so setting it to false lets the retry of page 2 succeed.
    let failing = true;
    const queries = serveLog(many(45), (page) => page === 2 && failing);
    renderLog();
    await waitFor(() => expect(entries()).toHaveLength(20));
    // The sentinel is watched only once the first page is in.
    await waitFor(() => expect(observedCount()).toBeGreaterThan(0));

    act(() => intersectAll());
    expect(await screen.findByRole('alert')).toHaveTextContent('Falha no histórico.');
    expect(entries()).toHaveLength(20);
    // Reaching the end again after a failure must not send a request: the count stays at 2, one
    // for each page tried.
    act(() => intersectAll());
    expect(queries).toHaveLength(2);

    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(entries()).toHaveLength(40));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    // The sentinel must be watched again before the next intersection can load page 3.
    await waitFor(() => expect(observedCount()).toBeGreaterThan(0));
    act(() => intersectAll());
    await waitFor(() => expect(entries()).toHaveLength(45));
    expect(screen.getByText('Todas as 45 ações foram carregadas')).toBeInTheDocument();
    // Page 2 appears twice, once for the failure and once for the retry, and no page is skipped.
    expect(queries.map((query) => new URLSearchParams(query).get('pagina'))).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
  });

  it('drops the reply of filters changed meanwhile', async () => {
    server.use(
      http.get(apiUrl('/admin/atividades'), async ({ request }) => {
        const acao = new URL(request.url).searchParams.get('acao');
        // The unfiltered reply is held back for 150 ms while the filtered one comes at once, so
        // the older request finishes last.
        if (!acao) {
          await new Promise((resolve) => setTimeout(resolve, 150));
          return HttpResponse.json(buildActivityPage([buildActivity({ alvo_rotulo: 'Antiga' })]));
        }
        return HttpResponse.json(buildActivityPage([buildActivity({ acao, alvo_rotulo: 'Nova' })]));
      }),
    );
    renderLog();
    await userEvent.selectOptions(screen.getByLabelText('Ação'), 'Cliente aprovado');
    await screen.findByText('Nova');
    // Waits past the 150 ms delay, so the late reply has had its chance to overwrite the list.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.queryByText('Antiga')).not.toBeInTheDocument();
  });
});
