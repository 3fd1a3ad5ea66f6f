import { PlanShare } from './plan_share';

/** A workout plan shared by its owner with a receiver, or a catalogue plan taken by a user. */
export class WorkoutPlanShare extends PlanShare {
  static fromJson(json: unknown): WorkoutPlanShare {
    return new WorkoutPlanShare(PlanShare.readFields(json, 'workout plan share'));
  }
}
