/*
 * Draws the permanent frame around the routed screens: sidebar, header with the menu button and
 * notice region, and the content area. One `sidebarOpen` flag drives the sidebar, the dimming
 * layer and the keyboard handling, while the window width only decides whether a closed sidebar is
 * hidden. Screens render through the outlet, inside a loading fallback and an error boundary that
 * the path resets.
 */
import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { Outlet, useLocation } from 'react-router';
import { LoadingBox } from '../widgets/LoadingBox';
import { NoticeProvider } from '../notice/NoticeProvider';
import { NoticeRegion } from '../notice/NoticeRegion';
import { preloadScreens } from './screenCode';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import { Sidebar } from './Sidebar';
import { useMediaQuery } from '../widgets/useMediaQuery';
import styles from './AppLayout.module.css';

export function AppLayout() {
  // Around the routes, so a confirmation outlives the screen that gave it.
  return (
    <NoticeProvider>
      <Frame />
    </NoticeProvider>
  );
}

function Frame() {
  const [sidebarOpen, setSidebarOpen] = useState(false);
  // Matters only while the sidebar is closed: `hidden` is `!wide && !sidebarOpen`, so a wide
  // window never hides it.
  const wide = useMediaQuery('(min-width: 768px)');
  const { pathname } = useLocation();
  const menuButton = useRef<HTMLButtonElement>(null);
  const close = useCallback(() => setSidebarOpen(false), []);

  // Starts after the frame's first commit. Whatever `preloadScreens` returns becomes the effect's
  // cleanup, so it must return nothing or a function.
  useEffect(() => preloadScreens(), []);

  // An effect, because the sidebar must already be rendered as open before a link in it can take
  // the focus. The key listener exists only while the sidebar is open.
  useEffect(() => {
    if (!sidebarOpen) return undefined;
    // The sidebar comes before the button in the page: without this, Tab would skip past it.
    document.querySelector<HTMLElement>('#app-sidebar a')?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setSidebarOpen(false);
      // Closing hides the sidebar in a narrow window, so the focus is moved out of it to the
      // button that opens it.
      menuButton.current?.focus();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [sidebarOpen]);

  // The header and its notice region stand outside the boundary and Suspense, so they remain while
  // a screen loads or after it fails.
  return (
    <div className={styles.layout}>
      <a className={styles.skip} href="#conteudo">
        Pular para o conteúdo
      </a>
      <Sidebar open={sidebarOpen} hidden={!wide && !sidebarOpen} onClose={close} />
      {sidebarOpen && (
        <div className={styles.dim} onClick={close} aria-hidden="true" data-testid="sidebar-dim" />
      )}
      <div className={styles.main}>
        <header className={styles.header}>
          <button
            ref={menuButton}
            type="button"
            className={styles.menu}
            onClick={() => setSidebarOpen(true)}
            aria-label="Abrir menu"
            aria-expanded={sidebarOpen}
            aria-controls="app-sidebar"
          >
            ☰
          </button>
          <span className={styles.title}>
            Quintarra <span className={styles.accent}>Admin</span>
          </span>
          <NoticeRegion className={styles.notice} />
        </header>
        <main id="conteudo" className={styles.content} tabIndex={-1}>
          <RouteErrorBoundary resetKey={pathname}>
            <Suspense fallback={<LoadingBox />}>
              <Outlet />
            </Suspense>
          </RouteErrorBoundary>
        </main>
      </div>
    </div>
  );
}
