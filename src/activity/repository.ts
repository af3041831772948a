import type { ActivityAdmin, ActivityPage, ActivityQuery } from './records';

/** The action log, read only: no call of the panel writes or edits an entry. */
export abstract class ActivityRepository {
  /** One page of entries matching the query, newest first. */
  abstract list(query: ActivityQuery): Promise<ActivityPage>;

  /** Every admin account (active or not), for the log's admin filter. */
  abstract listAdmins(): Promise<ActivityAdmin[]>;
}
