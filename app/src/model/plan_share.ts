import { asObject, readOptionalBool, readOptionalString, readString } from '../core/json_read';
import { ShareStatus } from './share_status';
import { ShareType } from './share_type';

export interface PlanShareFields {
  id?: string | null;
  /** The owner, who shares. */
  email: string;
  planId: string;
  /** The receiver. */
  sharedWithEmail: string;
  shareType?: ShareType | null;
  status: ShareStatus;
  /** Whether the receiver lets the owner see their progress on the plan; the server's answer only. */
  progressShared?: boolean;
}

/** The fields and JSON form that workout-plan and meal-plan shares have in common. */
export abstract class PlanShare {
  readonly id: string | null;
  readonly email: string;
  readonly planId: string;
  readonly sharedWithEmail: string;
  readonly shareType: ShareType | null;
  /** The only field that changes after creation: share lists set it in place. */
  status: ShareStatus;
  readonly progressShared: boolean;

  constructor(init: PlanShareFields) {
    this.id = init.id ?? null;
    this.email = init.email;
    this.planId = init.planId;
    this.sharedWithEmail = init.sharedWithEmail;
    this.shareType = init.shareType ?? null;
    this.status = init.status;
    this.progressShared = init.progressShared ?? true;
  }

  protected static readFields(json: unknown, what: string): PlanShareFields {
    const obj = asObject(json, what);
    const shareType = readOptionalString(obj, 'shareType');
    return {
      id: readOptionalString(obj, 'id'),
      email: readString(obj, 'email'),
      planId: readString(obj, 'planId'),
      sharedWithEmail: readString(obj, 'sharedWithEmail'),
      shareType: shareType === null ? null : ShareType.fromWire(shareType),
      status: ShareStatus.fromWire(readString(obj, 'status')),
      progressShared: readOptionalBool(obj, 'progressShared') ?? true,
    };
  }

  toJson() {
    return {
      id: this.id,
      email: this.email,
      planId: this.planId,
      sharedWithEmail: this.sharedWithEmail,
      shareType: this.shareType === null ? null : ShareType.toWire(this.shareType),
      status: ShareStatus.toWire(this.status),
    };
  }
}
