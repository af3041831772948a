/*
 * Drives the plans screen as a user would and checks both what it shows and what it sends. Most
 * tests open it with `openScreen`, which puts an in-memory backend behind the mock server; that
 * backend answers the requests and records them, so a test can compare the cards with the writes
 * and loads. Failures and odd replies come from handlers added over the backend, either at opening
 * or later, once the first load is done. Where the order of replies matters, a handler waits on a
 * promise that the test releases itself.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type HttpHandler } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/server';
import { apiUrl } from '../test/api';
import { buildPlan, plansBackend } from './plans.handlers';
import { PlansScreen } from './PlansScreen';
import { buildActivity, buildActivityPage } from '../activity/activity.handlers';
import { expectIsolated, REVERSING_TEXT } from '../test/isolation';

// Gives `window.confirm` back after the tests that spy on it, so one test's answer does not carry
// into the next.
afterEach(() => vi.restoreAllMocks());

/** Opens the screen over an in-memory backend; `overrides` win over the backend's replies. */
async function openScreen(plans: Array<Record<string, unknown>>, ...overrides: HttpHandler[]) {
  const backend = plansBackend(plans);
  // Handlers added later are tried first, so the overrides have to be installed after the
  // backend's.
  server.use(...backend.handlers);
  if (overrides.length > 0) server.use(...overrides);
  const user = userEvent.setup();
  render(
    <MemoryRouter initialEntries={['/planos']}>
      <Routes>
        <Route path="/planos" element={<PlansScreen />} />
      </Routes>
    </MemoryRouter>,
  );
  // Returns only once the loading indicator is gone, so tests can look at the cards straight away.
  await waitFor(() => expect(screen.queryByRole('status')).not.toBeInTheDocument());
  return { backend, user };
}

/**
 * Names in page order, so comparing the array checks the sorting as well; no cards give an empty
 * array.
 */
const namesShown = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByRole('heading').textContent);
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Looked up inside one card, because the cards repeat the same button names and a search of the
 * whole page would find several.
 */
const inCard = (name: string, button: string) =>
  within(card(name)).getByRole('button', { name: button });
const filter = () => screen.getByLabelText('Filtrar por status');
/**
 * Null while the form is closed, which lets tests assert its absence.
 */
const form = () => screen.queryByRole('form');
/**
 * Every alert on the page in document order, the form's own box included, so a test can tell one
 * box from two.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

describe('PlansScreen user texts', () => {
  it('shows the name, period and each benefit isolated', async () => {
    // The suffixes below make four different texts, so each check finds exactly the place it is
    // about.
    const text = REVERSING_TEXT;
    await openScreen([
      buildPlan({
        nome: text,
        periodo_cobranca: `${text} p`,
        beneficios: [`${text} 1`, `${text} 2`],
      }),
    ]);
    for (const shown of [text, `${text} p`, `${text} 1`, `${text} 2`]) expectIsolated(shown);
  });
});

/**
 * Opens the form and fills just the required fields, without submitting. The rest keep their
 * defaults, so the payload carries no benefits, status "ativo" and position 0.
 */
async function typeNewPlan(user: ReturnType<typeof userEvent.setup>, nome: string) {
  await user.click(screen.getByRole('button', { name: '+ Novo plano' }));
  await user.type(screen.getByLabelText('Nome'), nome);
  await user.type(screen.getByLabelText('Preço (R$)'), '10');
  await user.type(screen.getByLabelText('Período de cobrança'), 'mensal');
}

