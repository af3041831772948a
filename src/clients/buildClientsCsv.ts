import { formatDate } from '../core/format/dates';
import { maskCpf } from '../core/format/cpf';
import { ClientStatusLabels } from '../core/format/labels';
import { clientUser, type Client } from './records';

const HEADINGS = ['Nome', 'E-mail', 'CPF', 'Status da conta', 'Data de cadastro'];

// A spreadsheet would run these as formulas; the apostrophe makes them plain text.
const FORMULA_START = /^[=+\-@\t\r]/;

function quoted(field: string): string {
  const text = FORMULA_START.test(field) ? `'${field}` : field;
  return `"${text.replaceAll('"', '""')}"`;
}

function rowOf(client: Client): string[] {
  const user = clientUser(client);
  return [
    user?.nome ?? '',
    user?.email ?? '',
    maskCpf(user?.cpf),
    // The export reads the person's status only, unlike the cards.
    ClientStatusLabels(user?.status),
    formatDate(user?.created_at),
  ];
}

/** The loaded members as CSV: every field quoted, rows joined by a line feed, no BOM. */
export function buildClientsCsv(clients: readonly Client[]): string {
  const rows = [HEADINGS, ...clients.map(rowOf)];
  return rows.map((fields) => fields.map((field) => quoted(String(field))).join(',')).join('\n');
}
