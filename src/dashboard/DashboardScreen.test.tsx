/*
 * Renders the dashboard inside the real session provider and a memory router, with its three API
 * replies mocked by msw. A test first sets the replies through `stats` and `pendingLists`, then
 * calls `renderDashboard`, then waits on `loaded` before reading tiles, bars or links. The cases
 * cover the held loading state, a full load, a load where one of the three replies fails, and the
 * greeting.
 */
import { render, screen, within } from '@testing-library/react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { AuthProvider } from '../core/session/AuthProvider';
import { buildUser } from '../core/session/session.handlers';
import { buildStatsReply } from './dashboard.handlers';
import { DashboardScreen } from './DashboardScreen';

/**
 * Name and email sit under `usuario`, while a partner carries its name and category on the record
 * itself.
 */
const member = (id: string, nome?: string, email?: string) => ({
  _id: id,
  status: 'pendente',
  usuario: { nome, email },
});
const partner = (id: string, nome_empresa?: string, categoria?: string) => ({
  _id: id,
  nome_empresa,
  categoria,
});

/**
 * The two lists come in different shapes: members wrapped in `items` with a `total`, partners as a
 * bare array. Called without arguments it answers both with empty lists.
 */
function pendingLists(clientes: unknown[] = [], parceiros: unknown[] = []) {
  server.use(
    http.get(apiUrl('/admin/clientes'), () =>
      HttpResponse.json({ data: { items: clientes, total: clientes.length } }),
    ),
    http.get(apiUrl('/admin/parceiros'), () => HttpResponse.json({ data: parceiros })),
  );
}

/**
 * Overrides use the API's camelCase names, such as `clientesAtivos`, while the screen reads
 * `clientes_ativos`; the tests therefore cover the conversion between them too.
 */
function stats(overrides: Record<string, unknown> = {}) {
  server.use(
    http.get(apiUrl('/admin/dashboard'), () =>
      HttpResponse.json({ data: buildStatsReply(overrides) }),
    ),
  );
}

function Detail({ kind }: { kind: string }) {
  return <p>{`${kind} ${useParams().id ?? ''}`}</p>;
}

/**
 * The session goes into localStorage before the render, so the provider starts with this user
 * signed in. The router starts at "/", which draws the dashboard; the other routes give its links
 * somewhere to lead.
 */
function renderDashboard(user = buildUser()) {
  localStorage.setItem('token', 'tk');
  localStorage.setItem('user', JSON.stringify(user));
  render(
    <AuthProvider>
      <MemoryRouter>
        <Routes>
          <Route path="/" element={<DashboardScreen />} />
          <Route path="/clientes" element={<p>Lista de clientes</p>} />
          <Route path="/clientes/:id" element={<Detail kind="cliente" />} />
          <Route path="/parceiros/:id" element={<Detail kind="parceiro" />} />
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
}

/** The panel's heading shows once loading has ended, whatever the outcome. */
const loaded = () => screen.findByRole('heading', { name: 'Aprovações Pendentes' });

/**
 * Finds a tile by its exact accessible name, so "Conversões" does not also match the "Conversões
 * de cupons" card. The figure is the card's first paragraph, and its colour is read from the
 * inline style, which keeps the `var(…)` text as written.
 */
function tile(label: string) {
  const card = screen.getByRole('group', { name: label });
  const figure = card.querySelector('p');
  return { text: figure?.textContent, color: figure?.style.color };
}

/**
 * Expected values in the tests follow this order. Tiles are looked up by label, so their order on
 * the page is not checked.
 */
const allTiles = [
  'Clientes Ativos',
  'Parceiros Ativos',
  'Clientes Pendentes',
  'Parceiros Pendentes',
  'Promoções ativas',
  'Cupons emitidos',
  'Conversões',
  'Pagamentos pendentes',
];

/**
 * Title and inline height of each bar in page order: subscriptions, then conversions, for each
 * month. The `query` variant gives an empty list when no bar is drawn, which the failure cases
 * rely on.
 */
const bars = () =>
  screen.queryAllByRole('img').map((bar) => [bar.getAttribute('title'), bar.style.height]);

describe('DashboardScreen loading', () => {
  it('shows only the heading and "Carregando…" until all three replies arrive', async () => {
    // The empty function only gives the variable a first value; the promise below runs its
    // callback at once, so `release` is the real resolver before any request is made.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const requests: string[] = [];
    const held = (path: string, body: JsonBodyType) =>
      http.get(apiUrl(path), async ({ request }) => {
        // Noted before the wait, so a request counts as soon as it arrives and not when it is
        // answered.
        requests.push(new URL(request.url).pathname);
        await gate;
        return HttpResponse.json(body);
      });
    server.use(
      held('/admin/dashboard', { data: buildStatsReply() }),
      held('/admin/clientes', { data: [] }),
      held('/admin/parceiros', { data: [] }),
    );
    renderDashboard();

    expect(await screen.findByRole('status')).toHaveTextContent('Carregando…');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/, Ana$/);
    expect(screen.getByText('Visão geral do sistema')).toBeInTheDocument();
    // No reply can leave while the gate is shut, so three recorded requests prove that none of
    // them waits for another's answer.
    await vi.waitFor(() => expect(requests).toHaveLength(3));
    expect(screen.queryByRole('group')).not.toBeInTheDocument();
    expect(screen.queryByText('Assinaturas e conversões')).not.toBeInTheDocument();
    expect(screen.queryByText('Aprovações Pendentes')).not.toBeInTheDocument();

    release();
    await loaded();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });
});

