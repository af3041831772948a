import { notImplemented } from '../core/api/notImplemented';
import type {
  Client,
  ClientHistory,
  ClientHistoryFilters,
  ClientListQuery,
  ClientPage,
} from './records';

/**
 * Access to the club's member accounts. Every operation fails with "Not implemented"
 * until an implementation overrides it.
 */
export abstract class ClientRepository {
  /** Members awaiting approval, each normalised. */
  getPending(): Promise<Client[]> {
    return notImplemented();
  }

  /** Approves a pending member; resolves to the member as changed (null when the reply has none). */
  approve(_id: string): Promise<Client | null> {
    return notImplemented();
  }

  /** Rejects a member with the given reason; resolves to the member as changed. */
  reject(_id: string, _motivo?: string): Promise<Client | null> {
    return notImplemented();
  }

  /** Suspends a member with the given reason; resolves to the member as changed. */
  suspend(_id: string, _motivo?: string): Promise<Client | null> {
    return notImplemented();
  }

  /** Reverts a suspension; resolves to the member as changed. */
  revert(_id: string): Promise<Client | null> {
    return notImplemented();
  }

  /** Deletes a member account; resolves to the reply's `data` as sent. */
  deleteClient(_id: string): Promise<unknown> {
    return notImplemented();
  }

  /** One page of members matching the query (server-side search and status filter). */
  getAll(_query?: ClientListQuery): Promise<ClientPage> {
    return notImplemented();
  }

  /** One member by id. */
  getById(_id: string): Promise<Client | null> {
    return notImplemented();
  }

  /** A member's coupon requests; resolves to the reply's `data` object (empty when absent). */
  getHistory(_id: string, _filters?: ClientHistoryFilters): Promise<ClientHistory> {
    return notImplemented();
  }
}
