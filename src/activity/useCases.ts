/*
 * Offers one object per read of the log, each passing its call to the repository it was built with
 * and returning that promise unchanged.
 */
import type { ActivityAdmin, ActivityPage, ActivityQuery } from './records';
import type { ActivityRepository } from './repository';

export class ListActivityUseCase {
  constructor(private readonly repository: ActivityRepository) {}

  execute(query: ActivityQuery): Promise<ActivityPage> {
    return this.repository.list(query);
  }
}

export class ListActivityAdminsUseCase {
  constructor(private readonly repository: ActivityRepository) {}

  execute(): Promise<ActivityAdmin[]> {
    return this.repository.listAdmins();
  }
}
