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

export function isNavItemActive(item: NavItem, pathname: string): boolean {
  if (pathname === item.to) return true;
  return !item.exact && pathname.startsWith(`${item.to}/`);
}
