/*
 * Gives tests a sample account to vary field by field and a default team list reply with no
 * accounts in it.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiUrl } from '../test/api';
import type { StaffMember } from './records';

/**
 * Overrides are spread last, so they win.
 */
export function buildStaffMember(overrides: Partial<StaffMember> = {}): StaffMember {
  return {
    id: 'adm-marina',
    nome: 'Marina Costa',
    email: 'marina.costa@quintarra.example',
    ativo: true,
    ultimo_acesso: '2026-12-20T13:15:00Z',
    created_at: '2026-01-10T12:00:00Z',
    ...overrides,
  };
}

export const staffHandlers: HttpHandler[] = [
  http.get(apiUrl('/admin/equipe'), () => HttpResponse.json({ data: [] })),
];
