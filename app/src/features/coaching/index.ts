// What other features use of coaching; they import it from here alone.
export { CoachingService } from './coaching_service';
export { commentArrived } from './comment_events';
export { type DayCommentsProps } from './DayComments';
export { openPushedNotice, showPushedNotice } from './notice_push';
export { NoticeList } from './NoticeList';
export { openNotice } from './notice_actions';
export { type PlanInvitation, type Trainee } from './coaching_records';
export { ProgressConsentRow, TraineeDayComments } from './SharedPlanExtras';
