/*
 * Draws the panel's side menu: the brand, two captioned groups of links, and the user's name with
 * a sign-out button. It keeps no state of its own: the parent decides whether the menu is open,
 * and the path and user come from the router and the session. Both groups get the same path and
 * mark their active link from it.
 */
import { Link, useLocation, useNavigate } from 'react-router';
import { useAuthContext } from '../session/useAuthContext';
import { initialsOf } from './initialsOf';
import { AdminNavItems, isNavItemActive, NavItems, type NavItem } from './NavItems';
import { paths } from './paths';
import styles from './Sidebar.module.css';

export interface SidebarProps {
  /**
   * Only picks the CSS class; keyboard and screen reader access follow `hidden` instead.
   */
  open: boolean;
  /** Off-canvas and closed: kept out of the tab order and the accessibility tree. */
  hidden: boolean;
  /**
   * Runs on every link click, even on the link of the page already shown, where the path does not
   * change.
   */
  onClose: () => void;
}

interface NavGroupProps {
  /**
   * Must be unique in the page: the list finds its caption by this id, and the menu landmark
   * borrows the first group's.
   */
  captionId: string;
  caption: string;
  items: readonly NavItem[];
  pathname: string;
  onClose: () => void;
}

function NavGroup({ captionId, caption, items, pathname, onClose }: NavGroupProps) {
  return (
    <>
      <p id={captionId} className={styles.caption}>
        {caption}
      </p>
      <ul className={styles.items} aria-labelledby={captionId}>
        {items.map((item) => {
          // Drives both the highlight and aria-current, so what is seen and what is announced
          // cannot differ.
          const active = isNavItemActive(item, pathname);
          return (
            <li key={item.to}>
              <Link
                to={item.to}
                className={active ? `${styles.item} ${styles.active}` : styles.item}
                aria-current={active ? 'page' : undefined}
                onClick={onClose}
              >
                <span aria-hidden="true" className={styles.icon}>
                  {item.icon}
                </span>
                {item.label}
              </Link>
            </li>
          );
        })}
      </ul>
    </>
  );
}

export function Sidebar({ open, hidden, onClose }: SidebarProps) {
  const { pathname } = useLocation();
  const { user, signOut } = useAuthContext();
  const navigate = useNavigate();
  // The stored record is loose JSON; a name that is not text shows as absent.
  const name = typeof user?.nome === 'string' ? user.nome : undefined;

  function handleSignOut() {
    // The session ends before the move to the login path; `void` marks the result of navigate as
    // deliberately not awaited.
    signOut();
    void navigate(paths.login);
  }

  // The badge falls back to "AD" on empty initials, not just on a missing name: "  ana" splits
  // into two empty pieces first, so it shows "AD" beside the name.
  return (
    <aside
      id="app-sidebar"
      className={open ? `${styles.sidebar} ${styles.open}` : styles.sidebar}
      inert={hidden}
      aria-label="Menu principal"
    >
      <div className={styles.brand}>
        <span className={styles.brandName}>Quintarra</span>
        <span className={styles.brandNote}>Painel Admin</span>
      </div>
      {/* One menu landmark; each group's list is named by its caption. */}
      <nav className={styles.nav} aria-labelledby="sidebar-caption">
        <NavGroup
          captionId="sidebar-caption"
          caption="Visão Geral"
          items={NavItems}
          pathname={pathname}
          onClose={onClose}
        />
        <NavGroup
          captionId="sidebar-admin-caption"
          caption="Administração"
          items={AdminNavItems}
          pathname={pathname}
          onClose={onClose}
        />
      </nav>
      <div className={styles.user}>
        <span className={styles.badge} aria-hidden="true">
          {(name && initialsOf(name)) || 'AD'}
        </span>
        <div className={styles.userText}>
          <bdi className={styles.userName}>{name || 'Admin'}</bdi>
          <button type="button" className={styles.signOut} onClick={handleSignOut}>
            Sair
          </button>
        </div>
      </div>
    </aside>
  );
}
