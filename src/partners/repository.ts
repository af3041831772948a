import { notImplemented } from '../core/api/notImplemented';
import type { Partner } from './records';

/** Options of one page of partners; every field optional. */
export interface PartnerPageOptions {
  /** Empty (the default) means every status. */
  status?: string;
  /** From 1; default 1. */
  page?: number;
  /** Default 20. */
  limit?: number;
}

/**
 * Access to the partner businesses. Every operation fails "Not implemented" until an
 * implementation overrides it.
 */
export abstract class PartnerRepository {
  /** The partners awaiting approval. */
  getPending(): Promise<Partner[]> {
    return notImplemented();
  }

  /** One page of partners in the server's order; an absent list reads as empty. */
  getAll(_options?: PartnerPageOptions): Promise<Partner[]> {
    return notImplemented();
  }

  /** One partner, or null when the reply carried none. */
  getById(_id: string): Promise<Partner | null> {
    return notImplemented();
  }

  /** Approves a partner; the partner as changed, or null. */
  approve(_id: string): Promise<Partner | null> {
    return notImplemented();
  }

  /** Rejects a partner with the reason given; the partner as changed, or null. */
  reject(_id: string, _motivo?: string): Promise<Partner | null> {
    return notImplemented();
  }
}
