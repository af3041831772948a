/*
 * Carries out the staff operations over HTTP. Each method sends one request and passes the
 * response through checkResponse with a message for that operation; those that return accounts
 * then normalise the result into the types the screen uses.
 */
import type { ApiClient } from '../core/api/ApiClient';
import { checkResponse } from '../core/api/checkResponse';
import { pathSegment } from '../core/api/query';
import {
  normalizeStaff,
  normalizeStaffMember,
  type NewStaffMember,
  type StaffMember,
} from './records';
import { StaffRepository } from './repository';

export class HttpStaffRepository extends StaffRepository {
  constructor(readonly httpClient: ApiClient) {
    super();
  }

  override async list(): Promise<StaffMember[]> {
    const response = await this.httpClient.get('/admin/equipe');
    return normalizeStaff(checkResponse(response, 'Erro ao buscar a equipe'));
  }

  override async create(member: NewStaffMember): Promise<StaffMember | null> {
    const response = await this.httpClient.post('/admin/equipe', member);
    return normalizeStaffMember(checkResponse(response, 'Erro ao adicionar administrador'));
  }

  override async setActive(id: string, ativo: boolean): Promise<StaffMember | null> {
    // The id is encoded to stay a single path segment, and the body carries only the flag being
    // changed.
    const response = await this.httpClient.patch(`/admin/equipe/${pathSegment(id)}`, { ativo });
    const fallback = ativo ? 'Erro ao reativar administrador' : 'Erro ao desativar administrador';
    return normalizeStaffMember(checkResponse(response, fallback));
  }

  override async changePassword(senhaAtual: string, novaSenha: string): Promise<void> {
    // The API expects snake_case names here, so the values are mapped by hand.
    const response = await this.httpClient.post('/auth/senha', {
      senha_atual: senhaAtual,
      nova_senha: novaSenha,
    });
    // Called for its check alone; the result is dropped because the method returns nothing.
    checkResponse(response, 'Erro ao alterar a senha');
  }
}
