export interface NavItem {
  to: string;
  label: string;
  icon: string;
  exact: boolean;
}

export const NavItems: readonly NavItem[] = [
  { to: '/', label: 'Dashboard', icon: '📊', exact: true },
  { to: '/clientes', label: 'Clientes', icon: '👥', exact: false },
  { to: '/parceiros', label: 'Parceiros', icon: '🏢', exact: false },
  { to: '/vantagens', label: 'Vantagens', icon: '🎁', exact: false },
  { to: '/planos', label: 'Planos', icon: '💳', exact: false },
];

export function isNavItemActive(item: NavItem, pathname: string): boolean {
  if (pathname === item.to) return true;
  return !item.exact && pathname.startsWith(`${item.to}/`);
}
