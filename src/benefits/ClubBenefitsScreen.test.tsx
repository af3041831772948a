/*
 * Drives the club list screen through a memory router whose wizard and detail routes are plain
 * text stubs, so each navigation can be read from the page. A helper optionally answers the list
 * request with msw, records what was asked, and then renders. Tests of failing replies install
 * their own handler first and call the helper without data. Most tests then wait for the first
 * card or message before making synchronous checks on the rest.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes, useParams } from 'react-router';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { buildBenefit } from './benefits.handlers';
import { ClubBenefitsScreen } from './ClubBenefitsScreen';

/**
 * Echoes the route parameter as the router decoded it, so a test can see whether an id survived
 * the trip through the URL.
 */
function DetailProbe() {
  return <p>Detalhe {useParams().id}</p>;
}

/**
 * Without data no handler is registered, which leaves in force the one a test installed
 * beforehand. An empty array still counts as data and answers with an empty list.
 */
function renderList(data?: unknown[]) {
  let search = '';
  let calls = 0;
  if (data) {
    server.use(
      http.get(apiUrl('/admin/vantagens'), ({ request }) => {
        search = new URL(request.url).search;
        calls += 1;
        return HttpResponse.json({ data });
      }),
    );
  }
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={['/vantagens']}>
      <Routes>
        <Route path="/vantagens" element={<ClubBenefitsScreen />} />
        <Route path="/vantagens/novo" element={<p>Assistente</p>} />
        <Route path="/vantagens/:id" element={<DetailProbe />} />
      </Routes>
    </MemoryRouter>,
  );
  // A function rather than plain values: the request has not been answered when this returns, so
  // the counters must be read later.
  return { user, request: () => ({ search, calls }) };
}

/**
 * Throws at once when the card is absent, so use it only after an awaited query has seen the list
 * arrive.
 */
const card = (title: string) => screen.getByRole('article', { name: title });

describe('ClubBenefitsScreen', () => {
  it('shows only the loading line while the first fetch runs, then the cards', async () => {
    const { request } = renderList([buildBenefit({ titulo: 'Yoga' })]);
    // Checked with no await in between, while the reply is still pending.
    expect(screen.getByRole('status')).toHaveTextContent('Carregando…');
    expect(screen.queryByText('Nenhuma vantagem publicada')).toBeNull();
    expect(await screen.findByRole('article', { name: 'Yoga' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(request()).toEqual({ search: '?origem=admin', calls: 1 });
  });

  it('shows the empty state for an empty list', async () => {
    renderList([]);
    expect(await screen.findByText('Nenhuma vantagem publicada')).toBeInTheDocument();
    expect(screen.getByText('Clique em “Nova Vantagem” para adicionar.')).toBeInTheDocument();
    expect(screen.queryByRole('article')).toBeNull();
  });

  it('fills each card from its offer', async () => {
    // The middle offer carries an empty status and a text where a list of images belongs; both
    // must end in fallback texts instead of breaking the card.
    renderList([
      buildBenefit({ titulo: 'Pausada', status: 'pausada', data_validade: '2030-03-05T12:00:00Z' }),
      buildBenefit({
        titulo: 'Sem nada',
        status: '',
        data_validade: undefined,
        imagem_urls: 'https://não-é-lista',
        background_color: '',
      }),
      buildBenefit({
        titulo: 'Com imagem',
        imagem_urls: ['https://img/1.png'],
        background_color: '#112233',
      }),
    ]);
    const paused = await screen.findByRole('article', { name: 'Pausada' });
    expect(within(paused).getByText('PAUSADA')).toBeInTheDocument();
    expect(within(paused).getByText('até 05/03/2030')).toBeInTheDocument();
    expect(within(paused).getByText('Vorelo')).toBeInTheDocument();

    const bare = card('Sem nada');
    expect(within(bare).getByText('SEM STATUS')).toBeInTheDocument();
    expect(within(bare).getByText('Sem validade')).toBeInTheDocument();
    expect(within(bare).getByText('Nenhuma imagem disponível.')).toBeInTheDocument();

    const pictured = card('Com imagem');
    // The nearest ancestor with an inline height is the carousel frame, since the strip inside it
    // sets only a transform. The colour reads back in decimal: #112233 becomes 17, 34, 51.
    const frame = within(pictured)
      .getByAltText('Imagem 1 de 1')
      .closest('[style*="height"]') as HTMLElement;
    expect(frame.style.height).toBe('190px');
    expect(frame.style.background).toBe('rgb(17, 34, 51)');
  });

  it('puts the default colour behind the images of an offer without one', async () => {
    renderList([
      buildBenefit({
        titulo: 'Bege',
        imagem_urls: ['https://img/1.png'],
        background_color: undefined,
      }),
    ]);
    const image = await screen.findByAltText('Imagem 1 de 1');
    expect((image.closest('[style*="height"]') as HTMLElement).style.background).toBe(
      'rgb(248, 243, 237)',
    );
  });

  it('"Ver detalhes" opens the offer by its normalised id', async () => {
    // This record has only _id, and that id holds a slash. Left unescaped, the slash would make
    // two path segments and the detail route would not match.
    const { user } = renderList([{ _id: 'só/_id', titulo: 'Antiga', origem: 'admin' }]);
    await screen.findByRole('article', { name: 'Antiga' });
    await user.click(screen.getByRole('button', { name: 'Ver detalhes' }));
    expect(screen.getByText('Detalhe só/_id')).toBeInTheDocument();
  });

  it('"+ Nova Vantagem" opens the wizard', async () => {
    const { user } = renderList([]);
    await user.click(screen.getByRole('link', { name: '+ Nova Vantagem' }));
    expect(screen.getByText('Assistente')).toBeInTheDocument();
  });

  // The rows cover a message given by the server, the fallback for a body without one, and a 401,
  // whose fixed text wins over the body's own error.
  it.each([
    [{ status: 500, body: { message: 'Banco fora do ar' } }, 'Banco fora do ar'],
    [{ status: 500, body: {} }, 'Erro ao buscar vantagens'],
    [{ status: 401, body: { error: 'expirado' } }, 'Não autorizado'],
  ])('a failed fetch shows its message and no empty state (%j)', async (reply, message) => {
    // Must precede the render, because the screen starts fetching as soon as it mounts.
    server.use(
      http.get(apiUrl('/admin/vantagens'), () =>
        HttpResponse.json(reply.body, { status: reply.status }),
      ),
    );
    renderList();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByText('Nenhuma vantagem publicada')).toBeNull();
  });
});
