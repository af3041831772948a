import type { Config } from './config';

/** What the server prints on start; a password set in the environment is never among it. */
export function startupLines(config: Config, address: string): string[] {
  const lines = [`Clube Quintarra em ${address}`, `Administrador: ${config.adminEmail}`];
  if (config.adminPasswordIsDefault) lines.push(`Senha de demonstração: ${config.adminPassword}`);
  return lines;
}
