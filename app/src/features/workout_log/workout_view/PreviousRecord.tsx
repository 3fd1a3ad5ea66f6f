/*
 * Shows the sets of an earlier session as a numbered list, or a line of text when there are none.
 * The record's entries are turned into an array once, and whether that array is empty decides both
 * what is drawn and whether the history screen's code is fetched ahead. Weights go through the
 * user's unit on their way to the screen, while the buttons only call back to the parent, which
 * does the navigating. A missing record and a record without sets are treated alike.
 */
import { useEffect, useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { grey } from '@mui/material/colors';
import type { PlanWorkoutProgress } from '../../../model/plan_workout_progress';
import { PlanWorkoutSetProgress } from '../../../model/plan_workout_set_progress';
import { OfflineNotice } from '../../../kit/OfflineNotice';
import { TwoRowItem } from '../../../kit/TwoRowItem';
import { setNumber } from '../../plans';
import { useUnits, weightText } from '../../settings';

interface Props {
  /**
   * Undefined gives the same empty state as a record without sets; which text then appears depends
   * on `unavailable`.
   */
  record: PlanWorkoutProgress | undefined;
  /** Nothing could be asked for: no signal, and nothing kept on the device. */
  unavailable?: boolean;
  onViewHistory: () => void;
  /** Every session of the workout, with its records; no "History" button without it. */
  onViewSessions?: () => void;
}

/**
 * The bold upper line of a cell; its caption goes below it through TwoRowItem.
 */
const value = (text: string) => (
  <Box component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
    {text}
  </Box>
);

/** What the user did in this workout last time, set by set in the order it was entered. */
export function PreviousRecord({ record, unavailable = false, onViewHistory, onViewSessions }: Props) {
  // A Map yields its values in insertion order, so the list follows the order of entry, not the
  // order of the planned sets. Sorting here would break that.
  const entries = record === undefined ? [] : [...record.setsProgress.values()];
  // Ties the section to its heading, which makes it a region named "Previous" for screen readers
  // and for the tests.
  const heading = useId();
  const hasHistory = entries.length > 0;
  const { weight: unit } = useUnits();
  // The charts' code is large; fetched while the person trains, the history opens at once.
  useEffect(() => {
    // Without entries there is no button to open the history, so nothing is fetched.
    if (!hasHistory) return;
    // A failed fetch is swallowed: this is only a head start, and being offline here must not
    // surface as an unhandled rejection.
    const load = () => void import('../progress/WorkoutProgressScreen').catch(() => undefined);
    // The delay of 1.5 seconds leaves the first moments to the view's own loading.
    const id = window.setTimeout(load, 1500);
    // Leaving the view before the delay is over cancels the fetch.
    return () => window.clearTimeout(id);
  }, [hasHistory]);
  // Entries win over `unavailable`: the offline notice appears only when there is nothing to list.
  // Numbering skips warm-ups by counting the other sets before an entry. For a warm-up followed by
  // two sets the counts are 0 and 1 for those two, so the rows read W, 01, 02.
  return (
    <Box component="section" aria-labelledby={heading} sx={{ px: 2, pt: 2, pb: 3 }}>
      <Box component="h2" id={heading} sx={{ m: 0, mb: 1, fontSize: 18, fontWeight: 700 }}>
        Previous
      </Box>
      {!hasHistory && unavailable ? (
        <OfflineNotice compact text="Your records aren't on this phone yet. They load when you're back online." />
      ) : !hasHistory ? (
        <Box sx={{ color: grey[600], py: 2, textAlign: 'center' }}>No records found</Box>
      ) : (
        <>
          <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {entries.map((entry, index) => (
              <Box component="li" key={entry.workoutSetId}>
                {index > 0 && <Divider />}
                <Box sx={{ display: 'flex', alignItems: 'center', py: 1 }}>
                  {/* An imported warm-up shows as W; the sets after it count from 01. */}
                  <Box sx={{ width: 48, fontWeight: 700, color: grey[700] }}>
                    {entry.warmUp ? 'W' : setNumber(entries.slice(0, index).filter((before) => !before.warmUp).length)}
                  </Box>
                  {entry.setType === PlanWorkoutSetProgress.repsSetType ? (
                    <>
                      <Box sx={{ flex: 1 }}>
                        <TwoRowItem top={value(String(entry.reps ?? 0))} caption="Reps" />
                      </Box>
                      <Box sx={{ flex: 1 }}>
                        <TwoRowItem top={value(weightText(entry.weight ?? 0, unit))} caption={`Weight(${unit})`} />
                      </Box>
                    </>
                  ) : (
                    <>
                      <Box sx={{ flex: 1 }}>
                        <TwoRowItem top={value(String(entry.minutes ?? 0))} caption="Mins" />
                      </Box>
                      <Box sx={{ flex: 1 }}>
                        <TwoRowItem top={value(String(entry.seconds ?? 0))} caption="Secs" />
                      </Box>
                    </>
                  )}
                </Box>
              </Box>
            ))}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, pt: 1 }}>
            <Button variant="outlined" onClick={onViewHistory}>
              View progress history
            </Button>
            {onViewSessions !== undefined && (
              <Button variant="outlined" onClick={onViewSessions}>
                History
              </Button>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
