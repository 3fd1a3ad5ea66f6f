import type { Navigator } from '../../navigation/page_stack';
import type { PushMessage } from '../../platform/push';
import { showNotificationSnackbar } from '../../util/global_functions';
import { commentArrived } from './comment_events';
import { NoticeBarItem } from './NoticeList';
import { isNoticeKind, openNotice } from './notice_actions';

/** A notice pushed while the app is open: in the notification bar, and a thread on screen reads itself again. */
export function showPushedNotice(nav: Navigator, message: PushMessage): boolean {
  const { type = '', ...data } = message.data;
  if (!isNoticeKind(type) || message.notification === undefined) return false;
  if (type === 'DAY_COMMENT' && data.planId !== undefined && data.dayId !== undefined && data.traineeEmail !== undefined) {
    commentArrived({ planId: data.planId, dayId: data.dayId, traineeEmail: data.traineeEmail });
  }
  showNotificationSnackbar(<NoticeBarItem nav={nav} kind={type} title={message.notification.title} body={message.notification.body} data={data} />);
  return true;
}

/** A tapped notice's notification: its place; false when the message is no notice. */
export function openPushedNotice(nav: Navigator, message: PushMessage): boolean {
  const { type = '', ...data } = message.data;
  if (!isNoticeKind(type)) return false;
  void openNotice(nav, type, data);
  return true;
}