describe('PlansScreen loading', () => {
  it('loads the list and the catalogue on open and again on every filter change', async () => {
    const { backend, user } = await openScreen([
      buildPlan({ nome: 'Ouro', status: 'ativo' }),
      buildPlan({ nome: 'Antigo', status: 'inativo' }),
    ]);
    expect(namesShown()).toEqual(['Ouro', 'Antigo']);

    await user.selectOptions(filter(), 'Inativo');
    await waitFor(() => expect(namesShown()).toEqual(['Antigo']));
    // Each load asks for two lists, so opening plus one filter change makes four requests. Only
    // the admin list takes the filter; the catalogue is asked for whole both times.
    expect(backend.requests.map((r) => r.path)).toEqual([
      '/admin/planos',
      '/planos',
      '/admin/planos?status=inativo',
      '/planos',
    ]);
  });

  // A missing position counts as 0 and the text '1' as the number 1. So "Zero" leads, A and B tie
  // at 1 and keep the order received, and C at 2 comes last, though it was received first.
  it('shows each card in display order, equal positions in the order received', async () => {
    await openScreen([
      buildPlan({ nome: 'C', ordem_exibicao: 2 }),
      buildPlan({ nome: 'A', ordem_exibicao: 1 }),
      buildPlan({ nome: 'B', ordem_exibicao: '1' }),
      buildPlan({ nome: 'Zero', ordem_exibicao: undefined }),
    ]);
    expect(namesShown()).toEqual(['Zero', 'A', 'B', 'C']);
  });

  it('shows what a card holds', async () => {
    await openScreen([
      buildPlan({
        nome: 'Ouro',
        preco: 1234.5,
        periodo_cobranca: 'anual',
        beneficios: ['Academia', 'Cinema'],
        ordem_exibicao: 3,
        status: 'ativo',
      }),
      buildPlan({ nome: 'Vazio', beneficios: [], status: 'inativo' }),
    ]);
    const gold = within(card('Ouro'));
    // Text content joins neighbouring elements without spaces, hence the run-together words. The
    // price 1234.5 must appear with Brazilian separators and two decimals.
    expect(card('Ouro')).toHaveTextContent(
      'OuroAtivoPreço:R$ 1.234,50Cobrança:anualOrdem:3Benefícios: Academia, Cinema',
    );
    // The button names the change it would make: an active plan offers "Desativar", an inactive
    // one "Ativar".
    expect(gold.getByRole('button', { name: 'Desativar' })).toBeInTheDocument();
    expect(card('Vazio')).toHaveTextContent('Inativo');
    expect(card('Vazio')).toHaveTextContent('Benefícios: Nenhum benefício cadastrado');
    expect(inCard('Vazio', 'Ativar')).toBeInTheDocument();
  });

  it('shows a failed list load without the empty state', async () => {
    // Both replies are set by hand, as no in-memory backend is needed. The 500 has no body, so the
    // screen has to fall back on its own message.
    server.use(
      http.get(apiUrl('/admin/planos'), () => new HttpResponse(null, { status: 500 })),
      http.get(apiUrl('/planos'), () => HttpResponse.json({ data: [] })),
    );
    render(
      <MemoryRouter>
        <PlansScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao buscar planos');
    // After a failed load nobody knows whether plans exist, so the screen must not claim that
    // there are none.
    expect(screen.queryByText(/Nenhum plano encontrado/)).not.toBeInTheDocument();
  });

  // The reverse case: the admin list did arrive and is empty, so the empty state is true and stays
  // beside the catalogue's error.
  it('keeps the empty state when only the catalogue fails', async () => {
    server.use(
      http.get(apiUrl('/admin/planos'), () => HttpResponse.json({ data: [] })),
      http.get(apiUrl('/planos'), () => new HttpResponse(null, { status: 500 })),
    );
    render(
      <MemoryRouter>
        <PlansScreen />
      </MemoryRouter>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao buscar planos públicos');
    expect(
      screen.getByText('Nenhum plano encontrado. Clique em "Novo plano" para começar.'),
    ).toBeInTheDocument();
  });

  it('keeps a catalogue failure on screen even when it arrives after the list', async () => {
    // Starts as a no-op so the variable has a value for the compiler; the promise's executor runs
    // at once and swaps in the real resolver.
    let releaseCatalogue = () => {};
    const catalogueHeld = new Promise<void>((resolve) => (releaseCatalogue = resolve));
    // This resolves while the catalogue is still held, so the loading indicator must not wait for
    // the catalogue.
    await openScreen(
      [buildPlan({ nome: 'Ouro' })],
      http.get(apiUrl('/planos'), async () => {
        await catalogueHeld;
        return HttpResponse.json({}, { status: 503 });
      }),
    );
    // Shows that nothing had failed yet, so the alert found below can only come from the late
    // reply.
    expect(alerts()).toEqual([]);
    releaseCatalogue();
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao buscar planos públicos');
  });

  it('drops a slow reply for a filter that was already replaced', async () => {
    const { user } = await openScreen([
      buildPlan({ nome: 'Ouro', status: 'ativo' }),
      buildPlan({ nome: 'Antigo', status: 'inativo' }),
    ]);
    let releaseActive = () => {};
    let answered = false;
    const activeHeld = new Promise<void>((resolve) => (releaseActive = resolve));
    // Added after the opening, so the first load is still answered by the backend.
    server.use(
      http.get(apiUrl('/admin/planos'), async ({ request }) => {
        // Returning undefined passes the request on to the next matching handler, so "Inativo" is
        // answered by the backend and only "Ativo" is held.
        if (new URL(request.url).searchParams.get('status') !== 'ativo') return undefined;
        await activeHeld;
        answered = true;
        return HttpResponse.json({ data: [buildPlan({ nome: 'Ouro' })] });
      }),
    );
    // The second choice is made while the first one's reply is held, so two loads are under way
    // and the older one answers last.
    await user.selectOptions(filter(), 'Ativo');
    await user.selectOptions(filter(), 'Inativo');
    await waitFor(() => expect(namesShown()).toEqual(['Antigo']));
    releaseActive();
    // Waits until the held handler has moved on; otherwise the final check could pass merely
    // because the late reply had not been sent.
    await waitFor(() => expect(answered).toBe(true));
    // Give the late reply time to land, were it going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Had the late reply been applied, this would read "Ouro".
    expect(namesShown()).toEqual(['Antigo']);
  });
});

describe('PlansScreen saving', () => {
  it('creates a plan: sends it, closes the form and shows it first among its position, without reloading', async () => {
    const { backend, user } = await openScreen([
      buildPlan({ nome: 'Antigo', ordem_exibicao: 0 }),
      buildPlan({ nome: 'Último', ordem_exibicao: 5 }),
    ]);
    await typeNewPlan(user, 'Novo');
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));

    await waitFor(() => expect(form()).not.toBeInTheDocument());
    // "Novo" and "Antigo" both stand at 0 and the new plan goes ahead of its equals; "Último" at 5
    // stays last.
    expect(namesShown()).toEqual(['Novo', 'Antigo', 'Último']);
    // The typed '10' must be sent as a number and the empty benefits text as an empty list.
    expect(backend.writes()).toEqual([
      {
        method: 'POST',
        path: '/admin/planos',
        body: {
          nome: 'Novo',
          preco: 10,
          periodo_cobranca: 'mensal',
          beneficios: [],
          status: 'ativo',
          ordem_exibicao: 0,
        },
      },
    ]);
    // The one load is the opening's: the new card comes from the reply to the create, not from a
    // reload.
    expect(backend.loads('/admin/planos')).toHaveLength(1);
    // The focused button vanishes with the form, so focus has to be put back on the button that
    // opened it.
    expect(screen.getByRole('button', { name: '+ Novo plano' })).toHaveFocus();
  });

  it('resets a status filter to "Todos" after a save, reloading both lists', async () => {
    const { backend, user } = await openScreen([
      buildPlan({ id: 'p1', nome: 'Antigo', status: 'inativo' }),
      buildPlan({ nome: 'Ouro', status: 'ativo' }),
    ]);
    await user.selectOptions(filter(), 'Inativo');
    await waitFor(() => expect(namesShown()).toEqual(['Antigo']));
    await user.click(inCard('Antigo', 'Editar'));
    // Typing adds to the text already there, so the name becomes "Antigo II".
    await user.type(screen.getByLabelText('Nome'), ' II');
    await user.click(screen.getByRole('button', { name: 'Salvar plano' }));

    // "Ouro" was hidden by the filter; its return shows that the whole list was loaded again.
    await waitFor(() => expect(namesShown()).toEqual(['Antigo II', 'Ouro']));
    expect(filter()).toHaveValue('');
    expect(form()).not.toBeInTheDocument();
    // The last three requests in order: the save first, then both lists, the admin one without a
    // status.
    expect(backend.requests.slice(-3).map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /admin/planos/p1',
      'GET /admin/planos',
      'GET /planos',
    ]);
  });

  it('keeps the form and what was typed when a create is refused, with the reason in the page box', async () => {
    const { user } = await openScreen([]);
    // Added after the opening and only for the POST, so loading still goes through the backend.
    server.use(
      http.post(apiUrl('/admin/planos'), () =>
        HttpResponse.json({ error: 'Já existe um plano com este nome' }, { status: 409 }),
      ),
    );
    await typeNewPlan(user, 'Ouro');
    await user.type(screen.getByLabelText('Benefícios'), 'Spa, Cinema');
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));

    // Exactly one alert: a refused create is shown in the page box and not repeated inside the
    // form.
    await waitFor(() => expect(alerts()).toEqual(['Já existe um plano com este nome']));
    expect(screen.getByLabelText('Nome')).toHaveValue('Ouro');
    expect(screen.getByLabelText('Benefícios')).toHaveValue('Spa, Cinema');
    // The button must come back after the failure, so the user can correct the name and send
    // again.
    expect(screen.getByRole('button', { name: 'Cadastrar plano' })).toBeEnabled();
  });

  it('shows a refused update in both error boxes and keeps what was typed', async () => {
    const { user } = await openScreen([buildPlan({ id: 'p1', nome: 'Ouro' })]);
    server.use(
      http.patch(apiUrl('/admin/planos/p1'), () =>
        HttpResponse.json({ error: 'Preço inválido' }, { status: 400 }),
      ),
    );
    await user.click(inCard('Ouro', 'Editar'));
    await user.clear(screen.getByLabelText('Preço (R$)'));
    // A point is accepted as the decimal mark here: the form lets the text through and the refusal
    // comes from the server.
    await user.type(screen.getByLabelText('Preço (R$)'), '99.99');
    await user.click(screen.getByRole('button', { name: 'Salvar plano' }));

    // Two equal alerts, unlike a refused create: one in the page box and one inside the form,
    // which the next line confirms.
    await waitFor(() => expect(alerts()).toEqual(['Preço inválido', 'Preço inválido']));
    expect(within(form()!).getByRole('alert')).toHaveTextContent('Preço inválido');
    expect(screen.getByLabelText('Preço (R$)')).toHaveValue('99.99');
    // The card keeps the price it had before, so the refused amount was never applied to the list.
    expect(card('Ouro')).toHaveTextContent('R$ 29,90');

    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(inCard('Ouro', 'Editar'));
    // Reopening the form clears its own box, while the page box keeps its message; hence one alert
    // instead of two.
    expect(alerts()).toEqual(['Preço inválido']);
  });

  // `as const` keeps the method names as literal types, which indexing `http` with them needs.
  it.each([
    ['create', 'post', '/admin/planos'],
    ['update', 'patch', '/admin/planos/p1'],
  ] as const)(
    'reloads both lists instead of adding an empty entry when a %s reply has no plan',
    async (kind, method, path) => {
      const { backend, user } = await openScreen([buildPlan({ id: 'p1', nome: 'Ouro' })]);
      // This handler answers in the backend's place, so nothing is stored there and the reload
      // returns "Ouro" alone.
      server.use(http[method](apiUrl(path), () => HttpResponse.json({ ok: true })));
      if (kind === 'create') await typeNewPlan(user, 'Novo');
      else await user.click(inCard('Ouro', 'Editar'));
      await user.click(screen.getByRole('button', { name: /^(Cadastrar|Salvar) plano$/ }));

      // Two loads: the opening's and the one made because the reply held no plan to put in the
      // list.
      await waitFor(() => expect(backend.loads('/admin/planos')).toHaveLength(2));
      expect(backend.loads('/planos')).toHaveLength(2);
      await waitFor(() => expect(namesShown()).toEqual(['Ouro']));
      expect(form()).not.toBeInTheDocument();
    },
  );
});

