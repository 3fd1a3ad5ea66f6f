/*
 * Draws the top of a plan's week list: a picture, a title panel over its lower edge and, for an
 * editable plan, share and add-week buttons. Two plain functions pick the picture and the title,
 * preferring the catalogue entry to the plan and ending in a fixed default, so the header can
 * render while the plan is null. The title goes to a panel that measures itself after layout and
 * fades its last line when text is cut off.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import Add from '@mui/icons-material/Add';
import Share from '@mui/icons-material/Share';
import type { WorkoutPlan } from '../../../model/workout_plan';
import type { ZelmoWorkoutPlan } from '../../../model/zelmo_workout_plan';
import { trainerEmail } from '../../../util/env_config';

export const DEFAULT_PLAN_PICTURE = 'assets/images/workout_bg.webp';
const DEFAULT_TITLE = 'Workout program';

/**
 * The plus binds tighter than the ?? operators, so the base URL is put before the default picture
 * only; a cover URL is used as it stands. With a base of "/" the default becomes
 * /assets/images/workout_bg.webp.
 */
export function headerPicture(plan: WorkoutPlan | null, catalogue: ZelmoWorkoutPlan | undefined): string {
  return catalogue?.coverPhotoUrl ?? plan?.coverPhotoUrl ?? import.meta.env.BASE_URL + DEFAULT_PLAN_PICTURE;
}

/** Only the catalogue's plans are shown by their own title; a user's plan is the "Workout program". */
export function headerTitle(plan: WorkoutPlan | null, catalogue: ZelmoWorkoutPlan | undefined): string {
  if (catalogue !== undefined) return catalogue.title;
  if (plan !== null && plan.ownerEmail === trainerEmail) return plan.title ?? DEFAULT_TITLE;
  return DEFAULT_TITLE;
}

interface Props {
  plan: WorkoutPlan | null;
  catalogue?: ZelmoWorkoutPlan;
  /** Shows the share and add-week buttons. */
  editable: boolean;
  onShare: () => void;
  onAddWeek: () => void;
}

const HEIGHT = 220;
/**
 * The picture is 220 - 25 = 195 high and the panel at least 50, so at that height half the panel
 * covers the picture and 25 hang below it.
 */
const BELOW_PICTURE = 25;

/** The plan's picture with its title on a panel over the picture's lower edge. */
export function PlanWeeksHeader({ plan, catalogue, editable, onShare, onAddWeek }: Props) {
  const title = headerTitle(plan, catalogue);
  // An 18 wide icon with 11 of padding on each side makes a 40 wide button. Two of them fill the
  // 80 wide box, which the spacer at the other end matches, so these sizes must change together.
  const iconButton = { color: '#fff', p: '11px', '& svg': { fontSize: 18 } };
  return (
    <Box component="header" sx={{ position: 'relative', height: HEIGHT, flexShrink: 0 }}>
      <Box
        component="img"
        src={headerPicture(plan, catalogue)}
        alt=""
        sx={{
          position: 'absolute',
          top: 0,
          left: 10,
          right: 10,
          width: 'calc(100% - 20px)',
          height: HEIGHT - BELOW_PICTURE,
          objectFit: 'cover',
          borderRadius: '20px',
          bgcolor: grey[300],
          display: 'block',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 50,
          right: 50,
          bottom: 0,
          minHeight: 50,
          borderRadius: '20px',
          bgcolor: alpha(grey[500], 0.95),
          display: 'flex',
          alignItems: 'center',
          px: editable ? 0 : '16px',
        }}
      >
        {/* Equal room at both ends keeps the title centred on the panel. */}
        {editable && <Box aria-hidden sx={{ width: 80, flexShrink: 0 }} />}
        <PanelTitle title={title} />
        {editable && (
          <Box sx={{ display: 'flex', width: 80, flexShrink: 0, justifyContent: 'flex-end' }}>
            <IconButton aria-label="Share plan" onClick={onShare} sx={iconButton}>
              <Share />
            </IconButton>
            <IconButton aria-label="Add week" onClick={onAddWeek} sx={iconButton}>
              <Add />
            </IconButton>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * One line is 1.3em high, so the mask stays opaque down to the last line and fades across it. It
 * depends on the lineHeight of 1.3 and the 3.9em limit below.
 */
const FADE = 'linear-gradient(to bottom, #000 calc(100% - 1.3em), transparent 100%)';

/** White bold 16, at most three lines; a longer title fades out on its last line. */
function PanelTitle({ title }: { title: string }) {
  const ref = useRef<HTMLHeadingElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    // Text hidden by the limit still counts in scrollHeight: four lines give about 83 against 62
    // visible. The extra 1 absorbs rounding to whole pixels, and a layout effect sets the mask
    // before the browser paints.
    if (el !== null) setOverflows(el.scrollHeight > el.clientHeight + 1);
  }, [title]);
  return (
    <Typography
      ref={ref}
      component="h2"
      sx={{
        flex: 1,
        minWidth: 0,
        my: '8px',
        color: '#fff',
        fontWeight: 700,
        fontSize: 16,
        lineHeight: 1.3,
        textAlign: 'center',
        overflowWrap: 'anywhere',
        maxHeight: '3.9em',
        overflow: 'hidden',
        maskImage: overflows ? FADE : undefined,
        WebkitMaskImage: overflows ? FADE : undefined,
      }}
    >
      {title}
    </Typography>
  );
}
