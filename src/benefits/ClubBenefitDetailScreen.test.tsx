/*
 * Renders the offer detail screen inside an in-memory router and answers its requests with mock
 * handlers, so the data hook and the HTTP layer run together. Each test first sets the list reply,
 * then renders and waits for the title before acting. The groups cover what is drawn, how the
 * offer is picked from the list, state changes and removal. Handlers added later take precedence
 * over earlier ones, which lets a test replace a single endpoint.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Link, MemoryRouter, Route, Routes } from 'react-router';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { buildBenefit } from './benefits.handlers';
import type { Benefit } from './records';
import { ClubBenefitDetailScreen } from './ClubBenefitDetailScreen';

/**
 * Wraps the value in the data envelope. It takes unknown so that tests can also serve something
 * that is not a list.
 */
function serveList(data: unknown, status = 200) {
  server.use(http.get(apiUrl('/admin/vantagens'), () => HttpResponse.json({ data }, { status })));
}

/**
 * Encodes the id so that one holding a slash, such as "a/b", still fills the single :id segment.
 * The extra link changes the id while staying on the same route, and the bare /vantagens route
 * shows that a removal has led back to the list.
 */
function renderDetail(id = 'v1') {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={[`/vantagens/${encodeURIComponent(id)}`]}>
      <Link to="/vantagens/v2">outra</Link>
      <Routes>
        <Route path="/vantagens" element={<p>Lista de vantagens</p>} />
        <Route path="/vantagens/:id" element={<ClubBenefitDetailScreen />} />
      </Routes>
    </MemoryRouter>,
  );
  return user;
}

/**
 * A complete, active-looking offer as the baseline; each test overrides just the fields it is
 * about.
 */
const offer = (overrides: Partial<Benefit> = {}) =>
  buildBenefit({
    id: 'v1',
    titulo: 'Academia',
    descricao: 'Mensalidade com desconto',
    categoria: 'saude',
    data_validade: '2030-03-05T12:00:00Z',
    qr_code_modelo: 'promocao',
    regras_uso: 'Uma vez por mês',
    observacoes: 'Levar documento',
    ...overrides,
  });

/**
 * Lists the buttons in document order and marks disabled ones with " (off)", so a single
 * comparison covers presence, order and state.
 */
const actionNames = () =>
  screen
    .getAllByRole('button')
    .map(
      (button) =>
        `${button.textContent?.trim()}${(button as HTMLButtonElement).disabled ? ' (off)' : ''}`,
    );

/**
 * Waits for the level 1 heading, which appears once the list has loaded and the offer was found.
 */
async function shown(title = 'Academia') {
  return screen.findByRole('heading', { level: 1, name: title });
}

