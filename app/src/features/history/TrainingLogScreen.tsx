/*
 * Shows a month of training as a calendar, with a summary line above the log of the selected day.
 * A TrainingLogProvider, scoped to this screen, holds the month, its days, the selected day and
 * the loading state; the components here read those fields and send requests back to it. The view
 * makes the opening request for a month, and later ones go through the body's go function.
 * Calendar reports a tapped day to the provider's select, and DayLog then lists that day's
 * sessions, each opening its workout's history.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Skeleton from '@mui/material/Skeleton';
import { deepPurple, grey } from '@mui/material/colors';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { ProviderScope, useProvider, useReadProvider } from '../../state/provider_scope';
import { BackButton } from '../../kit/BackButton';
import { OfflineNotice } from '../../kit/OfflineNotice';
import { TabAppBar } from '../../kit/TabAppBar';
import { oneLine } from '../../kit/ellipsis';
import { HISTORY_LIMITS } from '../../../../common/limits';
import type { WeightUnit } from '../../../../common/units';
import { useUnits } from '../settings';
import type { ExerciseSession } from './history_model';
import { MonthPicker } from './MonthPicker';
import { planDayText, setText } from './set_text';
import { addMonths, dayKey, monthOf, sameMonth, TrainingLogProvider, type Month } from './training_log_provider';

/**
 * Built once for the module, since creating an Intl formatter costs far more than using it. The
 * locale is the runtime's default.
 */
const MONTH_TITLE = new Intl.DateTimeFormat(undefined, { month: 'long', year: 'numeric' });
const DAY_TITLE = new Intl.DateTimeFormat(undefined, { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
const DAY_NAME = new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'long' });
/**
 * Monday comes first here, and Calendar counts its leading blanks from Monday too. The two have to
 * change together, or dates land under the wrong weekday.
 */
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** The Menu's History: a month calendar with a dot on each day trained; a day shows what was done. */
export default function TrainingLogScreen() {
  return (
    <ProviderScope create={() => new TrainingLogProvider()}>
      <TrainingLogView />
    </ProviderScope>
  );
}

function TrainingLogView() {
  useScreenView('training log');
  const provider = useReadProvider(TrainingLogProvider);
  // The initializer function runs on mount only, so the address stays the same for the life of the
  // screen and doesn't set off the effect below again.
  const [email] = useState(() => platform().identity.currentUser()?.email ?? '');
  // Makes the opening request. The month is left out of the dependencies on purpose of order: go
  // asks for later months itself, and listing it here would request each of them a second time.
  useEffect(() => {
    void provider.show(email, provider.month);
  }, [provider, email]);
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[100] }}>
      <TabAppBar title="History" leading={<BackButton />} />
      <LogBody email={email} />
    </Box>
  );
}

/**
 * Weighs loading and failure against whether the provider holds any days. The skeleton and the
 * retry block need an empty map, so days already held stay in the calendar during a load. When the
 * retry block isn't shown, fromDevice decides whether the compact notice appears.
 */
function LogBody({ email }: { email: string }) {
  const provider = useProvider(TrainingLogProvider);
  const { weight: unit } = useUnits();
  // Worked out on every render, so after midnight at a month's end the next render moves the limit
  // for the forward button and the picker.
  const thisMonth = monthOf(new Date());
  // The promise is dropped because the outcome is read from the provider's loading, failure and
  // days fields, not from the call.
  const go = (month: Month) => void provider.show(email, month);
  // Counts map entries, so it is right only while days without sessions have no entry.
  const trainedDays = provider.days.size;
  // Days holding 1, 2 and 1 sessions add up to 4, and the summary reads "3 days trained · 4
  // workouts".
  const sessions = [...provider.days.values()].reduce((sum, day) => sum + day.length, 0);
  // Undefined both when no day is selected and when the selected day has no entry. The render
  // tells them apart: the first shows no day log, the second passes an empty list.
  const selected = provider.selectedDay === null ? undefined : provider.days.get(provider.selectedDay);
  const [picking, setPicking] = useState(false);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Paper elevation={1} sx={{ borderRadius: 2, p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <IconButton aria-label="Previous month" onClick={() => go(addMonths(provider.month, -1))} sx={{ width: 48, height: 48 }}>
            <ChevronLeft />
          </IconButton>
          <Box component="h2" aria-live="polite" sx={{ m: 0, flex: 1, display: 'flex', justifyContent: 'center', fontSize: 18, fontWeight: 700 }}>
            <ButtonBase
              aria-haspopup="dialog"
              onClick={() => setPicking(true)}
              sx={{ minHeight: 44, px: 1.5, borderRadius: '12px', fontFamily: 'inherit', fontSize: 'inherit', fontWeight: 'inherit', gap: 0.5 }}
            >
              {MONTH_TITLE.format(new Date(provider.month.year, provider.month.month, 1))}
              <ArrowDropDown aria-hidden />
            </ButtonBase>
          </Box>
          <IconButton aria-label="Next month" disabled={sameMonth(provider.month, thisMonth)} onClick={() => go(addMonths(provider.month, 1))} sx={{ width: 48, height: 48 }}>
            <ChevronRight />
          </IconButton>
        </Box>
        <Calendar month={provider.month} days={provider.days} selected={provider.selectedDay} onSelect={(day) => provider.select(day)} />
        <Box sx={{ minHeight: 24, mt: 1, textAlign: 'center', fontSize: 14, color: grey[700] }}>
          {provider.loading ? 'Loading…' : provider.failure !== null ? '' : trainedDays === 0 ? 'No training recorded this month' : `${count(trainedDays, 'day')} trained · ${count(sessions, 'workout')}`}
        </Box>
        {!sameMonth(provider.month, thisMonth) && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button onClick={() => go(thisMonth)}>Back to this month</Button>
          </Box>
        )}
      </Paper>
      {provider.failure !== null && provider.days.size === 0 ? (
        <Box sx={{ textAlign: 'center' }}>
          <OfflineNotice text="This month isn't on this phone yet. It loads when you're back online." />
          <Button variant="outlined" onClick={() => go(provider.month)}>
            Try again
          </Button>
        </Box>
      ) : (
        provider.fromDevice && <OfflineNotice compact text="Offline: this is what your phone kept." />
      )}
      {provider.truncated && (
        <Box sx={{ px: 0.5, fontSize: 14, color: grey[700] }}>{`This month shows its first ${HISTORY_LIMITS.sessionsPerRange} workouts.`}</Box>
      )}
      {picking && (
        <MonthPicker
          shown={provider.month}
          latest={thisMonth}
          onChoose={(month) => {
            // The picker doesn't hide itself, so a choice has to unmount it here as well as
            // request the month.
            setPicking(false);
            go(month);
          }}
          onClose={() => setPicking(false)}
        />
      )}
      {provider.loading && provider.days.size === 0 ? (
        <Skeleton variant="rounded" animation="wave" height={140} />
      ) : (
        provider.selectedDay !== null && <DayLog day={provider.selectedDay} sessions={selected ?? []} unit={unit} />
      )}
    </Box>
  );
}

