/*
 * Checks the rewriting of imports through feature indexes on strings alone: `SOURCES` stands in
 * for the disk, `indexOf` decides which resolved path is a feature, and `read` hands back that
 * index's text.
 */
import { importsThroughIndexes, readIndex } from './feature_imports';

const INDEX = '/app/src/features/plans/index.ts';
const SOURCES: Record<string, string> = {
  [INDEX]: [
    '// What other features use of plans.',
    "export { PlanWorkouts } from './plan_day/PlanWorkouts';",
    "export { WorkoutPlanProvider, type PlanState } from './workout_plan_provider';",
  ].join('\n'),
};
/**
 * Matches the resolved directory exactly: '../plans' seen from features/home becomes
 * /app/src/features/plans.
 */
const indexOf = (target: string) => (target === '/app/src/features/plans' ? INDEX : null);
const read = (file: string) => SOURCES[file];

describe('readIndex', () => {
  it('names each value with the module it comes from, types left out', () => {
    // Spreading the map gives pairs in insertion order, so the order of the index's lines is
    // checked too.
    expect([...readIndex(SOURCES[INDEX], INDEX)]).toEqual([
      ['PlanWorkouts', '/app/src/features/plans/plan_day/PlanWorkouts'],
      ['WorkoutPlanProvider', '/app/src/features/plans/workout_plan_provider'],
    ]);
  });

  it('refuses a line it cannot read, rather than leave the importer on the whole index', () => {
    expect(() => readIndex("export * from './plan_day/PlanWorkouts';", INDEX)).toThrow(/only "export/);
  });
});

describe('importsThroughIndexes', () => {
  const importer = '/app/src/features/home/HomeScreen.tsx';

  it('takes each name from the module that defines it', () => {
    // `PlanState` must be skipped before the lookup: `readIndex` leaves types out, so looking it
    // up would throw.
    const code = "import { WorkoutPlanProvider, type PlanState } from '../plans';\nuse(WorkoutPlanProvider);";
    expect(importsThroughIndexes(code, importer, indexOf, read)).toBe(
      "import { WorkoutPlanProvider } from '../plans/workout_plan_provider';\nuse(WorkoutPlanProvider);",
    );
  });

  it('splits one import into one per module, keeping aliases, on the same line', () => {
    // The lookup uses the name before `as`, while the output keeps the whole part. Joining with a
    // space adds no lines, so later code keeps its line numbers.
    const code = "import { PlanWorkouts as Day, WorkoutPlanProvider } from '../plans';";
    expect(importsThroughIndexes(code, importer, indexOf, read)).toBe(
      "import { PlanWorkouts as Day } from '../plans/plan_day/PlanWorkouts'; import { WorkoutPlanProvider } from '../plans/workout_plan_provider';",
    );
  });

  it('leaves other imports alone and answers null when nothing went through an index', () => {
    // This resolves to /app/src/kit/Button, for which `indexOf` answers null.
    expect(importsThroughIndexes("import { x } from '../../kit/Button';", importer, indexOf, read)).toBeNull();
  });

  it('fails on a name the index does not export', () => {
    expect(() => importsThroughIndexes("import { Nope } from '../plans';", importer, indexOf, read)).toThrow(/does not export Nope/);
  });
});
