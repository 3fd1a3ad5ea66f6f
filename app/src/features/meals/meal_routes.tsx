import { MealsProvider } from './meals_provider';
import { MealsSearchProvider } from './meals_search_provider';
import { ProviderScope, type ProviderFactory } from '../../state/provider_scope';
import MealsScreen from './MealsScreen';
import SelectMealsScreen from './SelectMealsScreen';

/**
 * The meal list routes as the route table builds them: each gets its own pair of list providers, made
 * when the route opens and disposed when it closes. Loaded on demand.
 */
const mealListProviders: readonly ProviderFactory[] = [() => new MealsProvider(), () => new MealsSearchProvider()];

export function MealsRoute() {
  return (
    <ProviderScope create={mealListProviders}>
      <MealsScreen />
    </ProviderScope>
  );
}

export function SelectMealsRoute() {
  return (
    <ProviderScope create={mealListProviders}>
      <SelectMealsScreen />
    </ProviderScope>
  );
}
