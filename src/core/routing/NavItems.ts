/*
 * Lists the navigation entries in display order, in two groups, and decides which of them a path
 * belongs to.
 */
import { paths } from './paths';

export interface NavItem {
  to: string;
  label: string;
  icon: string;
  exact: boolean;
}

export const NavItems: readonly NavItem[] = [
  { to: paths.dashboard, label: 'Dashboard', icon: '📊', exact: true },
  { to: paths.members, label: 'Clientes', icon: '👥', exact: false },
  { to: paths.partners, label: 'Parceiros', icon: '🏢', exact: false },
  { to: paths.offers, label: 'Vantagens', icon: '🎁', exact: false },
  { to: paths.plans, label: 'Planos', icon: '💳', exact: false },
];

/** The second group, after the entries above: the team's own tools. */
export const AdminNavItems: readonly NavItem[] = [
  { to: paths.activity, label: 'Atividade', icon: '📜', exact: false },
  { to: paths.staff, label: 'Equipe', icon: '🛡️', exact: false },
];

/**
 * The added slash limits the match to whole segments: for `/clientes`, the path `/clientes/7` is
 * active but `/clientesx` is not. Exact entries accept only their own path.
 */
export function isNavItemActive(item: NavItem, pathname: string): boolean {
  if (pathname === item.to) return true;
  return !item.exact && pathname.startsWith(`${item.to}/`);
}