/**
 * Only 1 takes the singular, so 0 gives "0 days". It suits nouns whose plural is a plain s.
 */
const count = (n: number, what: string) => `${n} ${what}${n === 1 ? '' : 's'}`;

/**
 * Splits the key because the Date constructor would read a date-only string as UTC, which falls on
 * the previous day west of Greenwich. The key 2024-03-05 becomes new Date(2024, 2, 5), local
 * midnight.
 */
function dateOfKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year!, month! - 1, day!);
}

interface CalendarProps {
  month: Month;
  /**
   * Keyed by dayKey strings; a day that is missing counts as untrained.
   */
  days: ReadonlyMap<string, readonly ExerciseSession[]>;
  selected: string | null;
  onSelect: (day: string) => void;
}

/** The month's days in weeks from Monday; the arrow keys move between days, Enter or a tap opens one. */
function Calendar({ month, days, selected, onSelect }: CalendarProps) {
  const labelId = useId();
  const grid = useRef<HTMLDivElement>(null);
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is the 29th. In December the month index 12 rolls into January, which still gives 31.
  const length = new Date(month.year, month.month + 1, 0).getDate();
  // Blank cells before the 1st. getDay() counts from Sunday as 0, and the shift makes Monday 0 and
  // Sunday 6. 1 March 2024 is a Friday: (5 + 6) % 7 leaves 4 blanks.
  const lead = (new Date(month.year, month.month, 1).getDay() + 6) % 7;
  const today = dayKey(new Date());
  // Index i stands for day i + 1. Focus, selection and key handling below all use this index.
  const keys = Array.from({ length }, (_, i) => dayKey(new Date(month.year, month.month, i + 1)));
  // Null until a day is tapped or reached by a key; from then on it outranks the selected day and
  // today as the tab stop.
  const [focused, setFocused] = useState<number | null>(null);
  const selectedIndex = selected === null ? -1 : keys.indexOf(selected);
  const todayIndex = keys.indexOf(today);
  // The day that takes tabIndex 0, while the others get -1, so Tab doesn't have to pass through
  // the whole month. The ?? matters because index 0, the 1st, is a real value that || would skip.
  const stop = focused ?? (selectedIndex >= 0 ? selectedIndex : todayIndex >= 0 ? todayIndex : 0);

  const move = (event: KeyboardEvent, index: number) => {
    // The weekday column is (index + lead) % 7. On 6 March 2024, index 5 with lead 4, the column
    // is 2: Home steps back 2 to Monday the 4th, and End steps on 4 to Sunday the 10th.
    const step = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7, Home: -((index + lead) % 7), End: 6 - ((index + lead) % 7) }[event.key];
    // Other keys keep their normal behaviour, so Tab still leaves the grid and Enter still presses
    // the button.
    if (step === undefined) return;
    // Without this the arrows, Home and End would scroll the page as well.
    event.preventDefault();
    // Keeps the step inside the month. Down from the 28th of a 31-day month aims at index 34 and
    // stops at 30, the 31st; Home in the first week may aim below 0 and stops at the 1st.
    const next = Math.min(length - 1, Math.max(0, index + step));
    setFocused(next);
    // The buttons are rendered in the order of keys, so the match at this position is the day with
    // the same index.
    grid.current?.querySelectorAll<HTMLButtonElement>('button[data-day]')[next]?.focus();
  };

  return (
    <Box sx={{ mt: 1 }}>
      <Box id={labelId} aria-hidden sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', textAlign: 'center', fontSize: 12, color: grey[700], pb: 0.5 }}>
        {WEEKDAYS.map((name) => (
          <span key={name}>{name}</span>
        ))}
      </Box>
      <Box ref={grid} role="group" aria-label="Days of the month" sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', rowGap: 0.5 }}>
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead-${i}`} />
        ))}
        {keys.map((key, index) => {
          const trained = days.get(key)?.length ?? 0;
          const isSelected = key === selected;
          const isToday = key === today;
          // Compares strings, which follows the calendar only while dayKey puts the year first and
          // pads month and day with zeros: 2024-03-09 sorts before 2024-03-10, but an unpadded 9
          // would sort after 10.
          const future = key > today;
          return (
            <ButtonBase
              key={key}
              data-day={key}
              tabIndex={index === stop ? 0 : -1}
              disabled={future}
              aria-pressed={isSelected}
              aria-label={`${DAY_NAME.format(dateOfKey(key))}${trained > 0 ? `, ${count(trained, 'workout')}` : ''}${isToday ? ', today' : ''}`}
              onClick={() => {
                // Makes the tapped day the tab stop, so keyboard movement carries on from it.
                setFocused(index);
                onSelect(key);
              }}
              onKeyDown={(event) => move(event, index)}
              sx={{
                justifySelf: 'center',
                width: 44,
                height: 48,
                borderRadius: '12px',
                flexDirection: 'column',
                gap: '3px',
                fontFamily: 'inherit',
                fontSize: 15,
                fontWeight: trained > 0 ? 700 : 400,
                color: isSelected ? '#fff' : future ? grey[400] : grey[900],
                bgcolor: isSelected ? deepPurple[500] : 'transparent',
                border: isToday && !isSelected ? `2px solid ${deepPurple[300]}` : '2px solid transparent',
                '&:hover': { bgcolor: isSelected ? deepPurple[600] : deepPurple[50] },
              }}
            >
              <span>{index + 1}</span>
              <Box
                component="span"
                aria-hidden
                sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: trained > 0 ? (isSelected ? '#fff' : deepPurple[500]) : 'transparent' }}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * An empty list still gets the dated heading, with a line saying that nothing was recorded, so
 * tapping an untrained day has a visible answer.
 */
function DayLog({ day, sessions, unit }: { day: string; sessions: readonly ExerciseSession[]; unit: WeightUnit }) {
  const nav = useNavigator();
  const heading = useId();
  return (
    <Box component="section" aria-labelledby={heading}>
      <Box component="h2" id={heading} sx={{ m: 0, px: 0.5, pb: 1, fontSize: 18, fontWeight: 700 }}>
        {DAY_TITLE.format(dateOfKey(day))}
      </Box>
      {sessions.length === 0 ? (
        <Paper elevation={0} sx={{ borderRadius: 2, p: 2, textAlign: 'center', color: grey[700] }}>
          Nothing recorded this day
        </Paper>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {sessions.map((session) => {
            // Sets for which setText gives null are dropped, so a session that has sets can still
            // read "No sets done". The same list feeds the accessible label and the visible chips,
            // which keeps the two in step.
            const sets = session.sets.map((set) => setText(set, unit)).filter((text): text is string => text !== null);
            return (
              <li key={session.id}>
                <Paper elevation={1} sx={{ borderRadius: 2, overflow: 'hidden' }}>
                  <ButtonBase
                    aria-label={`${session.workoutTitle}: ${sets.length === 0 ? 'no sets done' : sets.join(', ')}. Open its history`}
                    onClick={() => void nav.pushNamed('/exercise-history', { workoutId: session.workoutId, workoutTitle: session.workoutTitle })}
                    sx={{ width: '100%', p: 2, display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left', fontFamily: 'inherit' }}
                  >
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontWeight: 700, fontSize: 16, ...oneLine }}>{session.workoutTitle}</Box>
                      {session.planDay !== null && <Box sx={{ fontSize: 13, color: grey[700], ...oneLine }}>{planDayText(session.planDay)}</Box>}
                      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                        {sets.length === 0 ? (
                          <Box sx={{ color: grey[700], fontSize: 14 }}>No sets done</Box>
                        ) : (
                          sets.map((text, index) => (
                            <Box key={index} component="span" sx={{ px: 1, py: 0.25, borderRadius: '8px', bgcolor: grey[100], fontSize: 14 }}>
                              {text}
                            </Box>
                          ))
                        )}
                      </Box>
                    </Box>
                    <ArrowForwardIos aria-hidden sx={{ fontSize: 16, color: grey[600] }} />
                  </ButtonBase>
                </Paper>
              </li>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
