import { useState } from 'react';
import type { Workout } from '../../model/workout';
import { useNavigator } from '../../navigation/navigator';
import { NewWorkoutRequestBottomSheet } from './NewWorkoutRequestBottomSheet';
import { catalogueSource, useWorkoutsTab } from './WorkoutsTab';

interface Props {
  /** Rows show "Select", which hands the workout to `onSelect`. */
  canSelect: boolean;
  onSelect?: (workout: Workout) => void;
}

/** The predefined catalogue tab: rows open the workout read-only; users can ask for a new one. */
export function ZelmoWorkouts({ canSelect, onSelect }: Props) {
  const nav = useNavigator();
  const tab = useWorkoutsTab(catalogueSource);
  const [requesting, setRequesting] = useState(false);
  return (
    <>
      {tab.view(
        {
          canSelect,
          editable: false,
          onSelect,
          onOpen: (args) => void nav.pushNamed('/edit-workout', { ...args, canSelect: true }),
        },
        { label: 'Request new workout', onTap: () => setRequesting(true) },
      )}
      <NewWorkoutRequestBottomSheet open={requesting} onClose={() => setRequesting(false)} />
    </>
  );
}
