/*
 * Exercises the history view through the whole ClientDetailScreen, with msw answering its
 * requests. A test registers its history reply first, because the screen asks for it as soon as it
 * renders, then calls openHistory to get to the view, and only then checks the page. The groups
 * cover the statement rows, the six-month chart and the filters. The expected hours and day groups
 * assume a local time three hours behind UTC.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { buildClient, buildRequest } from './clients.handlers';
import { ClientDetailScreen } from './ClientDetailScreen';
import type { BenefitRequest } from './records';

/** Serves the history; the reply may depend on the query. Records each query. */
function serveHistory(reply: (query: URLSearchParams) => BenefitRequest[] | Response) {
  // The handler keeps pushing into this same array after it is returned, so a test can read
  // queries sent later.
  const queries: string[] = [];
  // msw tries handlers added with `server.use` before the earlier ones, so this reply wins for the
  // path. It must be in place before openHistory renders the screen.
  server.use(
    http.get(apiUrl('/admin/clientes/:id/solicitacoes'), ({ request }) => {
      const url = new URL(request.url);
      queries.push(url.search);
      const result = reply(url.searchParams);
      // A plain list is wrapped in the `data.solicitacoes` envelope; a ready Response passes
      // through untouched, which is how tests send errors or odd bodies.
      return result instanceof Response
        ? result
        : HttpResponse.json({ data: { solicitacoes: result } });
    }),
  );
  return queries;
}

async function openHistory() {
  render(
    <MemoryRouter initialEntries={['/clientes/c1']}>
      <Routes>
        <Route path="/clientes/:id" element={<ClientDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
  // The button belongs to the details view, which appears once the member has loaded, hence the
  // waiting `findByRole`.
  await userEvent.click(await screen.findByRole('button', { name: 'Ver histórico de consumo' }));
  // Waits for the loading text to go, which happens after a failed load too, so error tests can
  // use this helper as well.
  await waitFor(() => expect(screen.queryByText('Carregando histórico…')).not.toBeInTheDocument());
}

/**
 * Without a company name `parceiro_id` is undefined, which brings out the row's 'Parceiro não
 * identificado' text.
 */
const offer = (titulo: string, nome_empresa?: string) => ({
  titulo,
  parceiro_id: nome_empresa === undefined ? undefined : { nome_empresa },
});

/**
 * The chart's columns are list items too. They yield no `strong` text, so the filter drops them
 * and leaves the statement rows.
 */
const rowTitles = () =>
  screen
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('strong')?.textContent)
    .filter(Boolean);

describe('client history statement', () => {
  it('groups by day in the order received, with the fallbacks of each row', async () => {
    // A, B and C share a day but arrive apart and out of time order. They must end in one group,
    // placed where its first request stood, with the rows still in the order A, B, C.
    serveHistory(() => [
      buildRequest({ dt_validacao: '2024-03-03T13:05:00Z', vantagem_id: offer('A', 'Loja Um') }),
      buildRequest({
        dt_validacao: null,
        dt_emissao: null,
        status: 'adquirida',
        vantagem_id: null,
      }),
      buildRequest({ dt_validacao: '2024-03-03T22:00:00Z', vantagem_id: offer('B') }),
      buildRequest({ dt_validacao: '', dt_emissao: '2024-03-02T10:00:00Z', status: 'cancelada' }),
      buildRequest({ dt_validacao: '2024-03-03T12:00:00Z', vantagem_id: offer('C', 'Loja Um') }),
    ]);
    await openHistory();

    const headings = screen.getAllByRole('heading', { level: 3 });
    // The text content runs the date and the count together: '03/03/2024' followed by '3
    // consumos'. One request takes the singular.
    expect(headings.map((h) => h.textContent)).toEqual([
      '03/03/20243 consumos',
      'Data não informada1 consumo',
      '02/03/20241 consumo',
    ]);

    const march3 = screen.getByRole('region', { name: '03/03/2024' });
    // Hours are local: 13:05Z reads 10:05, 22:00Z reads 19:00 and 12:00Z reads 09:00.
    expect(
      within(march3)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'ALoja UmUtilizada10:05',
      'BParceiro não identificadoUtilizada19:00',
      'CLoja UmUtilizada09:00',
    ]);
    const undated = screen.getByRole('region', { name: 'Data não informada' });
    // With neither date the row shows a dash for the time, and a null `vantagem_id` reads
    // 'Vantagem removida'.
    expect(within(undated).getByRole('listitem')).toHaveTextContent(
      'Vantagem removidaParceiro não identificadoAdquirida—',
    );
    const march2 = screen.getByRole('region', { name: '02/03/2024' });
    // The issue date supplies the hour as well as the day here: 10:00Z reads 07:00. A string given
    // to toHaveTextContent matches as a part of the text, so the title and partner are not
    // checked.
    expect(within(march2).getByRole('listitem')).toHaveTextContent('Cancelada07:00');
  });

  it.each([
    ['a reply without solicitacoes', () => HttpResponse.json({ data: {} })],
    ['an empty list', () => HttpResponse.json({ data: { solicitacoes: [] } })],
  ])('%s reads the empty text', async (_name, reply) => {
    serveHistory(reply);
    await openHistory();
    expect(
      screen.getByText('Nenhum registro encontrado para o histórico deste usuário.'),
    ).toBeInTheDocument();
  });

  it("names the member under the screen's heading", async () => {
    serveHistory(() => []);
    // Replaces the member's own reply, on a path without `/solicitacoes`, so the history handler
    // above stays in force.
    server.use(
      http.get(apiUrl('/admin/clientes/:id'), () =>
        HttpResponse.json({ data: buildClient({ _id: 'c1' }, { nome: 'Carla Dias' }) }),
      ),
    );
    await openHistory();
    const heading = screen.getByRole('heading', { level: 1, name: 'Detalhes do usuário' });
    expect(heading.parentElement).toHaveTextContent('Carla Dias');
  });

  // Checks both sides: the server's own message is shown, and the failure is not passed off as an
  // empty history.
  it('a failed first load shows its error and no empty text', async () => {
    serveHistory(() => HttpResponse.json({ error: 'Histórico indisponível' }, { status: 503 }));
    await openHistory();
    expect(await screen.findByText('Histórico indisponível')).toBeInTheDocument();
    expect(
      screen.queryByText('Nenhum registro encontrado para o histórico deste usuário.'),
    ).not.toBeInTheDocument();
  });
});

