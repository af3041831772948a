/*
 * Drives the login form as a user would, with the provider, router and HTTP client in place and
 * only the server's replies mocked. Successful cases look for the paragraph mounted at "/", which
 * appears only after navigation. Timing cases hold the reply on a promise that the test releases,
 * so the busy state lasts long enough to be checked. Cases of refused input count requests as well
 * as looking at the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, Route, Routes } from 'react-router';
import { server } from '../../test/server';
import { apiUrl } from '../../test/api';
import { AuthProvider } from './AuthProvider';
import { LoginScreen } from './LoginScreen';
import { ADMIN_PASSWORD, buildUser } from './session.handlers';

/**
 * The provider has to wrap the screen because its view model calls useAuthContext, which throws
 * without one; the router is needed for useNavigate.
 */
function renderLogin() {
  render(
    <AuthProvider>
      <MemoryRouter initialEntries={['/login']}>
        <Routes>
          <Route path="/login" element={<LoginScreen />} />
          <Route path="/" element={<p>Início do painel</p>} />
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
  return {
    email: screen.getByLabelText('E-mail'),
    password: screen.getByLabelText('Senha'),
    // The button is looked up at each call, by its idle name. During a request it reads
    // 'Entrando…', so calling submit then would find no button and fail.
    submit: () => userEvent.click(screen.getByRole('button', { name: 'Entrar' })),
  };
}

/** Counts login requests while answering as the default handler does. */
function countLogins() {
  // The returned array is live: the listener keeps adding to it, so a case takes it before
  // submitting and reads it afterwards.
  const bodies: unknown[] = [];
  server.events.on('request:start', ({ request }) => {
    if (request.url === apiUrl('/auth/login')) bodies.push(request.method);
  });
  return bodies;
}

// Listeners added by countLogins stay on the shared server until removed, and would go on
// recording during later cases.
afterEach(() => server.events.removeAllListeners());

describe('LoginScreen', () => {
  it('shows the logo, titles and empty fields', () => {
    const { email, password } = renderLogin();
    expect(screen.getByRole('img', { name: 'Clube de Benefícios' })).toHaveAttribute(
      'src',
      '/logo.png',
    );
    expect(screen.getByRole('heading', { name: 'Quintarra Admin' })).toBeInTheDocument();
    expect(screen.getByText('Painel do Administrador')).toBeInTheDocument();
    expect(email).toHaveValue('');
    expect(email).toHaveAttribute('type', 'email');
    expect(password).toHaveValue('');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('placeholder', '••••••••');
  });

  it('signs in, stores the whole usuario record and lands on "/"', async () => {
    // telefone and the nested preferencias object go beyond what the screen uses, so finding them
    // in storage shows that the record was not cut down.
    const usuario = buildUser({ telefone: '11 9999', preferencias: { tema: 'claro' } });
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        HttpResponse.json({ data: { token: 'tk-9', usuario } }),
      ),
    );
    const { email, password, submit } = renderLogin();
    await userEvent.type(email, 'admin@quintarra.example');
    await userEvent.type(password, ADMIN_PASSWORD);
    await submit();

    expect(await screen.findByText('Início do painel')).toBeInTheDocument();
    expect(localStorage.getItem('token')).toBe('tk-9');
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(usuario);
  });

  // Each reply is a function that runs when the request arrives, so the response is built fresh
  // for it. HttpResponse.error() stands for a network failure, where there is no status or body to
  // take a message from.
  it.each([
    [
      'a 401',
      () => HttpResponse.json({ error: 'Credenciais inválidas' }, { status: 401 }),
      'Não autorizado',
    ],
    [
      'a 400 with a server text',
      () => HttpResponse.json({ error: 'E-mail ou senha incorretos' }, { status: 400 }),
      'E-mail ou senha incorretos',
    ],
    ['a 500 without texts', () => new HttpResponse(null, { status: 500 }), 'Erro ao fazer login'],
    [
      'a reply without token',
      () => HttpResponse.json({ data: { usuario: buildUser() } }),
      'Resposta de login inválida',
    ],
    [
      'a partner account',
      () => HttpResponse.json({ data: { token: 't', usuario: buildUser({ tipo: 'parceiro' }) } }),
      'Usuário não autorizado para este portal.',
    ],
    [
      'no reply at all',
      () => HttpResponse.error(),
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
  ])('after %s shows why, keeps the fields and stores nothing', async (_case, reply, message) => {
    // A token without a user leaves the provider signed out but gives the case something to lose.
    // Even the partner account must leave it in place: the repository rejects first, so signIn,
    // which would clear storage, is not reached.
    localStorage.setItem('token', 'anterior');
    server.use(http.post(apiUrl('/auth/login'), reply));
    const { email, password, submit } = renderLogin();
    await userEvent.type(email, 'admin@quintarra.example');
    await userEvent.type(password, 'qualquer');
    await submit();

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The inputs are uncontrolled, so the typed text stays only as long as the form is neither
    // reset nor remounted.
    expect(email).toHaveValue('admin@quintarra.example');
    expect(password).toHaveValue('qualquer');
    expect(screen.queryByText('Início do painel')).not.toBeInTheDocument();
    expect(localStorage.getItem('token')).toBe('anterior');
    expect(localStorage.getItem('user')).toBeNull();
  });

  // Spaces satisfy the input's required attribute, so the form does submit; the refusal comes from
  // LoginUseCase, before the repository is called.
  it('refuses a password of spaces with "Senha é obrigatória" and sends nothing', async () => {
    const logins = countLogins();
    const { email, password, submit } = renderLogin();
    await userEvent.type(email, 'admin@quintarra.example');
    await userEvent.type(password, '   ');
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Senha é obrigatória');
    expect(logins).toEqual([]);
  });

  // These values fail the fields' own constraints, required or type email, so the submit event
  // does not fire. That is why no error box is expected, unlike the case with a password of
  // spaces.
  it.each([
    ['both fields empty', '', ''],
    ['the password empty', 'admin@quintarra.example', ''],
    ['an e-mail without @', 'admin', 'x'],
  ])('does not submit with %s', async (_case, emailText, passwordText) => {
    const logins = countLogins();
    const { email, password, submit } = renderLogin();
    if (emailText) await userEvent.type(email, emailText);
    if (passwordText) await userEvent.type(password, passwordText);
    await submit();
    expect(logins).toEqual([]);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('while in flight shows "Entrando…", disabled, and cannot be submitted again', async () => {
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so release already holds the resolver when the form
    // is submitted.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let requests = 0;
    server.use(
      http.post(apiUrl('/auth/login'), async () => {
        requests += 1;
        await gate;
        return HttpResponse.json({ data: { token: 't', usuario: buildUser() } });
      }),
    );
    const { email, password, submit } = renderLogin();
    await userEvent.type(email, 'admin@quintarra.example');
    await userEvent.type(password, ADMIN_PASSWORD);
    await submit();

    const busy = await screen.findByRole('button', { name: 'Entrando…' });
    expect(busy).toBeDisabled();
    // Enter in a field is the other way to submit a form, so it is tried while the button is
    // disabled. The final count of 1 shows that it sent nothing.
    await userEvent.type(password, '{Enter}');
    // Must follow the busy checks, since the reply arrives once the gate opens and the screen is
    // then left.
    release();
    expect(await screen.findByText('Início do painel')).toBeInTheDocument();
    expect(requests).toBe(1);
  });

  it('clears the error box when the next submit starts', async () => {
    let attempt = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(apiUrl('/auth/login'), async () => {
        attempt += 1;
        // The first attempt fails at once to put the error box on screen; the second waits on the
        // gate, so its start can be observed.
        if (attempt === 1) return HttpResponse.json({ error: 'Senha incorreta' }, { status: 400 });
        await gate;
        return HttpResponse.json({ data: { token: 't', usuario: buildUser() } });
      }),
    );
    const { email, password, submit } = renderLogin();
    await userEvent.type(email, 'admin@quintarra.example');
    await userEvent.type(password, 'errada');
    await submit();
    expect(await screen.findByRole('alert')).toHaveTextContent('Senha incorreta');

    await submit();
    // Waiting for the busy label ties the missing alert to the start of the second attempt, not to
    // its success.
    await screen.findByRole('button', { name: 'Entrando…' });
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    release();
    expect(await screen.findByText('Início do painel')).toBeInTheDocument();
  });
});
