import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ZelmoWorkoutPlan } from '../../model/zelmo_workout_plan';
import { useIsTopPage } from '../../navigation/navigator';
import { clampLines } from '../../kit/ellipsis';
import { dismissSnackbars } from '../../kit/SnackbarHost';
import { DraggableSheet } from '../../kit/DraggableSheet';
import { CoachPlanInfoBottomSheet } from './CoachPlanInfoBottomSheet';
import { CoverPicture } from './CoverPicture';

export function gridItemTitle(plan: ZelmoWorkoutPlan): string {
  return `${plan.numOfDays} days - ${plan.title}`;
}

/** One opening of the sheet; its content is made afresh for each. */
interface Opening {
  key: number;
  open: boolean;
}

/** A catalogue plan in the Coach grid: its cover and "N days - title"; tapped, the plan's info sheet. */
export function ZelmoPlanGridItem({ plan }: { plan: ZelmoWorkoutPlan }) {
  const [opening, setOpening] = useState<Opening | null>(null);
  // The sheet floats above the page; while a page opened from it is on top, it steps aside and keeps its state.
  const isTop = useIsTopPage();
  const title = gridItemTitle(plan);
  return (
    <>
      <ButtonBase
        onClick={() => setOpening((last) => ({ key: (last?.key ?? 0) + 1, open: true }))}
        aria-haspopup="dialog"
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start', width: '100%', height: '100%', borderRadius: '10px', textAlign: 'left', fontFamily: 'inherit' }}
      >
        <CoverPicture url={plan.coverPhotoUrl} height={118} radius={10} />
        <Box component="span" sx={{ mt: '8px', px: '2px', fontSize: 15, fontWeight: 700, lineHeight: 1.3, ...clampLines(2) }}>
          {title}
        </Box>
      </ButtonBase>
      {opening !== null && (
        <DraggableSheet
          open={opening.open && isTop}
          onClose={() => {
            setOpening((last) => last && { ...last, open: false });
            dismissSnackbars();
          }}
          onExited={() => setOpening((last) => (last?.open === false ? null : last))}
          keepMounted
          releaseFocus
          label={plan.title}
          initialSize={0.7}
          maxSize={1}
          header={<Box sx={{ height: 20 }} />}
        >
          <CoachPlanInfoBottomSheet key={opening.key} plan={plan} />
        </DraggableSheet>
      )}
    </>
  );
}
