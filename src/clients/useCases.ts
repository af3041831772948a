/*
 * Puts one class per member operation between the view models and a `ClientRepository`. Those that
 * act on a single member check the id first, then delegate and return the repository's promise
 * result unchanged. Suspending also demands a reason. The classes keep no state beyond the
 * repository given to them, so one repository can serve several of them.
 */
import { requireId } from '../core/api/requireId';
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

/**
 * Wider than `string` so that callers can pass an id they may not have yet; `requireId` narrows it
 * before the repository is called.
 */
type MaybeId = string | null | undefined;

export class ListClientsUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  /**
   * Nothing is checked here, and an absent query is handed on as `undefined`.
   */
  execute(query?: ClientListQuery): Promise<ClientPage> {
    return this.clientRepository.getAll(query);
  }
}

export class ApproveClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  /**
   * Being `async` matters: an error thrown by `requireId` becomes a rejected promise, so callers
   * handle a bad id and a failed request in the same way.
   */
  async execute(id: MaybeId): Promise<Client | null> {
    const memberId = requireId(id, ID_REQUIRED);
    return this.clientRepository.approve(memberId);
  }
}

/** The reason is not checked: rejecting without one is allowed. */
export class RejectClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId, motivo?: string): Promise<Client | null> {
    const memberId = requireId(id, ID_REQUIRED);
    return this.clientRepository.reject(memberId, motivo);
  }
}

export class GetClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId): Promise<Client | null> {
    const memberId = requireId(id, ID_REQUIRED);
    return this.clientRepository.getById(memberId);
  }
}

/** The reason must hold more than white space; it is passed on untrimmed. */
export class SuspendClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  /**
   * The id is checked before the reason, so when both are missing the caller gets the id message.
   */
  async execute(id: MaybeId, motivo: string | null | undefined): Promise<Client | null> {
    const memberId = requireId(id, ID_REQUIRED);
    // `'   '` trims to an empty text and is refused, whereas `'  fraude  '` passes and keeps its
    // spaces.
    if (!motivo || !motivo.trim()) throw new ValidationError(REASON_REQUIRED);
    return this.clientRepository.suspend(memberId, motivo);
  }
}

export class RevertClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId): Promise<Client | null> {
    const memberId = requireId(id, ID_REQUIRED);
    return this.clientRepository.revert(memberId);
  }
}

export class DeleteClientUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  /**
   * Typed `unknown` because the repository resolves to the reply's data as sent, not to a
   * normalised member.
   */
  async execute(id: MaybeId): Promise<unknown> {
    const memberId = requireId(id, ID_REQUIRED);
    return this.clientRepository.deleteClient(memberId);
  }
}

export class GetClientHistoryUseCase {
  constructor(readonly clientRepository: ClientRepository) {}

  async execute(id: MaybeId, filters?: ClientHistoryFilters): Promise<ClientHistory> {
    const memberId = requireId(id, ID_REQUIRED);
    return this.clientRepository.getHistory(memberId, filters);
  }
}
