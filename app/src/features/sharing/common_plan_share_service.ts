import { bool, CoreService, path } from '../../core';

export class CommonPlanShareService extends CoreService {
  /** Whether there are shares for the user to look at (the notification dot). */
  planShareExists(email: string): Promise<boolean> {
    return this.get(path`/plan/shares/_exists/${email}`, bool);
  }

  /** Whether the user may share with any number of people. */
  canShareUnlimited(email: string): Promise<boolean> {
    return this.get(path`/plan/shares/${email}/_unlimited`, bool);
  }
}
