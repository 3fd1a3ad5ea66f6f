/*
 * Drives the set editor as a user would, by roles and labels, and checks both what it posts and
 * what it hands to its callbacks. A mock HTTP server records each body in `sent` and answers
 * through `reply`, which a test may swap midway to change the server's behaviour. Identity and
 * key-value storage are faked, while the outbox is the real module, so keeping, sending and
 * refusing a record are covered together with the dialog. `open` renders the dialog and must run
 * before the `save` helper, which looks the dialog up by its name.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { act } from 'react';
import { fakeIdentity, installIdentity, installMemoryKeyValue } from '../../../testing/fakes';
import { customizedSetsKey, customizedSetsKind } from '../../../sync/customized_sets_kind';
import { outbox } from '../../../sync/outbox';
import { SAVE_TEXTS } from '../../../sync/save_status';
import { Workout } from '../../../model/workout';
import type { WorkoutSetJson } from '../../../model/workout_set';
import { coreUrl } from '../../../util/env_config';
import { SnackbarHost } from '../../../kit/SnackbarHost';
import { CustomizeWorkoutDialog } from './CustomizeWorkoutDialog';
import { workoutJson } from '../../../testing/plan_day_screens';

/**
 * A version 4 UUID has a 4 at the start of its third group and 8, 9, a or b at the start of its
 * fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let sent: unknown[];
/**
 * Looked up when a request arrives, not when the server is set up, so an assignment inside a test
 * holds from the next request on.
 */
let reply: (body: Record<string, unknown>) => Response;
const server = setupServer(
  http.post(`${coreUrl}/workoutPlans/workouts/customized`, async ({ request }) => {
    const body = (await request.json()) as Record<string, unknown>;
    // Recorded before the answer is made, so refused and failed requests count in `sent` too.
    sent.push(body);
    return reply(body);
  }),
);
// A request to an endpoint without a handler is an error, so an unexpected call cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
const EMAIL = 'ana@x.io';
beforeEach(() => {
  sent = [];
  // Echoes the record with an id, as if it had been stored unchanged. Tests that need a refusal or
  // a lost connection replace this.
  reply = (body) => HttpResponse.json({ ...body, id: 'c1' });
  const identity = installIdentity(fakeIdentity('token-1'));
  // The dialog picks its outbox by the current user's email, so this must be the same `EMAIL` the
  // tests use to inspect that outbox.
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL, displayName: null, photoURL: null, emailVerified: true, creationTime: null });
  installMemoryKeyValue();
});
afterEach(() => outbox(EMAIL).dispose());

/**
 * The non-empty notes show whether a changed count keeps the rest of the set: an edit builds a new
 * set object and has to carry them over.
 */
const reps = (id: string, n: number): WorkoutSetJson => ({ id, type: 'RepsWorkoutSet', notes: 'slow', reps: n });
const time = (id: string, minutes: number, seconds: number): WorkoutSetJson => ({ id, type: 'TimeWorkoutSet', notes: '', seconds, minutes });

/**
 * An empty list goes in as null, the same form the dialog sends when no sets are left. The
 * snackbar host is rendered beside the dialog so that messages can be found on the screen.
 */
function open(sets: WorkoutSetJson[]) {
  const workout = Workout.fromJson({ ...workoutJson('squat', 'Squat'), workoutSets: sets.length === 0 ? null : sets });
  const onClose = vi.fn();
  const onSaved = vi.fn();
  render(
    <>
      <CustomizeWorkoutDialog workout={workout} planId="p1" weekId="w0" dayId="d0" onClose={onClose} onSaved={onSaved} />
      <SnackbarHost />
    </>,
  );
  return { onClose, onSaved, dialog: screen.getByRole('dialog', { name: 'Edit Workout Sets' }) };
}

const save = () => userEvent.click(within(screen.getByRole('dialog', { name: 'Edit Workout Sets' })).getByRole('button', { name: 'Save' }));
/**
 * Reads the latest request and throws when there is none, so tests wait for a request, or for the
 * close that follows it, before calling this.
 */
