/*
 * Shows one set type's label as a heading, with its explanation under a divider. The component
 * keeps no state: the caller's setType picks both texts, the label from the model and the
 * explanation from the table here.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';

/**
 * Record demands an entry for every PlanWorkoutSetType, so a set type added to the model fails to
 * compile until it has one here.
 */
const EXPLANATIONS: Record<PlanWorkoutSetType, string> = {
  normalSet: '',
  superSet: 'A superset is performing a set of different exercises back-to-back with minimal rest in between',
  warmUpSet: 'A series of movements you perform with low resistance or weight before introducing your working weight into a weight training session.',
  coolDownSet:
    'A series of movements that will involve stretches. Doing stretches while you are still warm after your workout will help you reduce lactic acid and muscle cramps and stiffness. This will allow you to recover faster.',
};

/** What a way of grouping workouts means. */
export function WorkoutSetInfo({ setType }: { setType: PlanWorkoutSetType }) {
  return (
    <Box sx={{ p: 2.5 }}>
      <Box component="h2" sx={{ m: 0, mb: 1.5, fontSize: 20, fontWeight: 700 }}>
        {PlanWorkoutSetType.label(setType)}
      </Box>
      <Divider />
      <Box component="p" sx={{ mt: 1.5, mb: 0, fontSize: 16, lineHeight: 1.5 }}>
        {EXPLANATIONS[setType]}
      </Box>
    </Box>
  );
}
