/*
 * Drives the whole staff screen against a mock server that serves three fixed accounts and records
 * each change it receives. Tests first call serveStaff, optionally with a function that refuses
 * changes, then render signed in and wait for a name from the list before acting. They check both
 * what the screen shows and what was sent, so a change stopped by a client-side check must leave
 * the record empty.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { AuthProvider } from '../core/session/AuthProvider';
import { buildUser } from '../core/session/session.handlers';
import { apiUrl } from '../test/api';
import { expectIsolated, REVERSING_TEXT } from '../test/isolation';
import { server } from '../test/server';
import { buildStaffMember } from './staff.handlers';
import { StaffScreen } from './StaffScreen';

/**
 * The path is kept without its /api prefix, which lets tests compare it with the path as the
 * repository writes it.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * The account the tests expect to be treated as the signed-in user's own. Its null ultimo_acesso
 * is what the row shows as a dash.
 */
const self = buildStaffMember({
  id: 'u-admin',
  nome: 'Ana Maria Silva',
  email: 'admin@quintarra.example',
  ultimo_acesso: null,
});
const marina = buildStaffMember();
/**
 * The one inactive account, so its row offers reactivation where Marina's offers deactivation.
 */
const rafael = buildStaffMember({
  id: 'adm-rafael',
  nome: 'Rafael Lima',
  email: 'rafael.lima@quintarra.example',
  ativo: false,
});

/** Serves the staff list and records every change sent; `reply` may refuse one. */
function serveStaff(reply?: (sent: Sent) => Response | undefined) {
  const sent: Sent[] = [];
  // A request body can be read only once, so the handlers take it from the returned entry and do
  // not parse the request again.
  const record = async (request: Request) => {
    const entry: Sent = {
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/api/, ''),
      body: (await request.json()) as unknown,
    };
    sent.push(entry);
    return entry;
  };
  // The list handler keeps answering with the same three accounts. A new row or a changed badge
  // therefore cannot come from fetching the list again; it has to follow from the change itself.
  server.use(
    http.get(apiUrl('/admin/equipe'), () => HttpResponse.json({ data: [self, marina, rafael] })),
    http.post(apiUrl('/admin/equipe'), async ({ request }) => {
      // Recording comes before `reply` is asked, so a refused change is in the record too.
      const entry = await record(request);
      const body = entry.body as { nome: string; email: string };
      // When `reply` is missing or returns undefined, the account counts as created and is echoed
      // with the submitted name and e-mail.
      return (
        reply?.(entry) ??
        HttpResponse.json(
          { data: buildStaffMember({ id: 'adm-novo', nome: body.nome, email: body.email }) },
          { status: 201 },
        )
      );
    }),
    http.patch(apiUrl('/admin/equipe/:id'), async ({ request, params }) => {
      const entry = await record(request);
      // The reply is the stored account with the sent fields laid over it: { ativo: false } for
      // Marina returns her record unchanged except for that flag.
      const member = [self, marina, rafael].find((one) => one.id === params.id);
      return (
        reply?.(entry) ?? HttpResponse.json({ data: { ...member, ...(entry.body as object) } })
      );
    }),
    http.post(apiUrl('/auth/senha'), async ({ request }) => {
      const entry = await record(request);
      return reply?.(entry) ?? HttpResponse.json({ data: { ok: true } });
    }),
  );
  return sent;
}

function renderStaff() {
  localStorage.setItem('token', 'tk');
  localStorage.setItem('user', JSON.stringify(buildUser()));
  return render(
    <AuthProvider>
      <MemoryRouter>
        <StaffScreen />
      </MemoryRouter>
    </AuthProvider>,
  );
}

/**
 * The name sits in a bdi element, so the lookup climbs to the list item to reach the e-mail, badge
 * and button of the same row.
 */
const row = (name: string) =>
  screen.getByText(name, { selector: 'bdi' }).closest('li') as HTMLElement;
/**
 * The heading and the submit button share this text, so the form is found by its region's name
 * instead.
 */
const addForm = () => screen.getByRole('region', { name: 'Adicionar administrador' });
const passwordForm = () => screen.getByRole('region', { name: 'Alterar minha senha' });