const sentSets = () => (sent.at(-1) as { workoutSets: WorkoutSetJson[] | null }).workoutSets;

describe('CustomizeWorkoutDialog', () => {
  it.each([
    { count: 1, last: '01' },
    { count: 4, last: '04' },
    { count: 10, last: '10' },
  ])('numbers the last of $count sets $last', ({ count, last }) => {
    open(Array.from({ length: count }, (_, i) => reps(`s${i}`, 10)));
    // The list also holds an item with the add buttons, hence the filter on names that start with
    // "Set ".
    const rows = within(screen.getByRole('list', { name: 'Sets' })).getAllByRole('listitem', { name: /^Set / });
    expect(rows).toHaveLength(count);
    expect(rows.at(-1)).toHaveAccessibleName(`Set ${last}`);
    expect(within(rows.at(-1)!).getByText(last)).toBeInTheDocument();
  });

  it('saves a time set added to an empty list: 2 minutes, 0 seconds, a fresh id; hands back the stored sets and closes with true', async () => {
    const { onClose, onSaved } = open([]);
    await userEvent.click(screen.getByRole('button', { name: 'Add time set' }));
    expect(screen.getByRole('textbox', { name: 'Mins' })).toHaveValue('2');
    await save();
    // The close is reported only after the exit transition, by which time the request has been
    // answered and `onSaved` has run.
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const fresh = { id: expect.stringMatching(UUID_V4), type: 'TimeWorkoutSet', notes: '', seconds: 0, minutes: 2 };
    expect(sent).toEqual([{ id: null, planId: 'p1', weekId: 'w0', dayId: 'd0', workoutId: 'squat', workoutSets: [fresh] }]);
    const stored = (onSaved.mock.calls[0]![0] as { toJson(): unknown }[]).map((set) => set.toJson());
    expect(stored).toEqual(sentSets());
  });

  it('adds a reps set of 10 at the end', async () => {
    open([time('t0', 1, 30)]);
    await userEvent.click(screen.getByRole('button', { name: 'Add reps set' }));
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sentSets()).toEqual([time('t0', 1, 30), { id: expect.stringMatching(UUID_V4), type: 'RepsWorkoutSet', notes: '', reps: 10 }]);
  });

  // A deleted set stays in the list until its fade timer fires, and Save sends whatever the list
  // holds at that moment. Waiting for the rows to go is therefore needed before pressing Save. Row
  // 01 keeps its number while row 02 fades, so both buttons can be found by their first names.
  it('sends "workoutSets" null when every set was deleted, each after its fade', async () => {
    open([reps('s0', 10), time('t1', 2, 0)]);
    await userEvent.click(screen.getByRole('button', { name: 'Delete set 02' }));
    await userEvent.click(screen.getByRole('button', { name: 'Delete set 01' }));
    await waitFor(() => expect(screen.queryAllByRole('listitem', { name: /^Set / })).toEqual([]));
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sentSets()).toBeNull();
  });

  // The starting sets are 10 reps and 2:30. " 45 " is trimmed and accepted, giving 2:45, while
  // "1.5" and "-5" are not made of digits alone, so the old values are sent.
  it.each([
    { case: 'reps', field: 'Reps', text: '12', sets: [reps('s0', 12), time('t1', 2, 30)] },
    { case: 'minutes, keeping the seconds', field: 'Mins', text: '4', sets: [reps('s0', 10), time('t1', 4, 30)] },
    { case: 'seconds, keeping the minutes', field: 'Secs', text: ' 45 ', sets: [reps('s0', 10), time('t1', 2, 45)] },
    { case: 'nothing for a text that is no whole number', field: 'Reps', text: '1.5', sets: [reps('s0', 10), time('t1', 2, 30)] },
    { case: 'nothing for a negative number', field: 'Secs', text: '-5', sets: [reps('s0', 10), time('t1', 2, 30)] },
  ])('a field left after typing commits $case', async ({ field, text, sets }) => {
    open([reps('s0', 10), time('t1', 2, 30)]);
    const input = screen.getByRole('textbox', { name: field });
    await userEvent.clear(input);
    await userEvent.type(input, text);
    // Pressing Save is the tap outside that commits the field.
    await save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sentSets()).toEqual(sets);
  });

  it('a refused save shows the server’s message and keeps the dialog with its edits', async () => {
    reply = () => HttpResponse.json({ message: 'Plan not found' }, { status: 404 });
    const { onClose, onSaved } = open([reps('s0', 10)]);
    const input = screen.getByRole('textbox', { name: 'Reps' });
    await userEvent.clear(input);
    await userEvent.type(input, '15');
    await save();
    // Hidden from the accessibility tree while the modal dialog is open (the snackbar host sits outside it).
    expect(await screen.findByRole('alert', { hidden: true })).toHaveTextContent('Plan not found');
    expect(screen.getByRole('dialog', { name: 'Edit Workout Sets' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Reps' })).toHaveValue('15');
    expect(onClose).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    // A refused record must not stay in the outbox, or it would be sent again later behind the
    // user's back.
    await expect(outbox(EMAIL).pending(customizedSetsKind, customizedSetsKey('d0', 'squat'))).resolves.toBeNull();

    // The retry happens in the same open dialog without retyping, which shows that the edit to 15
    // outlived the refusal.
    reply = (body) => HttpResponse.json({ ...body, id: 'c1' });
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(sentSets()).toEqual([reps('s0', 15)]);
  });

  // Both cases start alike: 10 is changed to 15 while offline. They part at `later`, the answer
  // once sending works again: acceptance leaves 15 in place, refusal brings back 10 together with
  // the server's message.
  it.each<[string, () => Response, WorkoutSetJson[], string | null]>([
    ['sent once the connection is back', () => HttpResponse.json({ id: 'c1', planId: 'p1', weekId: 'w0', dayId: 'd0', workoutId: 'squat', workoutSets: [reps('s0', 15)] }), [reps('s0', 15)], null],
    ['taken back, with the server’s message, when the server then refuses them', () => HttpResponse.json({ message: 'Plan not found' }, { status: 404 }), [reps('s0', 10)], 'Plan not found'],
  ])('sets saved without a connection are kept on the device, handed back and closed with true; then %s', async (_, later, shownAfter, message) => {
    // Stands for a network failure, not an error status; only the former makes the outbox keep the
    // record.
    reply = () => HttpResponse.error();
    const { onClose, onSaved } = open([reps('s0', 10)]);
    const input = screen.getByRole('textbox', { name: 'Reps' });
    await userEvent.clear(input);
    await userEvent.type(input, '15');
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(screen.getByText(SAVE_TEXTS.kept('sets'))).toBeInTheDocument();
    // Reads the last call each time it is used. A refusal after the wait calls `onSaved` a second
    // time with the original sets, whereas an acceptance adds no call.
    const handedBack = () => (onSaved.mock.calls.at(-1)![0] as { toJson(): unknown }[]).map((set) => set.toJson());
    expect(handedBack()).toEqual([reps('s0', 15)]);
    const kept = await outbox(EMAIL).pending(customizedSetsKind, customizedSetsKey('d0', 'squat'));
    expect(kept?.sets.workoutSets.map((set) => set.toJson())).toEqual([reps('s0', 15)]);

    reply = later;
    act(() => outbox(EMAIL).flush());
    if (message !== null) expect(await screen.findByText(message)).toBeInTheDocument();
    // The accepted case has no message to wait for, so leaving the offline state is its sign that
    // the send has finished.
    await waitFor(() => expect(outbox(EMAIL).state).not.toBe('offline'));
    await expect(outbox(EMAIL).pending(customizedSetsKind, customizedSetsKey('d0', 'squat'))).resolves.toBeNull();
    expect(handedBack()).toEqual(shownAfter);
  });

  // `onClose` is expected with undefined, not false: the dialog's result is set only by a save.
  it('closes without a result and sends nothing when dismissed', async () => {
    const { onClose } = open([reps('s0', 10)]);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(undefined));
    expect(sent).toEqual([]);
  });
});
