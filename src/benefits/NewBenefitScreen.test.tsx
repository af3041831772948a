/*
 * Walks the new offer wizard from the first field to publishing, with msw standing in for the
 * server and a stub for the list route. One helper renders the screen inside the notice frame, one
 * records the posted bodies, and one fills the form and publishes. The tests then check the
 * payload, where the user ends up, and that a refusal loses nothing that was typed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { NoticeFrame, noticeRegion } from '../test/notices';
import { NewBenefitScreen } from './NewBenefitScreen';

function renderScreen() {
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={['/vantagens', '/vantagens/novo']} initialIndex={1}>
      <NoticeFrame>
        <Routes>
          <Route path="/vantagens" element={<p>Lista de vantagens</p>} />
          <Route path="/vantagens/novo" element={<NewBenefitScreen />} />
        </Routes>
      </NoticeFrame>
    </MemoryRouter>,
  );
  return user;
}

/**
 * Takes a function because a response body can be read only once and some tests publish twice. The
 * returned array is live and fills as requests arrive, refused ones included.
 */
function recordPosts(reply: () => Response) {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/admin/vantagens'), async ({ request }) => {
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

async function composeAndPublish(user: UserEvent) {
  await user.type(screen.getByLabelText('Título *'), 'Pilates');
  await user.type(screen.getByLabelText('Descrição *'), 'Aula experimental');
  await user.selectOptions(screen.getByLabelText('Categoria *'), 'beleza');
  // Date and colour inputs take a whole value at once, so it is set directly instead of typed key
  // by key.
  fireEvent.change(screen.getByLabelText('Data de Validade *'), {
    target: { value: '2099-01-31' },
  });
  fireEvent.change(screen.getByLabelText('Cor de destaque'), { target: { value: '#a1b2c3' } });
  // Two steps forward reach the last one, where the publish button is.
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
  await user.click(screen.getByRole('button', { name: 'Publicar vantagem' }));
}

describe('NewBenefitScreen', () => {
  it('publishes the payload and returns to the list', async () => {
    const bodies = recordPosts(() => HttpResponse.json({ data: { id: 'n1' } }, { status: 201 }));
    const user = renderScreen();
    await composeAndPublish(user);
    expect(await screen.findByText('Lista de vantagens')).toBeInTheDocument();
    // Said in the frame, so it is still there on the list the wizard returned to.
    expect(noticeRegion()).toHaveTextContent(/^Vantagem publicada\.$/);
    // Fields left untouched are sent as empty texts or an empty list, not omitted, and the QR code
    // model goes out with its preset value.
    expect(bodies).toEqual([
      {
        titulo: 'Pilates',
        descricao: 'Aula experimental',
        categoria: 'beleza',
        data_validade: '2099-01-31',
        qr_code_modelo: 'cupom_cliente',
        imagem_urls: [],
        background_color: '#a1b2c3',
        quantidade_por_cpf: '',
        quantidade_total_cupons: '',
        regras_uso: '',
        observacoes: '',
      },
    ]);
  });

  // In order: the server's own message, the fallback for a body without one, the fixed text for a
  // 401 whatever the body says, and a request that gets no response at all.
  it.each([
    [() => HttpResponse.json({ error: 'Título já usado' }, { status: 400 }), 'Título já usado'],
    [() => HttpResponse.json({}, { status: 500 }), 'Erro ao criar vantagem'],
    [() => HttpResponse.json({ error: 'x' }, { status: 401 }), 'Não autorizado'],
    [() => HttpResponse.error(), 'Não foi possível conectar ao servidor.'],
  ])('a refusal keeps the wizard filled on the last step (%#)', async (reply, message) => {
    const bodies = recordPosts(reply);
    const user = renderScreen();
    await composeAndPublish(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The heading is the typed title, which shows that the wizard still holds its values.
    expect(screen.getByRole('heading', { name: 'Pilates' })).toBeInTheDocument();
    expect(noticeRegion()).toBeEmptyDOMElement();

    await user.click(screen.getByRole('button', { name: 'Publicar vantagem' }));
    await screen.findByRole('alert');
    expect(bodies).toHaveLength(2);
    // Publishing again without touching a field must send the same payload, so the refusal altered
    // nothing.
    expect(bodies[1]).toEqual(bodies[0]);
  });

  it('shows "Publicando…" while the request runs', async () => {
    let release: () => void = () => undefined;
    // The promise runs its callback immediately, so release is the real resolver before the
    // handler can wait on the gate. Holding the reply back keeps the busy state on screen long
    // enough to check.
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(apiUrl('/admin/vantagens'), async () => {
        await gate;
        return HttpResponse.json({ data: { id: 'n1' } });
      }),
    );
    const user = renderScreen();
    await composeAndPublish(user);
    expect(await screen.findByRole('button', { name: 'Publicando…' })).toBeDisabled();
    release();
    expect(await screen.findByText('Lista de vantagens')).toBeInTheDocument();
  });

  // The const assertion keeps the roles as literal types, which the role query expects.
  it.each([
    ['Cancelar', 'button'],
    ['Vantagens do clube', 'link'],
  ] as const)('"%s" leaves for the list without sending anything', async (name, role) => {
    const bodies = recordPosts(() => HttpResponse.json({ data: {} }));
    const user = renderScreen();
    // Something is typed first, so the test covers leaving a draft that has content.
    await user.type(screen.getByLabelText('Título *'), 'Rascunho');
    await user.click(screen.getByRole(role, { name }));
    expect(screen.getByText('Lista de vantagens')).toBeInTheDocument();
    expect(bodies).toEqual([]);
  });
});