describe('ClubBenefitDetailScreen display', () => {
  it('shows the loading line, then the offer in full', async () => {
    serveList([offer()]);
    renderDetail();
    // Checked without waiting: the loading line has to be there on the first render, before the
    // reply can arrive.
    expect(screen.getByRole('status')).toHaveTextContent('Carregando vantagem…');
    await shown();
    expect(screen.getByText('Oferta própria do clube')).toBeInTheDocument();
    expect(screen.getByText('Ativa')).toBeInTheDocument();
    expect(screen.getByText('Mensalidade com desconto')).toBeInTheDocument();
    // Pairs each term with the element right after it, so a value under the wrong label fails the
    // test.
    const facts = Object.fromEntries(
      screen
        .getAllByRole('term')
        .map((term) => [term.textContent, term.nextElementSibling?.textContent]),
    );
    expect(facts).toEqual({ Validade: '05/03/2030', Categoria: 'saude', Modelo: 'QR na promoção' });
    expect(screen.getByRole('heading', { name: 'Regras e condições' })).toBeInTheDocument();
    expect(screen.getByText('Uma vez por mês')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Observações' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Vantagens do clube' })).toHaveAttribute(
      'href',
      '/vantagens',
    );
  });

  // "Pausar" needs ativa and "Retomar" needs pausada, while "Desativar" is always drawn and merely
  // disabled once the offer is desativada. The row arquivada shows what happens to a status with
  // no rule of its own: its name is capitalised for the pill and neither "Pausar" nor "Retomar"
  // appears.
  it.each([
    ['ativa', 'Ativa', ['Pausar', 'Desativar', 'Remover']],
    ['pausada', 'Pausada', ['Retomar', 'Desativar', 'Remover']],
    ['desativada', 'Desativada', ['Desativar (off)', 'Remover']],
    ['arquivada', 'Arquivada', ['Desativar', 'Remover']],
  ])('status %s shows the pill %s and the actions %j', async (status, pill, actions) => {
    serveList([offer({ status })]);
    renderDetail();
    await shown();
    expect(screen.getByText(pill)).toBeInTheDocument();
    expect(actionNames()).toEqual(actions);
  });

  it('fills in what the offer lacks', async () => {
    // Mixes empty strings with undefined, which JSON drops from the reply, so both kinds of
    // absence are covered.
    serveList([
      offer({
        data_validade: undefined,
        categoria: '',
        regras_uso: '',
        observacoes: undefined,
        qr_code_modelo: undefined,
      }),
    ]);
    renderDetail();
    await shown();
    const facts = screen.getAllByRole('definition').map((value) => value.textContent);
    // In order: validity, category, model. The first two fall back to a dash, whereas a missing
    // model falls back to the client QR label.
    expect(facts).toEqual(['—', '—', 'QR no cliente']);
    expect(screen.getByText('Nenhuma regra adicional informada.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Observações' })).toBeNull();
  });

  // The carousel is mounted for any array with at least one entry. An empty list, a missing one
  // and a plain string all draw nothing, but a list with one blank string has length 1, so the
  // carousel mounts and shows its own empty box.
  it.each([
    ['an empty list', [], false],
    ['no list', undefined, false],
    ['not a list', 'https://img/x.png', false],
    ['blank entries', ['  '], true],
  ])('with images as %s shows the empty box: %s', async (_case, imagem_urls, emptyBox) => {
    serveList([offer({ imagem_urls })]);
    renderDetail();
    await shown();
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByText('Nenhuma imagem disponível.') !== null).toBe(emptyBox);
  });

  it('shows the images 280 px high on the carousel’s own colour', async () => {
    serveList([offer({ imagem_urls: ['https://img/1.png'], background_color: '#101010' })]);
    renderDetail();
    const image = await screen.findByAltText('Imagem 1 de 1');
    // Climbs from the image to the nearest ancestor with an inline height, which is the carousel's
    // frame.
    const frame = image.closest('[style*="height"]') as HTMLElement;
    expect(frame.style.height).toBe('280px');
    // The frame keeps its own light colour although the offer asks for #101010; that one colours
    // the panel around it, where hex 10 is 16 in each channel.
    expect(frame.style.background).toBe('rgb(248, 243, 237)');
    expect(screen.getByRole('article').style.backgroundColor).toBe('rgb(16, 16, 16)');
  });

  // Dark fill takes light ink and the other way round. Without a colour the panel uses rgb(248,
  // 243, 237). The last row is an image address rather than a colour: it is rejected as a
  // background colour, leaving the fill empty and the ink dark.
  it.each([
    ['#101010', 'rgb(16, 16, 16)', 'light'],
    ['#ffe9a8', 'rgb(255, 233, 168)', 'dark'],
    [undefined, 'rgb(248, 243, 237)', 'dark'],
    ['url(https://rastreio.example/p.png)', '', 'dark'],
  ])('fills the panel with %j and picks text that reads on it', async (color, filled, ink) => {
    serveList([offer({ background_color: color })]);
    renderDetail();
    const panel = await screen.findByRole('article');
    expect(panel.style.backgroundColor).toBe(filled);
    // Confirms that a url(...) value does not end up as a background image, which would make the
    // page request it.
    expect(panel.style.backgroundImage).toBe('');
    expect(panel).toHaveAttribute('data-ink', ink);
  });
});

