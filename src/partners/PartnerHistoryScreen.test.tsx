/*
 * Drives the partner history screen through a real route, with msw answering its HTTP requests.
 * Each test first queues its replies with `historyReplies`, then renders, because the first
 * request goes out on mount. From there the tests act on the filters and the "Atualizar" button,
 * and check the recorded queries, the grouped statement, the chart's months and the error texts.
 * Tests whose result depends on today's date run with a fixed clock.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { PartnerHistoryScreen } from './PartnerHistoryScreen';

type Reply = () => Response | Promise<Response>;

/** Answers history requests in turn from `replies` (the last one repeats), recording each query. */
function historyReplies(...replies: Reply[]) {
  // The same array is returned to the test and grows with later requests, so a test can wait on
  // its length.
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('/admin/solicitacoes'), ({ request }) => {
      // `search` begins with "?", which `slice(1)` drops. The query is recorded before the reply
      // is chosen, so the count below already includes this request.
      queries.push(new URL(request.url).search.slice(1));
      // With two replies, request 1 gets index 0, request 2 gets index 1, and request 3 gets
      // min(3, 2) - 1 = 1 again. With no replies the index is -1, which finds nothing, and an
      // empty list is sent.
      const reply = replies[Math.min(queries.length, replies.length) - 1];
      return reply ? reply() : HttpResponse.json({ data: { solicitacoes: [] } });
    }),
  );
  return queries;
}

/**
 * Returns a function so that each request builds a new response, as a response body can be read
 * only once. The list is made once, so a repeated reply carries the same records with the same
 * ids.
 */
const records =
  (list: unknown[]): Reply =>
  () =>
    HttpResponse.json({ data: { solicitacoes: list } });

/**
 * The id goes into the URL as written, so a test must pass it already percent-encoded. The route
 * pattern is what gives the screen its `id` parameter.
 */
