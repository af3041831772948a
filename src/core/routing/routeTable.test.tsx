/*
 * Runs the real route table in a memory router and checks where each path ends up, signed in or
 * out. Every test renders at a path, acts as the user would, then reads the page and a probe that
 * prints the last navigation type and the current path. The type matters because a guard's
 * redirect must replace the entry, while signing in pushes a new one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { MemoryRouter, useLocation, useNavigationType } from 'react-router';
import { server } from '../../test/server';
import { apiUrl } from '../../test/api';
import { AuthProvider } from '../session/AuthProvider';
import { ADMIN_PASSWORD, buildUser } from '../session/session.handlers';
import { AppRoutes } from './routeTable';

/**
 * Sits beside the routes, inside the same router, so it stays mounted across redirects.
 */
function Place() {
  const { pathname } = useLocation();
  return <output aria-label="caminho">{`${useNavigationType()} ${pathname}`}</output>;
}

function renderAt(path: string, signedIn: boolean) {
  // Stored before rendering, because the table asks whether the user is signed in during its first
  // render.
  if (signedIn) {
    localStorage.setItem('token', 'tk');
    localStorage.setItem('user', JSON.stringify(buildUser()));
  }
  render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <Place />
        <AppRoutes />
      </MemoryRouter>
    </AuthProvider>,
  );
}

/**
 * Looked up by name as well as role, since the loading box is a status too.
 */
const place = () => screen.getByRole('status', { name: 'caminho' });

/** The dashboard is a lazy chunk; its first load may take a while under a busy test run. */
const dashboardHeading = () => screen.findByRole('heading', { name: /Ana$/ }, { timeout: 5000 });

beforeEach(() => {
  server.use(
    http.get(apiUrl('/admin/clientes'), () => HttpResponse.json({ data: { items: [] } })),
    http.get(apiUrl('/admin/parceiros'), () => HttpResponse.json({ data: [] })),
  );
});

describe('route table and guard', () => {
  // The last two paths match no screen: they are sent to "/" first, and the guard then sends them
  // on to the login.
  it.each(['/', '/clientes/abc', '/parceiros/p1/historico', '/rota-desconhecida', '/planos/a/b'])(
    'signed out, %s redirects to /login replacing the entry',
    async (path) => {
      renderAt(path, false);
      expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
      expect(place()).toHaveTextContent('REPLACE /login');
    },
  );

  it('signed in, an unknown path redirects to "/" inside the frame', async () => {
    renderAt('/rota-desconhecida', true);
    expect(await dashboardHeading()).toBeInTheDocument();
    expect(place()).toHaveTextContent('REPLACE /');
    expect(screen.getByRole('link', { name: /Dashboard/ })).toHaveAttribute('aria-current', 'page');
  });

  // The login route lies outside the guarded ones, so an existing session does not skip the form.
  it('signed in, /login still shows the form and signing in returns to "/"', async () => {
    renderAt('/login', true);
    await userEvent.type(screen.getByLabelText('E-mail'), 'admin@quintarra.example');
    await userEvent.type(screen.getByLabelText('Senha'), ADMIN_PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await dashboardHeading()).toBeInTheDocument();
    expect(place()).toHaveTextContent('PUSH /');
  });

  // The member path is not remembered: the destination is the dashboard whatever page was asked
  // for first.
  it('after being sent to /login from a member, signing in lands on "/"', async () => {
    renderAt('/clientes/abc', false);
    await userEvent.type(await screen.findByLabelText('E-mail'), 'admin@quintarra.example');
    await userEvent.type(screen.getByLabelText('Senha'), ADMIN_PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await dashboardHeading()).toBeInTheDocument();
    expect(place()).toHaveTextContent('PUSH /');
  });

  it('"Sair" returns to /login and the guard then holds', async () => {
    renderAt('/', true);
    await dashboardHeading();
    await userEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(await screen.findByRole('button', { name: 'Entrar' })).toBeInTheDocument();
    expect(place()).toHaveTextContent('/login');
    // The sidebar is the complementary landmark, so its absence shows the signed-in frame is gone.
    expect(screen.queryByRole('complementary')).not.toBeInTheDocument();
  });
});
