import { ValidationError } from '../core/api/errors';
import type {
  Client,
  ClientHistory,
  ClientHistoryFilters,
  ClientListQuery,
  ClientPage,
} from './records';
import type { ClientRepository } from './repository';

const ID_REQUIRED = 'ID do cliente é obrigatório';
const REASON_REQUIRED = 'Motivo é obrigatório para suspender o usuário';

type MaybeId = string | null | undefined;

function requireId(id: MaybeId): asserts id is string {
  if (!id) throw new ValidationError(ID_REQUIRED);
}

export class ListClientsUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  execute(query?: ClientListQuery): Promise<ClientPage> {
    return this.clientRepository.getAll(query);
  }
}

export class ApproveClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId): Promise<Client | null> {
    requireId(id);
    return this.clientRepository.approve(id);
  }
}

/** The reason is not checked: rejecting without one is allowed. */
export class RejectClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId, motivo?: string): Promise<Client | null> {
    requireId(id);
    return this.clientRepository.reject(id, motivo);
  }
}

export class GetClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId): Promise<Client | null> {
    requireId(id);
    return this.clientRepository.getById(id);
  }
}

/** The reason must hold more than white space; it is passed on untrimmed. */
export class SuspendClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId, motivo: string | null | undefined): Promise<Client | null> {
    requireId(id);
    if (!motivo || !motivo.trim()) throw new ValidationError(REASON_REQUIRED);
    return this.clientRepository.suspend(id, motivo);
  }
}

export class RevertClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId): Promise<Client | null> {
    requireId(id);
    return this.clientRepository.revert(id);
  }
}

export class DeleteClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId): Promise<unknown> {
    requireId(id);
    return this.clientRepository.deleteClient(id);
  }
}

export class GetClientHistoryUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId, filters?: ClientHistoryFilters): Promise<ClientHistory> {
    requireId(id);
    return this.clientRepository.getHistory(id, filters);
  }
}
