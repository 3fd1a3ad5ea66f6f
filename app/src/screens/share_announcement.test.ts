import type { PushMessage } from '../platform/push';
import { onForegroundPush, readShareAnnouncement } from './share_announcement';

const visible = { title: 'New plan', body: 'Bo shared a plan with you' };
const message = (data: Record<string, string>): PushMessage => ({ notification: visible, data });

describe('readShareAnnouncement', () => {
  it.each<[string, PushMessage, ReturnType<typeof readShareAnnouncement>]>([
    ["the server's constant case", message({ type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's1' }), { planShareType: 'workout', planShareId: 's1' }],
    ['lower case with an underscore', message({ type: 'plan_share', planShareType: 'workout', planShareId: 's1' }), { planShareType: 'workout', planShareId: 's1' }],
    ['the member names', message({ type: 'planShare', planShareType: 'meal', planShareId: 's2' }), { planShareType: 'meal', planShareId: 's2' }],
    ['a meal share in upper case', message({ type: 'PLAN_SHARE', planShareType: 'MEAL', planShareId: 's3' }), { planShareType: 'meal', planShareId: 's3' }],
    ['no visible part', { data: { type: 'PLAN_SHARE', planShareType: 'WORKOUT', planShareId: 's1' } }, null],
    ['another type', message({ type: 'PLAN_SHARED', planShareType: 'WORKOUT', planShareId: 's1' }), null],
    ['no type', message({ planShareType: 'WORKOUT', planShareId: 's1' }), null],
    ['a share type that is neither', message({ type: 'PLAN_SHARE', planShareType: 'VIDEO', planShareId: 's1' }), null],
    ['no share type', message({ type: 'PLAN_SHARE', planShareId: 's1' }), null],
    ['no share id', message({ type: 'PLAN_SHARE', planShareType: 'WORKOUT' }), null],
  ])('%s', (_case, pushed, expected) => {
    expect(readShareAnnouncement(pushed)).toEqual(expected);
  });
});

describe('onForegroundPush', () => {
  it('hands an announced share on (for now to the debug log) and drops anything else', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    onForegroundPush(message({ type: 'PLAN_SHARE', planShareType: 'MEAL', planShareId: 's9' }));
    onForegroundPush(message({ type: 'OTHER' }));
    expect(debug.mock.calls).toEqual([['Share announcement received (planShareType=meal planShareId=s9)']]);
    debug.mockRestore();
  });
});
