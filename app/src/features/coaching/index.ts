// What other features use of coaching; they import it from here alone.
export { CoachingService } from './coaching_service';
export { openPushedNotice, showPushedNotice } from './notice_push';
export { NoticeList } from './NoticeList';
export { type PlanInvitation } from './coaching_records';
export { ProgressConsentRow, TraineeDayComments } from './SharedPlanExtras';