describe('DashboardScreen after a successful load', () => {
  // The pending tiles mix two sources. "Clientes Pendentes" shows 2 from the figures and is amber
  // because the list holds one member; "Parceiros Pendentes" shows 1 but is green because its list
  // is empty.
  it('shows the primary cards and the eight tiles with their colours', async () => {
    stats();
    pendingLists([member('c1', 'Ana')], []);
    renderDashboard();
    await loaded();

    expect(screen.getByRole('group', { name: 'Assinaturas no período' })).toHaveTextContent(
      'Assinaturas no período11Clientes com pagamento confirmado neste mês',
    );
    expect(screen.getByRole('group', { name: 'Conversões de cupons' })).toHaveTextContent(
      'Conversões de cupons9Cupons utilizados neste mês',
    );
    expect(allTiles.map((label) => [label, tile(label).text, tile(label).color])).toEqual([
      ['Clientes Ativos', '42', 'var(--color-primary)'],
      ['Parceiros Ativos', '7', 'var(--color-primary)'],
      ['Clientes Pendentes', '2', 'var(--color-amber-brown)'],
      ['Parceiros Pendentes', '1', 'var(--color-green)'],
      ['Promoções ativas', '15', 'var(--color-primary)'],
      ['Cupons emitidos', '120', 'var(--color-brown)'],
      ['Conversões', '80', 'var(--color-green)'],
      ['Pagamentos pendentes', '3', 'var(--color-dark-red)'],
    ]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // Figures and lists disagree on purpose: 3 pending members with an empty list is green, 0
  // pending partners with one listed is amber. The 12345 must appear without a thousands
  // separator.
  it('shows figures as plain integers and takes pending colours from the lists', async () => {
    stats({ clientesAtivos: 12345, clientesPendentes: 3, parceirosPendentes: 0 });
    pendingLists([], [partner('p1', 'Padaria')]);
    renderDashboard();
    await loaded();
    expect(tile('Clientes Ativos').text).toBe('12345');
    expect(tile('Clientes Pendentes')).toEqual({ text: '3', color: 'var(--color-green)' });
    expect(tile('Parceiros Pendentes')).toEqual({ text: '0', color: 'var(--color-amber-brown)' });
  });

  // Both series share one scale. The largest count is 10, so 5 draws 50% and 2 draws 20%, although
  // 2 is the larger bar of its own month.
  it('draws two bars per point, scaled to the largest count, with a 4% stub for zero', async () => {
    stats({
      mensal: [
        { chave: '2026-04', label: 'abr', assinaturas: 10, conversoes: 5 },
        { chave: '2026-05', label: 'mai', assinaturas: 0, conversoes: 2 },
      ],
    });
    pendingLists();
    renderDashboard();
    await loaded();
    expect(bars()).toEqual([
      ['10 assinaturas', '100%'],
      ['5 conversões', '50%'],
      ['0 assinaturas', '4%'],
      ['2 conversões', '20%'],
    ]);
    const chart = screen.getByRole('region', { name: 'Assinaturas e conversões' });
    expect(chart).toHaveTextContent('Desempenho dos últimos seis meses');
    // The API sends "abr" and "mai"; the chart capitalises the first letter.
    expect(chart).toHaveTextContent(/Abr.*Mai/);
  });

  // Six months with two bars each make twelve. Collecting the heights in a Set leaves one value
  // only if the bars are equally high.
  it('shows every bar as a 4% stub when all counts are 0', async () => {
    stats({
      mensal: Array.from({ length: 6 }, (_, i) => ({
        chave: `k${i}`,
        label: `m${i}`,
        assinaturas: 0,
        conversoes: 0,
      })),
    });
    pendingLists();
    renderDashboard();
    await loaded();
    expect(bars()).toHaveLength(12);
    expect(new Set(bars().map(([, height]) => height))).toEqual(new Set(['4%']));
  });

  // The link text runs together initials, name, email or category, and kind. "ana maria silva"
  // gives AM from its first two words; a record without a name gets the first two letters of its
  // kind, CL or PA, and a dash for each missing text. The id `c/2` must be encoded as `c%2F2`, or
  // its slash would split the path.
  it('lists members first, then partners, each linking to its detail', async () => {
    stats();
    pendingLists(
      [member('c1', 'ana maria silva', 'ana@x.com'), member('c/2')],
      [partner('p1', 'Padaria Central', 'servicos'), partner('p2')],
    );
    renderDashboard();
    await loaded();
    const panel = screen.getByRole('region', { name: /Aprovações Pendentes/ });
    expect(within(panel).getByText('4')).toBeInTheDocument();
    const items = within(panel).getAllByRole('link');
    expect(items.map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['AMana maria silvaana@x.comCliente', '/clientes/c1'],
      ['CL——Cliente', '/clientes/c%2F2'],
      ['PCPadaria CentralservicosParceiro', '/parceiros/p1'],
      ['PA——Parceiro', '/parceiros/p2'],
    ]);
    // Four entries are within the limit of eight, so nothing is left to link to.
    expect(within(panel).queryByText('Ver todas as pendências →')).not.toBeInTheDocument();
  });

  // Eight is the last total that fits without a link. The two rows of nine put the surplus on
  // either side: with 8 + 1 the partner is cut off, with 1 + 8 the last partner is.
  it.each([
    [8, 4, 4, false],
    [9, 8, 1, true],
    [9, 1, 8, true],
  ])(
    'with %i entries (%i members, %i partners) shows eight, link %s',
    async (_total, members, partners, link) => {
      stats();
      pendingLists(
        Array.from({ length: members }, (_, i) => member(`c${i}`, `Cliente ${i}`)),
        Array.from({ length: partners }, (_, i) => partner(`p${i}`, `Parceiro ${i}`)),
      );
      renderDashboard();
      await loaded();
      const panel = screen.getByRole('region', { name: /Aprovações Pendentes/ });
      expect(within(panel).getAllByRole('listitem')).toHaveLength(8);
      const more = within(panel).queryByRole('link', { name: 'Ver todas as pendências →' });
      if (link) {
        // The link leads to the member list even when most entries are partners.
        expect(more).toHaveAttribute('href', '/clientes');
      } else {
        expect(more).not.toBeInTheDocument();
      }
    },
  );
});

describe('DashboardScreen when one reply fails', () => {
  it.each([
    [
      'the figures reply 500',
      '/admin/dashboard',
      () => HttpResponse.json({ error: '', message: 'Banco indisponível' }, { status: 500 }),
      'Banco indisponível',
    ],
    [
      'the members reply 401',
      '/admin/clientes',
      () => HttpResponse.json({ error: 'Token expirado' }, { status: 401 }),
      'Não autorizado',
    ],
    [
      'the partners reply 500 without body',
      '/admin/parceiros',
      () => new HttpResponse(null, { status: 500 }),
      'Erro ao buscar aprovações pendentes',
    ],
    [
      'a transport failure',
      '/admin/dashboard',
      () => HttpResponse.error(),
      'Não foi possível conectar ao servidor',
    ],
  ])(
    'after %s shows the error and nothing of the other replies',
    async (_case, path, reply, message) => {
      // The lists are filled so that the empty panel below proves that good replies are dropped
      // along with the failed one.
      pendingLists([member('c1', 'Ana')], [partner('p1', 'Padaria')]);
      // Must come after `pendingLists`: msw tries the handlers added last first, so this one
      // replaces the good reply for the same path.
      server.use(http.get(apiUrl(path), reply));
      renderDashboard();
      await loaded();

      expect(screen.getByRole('alert')).toHaveTextContent(message);
      expect(screen.getByRole('group', { name: 'Assinaturas no período' })).toHaveTextContent('—');
      expect(screen.getByRole('group', { name: 'Conversões de cupons' })).toHaveTextContent('—');
      // Without figures a tile shows a dash, but the two pending tiles fall back to the list
      // lengths, which are 0 once the lists are dropped.
      expect(allTiles.map((label) => tile(label).text)).toEqual([
        '—',
        '—',
        '0',
        '0',
        '—',
        '—',
        '—',
        '—',
      ]);
      expect(tile('Clientes Pendentes').color).toBe('var(--color-green)');
      // The chart card stays, with its heading but no bars, as it is given an empty list of
      // points.
      expect(bars()).toEqual([]);
      expect(screen.getByRole('region', { name: 'Assinaturas e conversões' })).toBeInTheDocument();
      expect(screen.getByText('Nenhuma aprovação pendente')).toBeInTheDocument();
      expect(screen.queryByRole('status')).not.toBeInTheDocument();
    },
  );
});

describe('DashboardScreen greeting', () => {
  // Runs after a failed test too, so a fixed date cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  // Each pair sits on either side of a change: the afternoon starts at 12:00 and the evening at
  // 18:00, while midnight already counts as morning.
  it.each([
    [11, 59, 'Bom dia'],
    [0, 0, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('at %i:%i local time says %s', async (hour, minute, greeting) => {
    // Only `Date` is faked. With timers faked as well, the polling of `findByRole` and the mocked
    // replies could stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Must be set before the render, because the screen reads the hour once, when it is first
    // drawn. The date is built from local parts and read back with `getHours`, so the result does
    // not depend on the machine's time zone.
    vi.setSystemTime(new Date(2026, 4, 10, hour, minute));
    pendingLists();
    renderDashboard(buildUser({ nome: 'Ana Maria Silva' }));
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(`${greeting}, Ana`);
  });

  // The leading space matters: " Ana Maria" has nothing before its first space, so it is greeted
  // as Admin and not as Ana.
  it.each([
    [' Ana Maria', 'Admin'],
    ['', 'Admin'],
    [undefined, 'Admin'],
    ['Ana', 'Ana'],
  ])('greets a user named %j as %s', async (nome, shown) => {
    pendingLists();
    renderDashboard(buildUser({ nome }));
    // The `$` ties the name to the end of the heading, so any text after it fails the test.
    expect(await screen.findByRole('heading', { level: 1 })).toHaveTextContent(
      new RegExp(`, ${shown}$`),
    );
  });
});
