// @vitest-environment node
import { resolve } from 'node:path';
import { ESLint } from 'eslint';

// The repository's own lint set-up, on snippets placed (in memory only) where each would live.
const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '../..') });

/**
 * Lints one snippet as if it were saved at `filePath` and returns just the messages of the import
 * boundary rule. Findings of other rules are dropped, and so is a parse error, whose `ruleId` is
 * null: an empty list means this rule reported nothing, not that the snippet lints without errors.
 */
async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  // The path is taken from this test's own folder, so 'kit/Probe.tsx' is linted as a file of
  // `kit/` beside it, and the snippet's relative imports count from there.
  const [result] = await eslint.lintText(code, { filePath: resolve(import.meta.dirname, filePath) });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'boundaries/dependencies').map((message) => message.message);
}

describe('the import direction rule', () => {
  // Each row gives a label for the test name, the pretended path, the snippet and a pattern for
  // part of the expected message. Rewording a message in the lint configuration means changing its
  // pattern here. The `import()` rows hold lazy loading to the same limits as static imports.
  it.each([
    ['a kit piece importing a feature', 'kit/Probe.tsx', "import { WorkoutPlanProvider } from '../features/plans';\nexport const probe = WorkoutPlanProvider;\n", /kit\/ knows no feature/],
    ['a kit piece importing the outbox', 'kit/Probe.tsx', "import { outbox } from '../sync/outbox';\nexport const probe = outbox;\n", /kit\/ knows no feature/],
    ["a feature reaching into another's folder", 'features/home/Probe.tsx', "import { PlanWorkouts } from '../plans/plan_day/PlanWorkouts';\nexport const probe = PlanWorkouts;\n", /only through its index\.ts/],
    ["a feature taking another's service directly", 'features/home/Probe.tsx', "import { WorkoutService } from '../library/workout_service';\nexport const probe = WorkoutService;\n", /only through its index\.ts/],
    ['a layer importing a kit piece', 'core/probe.ts', "import { Button } from '../kit/Button';\nexport const probe = Button;\n", /import nothing above them/],
    ['a layer loading a feature lazily', 'navigation/probe.ts', "export const probe = () => import('../features/plans');\n", /import nothing above them/],
    ['the outbox importing a feature view', 'sync/probe.ts', "import { PlanWorkouts } from '../features/plans/plan_day/PlanWorkouts';\nexport const probe = PlanWorkouts;\n", /sync\/ imports no feature/],
    ['a screen importing a test helper', 'features/meals/Probe.tsx', "import { renderMealStack } from '../../testing/meal_screens';\nexport const probe = renderMealStack;\n", /nothing that ships imports it/],
    ['a feature importing the tab shell', 'features/coach/Probe.tsx', "export const probe = () => import('../../shell/MainTabsScreen');\n", /nothing of the app shell/],
  ])('fails %s', async (_, filePath, code, message) => {
    const errors = await boundaryErrors(filePath, code);
    // Each snippet has a single import, so exactly one message is expected: none means the import
    // got through, two that overlapping rules both reported it.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  // Near twins of refused rows, guarding against a rule that is too broad: `sync/` may import a
  // feature's service but not its view, and `features/home` may import '../plans' but not a module
  // deeper inside it.
  it.each([
    ['a feature using another through its index', 'features/home/Probe.tsx', "import { WorkoutPlanProvider } from '../plans';\nexport const probe = WorkoutPlanProvider;\n"],
    ["a feature using its own folder's modules", 'features/plans/Probe.tsx', "import { PlanWorkouts } from './plan_day/PlanWorkouts';\nexport const probe = PlanWorkouts;\n"],
    ['an outbox kind sending with its feature’s service', 'sync/probe.ts', "import { WorkoutService } from '../features/library/workout_service';\nexport const probe = WorkoutService;\n"],
    ['the route table loading a screen lazily', 'routes_probe.tsx', "export const probe = () => import('./features/plans/WorkoutPlanScreen');\n"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
