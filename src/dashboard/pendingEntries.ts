/*
 * Flattens the two pending lists into one list of uniform entries, so a row can be drawn without
 * knowing which record it came from.
 */
import type { PendingApprovals, PendingClient, PendingPartner } from './records';
import { nestedUser } from '../core/api/normalizeRecord';

export const PENDING_LIMIT = 8;

export interface PendingEntry {
  kind: 'cliente' | 'parceiro';
  id: string | undefined;
  name: string | undefined;
  detail: string | undefined;
}

/**
 * A member's name and e-mail sit on the nested user; without one both stay undefined.
 */
function fromClient(client: PendingClient): PendingEntry {
  const user = nestedUser(client.usuario);
  return { kind: 'cliente', id: client.id, name: user?.nome, detail: user?.email };
}

function fromPartner(partner: PendingPartner): PendingEntry {
  return {
    kind: 'parceiro',
    id: partner.id,
    name: partner.nome_empresa,
    detail: partner.categoria,
  };
}

/** Members first, then partners, each in the order received. */
export function combinePending(pending: PendingApprovals | null): PendingEntry[] {
  // Null, meaning nothing loaded yet, gives an empty list.
  if (!pending) return [];
  return [...pending.clientes.map(fromClient), ...pending.parceiros.map(fromPartner)];
}
