/*
 * Renders the sidebar beside a catch-all route that prints the current path, so navigation can be
 * checked without real screens. Each test chooses the starting path and the stored user, then
 * reads the links, the user block or the printed path. Together they cover entry order, active
 * marking, the name fallback, closing on choice and signing out.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthProvider } from '../session/AuthProvider';
import { buildUser } from '../session/session.handlers';
import { Sidebar } from './Sidebar';

function CurrentPath() {
  // An `output` element has the implicit role `status`, which is how the tests find it.
  return <output aria-label="caminho">{useLocation().pathname}</output>;
}

/**
 * Fills the storage before rendering, so the session exists when AuthProvider mounts. The default
 * `vi.fn()` is evaluated on each call, giving every test its own spy, which is returned for
 * checking.
 */
function renderSidebar(path: string, user: object = buildUser(), onClose = vi.fn()) {
  localStorage.setItem('token', 'tk');
  localStorage.setItem('user', JSON.stringify(user));
  render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <Sidebar open={false} hidden={false} onClose={onClose} />
        <Routes>
          <Route path="*" element={<CurrentPath />} />
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
  return onClose;
}

function activeEntries() {
  return screen
    .getAllByRole('link')
    .filter((link) => link.getAttribute('aria-current') === 'page')
    .map((link) => link.textContent);
}

describe('Sidebar', () => {
  it('lists the entries in order with their icons, the team group after them', () => {
    renderSidebar('/');
    const entriesOf = (group: string) =>
      within(screen.getByRole('list', { name: group }))
        .getAllByRole('link')
        .map((link) => [link.textContent, link.getAttribute('href')]);
    expect(entriesOf('Visão Geral')).toEqual([
      ['📊Dashboard', '/'],
      ['👥Clientes', '/clientes'],
      ['🏢Parceiros', '/parceiros'],
      ['🎁Vantagens', '/vantagens'],
      ['💳Planos', '/planos'],
    ]);
    expect(entriesOf('Administração')).toEqual([
      ['📜Atividade', '/atividade'],
      ['🛡️Equipe', '/equipe'],
    ]);
    // The checks above look at each group separately; this one reads all links in page order,
    // where the five general entries must come first.
    expect(
      screen
        .getAllByRole('link')
        .slice(0, 5)
        .map((link) => link.textContent),
    ).toEqual(['📊Dashboard', '👥Clientes', '🏢Parceiros', '🎁Vantagens', '💳Planos']);
  });

  // Covers the matching rule: deeper paths such as `/clientes/7/pagamentos` mark their section,
  // Dashboard is active on `/` alone, and `/clientesx` marks nothing because a shared beginning is
  // not enough.
  it.each([
    ['/', ['📊Dashboard']],
    ['/clientes', ['👥Clientes']],
    ['/clientes/7/pagamentos', ['👥Clientes']],
    ['/parceiros/3/historico', ['🏢Parceiros']],
    ['/vantagens/novo', ['🎁Vantagens']],
    ['/planos', ['💳Planos']],
    ['/atividade', ['📜Atividade']],
    ['/equipe', ['🛡️Equipe']],
    ['/clientesx', []],
  ])('on %s marks %j active', (path, expected) => {
    renderSidebar(path);
    expect(activeEntries()).toEqual(expected);
  });

  // The badge takes the capitalised initials of the first two words, so "ana maria silva" gives
  // "AM" and the third word is left out. A missing and an empty name both fall back to "Admin"
  // with the badge "AD".
  it.each([
    ['a three-word name', { nome: 'ana maria silva' }, 'AM', 'ana maria silva'],
    ['no name', { nome: undefined }, 'AD', 'Admin'],
    ['an empty name', { nome: '' }, 'AD', 'Admin'],
  ])('with %s shows badge %s and name %s', (_case, fields, badge, name) => {
    renderSidebar('/', buildUser(fields));
    // Climbs two levels from the button to reach the element that also holds the badge, so the
    // test depends on this nesting.
    const userBlock = screen.getByRole('button', { name: 'Sair' }).parentElement?.parentElement;
    expect(userBlock).toHaveTextContent(`${badge}${name}Sair`);
  });

  it('choosing an entry navigates and closes the sidebar', async () => {
    const onClose = renderSidebar('/');
    await userEvent.click(screen.getByRole('link', { name: /Parceiros/ }));
    expect(screen.getByRole('status', { name: 'caminho' })).toHaveTextContent('/parceiros');
    // The sidebar only reports the choice; its `open` prop stays false here, as the owner decides
    // what closing means.
    expect(onClose).toHaveBeenCalled();
  });

  it('"Sair" clears the session and goes to /login', async () => {
    renderSidebar('/clientes');
    await userEvent.click(screen.getByRole('button', { name: 'Sair' }));
    expect(screen.getByRole('status', { name: 'caminho' })).toHaveTextContent('/login');
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    // With the user gone, the sidebar is still rendered here and shows the fallback name.
    expect(within(screen.getByRole('complementary')).getByText('Admin')).toBeInTheDocument();
  });
});
