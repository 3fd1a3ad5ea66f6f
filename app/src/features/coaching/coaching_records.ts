import { asObject, readBool, readInt, readOptionalObject, readOptionalString, readString } from '../../core/json_read';

/** A trainee of one of the user's plans: someone who accepted a share of it. */
export interface Trainee {
  shareId: string;
  planId: string;
  planTitle: string;
  email: string;
  name: string | null;
  photoUrl: string | null;
  /** Off: the trainee keeps their ticks, sets and records to themselves; the owner sees only the share. */
  progressShared: boolean;
  lastTrainingDay: Date | null;
  /** The plan week the trainee is on and how many of its training days are done. */
  week: { number: number; done: number; total: number } | null;
}

export function traineeFromJson(json: unknown): Trainee {
  const obj = asObject(json, 'trainee');
  const last = readOptionalString(obj, 'lastTrainingDay');
  const week = readOptionalObject(obj, 'week');
  return {
    shareId: readString(obj, 'shareId'),
    planId: readString(obj, 'planId'),
    planTitle: readString(obj, 'planTitle'),
    email: readString(obj, 'email'),
    name: readOptionalString(obj, 'name'),
    photoUrl: readOptionalString(obj, 'photoUrl'),
    progressShared: readBool(obj, 'progressShared'),
    lastTrainingDay: last === null ? null : new Date(last),
    week: week === null ? null : { number: readInt(week, 'number'), done: readInt(week, 'done'), total: readInt(week, 'total') },
  };
}

/** A trainee's tick of one workout of one day. */
export interface TraineeStatus {
  weekId: string;
  dayId: string;
  workoutId: string;
  completed: boolean;
}

export function traineeStatusFromJson(json: unknown): TraineeStatus {
  const obj = asObject(json, 'completion status');
  return { weekId: readString(obj, 'weekId'), dayId: readString(obj, 'dayId'), workoutId: readString(obj, 'workoutId'), completed: readBool(obj, 'completed') };
}

/** One comment of a day's thread between a plan's owner and one trainee. */
export interface DayComment {
  /** Made on the device, so that a comment sent twice is stored once. */
  id: string;
  planId: string;
  dayId: string;
  traineeEmail: string;
  authorEmail: string;
  text: string;
  createdAt: Date;
}

export function dayCommentFromJson(json: unknown): DayComment {
  const obj = asObject(json, 'comment');
  return {
    id: readString(obj, 'id'),
    planId: readString(obj, 'planId'),
    dayId: readString(obj, 'dayId'),
    traineeEmail: readString(obj, 'traineeEmail'),
    authorEmail: readString(obj, 'authorEmail'),
    text: readString(obj, 'text'),
    createdAt: new Date(readString(obj, 'createdAt')),
  };
}

/** A share waiting for an address without an account. */
export interface PlanInvitation {
  id: string;
  planId: string;
  invitedEmail: string;
}

export function invitationFromJson(json: unknown): PlanInvitation {
  const obj = asObject(json, 'invitation');
  return { id: readString(obj, 'id'), planId: readString(obj, 'planId'), invitedEmail: readString(obj, 'invitedEmail') };
}

/** An entry of the user's Notifications; its data says where tapping it leads. */
export interface Notice {
  id: string;
  kind: string;
  title: string;
  body: string;
  data: Record<string, string>;
  createdAt: Date;
}

export function noticeFromJson(json: unknown): Notice {
  const obj = asObject(json, 'notice');
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(readOptionalObject(obj, 'data') ?? {})) if (typeof value === 'string') data[key] = value;
  return {
    id: readString(obj, 'id'),
    kind: readString(obj, 'kind'),
    title: readString(obj, 'title'),
    body: readString(obj, 'body'),
    data,
    createdAt: new Date(readString(obj, 'createdAt')),
  };
}