describe('PlansScreen form opening', () => {
  it('resets the form for a new plan or another plan, and keeps it for the same target', async () => {
    const { user } = await openScreen([
      buildPlan({ nome: 'Ouro', ordem_exibicao: 1 }),
      buildPlan({ nome: 'Prata', ordem_exibicao: 2, status: 'inativo' }),
    ]);
    await user.click(inCard('Ouro', 'Editar'));
    expect(screen.getByLabelText('Nome')).toHaveValue('Ouro');
    expect(screen.getByLabelText('Nome')).toHaveFocus();

    // Switching straight from one plan to another, without cancelling, must replace the values in
    // the open form.
    await user.click(inCard('Prata', 'Editar'));
    expect(screen.getByLabelText('Nome')).toHaveValue('Prata');
    expect(screen.getByLabelText('Status')).toHaveValue('inativo');

    await user.click(screen.getByRole('button', { name: '+ Novo plano' }));
    expect(screen.getByLabelText('Nome')).toHaveValue('');
    expect(screen.getByLabelText('Status')).toHaveValue('ativo');
    expect(screen.getByLabelText('Ordem de exibição')).toHaveValue(0);

    await user.type(screen.getByLabelText('Nome'), 'Rascunho');
    // The form is already open for a new plan, so the same button changes nothing and the draft
    // survives.
    await user.click(screen.getByRole('button', { name: '+ Novo plano' }));
    expect(screen.getByLabelText('Nome')).toHaveValue('Rascunho');

    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(form()).not.toBeInTheDocument();
    // Cancelling ends the draft, so opening the form again starts empty even though the target is
    // the same.
    await user.click(screen.getByRole('button', { name: '+ Novo plano' }));
    expect(screen.getByLabelText('Nome')).toHaveValue('');
  });
});

