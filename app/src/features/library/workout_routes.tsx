import { ProviderScope, type ProviderFactory } from '../../state/provider_scope';
import { WorkoutsProvider } from './workouts_provider';
import { WorkoutsSearchProvider } from './workouts_search_provider';
import { ZelmoWorkoutsProvider } from './zelmo_workouts_provider';
import SelectWorkoutsScreen from './SelectWorkoutsScreen';
import WorkoutsScreen from './WorkoutsScreen';

/**
 * The workout list routes as the route table builds them: each gets its own three list providers, made
 * when the route opens and disposed when it closes.
 * Loaded on demand, with the providers, so the login screen's bundle carries none of it.
 */
const workoutListProviders: readonly ProviderFactory[] = [
  () => new WorkoutsProvider(),
  () => new WorkoutsSearchProvider(),
  () => new ZelmoWorkoutsProvider(),
];

export function WorkoutsRoute() {
  return (
    <ProviderScope create={workoutListProviders}>
      <WorkoutsScreen />
    </ProviderScope>
  );
}

export function SelectWorkoutsRoute() {
  return (
    <ProviderScope create={workoutListProviders}>
      <SelectWorkoutsScreen />
    </ProviderScope>
  );
}
