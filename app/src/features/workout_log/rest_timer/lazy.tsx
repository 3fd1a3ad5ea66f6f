import { lazy, Suspense, type ComponentProps } from 'react';
import type { Workout } from '../../../model/workout';
import type { WorkoutSet } from '../../../model/workout_set';
import { LoadFailureHidden } from '../../../kit/LoadFailureHidden';
import type { GroupSets } from './next_set';

// What the workout view draws of the rest timer, fetched after its first paint; the view imports only this.

const load = () => import('./RestTimer');
const Row = lazy(() => load().then((module) => ({ default: module.RestTimeRow })));
const Dock = lazy(() => load().then((module) => ({ default: module.RestDock })));

const noted = () => console.debug('The rest timer is not available');

export function RestTimeRow(props: ComponentProps<typeof Row>) {
  return (
    <LoadFailureHidden onFailed={noted}>
      <Suspense fallback={null}>
        <Row {...props} />
      </Suspense>
    </LoadFailureHidden>
  );
}

export function RestDock(props: ComponentProps<typeof Dock>) {
  return (
    <LoadFailureHidden onFailed={noted}>
      <Suspense fallback={null}>
        <Dock {...props} />
      </Suspense>
    </LoadFailureHidden>
  );
}

/** A set became done: its rest starts, as soon as the timer's code is here (at once, once the view has drawn it). */
export function startRest(email: string, group: GroupSets, workout: Workout, set: WorkoutSet): void {
  load().then(
    (module) => module.restAfterSet(email, group, workout, set),
    (error: unknown) => console.debug('No rest timer', error),
  );
}
