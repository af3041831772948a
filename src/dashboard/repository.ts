import { notImplemented } from '../core/api/notImplemented';
import type { DashboardStats, PendingApprovals } from './records';

/** Read-only access to the home screen's figures; operations fail "Not implemented" until overridden. */
export abstract class DashboardRepository {
  /** The club's figures for the current month and the monthly series. */
  getStats(): Promise<DashboardStats> {
    return notImplemented();
  }

  /** Members and partners waiting for approval, each normalised. */
  getPendingApprovals(): Promise<PendingApprovals> {
    return notImplemented();
  }
}
