/*
 * Drives the promotion screen through a real router and mocked HTTP replies, so the assertions
 * cover the screen, its data hook and the requests it sends together. Each test installs its
 * replies before it renders, because the load starts on mount, and then waits for the loaded or
 * failed view before it acts. The request log is shared between the handlers and the test: entry 0
 * is the list load and entry 1 the write an action caused. Refused writes are put on top of the
 * normal replies, since msw tries handlers added later first.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { apiUrl } from '../test/api';
import { server } from '../test/server';
import { PartnerPromotionScreen } from './PartnerPromotionScreen';

/**
 * The overrides are spread last, so they win over the defaults, and an empty string stays empty.
 * The default `_id` matches the default path of `renderScreen`, so a test that changes one must
 * change the other.
 */
const offer = (overrides: Record<string, unknown> = {}) => ({
  _id: 'v1',
  titulo: 'Pizza em dobro',
  status: 'ativa',
  data_validade: '2030-06-15T12:00:00Z',
  categoria: 'alimentacao',
  qr_code_modelo: 'promocao',
  descricao: 'Na compra de uma, leve duas.',
  ...overrides,
});

/** Serves the partner's offers and records every request the screen sends. */
function serve(list: unknown[] | (() => Response)) {
  // Returned while still empty and filled by the handlers later, so it is worth reading only after
  // the screen has been awaited.
  const requests: string[] = [];
  const record = (request: Request) => {
    // The URL parts are logged still encoded, which lets a test tell `+` from `%20`.
    const url = new URL(request.url);
    requests.push(`${request.method} ${url.pathname}${url.search}`);
  };
  server.use(
    http.get(apiUrl('/admin/vantagens'), ({ request }) => {
      record(request);
      // A function is called for each request and so builds a new Response each time; a Response
      // body can be read only once.
      return typeof list === 'function' ? list() : HttpResponse.json({ data: list });
    }),
    http.patch(apiUrl('/admin/vantagens/:id/desativar'), ({ request }) => {
      record(request);
      return HttpResponse.json({ data: null });
    }),
    http.delete(apiUrl('/admin/vantagens/:id'), ({ request }) => {
      record(request);
      return HttpResponse.json({ data: null });
    }),
  );
  return requests;
}

/**
 * The second route is a bare marker text: finding it proves that the screen navigated to the
 * partner path. The default path names partner `p-1` and offer `v1`.
 */
function renderScreen(path = '/parceiros/p-1/promocoes/v1') {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/parceiros/:id/promocoes/:promotionId" element={<PartnerPromotionScreen />} />
        <Route path="/parceiros/:id" element={<p>Detalhe do parceiro</p>} />
      </Routes>
    </MemoryRouter>,
  );
}

