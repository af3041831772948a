/*
 * Checks that plan actions on the screen end in their success notice. Each entry of `cases` names
 * an action, the request it sends and the notice expected, and the shared `describeNotices` runs
 * them. `start` renders the screen over a backend of two plans and returns a second function that
 * does the clicking, so that set-up and action stay separate steps.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { describeNotices, NoticeFrame, noticeRegion, type NoticeCase } from '../test/notices';
import { server } from '../test/server';
import { buildPlan, plansBackend } from './plans.handlers';
import { PlansScreen } from './PlansScreen';

// Deleting asks for confirmation first and would stop there without a yes.
beforeEach(() => vi.spyOn(window, 'confirm').mockReturnValue(true));
afterEach(() => vi.restoreAllMocks());

type User = ReturnType<typeof userEvent.setup>;

/** Opens the screen over a small backend; the returned action runs once the list is shown. */
const onScreen = (steps: (user: User) => Promise<void>) => () => {
  // The two statuses and positions matter to the cases below: "Ouro" is active and first, so it
  // can be switched off and moved down, while "Prata" is inactive and can be switched on.
  server.use(
    ...plansBackend([
      buildPlan({ id: 'ouro', nome: 'Ouro', status: 'ativo', ordem_exibicao: 1 }),
      buildPlan({ id: 'prata', nome: 'Prata', status: 'inativo', ordem_exibicao: 2 }),
    ]).handlers,
  );
  const user = userEvent.setup();
  render(
    <MemoryRouter>
      <NoticeFrame>
        <PlansScreen />
      </NoticeFrame>
    </MemoryRouter>,
  );
  return async () => {
    // `press` looks buttons up without waiting, so both cards must be on screen before the steps
    // run.
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(2));
    await steps(user);
    // Either way the outcome shows: a confirmation, or the refusal in an error box.
    await waitFor(() =>
      expect(noticeRegion().textContent || screen.queryAllByRole('alert').length).toBeTruthy(),
    );
  };
};

/**
 * The search stays inside the named card, because `getByRole` fails when several buttons share a
 * name.
 */
const press = (user: User, plan: string, name: string) =>
  user.click(within(screen.getByRole('article', { name: plan })).getByRole('button', { name }));

/** An action of one card's buttons, sent to that plan's address. */
const onCard = (
  action: string,
  notice: string,
  plan: string,
  button: string,
  method: NoticeCase['method'] = 'patch',
): NoticeCase => ({
  action,
  notice,
  method,
  path: '/admin/planos/:id',
  start: onScreen((user) => press(user, plan, button)),
});

const cases: NoticeCase[] = [
  {
    action: 'save a new plan',
    notice: 'Plano salvo.',
    method: 'post',
    path: '/admin/planos',
    start: onScreen(async (user) => {
      // Only the name, price and period are filled in; the other fields keep the form's starting
      // values.
      await user.click(screen.getByRole('button', { name: '+ Novo plano' }));
      await user.type(screen.getByLabelText('Nome'), 'Bronze');
      await user.type(screen.getByLabelText('Preço (R$)'), '10');
      await user.type(screen.getByLabelText('Período de cobrança'), 'mensal');
      await user.click(screen.getByRole('button', { name: 'Cadastrar plano' }));
    }),
  },
  {
    action: 'save an edited plan',
    notice: 'Plano salvo.',
    method: 'patch',
    path: '/admin/planos/:id',
    start: onScreen(async (user) => {
      // No field is edited before saving, so the notice must not depend on a change.
      await press(user, 'Ouro', 'Editar');
      await user.click(screen.getByRole('button', { name: 'Salvar plano' }));
    }),
  },
  onCard('switch a plan off', 'Plano desativado.', 'Ouro', 'Desativar'),
  onCard('switch a plan on', 'Plano ativado.', 'Prata', 'Ativar'),
  onCard('move a plan', 'Plano reordenado.', 'Ouro', 'Mover para baixo'),
  onCard('delete a plan', 'Plano removido.', 'Prata', 'Excluir', 'delete'),
];

describe('plan actions confirm their success', () => {
  describeNotices(cases);
});