async function fill(form: HTMLElement, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    const field = within(form).getByLabelText(label);
    // Typing appends to what is already there. Without clearing, replacing 'curta' with
    // 'segura-1234' would leave 'curtasegura-1234'.
    await userEvent.clear(field);
    await userEvent.type(field, value);
  }
}

describe('StaffScreen', () => {
  it('lists each admin with e-mail, status and last sign-in; one cannot deactivate oneself', async () => {
    serveStaff();
    renderStaff();
    await screen.findByText('Rafael Lima', { selector: 'bdi' });
    // Neighbouring elements add their text with no space between them, so the joined string also
    // fixes the order of e-mail, last access and badge.
    expect(row('Marina Costa')).toHaveTextContent(
      'marina.costa@quintarra.example' + 'Último acesso: 20/12/2026, 10:15' + 'Ativo',
    );
    expect(row('Rafael Lima')).toHaveTextContent('Inativo');
    expect(row('Ana Maria Silva')).toHaveTextContent('Último acesso: —');
    expect(within(row('Ana Maria Silva')).queryByRole('button')).not.toBeInTheDocument();
    expect(row('Ana Maria Silva')).toHaveTextContent('você não pode desativá-la');
    expect(
      within(row('Rafael Lima')).getByRole('button', { name: 'Reativar Rafael Lima' }),
    ).toBeInTheDocument();
  });

  it.each([
    [false, 'Ativo'],
    [true, 'Inativo'],
  ])('deactivation confirmed %s leaves the badge %s', async (confirmed, badge) => {
    const sent = serveStaff();
    // Has to be in place before the click, since the screen asks through window.confirm and acts
    // on the answer.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(confirmed);
    renderStaff();
    await screen.findByText('Marina Costa', { selector: 'bdi' });
    await userEvent.click(screen.getByRole('button', { name: 'Desativar Marina Costa' }));
    expect(confirm).toHaveBeenCalledWith(
      'Desativar Marina Costa? A pessoa perde o acesso ao painel na hora.',
    );
    // The match is case-sensitive, so 'Ativo' is not found inside 'Inativo'. In the declined case
    // the badge already reads 'Ativo', and the empty record below is what shows that nothing
    // happened.
    await waitFor(() => expect(row('Marina Costa')).toHaveTextContent(badge));
    expect(sent).toEqual(
      confirmed
        ? [{ method: 'PATCH', path: '/admin/equipe/adm-marina', body: { ativo: false } }]
        : [],
    );
  });

  it('shows a refused deactivation and keeps the admin active', async () => {
    serveStaff(() =>
      HttpResponse.json(
        { error: 'Não é possível desativar o último administrador ativo.' },
        { status: 409 },
      ),
    );
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    renderStaff();
    await screen.findByText('Marina Costa', { selector: 'bdi' });
    await userEvent.click(screen.getByRole('button', { name: 'Desativar Marina Costa' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Não é possível desativar o último administrador ativo.',
    );
    // The badge must still follow the account as loaded, not the change that was asked for and
    // refused.
    expect(row('Marina Costa')).toHaveTextContent('Ativo');
  });

  it('adds an admin after the checks, keeping the fields on a refusal', async () => {
    // Read by the closure at each request, so flipping it later lets the same form succeed without
    // rendering again.
    let refuse = true;
    const sent = serveStaff(() =>
      refuse
        ? HttpResponse.json({ error: 'Já existe uma conta com este e-mail.' }, { status: 409 })
        : undefined,
    );
    renderStaff();
    await screen.findByText('Marina Costa', { selector: 'bdi' });
    const form = addForm();
    const submit = within(form).getByRole('button', { name: 'Adicionar administrador' });

    await fill(form, {
      Nome: REVERSING_TEXT,
      'E-mail': 'novo@quintarra.example',
      'Senha inicial': 'curta',
    });
    await userEvent.click(submit);
    // 'curta' has 5 characters, below the minimum of 10. No reply is involved, so the alert is
    // read without waiting and the record must still be empty.
    expect(within(form).getByRole('alert')).toHaveTextContent(
      'A senha deve ter pelo menos 10 caracteres.',
    );
    expect(sent).toEqual([]);

    // Only the password is typed again; the name and e-mail have to survive the failed check for
    // this submit to reach the server.
    await fill(form, { 'Senha inicial': 'segura-1234' });
    await userEvent.click(submit);
    expect(await within(form).findByRole('alert')).toHaveTextContent(
      'Já existe uma conta com este e-mail.',
    );
    expect(within(form).getByLabelText('E-mail')).toHaveValue('novo@quintarra.example');
    expect(within(form).getByLabelText('Senha inicial')).toHaveValue('segura-1234');

    refuse = false;
    // Nothing is refilled before this submit, so its success relies on the values kept after the
    // refusal.
    await userEvent.click(submit);
    await screen.findByText(REVERSING_TEXT, { selector: 'bdi' });
    expectIsolated(REVERSING_TEXT);
    expect(within(form).getByLabelText('Nome')).toHaveValue('');
    expect(within(form).queryByRole('alert')).not.toBeInTheDocument();
    // The record holds two entries by now, the refused attempt and this one, hence the last is
    // compared.
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: '/admin/equipe',
      body: { nome: REVERSING_TEXT, email: 'novo@quintarra.example', senha: 'segura-1234' },
    });
  });

  // Each case breaks a single rule. The first repeats the same 5-character password, so only the
  // length can fail; the second uses two different passwords of 12 characters; the third leaves
  // out just the current one.
  it.each([
    [
      { 'Senha atual': 'antiga-123', 'Nova senha': 'curta', 'Confirmar nova senha': 'curta' },
      'A nova senha deve ter pelo menos 10 caracteres.',
    ],
    [
      {
        'Senha atual': 'antiga-123',
        'Nova senha': 'nova-senha-1',
        'Confirmar nova senha': 'nova-senha-2',
      },
      'A confirmação não confere com a nova senha.',
    ],
    [
      { 'Senha atual': '', 'Nova senha': 'nova-senha-1', 'Confirmar nova senha': 'nova-senha-1' },
      'Informe a senha atual.',
    ],
  ])('refuses the password change %j before sending', async (values, message) => {
    const sent = serveStaff();
    renderStaff();
    await screen.findByText('Marina Costa', { selector: 'bdi' });
    const form = passwordForm();
    // Blank values are dropped, which leaves that field untouched at its empty starting value.
    await fill(form, Object.fromEntries(Object.entries(values).filter(([, value]) => value)));
    await userEvent.click(within(form).getByRole('button', { name: 'Alterar senha' }));
    expect(within(form).getByRole('alert')).toHaveTextContent(message);
    expect(sent).toEqual([]);
  });

  it('shows the server refusal of a password change, then clears the fields on success', async () => {
    let refuse = true;
    const sent = serveStaff(() =>
      refuse ? HttpResponse.json({ error: 'Senha atual incorreta.' }, { status: 400 }) : undefined,
    );
    renderStaff();
    await screen.findByText('Marina Costa', { selector: 'bdi' });
    const form = passwordForm();
    await fill(form, {
      'Senha atual': 'errada-000',
      'Nova senha': 'nova-senha-1',
      'Confirmar nova senha': 'nova-senha-1',
    });
    await userEvent.click(within(form).getByRole('button', { name: 'Alterar senha' }));
    expect(await within(form).findByRole('alert')).toHaveTextContent('Senha atual incorreta.');
    expect(within(form).getByLabelText('Nova senha')).toHaveValue('nova-senha-1');

    refuse = false;
    await userEvent.click(within(form).getByRole('button', { name: 'Alterar senha' }));
    await waitFor(() => expect(within(form).getByLabelText('Nova senha')).toHaveValue(''));
    // The confirmation is absent from the body: it is used before sending and never reaches the
    // server.
    expect(sent.at(-1)).toEqual({
      method: 'POST',
      path: '/auth/senha',
      body: { senha_atual: 'errada-000', nova_senha: 'nova-senha-1' },
    });
  });
});