// Puts the real `window.confirm` back, so an answer mocked in one test cannot decide the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('PartnerPromotionScreen loading', () => {
  it('asks for the partner offers, form-encoded, and picks by `_id` before `id`', async () => {
    // The decoy comes first and carries the wanted value in `id`, so a lookup that tried `id`
    // first, or took either field, would pick the wrong title.
    const requests = serve([
      offer({ _id: 'outra', id: 'v1', titulo: 'Não é esta' }),
      offer({ _id: 'v1', titulo: 'É esta' }),
    ]);
    // The route decodes `p%201` to `p 1`. The query must then write the space as `+` and the link
    // must write it as `%20`, so each place needs its own encoding.
    renderScreen('/parceiros/p%201/promocoes/v1');
    expect(screen.getByText('Carregando promoção…')).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'É esta' })).toBeInTheDocument();
    expect(requests).toEqual(['GET /api/admin/vantagens?parceiro_id=p+1']);
    expect(screen.getByRole('link', { name: 'Parceiro' })).toHaveAttribute(
      'href',
      '/parceiros/p%201',
    );
  });

  it('matches on `id` when `_id` is empty', async () => {
    // An empty `_id` has to count as absent: a fallback with `??` would keep the empty string and
    // never reach `id`.
    serve([offer({ _id: '', id: 'v1', titulo: 'Só id' })]);
    renderScreen();
    expect(await screen.findByRole('heading', { name: 'Só id' })).toBeInTheDocument();
  });

  // The rows fix which text wins. A 404 drops the server's own words, a 401 has a fixed text,
  // another status shows the server's text if there is one, and `HttpResponse.error()` makes the
  // fetch itself fail, so there is no status at all.
  it.each([
    [
      'no offer matches',
      () => HttpResponse.json({ data: [offer({ _id: 'v9' })] }),
      'Promoção não encontrada.',
    ],
    [
      'the server answers 404',
      () => HttpResponse.json({ error: 'Parceiro sumiu' }, { status: 404 }),
      'Promoção não encontrada.',
    ],
    [
      'another error has a text',
      () => HttpResponse.json({ error: 'Banco fora do ar' }, { status: 500 }),
      'Banco fora do ar',
    ],
    [
      'another error has no text',
      () => new HttpResponse(null, { status: 500 }),
      'Promoção não encontrada.',
    ],
    [
      'the token is refused',
      () => HttpResponse.json({ error: 'x' }, { status: 401 }),
      'Não autorizado',
    ],
    ['the connection fails', () => HttpResponse.error(), 'Não foi possível conectar ao servidor'],
  ])('when %s it shows only the error box', async (_case, reply, text) => {
    serve(reply);
    renderScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The back link and the action buttons belong to the loaded card, so neither may appear beside
    // a load error.
    expect(screen.queryByRole('link')).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('PartnerPromotionScreen card', () => {
  it('shows the facts, the description and the carousel of a full offer', async () => {
    serve([
      offer({
        imagem_urls: ['/api/imagens/oferta-1.svg', '/api/imagens/oferta-2.svg'],
        observacoes: 'Só às terças.',
      }),
    ]);
    renderScreen();
    await screen.findByRole('heading', { name: 'Pizza em dobro' });
    expect(screen.getByText('Oferta do parceiro')).toBeInTheDocument();
    expect(screen.getByText('Ativa')).toBeInTheDocument();
    // The value directly follows its label, so the sibling check ties the two together. The sample
    // time is noon UTC, which falls on 15 June for every offset from -12:00 to +11:59.
    expect(screen.getByText('Validade').nextElementSibling).toHaveTextContent('15/06/2030');
    expect(screen.getByText('Categoria').nextElementSibling).toHaveTextContent('alimentacao');
    expect(screen.getByText('Modelo de uso').nextElementSibling).toHaveTextContent(
      'QR Code na promoção',
    );
    expect(screen.getByText('Na compra de uma, leve duas.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Observações' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Imagem 1 de 2' })).toBeInTheDocument();
  });

  it('shows the fallbacks of a bare offer, with no image area and no remarks', async () => {
    // Written out instead of using `offer()`, whose defaults would fill the very fields that must
    // be missing here.
    serve([{ _id: 'v1', imagem_urls: [] }]);
    renderScreen();
    await screen.findByRole('heading', { name: 'Promoção sem título' });
    // Looked up by label because the dash stands in for several missing values, and
    // `getByText('—')` throws on more than one match.
    expect(screen.getByText('Categoria').nextElementSibling).toHaveTextContent('—');
    expect(screen.getByText('Validade').nextElementSibling).toHaveTextContent('—');
    expect(screen.getByText('Modelo de uso').nextElementSibling).toHaveTextContent(
      'QR Code no cliente',
    );
    expect(screen.getByText('Nenhuma descrição informada.')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Observações' })).not.toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(screen.queryByText('Nenhuma imagem disponível.')).not.toBeInTheDocument();
  });

  it('opens an offer already deactivated with "Desativar promoção" disabled', async () => {
    serve([offer({ status: 'desativada' })]);
    renderScreen();
    // No click has happened, so the disabled state must come from the loaded status. Removal stays
    // possible for a deactivated offer.
    expect(await screen.findByRole('button', { name: 'Desativar promoção' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Remover promoção' })).toBeEnabled();
  });
});

describe('PartnerPromotionScreen actions', () => {
  it.each([
    ['Desativar promoção', 'Deseja desativar esta promoção?'],
    ['Remover promoção', 'Deseja remover permanentemente esta promoção?'],
  ])('"%s" declined sends nothing', async (button, question) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const requests = serve([offer()]);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(confirm).toHaveBeenCalledWith(question);
    // The one request is the list load; a write sent despite the refusal would be the second.
    expect(requests).toHaveLength(1);
  });

  it('deactivating marks the offer "desativada" and disables the control', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The space in the id checks that the write path encodes it again, as `v%201`. Neither reply
    // carries the new status: the PATCH answers null and the list would still say `ativa`.
    const requests = serve([offer({ _id: 'v 1' })]);
    renderScreen('/parceiros/p-1/promocoes/v%201');
    await userEvent.click(await screen.findByRole('button', { name: 'Desativar promoção' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Desativar promoção' })).toBeDisabled(),
    );
    expect(screen.getByText('Desativada')).toBeInTheDocument();
    expect(requests[1]).toBe('PATCH /api/admin/vantagens/v%201/desativar');
  });

  it.each([
    ['its text', { error: 'Promoção já encerrada' }, 'Promoção já encerrada'],
    ['the fallback', undefined, 'Não foi possível desativar a promoção.'],
  ])('a refused deactivation keeps the status and shows %s', async (_case, body, text) => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    serve([offer()]);
    // Added after `serve`, so it answers in place of the normal PATCH handler. An undefined body
    // is sent as JSON null, which holds no text and brings out the fallback.
    server.use(
      http.patch(apiUrl('/admin/vantagens/:id/desativar'), () =>
        HttpResponse.json(body ?? null, { status: 409 }),
      ),
    );
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Desativar promoção' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByText('Ativa')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Desativar promoção' })).toBeEnabled();
  });

  it('removing leaves for the partner detail', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const requests = serve([offer()]);
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Remover promoção' }));
    // The marker text appears only if the screen navigated after the DELETE was answered.
    expect(await screen.findByText('Detalhe do parceiro')).toBeInTheDocument();
    expect(requests[1]).toBe('DELETE /api/admin/vantagens/v1');
  });

  // Here the server's text sits under `message`, while the refused deactivation uses `error`; both
  // keys have to be understood.
  it.each([
    ['its text', { message: 'Promoção com cupons emitidos' }, 'Promoção com cupons emitidos'],
    ['the fallback', undefined, 'Não foi possível remover a promoção.'],
  ])('a refused removal stays on the screen and shows %s', async (_case, body, text) => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    serve([offer()]);
    server.use(
      http.delete(apiUrl('/admin/vantagens/:id'), () =>
        HttpResponse.json(body ?? null, { status: 409 }),
      ),
    );
    renderScreen();
    await userEvent.click(await screen.findByRole('button', { name: 'Remover promoção' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The heading shows that a refused removal neither navigates nor replaces the card with the
    // error box.
    expect(screen.getByRole('heading', { name: 'Pizza em dobro' })).toBeInTheDocument();
  });
});
