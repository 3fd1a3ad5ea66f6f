/*
 * Makes the requests about trainees, day comments, invitations and notices, and turns the answers
 * into typed records. Each method is a single call through CoreService, with the functions of
 * coaching_records or a model's fromJson reading the JSON. The class holds no state of its own, so
 * callers build one wherever they need it.
 */
import { bodiless, CoreService, list, path, record } from '../../core';
import { PlanWorkoutProgress } from '../../model/plan_workout_progress';
import { WorkoutPlanShare } from '../../model/workout_plan_share';
import {
  dayCommentFromJson,
  invitationFromJson,
  noticeFromJson,
  traineeFromJson,
  traineeStatusFromJson,
  type DayComment,
  type Notice,
  type PlanInvitation,
  type Trainee,
  type TraineeStatus,
} from './coaching_records';

/** What a plan's owner and its trainees see of each other, and what they say. */
export class CoachingService extends CoreService {
  /**
   * The address is that of the plans' owner, not of a trainee. People who keep their progress
   * private are in the answer too, with progressShared off.
   */
  findTrainees(email: string): Promise<Trainee[]> {
    return this.get(path`/trainees/${email}`, list(traineeFromJson), { keep: true });
  }

  /**
   * Ticks come one per workout, not per day. The server refuses with 403 once the trainee has
   * stopped sharing.
   */
  findTraineeCompletion(planId: string, traineeEmail: string): Promise<TraineeStatus[]> {
    return this.get(path`/trainees/${planId}/${traineeEmail}/completion`, list(traineeStatusFromJson), { keep: true });
  }

  /** The trainee's records of the workout made in the plan's days, newest first. */
  findTraineeProgress(planId: string, traineeEmail: string, workoutId: string): Promise<PlanWorkoutProgress[]> {
    return this.get(path`/trainees/${planId}/${traineeEmail}/progress/${workoutId}`, list(PlanWorkoutProgress.fromJson), { keep: true });
  }

  /** The receiver lets the owner see their progress on the plan, or stops. */
  setProgressShared(shareId: string, on: boolean): Promise<WorkoutPlanShare> {
    // The body is the bare boolean, not an object around it.
    return this.put(path`/workoutPlan/shares/${shareId}/_progressShared`, on, record(WorkoutPlanShare.fromJson));
  }

  /**
   * Plan, day and trainee together name a thread, so the owner passes the trainee's address here
   * as well and both sides read the same comments.
   */
  findComments(planId: string, dayId: string, traineeEmail: string): Promise<DayComment[]> {
    return this.get(path`/dayComments/${planId}/${dayId}/${traineeEmail}`, list(dayCommentFromJson), { keep: true });
  }

  /**
   * The fields are copied one by one, so anything more on the object passed in, such as a pending
   * comment's bookkeeping, stays out of the request.
   */
  saveComment(comment: Pick<DayComment, 'id' | 'planId' | 'dayId' | 'traineeEmail' | 'text'>): Promise<DayComment> {
    return this.post('/dayComments', { id: comment.id, planId: comment.planId, dayId: comment.dayId, traineeEmail: comment.traineeEmail, text: comment.text }, record(dayCommentFromJson));
  }

  deleteComment(id: string): Promise<void> {
    return this.delete(path`/dayComments/${id}`, bodiless);
  }

  /**
   * Meant for an address without an account; one that has an account is refused. The id in the
   * answer is what withdrawInvitation takes.
   */
  invite(planId: string, email: string): Promise<PlanInvitation> {
    return this.post('/workoutPlan/invitations', { planId, email }, record(invitationFromJson));
  }

  findInvitations(email: string): Promise<PlanInvitation[]> {
    return this.get(path`/workoutPlan/invitations/_email/${email}`, list(invitationFromJson));
  }

  withdrawInvitation(id: string): Promise<void> {
    return this.delete(path`/workoutPlan/invitations/${id}`, bodiless);
  }

  findNotices(email: string): Promise<Notice[]> {
    return this.get(path`/notices/${email}`, list(noticeFromJson), { keep: true });
  }

  deleteNotice(id: string): Promise<void> {
    return this.delete(path`/notices/${id}`, bodiless);
  }
}
