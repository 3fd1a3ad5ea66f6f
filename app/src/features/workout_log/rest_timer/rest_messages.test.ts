/*
 * Checks that `readRestMessage` hands back well-formed messages of the three actions and turns
 * anything else into null, without throwing.
 */
import { readRestMessage, REST_MESSAGE_TYPE } from './rest_messages';

/**
 * A complete end, so that a case is refused only for the one thing it changes.
 */
const end = { tag: 'zelmo-rest', endsAt: 1_800_000_000_000, title: 'Rest is over — Row, set 2', body: '1:30 of rest done. Back to it!' };

describe('what the worker takes from a page', () => {
  it.each([
    ['an arming', { type: REST_MESSAGE_TYPE, action: 'arm', end, visible: true }],
    ['an end found while hidden', { type: REST_MESSAGE_TYPE, action: 'due', end }],
    ['a cancel', { type: REST_MESSAGE_TYPE, action: 'disarm', tag: 'zelmo-rest' }],
  ])('takes %s', (_name, message) => {
    expect(readRestMessage(message)).toEqual(message);
  });

  // Each case fails at a different check: not an object, foreign type, unknown action, missing
  // `visible`, wrong type of `endsAt`, missing tag.
  it.each([
    ['nothing', null],
    ['another worker message', { type: 'zelmo-push-opened', message: {} }],
    ['an unknown action', { type: REST_MESSAGE_TYPE, action: 'ring', end }],
    ['an arming without visibility', { type: REST_MESSAGE_TYPE, action: 'arm', end }],
    ['an end instant as text', { type: REST_MESSAGE_TYPE, action: 'due', end: { ...end, endsAt: '2027-01-03' } }],
    ['a cancel without tag', { type: REST_MESSAGE_TYPE, action: 'disarm' }],
  ])('ignores %s', (_name, message) => {
    expect(readRestMessage(message)).toBeNull();
  });
});