function renderScreen(id = 'p-1') {
  render(
    <MemoryRouter initialEntries={[`/parceiros/${id}/historico`]}>
      <Routes>
        <Route path="/parceiros/:id/historico" element={<PartnerHistoryScreen />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * A used record on the given day of March 2024. The random part keeps ids distinct when a test
 * makes several for one day, and `extra` comes last so it can replace a whole field, for example
 * with null.
 */
const used = (day: string, extra: Record<string, unknown> = {}) => ({
  _id: `r-${day}-${Math.random()}`,
  status: 'utilizada',
  dt_validacao: `2024-03-${day}T14:07:00-03:00`,
  dt_emissao: '2024-01-10T10:00:00-03:00',
  vantagem_id: { titulo: `Oferta ${day}` },
  cliente_id: { usuario_id: { nome: 'Ana Souza' } },
  ...extra,
});

describe('PartnerHistoryScreen requests', () => {
  it('sends the partner, the limit and only the filters that are set, in order', async () => {
    const queries = historyReplies(records([]));
    // The router decodes "p%201" to "p 1", and the query string writes that space as "+", hence
    // "p+1" in the expected queries.
    renderScreen('p%201');
    await screen.findByText('Nenhum consumo no histórico ainda.');

    await userEvent.selectOptions(screen.getByLabelText('Status'), 'Utilizado');
    await userEvent.click(screen.getByRole('button', { name: 'Período' }));
    // `fireEvent.change` sets the whole date in one event, so each date adds exactly one request.
    fireEvent.change(screen.getByLabelText('Data inicial'), { target: { value: '2024-03-01' } });
    fireEvent.change(screen.getByLabelText('Data final'), { target: { value: '2024-03-31' } });
    await userEvent.click(screen.getByRole('button', { name: 'Período' }));
    // The date fields are gone once the panel closes, yet the refresh that follows still sends
    // both dates: closing the panel does not clear the filter.
    expect(screen.queryByLabelText('Data inicial')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Período' }));
    fireEvent.change(screen.getByLabelText('Data inicial'), { target: { value: '' } });

    // The six requests come from the mount, the status, the start date, the end date, the refresh
    // and the cleared start date. Opening or closing the period panel sends none.
    await waitFor(() => expect(queries).toHaveLength(6));
    // The fifth query equals the fourth because the refresh repeats the current filters. In the
    // last one the cleared start date leaves out its parameter instead of sending it empty.
    expect(queries).toEqual([
      'parceiro_id=p+1&limite=100',
      'parceiro_id=p+1&limite=100&status=utilizada',
      'parceiro_id=p+1&limite=100&status=utilizada&dt_emissao_inicio=2024-03-01',
      'parceiro_id=p+1&limite=100&status=utilizada&dt_emissao_inicio=2024-03-01&dt_emissao_fim=2024-03-31',
      'parceiro_id=p+1&limite=100&status=utilizada&dt_emissao_inicio=2024-03-01&dt_emissao_fim=2024-03-31',
      'parceiro_id=p+1&limite=100&status=utilizada&dt_emissao_fim=2024-03-31',
    ]);
  });

  it('reads `solicitacoes` at the top of the body when `data` has none', async () => {
    historyReplies(() => HttpResponse.json({ solicitacoes: [used('03')] }));
    renderScreen();
    expect(await screen.findByText('Oferta 03')).toBeInTheDocument();
  });

  it('drops the reply to a filter that has since changed', async () => {
    // The promise executor below runs at once and puts the real resolver here. The empty function
    // only gives the variable a callable value until then.
    let releaseStale: () => void = () => undefined;
    const staleGate = new Promise<void>((resolve) => (releaseStale = resolve));
    // The first reply is held back until the second request arrives, so the answer to the old
    // filter can't come before the filter has changed.
    historyReplies(
      async () => {
        await staleGate;
        return HttpResponse.json({
          data: { solicitacoes: [used('01', { vantagem_id: { titulo: 'Antiga' } })] },
        });
      },
      () => {
        releaseStale();
        return HttpResponse.json({
          data: { solicitacoes: [used('02', { vantagem_id: { titulo: 'Atual' } })] },
        });
      },
    );
    renderScreen();
    await userEvent.selectOptions(screen.getByLabelText('Status'), 'Adquirido');
    await screen.findByText('Atual');
    // The old reply may still be on its way when "Atual" appears. Without this pause the check
    // below could pass merely because "Antiga" had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByText('Antiga')).not.toBeInTheDocument();
  });
});

describe('PartnerHistoryScreen statement and chart', () => {
  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, which `waitFor`, the `findBy` queries and
    // the requests need in order to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The 31st is a hard day for month arithmetic: going back three months from 31 May gives 31
    // February, which `Date` rolls over to 2 March, so February would be skipped and March counted
    // twice.
    vi.setSystemTime(new Date('2024-05-31T12:00:00-03:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('groups by day in the order received and charts the last six months', async () => {
    // The third "03" record comes after other days but must join the first group. The last record
    // has no validation date, so its issue date, 20/12/2023, places it.
    historyReplies(
      records([
        used('03'),
        used('03'),
        used('02', { vantagem_id: null, cliente_id: undefined, status: 'adquirida' }),
        { _id: 'sem-data', status: '', vantagem_id: { titulo: 'Sem data' } },
        used('03'),
        { _id: 'emitido', status: 'adquirida', dt_emissao: '2023-12-20T09:30:00-03:00' },
      ]),
    );
    renderScreen();
    await screen.findAllByText('Oferta 03');

    // A heading's text runs the date and the count together, so "03/03/2024" and "3 registros"
    // read as "03/03/20243 registros". Groups stand in the order in which their day first
    // appeared, not sorted by date.
    expect(
      screen.getAllByRole('heading', { level: 3 }).map((heading) => heading.textContent),
    ).toEqual([
      '03/03/20243 registros',
      '02/03/20241 registro',
      '—1 registro',
      '20/12/20231 registro',
    ]);
    const march3 = screen.getByRole('region', { name: '03/03/2024' });
    const march2 = screen.getByRole('region', { name: '02/03/2024' });
    const noDate = screen.getByRole('region', { name: '—' });
    expect(within(march3).getAllByText('14:07')).toHaveLength(3);
    // This record has a null offer and no client, so both fallback texts must appear.
    expect(march2).toHaveTextContent('Vantagem removida');
    expect(march2).toHaveTextContent('Cliente não identificado');
    expect(march2).toHaveTextContent('Adquirida');
    expect(march3).toHaveTextContent('Utilizada');
    // The three dashes are the day heading, the empty status and the missing time.
    expect(within(noDate).getAllByText('—')).toHaveLength(3);

    const chart = screen.getByRole('list', { name: 'Consumos por mês' });
    // March counts 4: three records on the 3rd and one on the 2nd. The undated record falls in no
    // month, and months without records still show 0.
    expect(
      within(chart)
        .getAllByRole('listitem')
        .map((column) => column.lastChild?.textContent),
    ).toEqual(['Dez: 1', 'Jan: 0', 'Fev: 0', 'Mar: 4', 'Abr: 0', 'Mai: 0']);
  });

  it('"Atualizar" after midnight at the month\'s end moves the six months on', async () => {
    historyReplies(records([used('03')]));
    renderScreen();
    await screen.findByText('Oferta 03');
    // A function, so that each call reads the list as it is now. The first three letters drop the
    // count, as in "Mar: 1".
    const months = () =>
      within(screen.getByRole('list', { name: 'Consumos por mês' }))
        .getAllByRole('listitem')
        .map((column) => column.lastChild?.textContent?.slice(0, 3));
    expect(months()).toEqual(['Dez', 'Jan', 'Fev', 'Mar', 'Abr', 'Mai']);

    // Moving the clock renders nothing by itself. The chart takes its `now` from the time of the
    // load, so the refresh is what moves the window from Dez–Mai to Jan–Jun.
    vi.setSystemTime(new Date('2024-06-01T00:05:00-03:00'));
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await waitFor(() => expect(months()).toEqual(['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun']));
  });
});

describe('PartnerHistoryScreen failures', () => {
  // The rows cover a body with its own error text, a reply with no body, and a 401, where the
  // fixed text wins over the server's "x".
  it.each([
    [
      'the server text',
      () => HttpResponse.json({ error: 'Falha no banco' }, { status: 500 }),
      'Falha no banco',
    ],
    [
      'the fallback',
      () => new HttpResponse(null, { status: 503 }),
      'Não foi possível carregar o histórico.',
    ],
    [
      '"Não autorizado" for a 401',
      () => HttpResponse.json({ error: 'x' }, { status: 401 }),
      'Não autorizado',
    ],
  ])('an error reply shows %s and keeps the records it had', async (_case, failure, text) => {
    // The first load succeeds and the refresh fails, so there are records on screen for the
    // failure to leave in place.
    historyReplies(records([used('03')]), failure);
    renderScreen();
    await screen.findByText('Oferta 03');
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Oferta 03')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum consumo no histórico ainda.')).not.toBeInTheDocument();
  });

  it('a connection failure shows its message and the next load clears it', async () => {
    // `HttpResponse.error()` makes the request itself fail, with no status or body, unlike the
    // error replies above.
    historyReplies(() => HttpResponse.error(), records([]));
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não foi possível conectar ao servidor',
    );
    expect(screen.queryByText('Carregando histórico…')).not.toBeInTheDocument();
    // With no records and a failed load, the screen must not claim that the history is empty.
    expect(screen.queryByText('Nenhum consumo no histórico ainda.')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Atualizar' }));
    await screen.findByText('Nenhum consumo no histórico ainda.');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
