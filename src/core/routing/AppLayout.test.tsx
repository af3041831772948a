import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Link, MemoryRouter, Route, Routes, useParams } from 'react-router';
import { AuthProvider } from '../session/AuthProvider';
import { buildUser } from '../session/session.handlers';
import { AppLayout } from './AppLayout';

/** A window whose width can be changed while the layout is shown. */
function installWindowWidth(initialWide: boolean) {
  let wide = initialWide;
  const listeners = new Set<() => void>();
  // The query text plays no part: every query gets the same answer, taken from `wide`.
  vi.stubGlobal('matchMedia', (query: string) => ({
    media: query,
    // A getter, so an object handed out before a change reports the current width and not the one
    // at its creation.
    get matches() {
      return wide;
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
  // The width changes before the listeners run, so a listener that reads `matches` already sees
  // the new value.
  return (nowWide: boolean) => {
    wide = nowWide;
    listeners.forEach((listener) => listener());
  };
}

let listMounts = 0;
function ClientsList() {
  // React runs a state initialiser when a component instance is created, not on its later renders,
  // so the counter counts mounts.
  useState(() => (listMounts += 1));
  return <p>Lista de clientes</p>;
}

let detailMounts = 0;
function ClientDetail() {
  useState(() => (detailMounts += 1));
  const { id } = useParams();
  return (
    <>
      <p>Detalhe do cliente {id}</p>
      <Link to="/clientes/8">Próximo cliente</Link>
    </>
  );
}

function Broken(): never {
  throw new Error('falha ao desenhar');
}

function renderLayout(path: string) {
  // Stored before rendering, so the user is already there when AuthProvider mounts.
  localStorage.setItem('user', JSON.stringify(buildUser()));
  const view = render(
    <AuthProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route element={<AppLayout />}>
            <Route path="/" element={<p>Tela inicial</p>} />
            <Route path="/clientes" element={<ClientsList />} />
            <Route path="/clientes/:id" element={<ClientDetail />} />
            <Route path="/quebrada" element={<Broken />} />
          </Route>
        </Routes>
      </MemoryRouter>
    </AuthProvider>,
  );
  return {
    // With `hidden: true` the query also accepts elements outside the accessibility tree, so it
    // works for the closed sidebar as well as the open one.
    sidebar: () => screen.getByRole('complementary', { hidden: true }),
    // Looks for the plain class name, so it relies on CSS module classes keeping their written
    // names under test.
    dimmer: () => view.container.querySelector('.dim'),
    openMenu: () => userEvent.click(screen.getByRole('button', { name: 'Abrir menu' })),
  };
}

beforeEach(() => {
  // Only the list's counter is reset here; the test that reads `detailMounts` resets it itself.
  listMounts = 0;
});
afterEach(() => vi.unstubAllGlobals());

describe('AppLayout', () => {
  it('shows the header with the menu button and the title', () => {
    installWindowWidth(true);
    renderLayout('/');
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toHaveTextContent('☰');
    expect(screen.getByRole('banner')).toHaveTextContent('Quintarra Admin');
    expect(screen.getByRole('main')).toHaveTextContent('Tela inicial');
  });

  it('in a narrow window opens the sidebar from the menu and closes it on the dimming layer', async () => {
    installWindowWidth(false);
    const { sidebar, dimmer, openMenu } = renderLayout('/');
    // Narrow and closed gives `hidden = !false && !false`, which is true, and the sidebar is then
    // inert.
    expect(sidebar()).toHaveAttribute('inert');
    expect(dimmer()).toBeNull();

    await openMenu();
    expect(sidebar()).not.toHaveAttribute('inert');
    expect(sidebar()).toHaveClass('open');
    const layer = dimmer();
    expect(layer).not.toBeNull();

    await userEvent.click(layer as Element);
    expect(sidebar()).toHaveAttribute('inert');
    expect(dimmer()).toBeNull();
  });

  it('moves the keyboard into the opened sidebar and back to the menu button on Escape', async () => {
    installWindowWidth(false);
    const { sidebar, dimmer, openMenu } = renderLayout('/');
    await openMenu();
    // Dashboard is the sidebar's first link, the one that the layout's selector picks.
    expect(screen.getByRole('link', { name: /Dashboard/ })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(sidebar()).toHaveAttribute('inert');
    expect(dimmer()).toBeNull();
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toHaveFocus();
  });

  it('closes the open sidebar when an entry is chosen', async () => {
    installWindowWidth(false);
    const { sidebar, dimmer, openMenu } = renderLayout('/');
    await openMenu();
    await userEvent.click(screen.getByRole('link', { name: /Clientes/ }));
    expect(screen.getByText('Lista de clientes')).toBeInTheDocument();
    expect(sidebar()).toHaveAttribute('inert');
    expect(dimmer()).toBeNull();
  });

  it('keeps the dimming layer when the window is widened with the sidebar open', async () => {
    const setWide = installWindowWidth(false);
    const { sidebar, dimmer, openMenu } = renderLayout('/');
    await openMenu();
    // Widening changes `wide` but not `sidebarOpen`, and the dimming layer depends on the latter
    // alone. Once the layer is clicked, `hidden` is `!true && !false`, which is false, so the
    // sidebar stays usable though it is no longer open.
    setWide(true);
    // The width changes outside `act`, so the query waits for the layout's update instead of
    // reading the page at once.
    expect(await screen.findByRole('complementary')).not.toHaveAttribute('inert');
    expect(dimmer()).not.toBeNull();
    fireEvent.click(dimmer() as Element);
    expect(dimmer()).toBeNull();
    expect(sidebar()).not.toHaveAttribute('inert');
  });

  it('does not create the screen again when its own entry is chosen', async () => {
    installWindowWidth(true);
    renderLayout('/clientes');
    await userEvent.click(screen.getByRole('link', { name: /Clientes/ }));
    expect(screen.getByText('Lista de clientes')).toBeInTheDocument();
    // The count from the first render is still 1: navigating to the same path keeps the route's
    // element in place.
    expect(listMounts).toBe(1);
  });

  it('creates the list afresh when "Clientes" is chosen from a detail', async () => {
    installWindowWidth(true);
    renderLayout('/clientes/7');
    await userEvent.click(screen.getByRole('link', { name: /Clientes/ }));
    expect(screen.getByText('Lista de clientes')).toBeInTheDocument();
    // The start on `/clientes/7` mounts the detail and not the list, so this single mount comes
    // from the click.
    expect(listMounts).toBe(1);
  });

  it('keeps the same screen when only its path parameter changes', async () => {
    installWindowWidth(true);
    detailMounts = 0;
    renderLayout('/clientes/7');
    await userEvent.click(screen.getByRole('link', { name: 'Próximo cliente' }));
    expect(screen.getByText('Detalhe do cliente 8')).toBeInTheDocument();
    // Both addresses match `/clientes/:id`, so only the value from `useParams` changes. The error
    // boundary gets the new path as its `resetKey`, an ordinary prop and not a React `key`, so it
    // does not remount the screen either.
    expect(detailMounts).toBe(1);
  });

  it('shows a render failure inside the frame with a way back to "/"', async () => {
    // React writes caught render errors to the console; the mock keeps the expected one out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installWindowWidth(true);
    renderLayout('/quebrada');
    // The thrown value is a plain Error, not a TransportError, so the boundary shows its general
    // panel and not the one for a lost connection.
    expect(screen.getByRole('alert')).toHaveTextContent('Algo deu errado nesta tela.');
    expect(screen.getByRole('button', { name: 'Sair' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('link', { name: 'Voltar ao início' }));
    // Going from `/quebrada` to `/` changes the boundary's `resetKey`, which clears the failure
    // and lets the new screen render.
    expect(screen.getByText('Tela inicial')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
