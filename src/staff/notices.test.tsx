/*
 * Checks that four team actions each show their confirmation on success and nothing after a
 * refusal. A case's start goes through onScreen, which registers replies, stores a session and
 * renders the screen, then returns a function that does the typing and clicking. describeNotices
 * calls that function itself, so its refusal test can add a refusing handler between the mount and
 * the action.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { AuthProvider } from '../core/session/AuthProvider';
import { buildUser } from '../core/session/session.handlers';
import { apiUrl } from '../test/api';
import { describeNotices, NoticeFrame, type NoticeCase } from '../test/notices';
import { server } from '../test/server';
import { buildStaffMember } from './staff.handlers';
import { StaffScreen } from './StaffScreen';

// Answers yes to window.confirm, which jsdom does not implement, so an action that asks first goes
// ahead.
beforeEach(() => vi.spyOn(window, 'confirm').mockReturnValue(true));
afterEach(() => vi.restoreAllMocks());

type User = ReturnType<typeof userEvent.setup>;

const marina = buildStaffMember();
const rafael = buildStaffMember({ id: 'adm-rafael', nome: 'Rafael Lima', ativo: false });

/** Opens the team screen; the returned action runs once the list is shown. */
const onScreen = (steps: (user: User) => Promise<void>) => () => {
  // MSW tries the handlers added last first, so these win over the server's defaults, and the one
  // that refuse adds later wins over these.
  server.use(
    http.get(apiUrl('/admin/equipe'), () => HttpResponse.json({ data: [marina, rafael] })),
    http.post(apiUrl('/admin/equipe'), () =>
      HttpResponse.json(
        { data: buildStaffMember({ id: 'adm-novo', nome: 'Nova' }) },
        { status: 201 },
      ),
    ),
    http.patch(apiUrl('/admin/equipe/:id'), async ({ request, params }) => {
      const body = (await request.json()) as { ativo: boolean };
      // The reply echoes the requested state: a patch of adm-rafael with ativo true returns Rafael
      // as active. Any other id is answered as Marina.
      const member = params.id === rafael.id ? rafael : marina;
      return HttpResponse.json({ data: { ...member, ativo: body.ativo } });
    }),
    http.post(apiUrl('/auth/senha'), () => HttpResponse.json({ data: { ok: true } })),
  );
  localStorage.setItem('token', 'tk');
  localStorage.setItem('user', JSON.stringify(buildUser()));
  const user = userEvent.setup();
  render(
    <AuthProvider>
      <MemoryRouter>
        <NoticeFrame>
          <StaffScreen />
        </NoticeFrame>
      </MemoryRouter>
    </AuthProvider>,
  );
  return async () => {
    // Rafael comes only from the list reply, so finding him shows that the list has arrived before
    // the steps look for its buttons.
    await screen.findByText('Rafael Lima', { selector: 'bdi' });
    await steps(user);
  };
};

async function fill(user: User, region: string, values: Record<string, string>) {
  const form = screen.getByRole('region', { name: region });
  for (const [label, value] of Object.entries(values)) {
    await user.type(within(form).getByLabelText(label), value);
  }
  await user.click(within(form).getByRole('button', { name: /^(Adicionar|Alterar)/ }));
}

/**
 * The typed values must pass the use cases' checks, or no request would leave and the refusal test
 * would count 0 instead of 1. The new passwords have 11 and 12 characters against a minimum of 10.
 */
const cases: NoticeCase[] = [
  {
    action: 'add an admin',
    notice: 'Administrador adicionado.',
    method: 'post',
    path: '/admin/equipe',
    start: onScreen((user) =>
      fill(user, 'Adicionar administrador', {
        Nome: 'Nova Pessoa',
        'E-mail': 'nova@quintarra.example',
        'Senha inicial': 'segura-1234',
      }),
    ),
  },
  {
    action: 'deactivate an admin',
    notice: 'Administrador desativado.',
    method: 'patch',
    path: '/admin/equipe/:id',
    start: onScreen((user) =>
      user.click(screen.getByRole('button', { name: 'Desativar Marina Costa' })),
    ),
  },
  {
    action: 'reactivate an admin',
    notice: 'Administrador reativado.',
    method: 'patch',
    path: '/admin/equipe/:id',
    start: onScreen((user) =>
      user.click(screen.getByRole('button', { name: 'Reativar Rafael Lima' })),
    ),
  },
  {
    action: 'change the password',
    notice: 'Senha alterada.',
    method: 'post',
    path: '/auth/senha',
    start: onScreen((user) =>
      fill(user, 'Alterar minha senha', {
        'Senha atual': 'antiga-1234',
        'Nova senha': 'nova-senha-1',
        'Confirmar nova senha': 'nova-senha-1',
      }),
    ),
  },
];

describe('team confirmations', () => {
  describeNotices(cases);
});
