/*
 * Shows the workouts of a group as tabs and lets the sets of the shown one be filled in, with its
 * medium, rest timer and previous record around them. One WorkoutSession, built on the first
 * render, holds the entries, the shown tab and the loading state; this component keeps only
 * whether the medium is full screen, whether the customise dialog is open, and the column width.
 * Typing, ticks, stopwatch times and tab changes go to the session, whose change notices bring the
 * new state back here. Leaving through the back button hands session.result to the navigator.
 */
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { deepPurple, grey } from '@mui/material/colors';
import Edit from '@mui/icons-material/Edit';
import { useNavigator, useRouteArgs, useScreenView } from '../../../navigation/navigator';
import { BannerSize } from '../../../platform/ads';
import { platform } from '../../../platform/platform';
import { showSnackbar } from '../../../util/global_functions';
import { useMounted } from '../../../util/use_mounted';
import { useNotifier } from '../../../util/use_notifier';
import { BackButton } from '../../../kit/BackButton';
import { BannerAd } from '../../ads';
import { NotificationButton } from '../../sharing';
import { useRecordCallouts } from '../../history';
import { SyncIndicator } from '../../../sync/SyncIndicator';
import { CustomizeWorkoutDialog } from '../../plans';
import { WorkoutViewScreenShimmer } from './WorkoutViewScreenShimmer';
import { connectivity } from '../../../core/connectivity';
import { PreviousRecord } from './PreviousRecord';
import { workoutViewTitle } from './recording';
import { SetEntryRow } from './SetEntryRow';
import { trainingRecords } from './training_records';
import { readWorkoutViewArgs, WorkoutSession, workoutKey } from './workout_session';
import { WorkoutMedium } from './WorkoutMedium';
import { RestDock, RestTimeRow, startRest } from '../rest_timer/lazy';
import { SetStopwatch } from '../rest_timer/SetStopwatch';
import { TimeWorkoutSet } from '../../../model/workout_set';