describe('PlansScreen switching, moving and deleting', () => {
  it('switches a plan off and on, and it stays listed under "Ativo" until the next load', async () => {
    const { backend, user } = await openScreen([buildPlan({ id: 'p1', nome: 'Ouro' })]);
    // With "Ativo" chosen, a plan switched off no longer fits the filter, which is what makes its
    // staying visible worth checking.
    await user.selectOptions(filter(), 'Ativo');
    await waitFor(() => expect(backend.loads('/admin/planos?status=ativo')).toHaveLength(1));

    await user.click(inCard('Ouro', 'Desativar'));
    // The card is updated in place; a reload under this filter would have removed it.
    await waitFor(() => expect(card('Ouro')).toHaveTextContent('Inativo'));
    await user.click(inCard('Ouro', 'Ativar'));
    await waitFor(() => expect(inCard('Ouro', 'Desativar')).toBeInTheDocument());

    // Each switch sends the status alone, so the plan's other fields are not written back.
    expect(backend.writes()).toEqual([
      { method: 'PATCH', path: '/admin/planos/p1', body: { status: 'inativo' } },
      { method: 'PATCH', path: '/admin/planos/p1', body: { status: 'ativo' } },
    ]);
  });

  it('disables the acting plan’s controls, but not "Editar" or the other plans', async () => {
    const { user } = await openScreen([
      buildPlan({ id: 'p1', nome: 'Ouro' }),
      buildPlan({ id: 'p2', nome: 'Prata' }),
    ]);
    let release = () => {};
    // Holds the reply so the action stays under way while the buttons are examined.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.patch(apiUrl('/admin/planos/p1'), async () => {
        await held;
        return HttpResponse.json({ data: buildPlan({ id: 'p1', nome: 'Ouro' }) });
      }),
    );
    await user.click(inCard('Ouro', 'Desativar'));
    for (const name of ['Desativar', 'Excluir', 'Mover para cima', 'Mover para baixo']) {
      expect(inCard('Ouro', name)).toBeDisabled();
      expect(inCard('Prata', name)).toBeEnabled();
    }
    expect(inCard('Ouro', 'Editar')).toBeEnabled();
    release();
    // Waits on "Excluir" because its name does not depend on the plan's status, unlike the switch
    // button's.
    await waitFor(() => expect(inCard('Ouro', 'Excluir')).toBeEnabled());
  });

  // Ouro starts at 0 and Prata at 1. Moving Ouro up sends 0, as positions do not go below it.
  // Moving Prata up sends 0 and makes a tie, which leaves the order alone. Moving Ouro down sends
  // 1, and only then do the cards swap.
  it('moves a plan: "↑" at 0 still sends 0, "↓" sends one more and the card moves', async () => {
    const { backend, user } = await openScreen([
      buildPlan({ id: 'p1', nome: 'Ouro', ordem_exibicao: 0 }),
      buildPlan({ id: 'p2', nome: 'Prata', ordem_exibicao: 1 }),
    ]);
    await user.click(inCard('Ouro', 'Mover para cima'));
    await waitFor(() => expect(backend.writes()).toHaveLength(1));
    await user.click(inCard('Prata', 'Mover para cima'));
    // Waits for the position on the card, since the tie leaves the names in the same order and
    // they could not show that the move is done.
    await waitFor(() => expect(within(card('Prata')).getByText('0')).toBeInTheDocument());
    expect(namesShown()).toEqual(['Ouro', 'Prata']);

    await user.click(inCard('Ouro', 'Mover para baixo'));
    await waitFor(() => expect(namesShown()).toEqual(['Prata', 'Ouro']));
    expect(backend.writes().map((write) => [write.path, write.body])).toEqual([
      ['/admin/planos/p1', { ordem_exibicao: 0 }],
      ['/admin/planos/p2', { ordem_exibicao: 0 }],
      ['/admin/planos/p1', { ordem_exibicao: 1 }],
    ]);
  });

  it('shows a failed switch or move in the page box and leaves the card as it was', async () => {
    const { user } = await openScreen([buildPlan({ id: 'p1', nome: 'Ouro', ordem_exibicao: 2 })]);
    server.use(
      http.patch(apiUrl('/admin/planos/p1'), () => new HttpResponse(null, { status: 500 })),
    );
    await user.click(inCard('Ouro', 'Mover para baixo'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Erro ao atualizar plano');
    // Still 2 and not 3: the new position counts only once the server has accepted it.
    expect(card('Ouro')).toHaveTextContent('Ordem:2');
    expect(inCard('Ouro', 'Desativar')).toBeEnabled();
  });

  it('deletes only after confirmation', async () => {
    // Takes the place of the browser's dialog and answers "cancel" first.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { backend, user } = await openScreen([
      buildPlan({ id: 'p1', nome: 'Ouro' }),
      buildPlan({ id: 'p2', nome: 'Prata' }),
    ]);
    await user.click(inCard('Ouro', 'Excluir'));
    expect(confirm).toHaveBeenCalledWith('Tem certeza que deseja remover este plano?');
    expect(backend.writes()).toEqual([]);
    expect(namesShown()).toEqual(['Ouro', 'Prata']);

    // The same spy now answers "OK", so the second click goes through.
    confirm.mockReturnValue(true);
    await user.click(inCard('Ouro', 'Excluir'));
    await waitFor(() => expect(namesShown()).toEqual(['Prata']));
    expect(backend.writes()).toEqual([
      { method: 'DELETE', path: '/admin/planos/p1', body: undefined },
    ]);
  });

  it('keeps the plan and shows why when a delete fails', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { user } = await openScreen([buildPlan({ id: 'p1', nome: 'Ouro' })]);
    server.use(
      http.delete(apiUrl('/admin/planos/p1'), () =>
        HttpResponse.json({ message: 'Plano com assinantes' }, { status: 409 }),
      ),
    );
    await user.click(inCard('Ouro', 'Excluir'));
    // The reason stands under `message` here and under `error` in the other refusals; the screen
    // has to show either.
    expect(await screen.findByRole('alert')).toHaveTextContent('Plano com assinantes');
    expect(namesShown()).toEqual(['Ouro']);
  });
});

