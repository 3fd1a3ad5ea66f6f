import { bool, CoreService } from '../core';

export class CommonPlanShareService extends CoreService {
  /** Whether there are shares for the user to look at (the notification dot). */
  planShareExists(email: string): Promise<boolean> {
    return this.get(`/plan/shares/_exists/${email}`, bool);
  }

  /** Whether the user may share with any number of people. */
  canShareUnlimited(email: string): Promise<boolean> {
    return this.get(`/plan/shares/${email}/_unlimited`, bool);
  }
}
