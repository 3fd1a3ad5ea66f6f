/*
 * Lists the people who follow the signed-in user's plans and opens '/trainee' for the row that is
 * tapped. The load function asks CoachingService for them, once when the screen appears and again
 * on a pull, and puts the answer in the screen's state. That state tells a first load still
 * running from an empty list, so the spinner gives way after a failure too. The text helpers above
 * the component turn a trainee's record into the lines of a row.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple, grey } from '@mui/material/colors';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { oneLine } from '../../kit/ellipsis';
import { PullToRefresh } from '../../kit/PullToRefresh';
import { TabAppBar } from '../../kit/TabAppBar';
import { UserAvatar } from '../../kit/UserAvatar';
import { CoachingService } from './coaching_service';
import type { Trainee } from './coaching_records';
import { isOfflineFailure, OfflineNotice } from '../../kit/OfflineNotice';

/**
 * The address stands in when the name is null; an empty name would be kept as it is.
 */
export const traineeName = (trainee: Pick<Trainee, 'name' | 'email'>) => trainee.name ?? trainee.email;

/** "Mon 4 Jan", or "Today" / "Yesterday". */
export function dayText(at: Date, now = new Date()): string {
  // Both moments are cut to local midnight, so the difference counts calendar days and not spans
  // of 24 hours: 23:50 last night seen at 00:10 is one day, "Yesterday".
  const startOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  // Rounding absorbs clock changes. Two midnights 23 hours apart give 0.96 and 25 hours apart give
  // 1.04, and both must count as 1.
  const days = Math.round((startOf(now) - startOf(at)) / 86_400_000);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  // Days two or more back land here, and so does a date after today, whose count is negative.
  return at.toLocaleDateString(undefined, { weekday: 'short', day: 'numeric', month: 'short' });
}

/** What one row says of a trainee's training. */
export function progressLines(trainee: Trainee): string[] {
  // This must come before the other lines: a trainee who keeps their progress private comes with a
  // null day and week, which would otherwise read as "Not trained yet".
  if (!trainee.progressShared) return ['Accepted', 'Keeps their progress private'];
  const lines = [trainee.lastTrainingDay === null ? 'Not trained yet' : `Last trained ${dayText(trainee.lastTrainingDay)}`];
  // A null week leaves this line out, so a row has one or two lines here. Week 2 with 1 of 3 days
  // done reads "Week 2: 1 of 3 days".
  if (trainee.week !== null) lines.push(`Week ${trainee.week.number}: ${trainee.week.done} of ${trainee.week.total} days`);
  return lines;
}

/** "/trainees": the people who follow the user's plans, and how far each is. */
export default function TraineesScreen() {
  useScreenView('Trainees');
  const nav = useNavigator();
  const mounted = useMounted();
  const email = platform().identity.currentUser()?.email ?? '';
  // Null means no answer yet and draws the spinner; an empty array means the load has ended with
  // nobody to show.
  const [trainees, setTrainees] = useState<Trainee[] | null>(null);
  const [offline, setOffline] = useState(false);
  const started = useRef(false);

  // Failures are handled inside, so the effect and the pull can both call this without a catch of
  // their own.
  const load = useCallback(async () => {
    try {
      const found = await new CoachingService().findTrainees(email);
      // The answer can come after the user has left the screen, and is then dropped.
      if (mounted()) {
        setTrainees(found);
        setOffline(false);
      }
    } catch (error) {
      // Checked before the snackbar, so that a failure does not pop up over the screen the user
      // went to.
      if (!mounted()) return;
      if (isOfflineFailure(error)) setOffline(true);
      else showSnackbar(errorMessage(error), 'error');
      // A failed refresh keeps the rows already shown. A failed first load turns null into an
      // empty list, which ends the spinner and puts PullToRefresh on screen for another try.
      setTrainees((current) => current ?? []);
    }
  }, [email, mounted]);

  useEffect(() => {
    // The ref holds the automatic load to one per mounted screen, even when the effect runs again
    // because load has a new identity or because React's strict mode repeats effects in
    // development.
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar title="Trainees" leading={<BackButton />} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {trainees === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
            <AppLoadingIndicator color={deepPurple[400]} width={48} height={48} />
          </Box>
        ) : (
          <PullToRefresh onRefresh={load}>
            {offline && <OfflineNotice />}
            {trainees.length === 0 ? (
              <Box sx={{ textAlign: 'center', color: grey[700], pt: 6, px: 3, minHeight: 'calc(100% + 1px)' }}>
                <Box sx={{ fontWeight: 700, mb: 1 }}>No trainees yet</Box>
                <Box sx={{ fontSize: 14 }}>When someone accepts a plan you share, they show here</Box>
              </Box>
            ) : (
              <Box component="ul" aria-label="Trainees" sx={{ listStyle: 'none', m: 0, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, minHeight: 'calc(100% + 1px)' }}>
                {trainees.map((trainee) => (
                  <Box component="li" key={trainee.shareId}>
                    <ButtonBase
                      onClick={() => void nav.pushNamed('/trainee', { trainee })}
                      sx={{ width: '100%', minHeight: 72, p: 1.5, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', bgcolor: '#fff', borderRadius: '12px', boxShadow: 1 }}
                    >
                      <UserAvatar photoUrl={trainee.photoUrl} name={traineeName(trainee)} size={52} />
                      <Box sx={{ flex: 1, minWidth: 0 }}>
                        <Box sx={{ fontWeight: 700, fontSize: 16, ...oneLine }}>{traineeName(trainee)}</Box>
                        <Box sx={{ fontSize: 13, color: deepPurple[700], ...oneLine }}>{trainee.planTitle}</Box>
                        {progressLines(trainee).map((line) => (
                          <Box key={line} sx={{ fontSize: 13, color: grey[700], ...oneLine }}>
                            {line}
                          </Box>
                        ))}
                      </Box>
                      <ChevronRight sx={{ color: grey[500] }} />
                    </ButtonBase>
                  </Box>
                ))}
              </Box>
            )}
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}