/** Where the workouts of one plan day group are performed: one tab per workout, a row per set. */
export default function WorkoutViewScreen() {
  useScreenView('workout view');
  const nav = useNavigator();
  const rawArgs = useRouteArgs();
  const mounted = useMounted();
  // The initialiser function runs on mount only, so re-renders keep the same session and the
  // values typed into it. Route arguments or a signed-in user that change later do not rebuild it.
  const [session] = useState(() => {
    const email = platform().identity.currentUser()?.email ?? '';
    return new WorkoutSession(readWorkoutViewArgs(rawArgs), email, trainingRecords(email), {
      // The session can report after the screen is gone, for instance on a value flushed while
      // unmounting, so a message is shown only while the screen is mounted.
      refused: (message) => {
        if (mounted()) showSnackbar(message, 'error');
      },
      told: (message) => {
        if (mounted()) showSnackbar(message, 'success');
      },
      // `session` is read here before useState has returned it. That works because the callback
      // runs later; calling it from the WorkoutSession constructor would throw a ReferenceError.
      setDone: (workout, set) => startRest(email, { workouts: session.workouts, isDone: (w, s) => session.isDone(w, s) }, workout, set),
    });
  });
  // The session is changed in place and its reference stays the same, so React would not notice a
  // new entry or tab without this subscription.
  useNotifier(session);
  useRecordCallouts(session);
  // In full screen the app bar, tabs and set rows are left out, but WorkoutMedium keeps its place
  // in the tree. It is therefore not remounted, which would restart what it is playing.
  const [fullScreen, setFullScreen] = useState(false);
  const [customising, setCustomising] = useState(false);
  const columnWidth = useColumnWidth();

  // Loading starts after the first render; until the session is opened, a known workout is covered
  // by the shimmer.
  useEffect(() => {
    void session.open();
  }, [session]);
  // The arrow returns what onBackOnline returns, and React calls that as the cleanup. Adding
  // braces without a `return` would leave the listener registered after unmount.
  useEffect(() => connectivity.onBackOnline(() => void session.refreshUnavailable()), [session]);

  // A value being typed is sent when the page is hidden (perhaps closed) or the screen goes.
  useEffect(() => {
    // visibilitychange fires in both directions; only the change to hidden flushes, so coming back
    // to the page sends nothing.
    const hidden = () => {
      if (document.visibilityState === 'hidden') session.flushDraft();
    };
    // Kept in a constant because removeEventListener needs the same function reference that was
    // added.
    const flush = () => session.flushDraft();
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', hidden);
    // Closing a page can fire both events and unmounting flushes once more, so flushDraft has to
    // cope with repeated calls that find nothing left to send.
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', hidden);
      session.flushDraft();
    };
  }, [session]);

  const { args } = session;
  const group = args.workouts;
  // Undefined when there is no workout to show: the main area then stays empty unless the session
  // is switching, and neither the rest dock nor the dialog is rendered.
  const workout = session.shownWorkout;
  // For a single workout the title ends in a blank, which the heading's `whiteSpace: 'pre'`
  // preserves.
  const title = group === null ? '' : workoutViewTitle(group.setType, session.workouts.length);
  // Decides only about the "Workout Sets" heading and the empty-list notice. Whether values can be
  // entered depends on isViewOnly and on the shown workout being loaded.
  const own = args.isLoggedInPlan;

  // The tab index is capped at the last tab, so index 2 with two workouts left selects 1 and Tabs
  // never gets a value without a tab. Tab keys include the position because a group may hold the
  // same workout twice. WorkoutMedium is keyed by workout, so changing tabs mounts a fresh one
  // instead of reusing the state of the last.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: '#fff' }}>
      {!fullScreen && (
        <AppBar position="sticky">
          <Toolbar sx={{ gap: 1 }}>
            <BackButton onTap={() => nav.pop(session.result)} />
            <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500, whiteSpace: 'pre' }}>
              {title}
            </Typography>
            <SyncIndicator />
            <NotificationButton />
          </Toolbar>
          {session.workouts.length > 0 && (
            <Tabs
              value={Math.min(session.shownIndex, session.workouts.length - 1)}
              onChange={(_, index: number) => void session.select(index)}
              variant="scrollable"
              scrollButtons={false}
              textColor="inherit"
              aria-label="Workouts of the group"
              slotProps={{ indicator: { sx: { bgcolor: '#fff', display: session.workouts.length >= 2 ? undefined : 'none' } } }}
            >
              {session.workouts.map((w, index) => (
                <Tab
                  key={`${w.id}:${index}`}
                  label={w.title}
                  sx={{ maxWidth: 220, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textTransform: 'none', fontSize: 15 }}
                />
              ))}
            </Tabs>
          )}
        </AppBar>
      )}
      <Box component="main">
        {session.switching || (!session.opened && workout !== undefined) ? (
          <WorkoutViewScreenShimmer />
        ) : workout === undefined ? null : (
          <>
            <WorkoutMedium
              key={workoutKey(workout)}
              workout={workout}
              onEnterFullScreen={() => setFullScreen(true)}
              onExitFullScreen={() => setFullScreen(false)}
            />
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <BannerAd size={BannerSize.largeBanner} />
            </Box>
            {!fullScreen && (
              <>
                {own && args.allowEditSets && (
                  <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1 }}>
                    <Box component="h2" sx={{ m: 0, flex: 1, fontSize: 18, fontWeight: 700 }}>
                      Workout Sets
                    </Box>
                    <IconButton aria-label="Customise sets" onClick={() => setCustomising(true)} sx={{ color: deepPurple[500] }}>
                      <Edit />
                    </IconButton>
                  </Box>
                )}
                {own && workout.workoutSets.length === 0 && (
                  <Box sx={{ m: 2, p: 2, borderRadius: '10px', bgcolor: grey[200], color: grey[700], textAlign: 'center' }}>No workout sets found</Box>
                )}
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', py: 1 }}>
                  {workout.workoutSets.map((set, index) => (
                    <SetEntryRow
                      key={set.id}
                      set={set}
                      index={index}
                      entry={session.entry(workout, set)}
                      bodyweight={workout.bodyweight}
                      enabled={!args.isViewOnly && session.shownLoaded}
                      columnWidth={columnWidth}
                      onType={(field, text) => session.type(workout, set, field, text)}
                      onCommit={(field, text) => session.commit(workout, set, field, text)}
                      onLeave={() => session.leave(workout)}
                      onTick={() => session.tick(workout, set, index + 1)}
                      timer={
                        set instanceof TimeWorkoutSet && !args.isViewOnly ? (
                          <SetStopwatch
                            set={set}
                            number={index + 1}
                            workoutTitle={workout.title}
                            storageKey={`${session.email}:${workoutKey(workout)}:${set.id}`}
                            enabled={session.shownLoaded}
                            onTimed={(minutes, seconds) => session.timed(workout, set, minutes, seconds)}
                          />
                        ) : undefined
                      }
                    />
                  ))}
                </Box>
                {!args.isViewOnly && <RestTimeRow email={session.email} workout={workout} />}
              </>
            )}
            <PreviousRecord
              record={session.previous.get(workoutKey(workout))}
              unavailable={session.unavailable.has(workoutKey(workout))}
              onViewHistory={() => void nav.pushNamed('/workout-progress', { workoutId: workoutKey(workout), workoutTitle: workout.title })}
              onViewSessions={() => void nav.pushNamed('/exercise-history', { workoutId: workoutKey(workout), workoutTitle: workout.title })}
            />
          </>
        )}
      </Box>
      {!args.isViewOnly && workout !== undefined && (
        <RestDock
          email={session.email}
          workout={workout}
          dayId={args.dayId}
          editable
          onRefused={(message) => {
            if (mounted()) showSnackbar(message, 'error');
          }}
        />
      )}
      {customising && workout !== undefined && (
        <CustomizeWorkoutDialog
          workout={workout}
          planId={args.planId}
          weekId={args.weekId}
          dayId={args.dayId}
          onSaved={(sets) => session.setsCustomised(workout, sets)}
          onClose={(saved) => {
            // Closing without saving also comes through here; `saved` tells the session which it
            // was, while the new sets themselves arrive through onSaved.
            setCustomising(false);
            session.customiseClosed(saved);
          }}
        />
      )}
    </Box>
  );
}

/** The phone column's width: the window's, at most the column's 480. */
function useColumnWidth(): number {
  // A window 390 wide gives 390, one 1280 wide gives 480.
  const measure = () => Math.min(window.innerWidth, 480);
  const [width, setWidth] = useState(measure);
  // The empty dependency list is enough because `measure` reads the window when it is called and
  // captures no state. Above 480 each resize sets the same number, which React ignores.
  useEffect(() => {
    const onResize = () => setWidth(measure());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}