describe('ClubBenefitDetailScreen selection', () => {
  // In the second row the id matches the path but the _id does not, and the _id decides. All three
  // rows end in the not-found message instead of a half-drawn offer.
  it.each([
    ['an offer of another origin', [{ id: 'v1', origem: 'parceiro', titulo: 'X' }]],
    ['an _id that differs from the id', [{ _id: 'other', id: 'v1', origem: 'admin', titulo: 'X' }]],
    ['a reply whose data is not a list', { id: 'v1', origem: 'admin' }],
  ])('finds nothing for %s', async (_case, data) => {
    serveList(data);
    renderDetail();
    expect(await screen.findByRole('alert')).toHaveTextContent('Vantagem não encontrada.');
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The counterpart of the mismatch case: a matching _id is enough even when the id is different.
  it('matches a candidate by its _id first', async () => {
    serveList([{ _id: 'v1', id: 'zzz', origem: 'admin', titulo: 'Pelo _id' }]);
    renderDetail();
    expect(await shown('Pelo _id')).toBeInTheDocument();
  });

  // A 404 and a 401 show fixed messages whatever the body says. A 500 shows the server's own error
  // text, or a general message when the body has none.
  it.each([
    [404, { error: 'Nada aqui' }, 'Vantagem não encontrada.'],
    [500, { error: 'Banco fora do ar' }, 'Banco fora do ar'],
    [500, {}, 'Erro ao buscar vantagens'],
    [401, { error: 'expirado' }, 'Não autorizado'],
  ])('a %i list reply shows "%3$s"', async (status, body, message) => {
    server.use(http.get(apiUrl('/admin/vantagens'), () => HttpResponse.json(body, { status })));
    renderDetail();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('a list request without a reply shows the connection failure', async () => {
    // HttpResponse.error() makes the request fail at network level, so there is no status or body
    // to read.
    server.use(http.get(apiUrl('/admin/vantagens'), () => HttpResponse.error()));
    renderDetail();
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível conectar');
  });

  it('reads the list again when the path’s id changes, showing nothing of the earlier offer', async () => {
    let release: () => void = () => undefined;
    let calls = 0;
    server.use(
      http.get(apiUrl('/admin/vantagens'), async () => {
        calls += 1;
        // The first request is answered at once. The second is held until release is called, which
        // leaves time to look at the screen between the two offers.
        if (calls > 1) await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ data: [offer(), offer({ id: 'v2', titulo: 'Piscina' })] });
      }),
    );
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('link', { name: 'outra' }));
    expect(screen.getByRole('status')).toHaveTextContent('Carregando vantagem…');
    // The route component stays mounted when just the id changes, so the earlier offer has to be
    // dropped explicitly and not by unmounting.
    expect(screen.queryByText('Academia')).not.toBeInTheDocument();
    release();
    expect(await shown('Piscina')).toBeInTheDocument();
    // The first reply already contained v2, yet the list is fetched again: one read for each id.
    expect(calls).toBe(2);
  });
});

describe('ClubBenefitDetailScreen actions', () => {
  // The list reply says ativa throughout, so "Pausada" can only come from the reply to the state
  // change. Reading the list again would bring "Pausar" back.
  it('pausing redraws from the reply, resuming and deactivating likewise', async () => {
    serveList([offer()]);
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(await screen.findByRole('button', { name: 'Retomar' })).toBeInTheDocument();
    expect(screen.getByText('Pausada')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Retomar' }));
    expect(await screen.findByRole('button', { name: 'Pausar' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Desativar' }));
    expect(await screen.findByRole('button', { name: 'Desativar' })).toBeDisabled();
    expect(actionNames()).toEqual(['Desativar (off)', 'Remover']);
  });

  it('sends the path’s id, encoded, never the offer’s own', async () => {
    // The offer's own id is "own" while the path holds "a/b". Whichever of them the request used
    // is visible in its address.
    serveList([{ _id: 'a/b', id: 'own', origem: 'admin', titulo: 'Barra', status: 'ativa' }]);
    let path = '';
    server.use(
      http.patch(apiUrl('/admin/vantagens/:id/pausar'), ({ request }) => {
        // Taken from the raw request address, where the slash is still written as %2F. Unencoded,
        // it would split the id into two segments and this handler would not match.
        path = new URL(request.url).pathname;
        return HttpResponse.json({ data: { titulo: 'Barra', status: 'pausada' } });
      }),
    );
    const user = renderDetail('a/b');
    await shown('Barra');
    await user.click(screen.getByRole('button', { name: 'Pausar' }));
    await screen.findByRole('button', { name: 'Retomar' });
    expect(path).toBe('/api/admin/vantagens/a%2Fb/pausar');
  });

  // The message comes from error, then from message, with a general text when the body has
  // neither; a 401 keeps its fixed text. The title and the button stay because a failed action
  // does not replace the offer.
  it.each([
    [400, { error: 'Vantagem expirada' }, 'Vantagem expirada'],
    [409, { message: 'Estado não permite' }, 'Estado não permite'],
    [500, {}, 'Não foi possível atualizar a vantagem.'],
    [401, { error: 'expirado' }, 'Não autorizado'],
  ])('a %i reply to "Pausar" keeps the offer and shows "%3$s"', async (status, body, message) => {
    serveList([offer()]);
    server.use(
      http.patch(apiUrl('/admin/vantagens/v1/pausar'), () => HttpResponse.json(body, { status })),
    );
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('heading', { level: 1, name: 'Academia' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeInTheDocument();
  });

  // The plain text "ok" counts as success but carries no offer to draw, so the screen has to fetch
  // the list to learn the new status.
  it('a success reply without the offer reads the list again', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/admin/vantagens'), () => {
        calls += 1;
        // Just the second read reports desativada, so seeing that pill proves the list was read
        // after the action.
        return HttpResponse.json({ data: [offer({ status: calls > 1 ? 'desativada' : 'ativa' })] });
      }),
      http.patch(apiUrl('/admin/vantagens/v1/desativar'), () => new HttpResponse('ok')),
    );
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Desativar' }));
    expect(await screen.findByText('Desativada')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('a state change without a reply shows the connection failure and keeps the offer', async () => {
    serveList([offer()]);
    server.use(http.patch(apiUrl('/admin/vantagens/v1/pausar'), () => HttpResponse.error()));
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Pausar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível conectar');
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeInTheDocument();
  });
});

describe('ClubBenefitDetailScreen removal', () => {
  // Puts the real window.confirm back, so a stubbed answer does not carry over to the next test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Returns the array that the handler fills later, so a test can inspect it after clicking. The
  // reply is a function, which gives each request a fresh response; a response body can be read
  // only once.
  function recordDeletes(reply: () => Response = () => HttpResponse.json({ data: {} })) {
    const deletes: string[] = [];
    server.use(
      http.delete(apiUrl('/admin/vantagens/:id'), ({ params }) => {
        deletes.push(String(params.id));
        return reply();
      }),
    );
    return deletes;
  }

  it('cancelling the confirmation sends nothing', async () => {
    serveList([offer()]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const deletes = recordDeletes();
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    expect(confirm).toHaveBeenCalledWith('Remover permanentemente esta vantagem?');
    // An empty list here means the refusal was respected before any request went out.
    expect(deletes).toEqual([]);
    expect(screen.getByRole('heading', { level: 1, name: 'Academia' })).toBeInTheDocument();
  });

  it('a confirmed removal deletes the offer and returns to the list', async () => {
    serveList([offer()]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const deletes = recordDeletes();
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    expect(await screen.findByText('Lista de vantagens')).toBeInTheDocument();
    expect(deletes).toEqual(['v1']);
  });

  // Covers the server's own message, an empty body that falls back to the general text, and a 401
  // with its fixed text. The rows hold functions, so the title uses the row index.
  it.each([
    [
      () => HttpResponse.json({ error: 'Há cupons emitidos' }, { status: 409 }),
      'Há cupons emitidos',
    ],
    [() => new HttpResponse(null, { status: 500 }), 'Não foi possível remover a vantagem.'],
    [() => HttpResponse.json({}, { status: 401 }), 'Não autorizado'],
  ])('a refused removal stays on the offer with its message (%#)', async (reply, message) => {
    serveList([offer()]);
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    recordDeletes(reply);
    const user = renderDetail();
    await shown();
    await user.click(screen.getByRole('button', { name: 'Remover' }));
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent(message);
    // The heading is looked up inside the article, which shows that the offer is still drawn and
    // the user was not sent back to the list.
    expect(
      within(screen.getByRole('article')).getByRole('heading', { level: 1 }),
    ).toHaveTextContent('Academia');
  });
});