describe('client history chart', () => {
  beforeEach(() => {
    // Only `Date` is faked. The real timers keep running, so `waitFor` and the `findBy` queries
    // can still poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The last day of May puts the chart's window at December 2023 to May 2024.
    vi.setSystemTime(new Date('2024-05-31T15:00:00-03:00'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('counts the last six months by use, else issue date, and skips the rest', async () => {
    // By month this gives December 1, February 1 and May 2. The July 2023 request lies before the
    // window and the one with no dates has no month, so neither is counted.
    serveHistory(() => [
      buildRequest({ dt_validacao: '2024-05-10T15:00:00Z' }),
      buildRequest({ dt_validacao: '2024-05-20T15:00:00Z' }),
      // used in December, issued in November: counts in December
      buildRequest({ dt_emissao: '2023-11-20T15:00:00Z', dt_validacao: '2023-12-02T15:00:00Z' }),
      buildRequest({ dt_validacao: null, dt_emissao: '2024-02-15T15:00:00Z' }),
      buildRequest({ dt_validacao: '2023-07-15T15:00:00Z' }),
      buildRequest({ dt_validacao: null, dt_emissao: null }),
    ]);
    await openHistory();

    const chart = screen.getByRole('list', { name: 'Consumos por mês' });
    const columns = within(chart).getAllByRole('listitem');
    // Columns run from the oldest month to the current one, and months without requests keep a
    // column with 0.
    expect(columns.map((column) => column.getAttribute('title'))).toEqual([
      '1 consumo(s)',
      '0 consumo(s)',
      '1 consumo(s)',
      '0 consumo(s)',
      '0 consumo(s)',
      '2 consumo(s)',
    ]);
    expect(columns.map((column) => column.textContent?.slice(0, 3))).toEqual([
      'Dez',
      'Jan',
      'Fev',
      'Mar',
      'Abr',
      'Mai',
    ]);
    // The statement still lists every request, the out-of-range ones included.
    expect(rowTitles()).toHaveLength(6);
  });

  it("a load after midnight at the month's end charts the new six months", async () => {
    serveHistory(() => [buildRequest({ dt_validacao: '2024-05-10T15:00:00Z' })]);
    await openHistory();
    const months = () =>
      within(screen.getByRole('list', { name: 'Consumos por mês' }))
        .getAllByRole('listitem')
        .map((column) => column.textContent?.slice(0, 3));
    expect(months()).toEqual(['Dez', 'Jan', 'Fev', 'Mar', 'Abr', 'Mai']);

    // Moving the clock renders nothing by itself. The filter change starts a new load, and the
    // window must then be taken from the new date: five minutes into June it drops December and
    // gains June.
    vi.setSystemTime(new Date('2024-06-01T00:05:00-03:00'));
    fireEvent.change(screen.getByRole('combobox', { name: 'Status' }), {
      target: { value: 'utilizada' },
    });
    await waitFor(() => expect(months()).toEqual(['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun']));
  });
});

describe('client history filters', () => {
  it('sends one request per filter change, carrying all three filters', async () => {
    // The first entry, an empty query, comes from the load made when the screen opens; the five
    // changes below bring the total to six.
    const queries = serveHistory(() => [buildRequest()]);
    await openHistory();

    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'Utilizada');
    await userEvent.click(screen.getByRole('button', { name: 'Filtrar por período' }));
    // The end date is set before the start date, yet the expected queries put `dt_emissao_inicio`
    // first: their order is fixed, not that of the changes.
    fireEvent.change(screen.getByLabelText('Data final'), { target: { value: '2024-03-31' } });
    fireEvent.change(screen.getByLabelText('Data inicial'), { target: { value: '2024-03-01' } });
    // Clearing a field must remove its parameter from the query rather than send it empty.
    fireEvent.change(screen.getByLabelText('Data final'), { target: { value: '' } });
    await userEvent.selectOptions(
      screen.getByRole('combobox', { name: 'Status' }),
      'Todos os status',
    );

    await waitFor(() => expect(queries).toHaveLength(6));
    // Opening the period popup adds no entry. Each query repeats the filters still set, so a
    // change to one must not lose the others.
    expect(queries).toEqual([
      '',
      '?status=utilizada',
      '?status=utilizada&dt_emissao_fim=2024-03-31',
      '?status=utilizada&dt_emissao_inicio=2024-03-01&dt_emissao_fim=2024-03-31',
      '?status=utilizada&dt_emissao_inicio=2024-03-01',
      '?dt_emissao_inicio=2024-03-01',
    ]);
  });

  it('the period popup starts hidden and toggles', async () => {
    serveHistory(() => []);
    await openHistory();
    const toggle = screen.getByRole('button', { name: 'Filtrar por período' });
    // While closed, the popup's fields are absent from the document, not merely hidden by style.
    expect(screen.queryByLabelText('Data inicial')).not.toBeInTheDocument();
    await userEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByLabelText('Data inicial')).toHaveValue('');
    await userEvent.click(toggle);
    expect(screen.queryByLabelText('Data final')).not.toBeInTheDocument();
  });

  // The match ignores case and may start anywhere in the name: 'ADARIA AU' finds 'Padaria Aurora'.
  // Spaces and accents count, so 'aurora ' with its trailing space and 'cafe' without the accent
  // find nothing. A row with no partner shows up only when there is no text.
  it.each([
    ['padaria', ['Pão', 'Bolo']],
    ['ADARIA AU', ['Pão']],
    ['aurora ', []],
    ['café', ['Pão de queijo']],
    ['cafe', []],
    ['', ['Pão', 'Bolo', 'Pão de queijo', 'Sem parceiro']],
  ])('the partner text %j keeps %j, without a request', async (text, titles) => {
    const queries = serveHistory(() => [
      buildRequest({ vantagem_id: offer('Pão', 'Padaria Aurora') }),
      buildRequest({ vantagem_id: offer('Bolo', 'Padaria Central') }),
      buildRequest({ vantagem_id: offer('Pão de queijo', 'Café Mineiro') }),
      buildRequest({ vantagem_id: offer('Sem parceiro') }),
    ]);
    await openHistory();
    if (text) await userEvent.type(screen.getByRole('textbox', { name: 'Parceiro' }), text);
    expect(rowTitles()).toEqual(titles);
    // The single query is the opening load; the partner text filters rows already received.
    expect(queries).toHaveLength(1);
  });

  it('keeps the earlier requests on a failure and shows why', async () => {
    // Only the filtered query fails, so the opening load succeeds and leaves a row that the
    // failure could wrongly clear.
    serveHistory((query) =>
      query.get('status') === 'utilizada'
        ? HttpResponse.json({ error: 'Filtro inválido' }, { status: 400 })
        : [buildRequest({ vantagem_id: offer('Pão', 'Padaria') })],
    );
    await openHistory();
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Status' }), 'Utilizada');
    expect(await screen.findByRole('alert')).toHaveTextContent('Filtro inválido');
    expect(rowTitles()).toEqual(['Pão']);
  });

  // Replies may arrive in either order, but the last chosen status, 'utilizada', must decide what
  // is shown.
  it.each([
    ['the earlier reply first', ['adquirida', 'utilizada']],
    ['the current reply first', ['utilizada', 'adquirida']],
  ])('with %s, shows only the current filter and loads until it arrives', async (_name, order) => {
    // Maps each status to the function that lets its reply go. A Promise runs its executor at
    // once, so both entries exist as soon as `held` is built.
    const releases = new Map<string, () => void>();
    const held = new Map(
      ['adquirida', 'utilizada'].map((status) => [
        status,
        new Promise<void>((resolve) => releases.set(status, resolve)),
      ]),
    );
    server.use(
      http.get(apiUrl('/admin/clientes/:id/solicitacoes'), async ({ request }) => {
        // The opening load has no status, so `held.get('')` is undefined and awaiting it does not
        // block. Only the two filtered replies wait to be released.
        const status = new URL(request.url).searchParams.get('status') ?? '';
        await held.get(status);
        return HttpResponse.json({
          data: {
            solicitacoes: [buildRequest({ vantagem_id: offer(`Filtro ${status || 'todos'}`) })],
          },
        });
      }),
    );
    await openHistory();
    const choice = screen.getByRole('combobox', { name: 'Status' });
    await userEvent.selectOptions(choice, 'Adquirido');
    await userEvent.selectOptions(choice, 'Utilizada');
    for (const status of order) {
      releases.get(status)?.();
      // Gives the released reply real time to reach the screen before the next check; without the
      // pause a late, outdated reply could go unnoticed.
      await new Promise((resolve) => setTimeout(resolve, 30));
      // Applies when the outdated reply has landed and the current one is still held: it must
      // neither end the loading state nor remove the chart.
      if (status === 'adquirida' && order[0] === 'adquirida') {
        expect(screen.getByText('Carregando histórico…')).toBeInTheDocument();
        // The chart and filters stay while the statement loads.
        expect(screen.getByRole('list', { name: 'Consumos por mês' })).toBeInTheDocument();
      }
    }
    // Both replies have been released by now, so in the second order this also proves that the
    // late 'adquirida' reply did not overwrite the rows.
    expect(rowTitles()).toEqual(['Filtro utilizada']);
  });
});