describe('PlansScreen last changes', () => {
  it('asks once for every plan entry and shows each card its own latest change', async () => {
    const asked: string[] = [];
    await openScreen(
      [
        buildPlan({ id: 'ouro', nome: 'Ouro', ordem_exibicao: 1 }),
        buildPlan({ id: 'prata', nome: 'Prata', ordem_exibicao: 2 }),
      ],
      http.get(apiUrl('/admin/atividades'), ({ request }) => {
        asked.push(new URL(request.url).search);
        // Two entries for "ouro", the newer one first, and none for "prata". The first takes its
        // time from the builder's default; the second is older and must lose.
        return HttpResponse.json(
          buildActivityPage([
            buildActivity({
              acao: 'plano.atualizar',
              alvo_tipo: 'plano',
              alvo_id: 'ouro',
              admin_nome: 'Rafael Lima',
              motivo: null,
            }),
            buildActivity({
              acao: 'plano.criar',
              alvo_tipo: 'plano',
              alvo_id: 'ouro',
              created_at: '2026-01-05T12:00:00Z',
            }),
          ]),
        );
      }),
    );
    await waitFor(() =>
      expect(card('Ouro')).toHaveTextContent('Alterado em 12/12/2026 14:03 por Rafael Lima'),
    );
    expect(card('Ouro')).not.toHaveTextContent('Criado');
    // The pattern matches the "em" before a date in a change line, so it proves that a plan
    // without entries shows no such line.
    expect(card('Prata')).not.toHaveTextContent(/ em \d/);
    // One request covers all the cards; asking per card would have recorded two.
    expect(asked).toEqual(['?alvo_tipo=plano&limite=100']);
  });

  it('asks once more after a plan is created, though the list comes again under "Todos"', async () => {
    const asked: string[] = [];
    const { user } = await openScreen(
      [buildPlan({ id: 'ouro', nome: 'Ouro', ordem_exibicao: 1 })],
      http.get(apiUrl('/admin/atividades'), ({ request }) => {
        asked.push(new URL(request.url).search);
        return HttpResponse.json(buildActivityPage([]));
      }),
    );
    await waitFor(() => expect(asked).toHaveLength(1));
    await user.selectOptions(filter(), 'Ativo');
    await waitFor(() => expect(asked).toHaveLength(2));
    await typeNewPlan(user, 'Prata');
    await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));
    await waitFor(() => expect(namesShown()).toContain('Prata'));
    // A fixed wait, because `waitFor` would pass as soon as the count reached three and miss a
    // surplus request arriving just after.
    await new Promise((done) => setTimeout(done, 50));
    expect(asked).toHaveLength(3);
  });

  it('says once, under the cards, that the changes could not be read', async () => {
    await openScreen(
      [buildPlan({ id: 'ouro', nome: 'Ouro' })],
      http.get(apiUrl('/admin/atividades'), () =>
        HttpResponse.json({ error: 'Falha.' }, { status: 500 }),
      ),
    );
    // `findByText` fails on more than one match, so this also checks that the sentence is not
    // repeated.
    expect(
      await screen.findByText('Não foi possível carregar as últimas alterações dos planos.'),
    ).toBeInTheDocument();
    expect(namesShown()).toEqual(['Ouro']);
    // The missing changes are a side matter: the plans stay listed and the page's error box stays
    // empty.
    expect(alerts()).toEqual([]);
  });
});
