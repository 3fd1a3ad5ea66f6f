/*
 * Drives the set's clock through its button and checks three results: the signals sent, the time
 * recorded and what stays in `localStorage`. `Date.now` is replaced by a variable that the tests
 * move, while real timers keep running, so a test moves the time and then waits briefly for the
 * component to notice.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TimeWorkoutSet } from '../../../model/workout_set';
import type { CountdownSignals } from './rest_signals';
import { SetStopwatch } from './SetStopwatch';

const T0 = Date.parse('2027-01-03T10:00:00Z');

/**
 * Logs each signal as a line of text in call order, with end instants relative to `T0`, so a
 * planned minute reads as 60000.
 */
function signals() {
  const calls: string[] = [];
  const recorded: CountdownSignals = {
    started: (end) => void calls.push(`started ${end.endsAt - T0} ${end.title}`),
    changed: () => void calls.push('changed'),
    cancelled: (tag) => void calls.push(`cancelled ${tag}`),
    ended: (end, hidden) => void calls.push(`ended ${end.title} ${hidden ? 'hidden' : 'in view'}`),
  };
  return { calls, recorded };
}

let now = T0;
beforeEach(() => {
  now = T0;
  vi.spyOn(Date, 'now').mockImplementation(() => now);
  // A start instant left by another test would make the next clock begin as running.
  localStorage.clear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The storage key is the same for each call, which lets a second `draw` pick up the clock of an
 * unmounted first one.
 */
function draw(set: TimeWorkoutSet, recorded: CountdownSignals, onTimed = vi.fn()) {
  const view = render(<SetStopwatch set={set} number={2} workoutTitle="Plank" storageKey="ana:plank:s2" enabled onTimed={onTimed} signals={recorded} />);
  return { ...view, onTimed };
}

describe('the clock of a timed set', () => {
  it('counts down to the planned time, rings at its end and records it', async () => {
    const { calls, recorded } = signals();
    const { onTimed } = draw(new TimeWorkoutSet({ id: 's2', minutes: 1, seconds: 0 }), recorded);
    await userEvent.click(screen.getByRole('button', { name: 'Start set 2' }));
    expect(calls).toEqual(['started 60000 Time is up — Plank, set 2']);
    now = T0 + 20_000;
    expect(await screen.findByRole('button', { name: 'Stop 0:40, set 2' })).toBeInTheDocument();
    // Half a second past the end is within the 5 seconds in which the end is still rung.
    now = T0 + 60_500;
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(calls.at(-1)).toBe('ended Time is up — Plank, set 2 in view');
    expect(onTimed).toHaveBeenCalledExactlyOnceWith(1, 0);
    expect(screen.getByRole('button', { name: 'Start set 2' })).toBeInTheDocument();
  });

  it('counts up without a planned time, survives a reload, and Stop records the time done without a signal', async () => {
    const { calls, recorded } = signals();
    const set = new TimeWorkoutSet({ id: 's2', minutes: 0, seconds: 0 });
    const first = draw(set, recorded);
    await userEvent.click(screen.getByRole('button', { name: 'Start set 2' }));
    expect(calls).toEqual([]);
    // Stands for the reload: the component's state is lost, the stored start instant is not.
    first.unmount();

    // 95 seconds after the start: one whole minute and 35 seconds over.
    now = T0 + 95_000;
    const { onTimed } = draw(set, recorded);
    await userEvent.click(screen.getByRole('button', { name: 'Stop 1:35, set 2' }));
    expect(onTimed).toHaveBeenCalledExactlyOnceWith(1, 35);
    expect(calls).toEqual(['cancelled zelmo-set-time']);
    expect(localStorage.length).toBe(0);
  });

  it('records the planned time of a clock found over long after, without a late signal', async () => {
    const { calls, recorded } = signals();
    const set = new TimeWorkoutSet({ id: 's2', minutes: 0, seconds: 45 });
    const first = draw(set, recorded);
    await userEvent.click(screen.getByRole('button', { name: 'Start set 2' }));
    first.unmount();
    // The end was at 45 seconds, so it is found 555 seconds late: the signal is cancelled, and the
    // planned 0:45 is recorded instead of the ten minutes passed.
    now = T0 + 10 * 60_000;
    const { onTimed } = draw(set, recorded);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(onTimed).toHaveBeenCalledExactlyOnceWith(0, 45);
    expect(calls).toEqual(['started 45000 Time is up — Plank, set 2', 'cancelled zelmo-set-time']);
  });
});
