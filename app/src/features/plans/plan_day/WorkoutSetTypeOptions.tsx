import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { PlanWorkoutSetType } from '../../../model/plan_workout_set_type';

interface Props {
  value: PlanWorkoutSetType;
  /** Told the value chosen; the sheet closes right after. */
  onChanged: (value: PlanWorkoutSetType) => void;
  onClose: () => void;
}

/** The choice of how a plan workout groups its workouts, one radio row per way. */
export function WorkoutSetTypeOptions({ value, onChanged, onClose }: Props) {
  return (
    <Box sx={{ pt: 2, pb: 1 }}>
      <Box component="h2" id="workout-set-type-heading" sx={{ m: 0, px: 2.5, pb: 1.5, fontSize: 18, fontWeight: 700 }}>
        Workout Set type
      </Box>
      <Divider />
      <RadioGroup
        aria-labelledby="workout-set-type-heading"
        value={value}
        onChange={(_, chosen) => {
          if (!PlanWorkoutSetType.is(chosen)) return;
          onChanged(chosen);
          onClose();
        }}
      >
        {PlanWorkoutSetType.values.map((type) => (
          <FormControlLabel
            key={type}
            value={type}
            control={<Radio />}
            label={PlanWorkoutSetType.label(type)}
            labelPlacement="start"
            // The current value fires no change, yet tapping it is a choice too.
            onClick={
              type === value
                ? () => {
                    onChanged(type);
                    onClose();
                  }
                : undefined
            }
            sx={{ m: 0, px: 2.5, minHeight: 52, justifyContent: 'space-between', '& .MuiFormControlLabel-label': { fontSize: 16 } }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

interface SheetProps extends Props {
  open: boolean;
}

/** `WorkoutSetTypeOptions` in a modal bottom sheet. */
export function WorkoutSetTypeSheet({ open, ...props }: SheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { bgcolor: '#fff', borderTopLeftRadius: 30, borderTopRightRadius: 30, maxWidth: 480, mx: 'auto' } } }}
    >
      <WorkoutSetTypeOptions {...props} />
    </Drawer>
  );
}
