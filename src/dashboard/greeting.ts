export function greetingFor(hour: number): string {
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

/** The name up to its first space; "Admin" when that part is empty. */
export function firstNameOf(name: string | null | undefined): string {
  return (typeof name === 'string' && name.split(' ')[0]) || 'Admin';
}
