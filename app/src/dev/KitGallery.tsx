/*
 * Renders a single page that shows the pieces of the UI kit in sections, so their states can be
 * compared and tried by hand. The sections don't share state: those that follow a callback keep
 * its last result in their own `useState` and print it through `Reported`, so a tap or an edit can
 * be seen to have arrived. Snackbars, the notification bar and the confirmation dialog work
 * differently: a section calls a global function, and the matching host sits at the end of
 * `KitGallery`, outside the sections. `mountKitGallery` is the entry point and renders the page
 * into a given element.
 */
import { StrictMode, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import MuiButton from '@mui/material/Button';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';
import { ThemeProvider } from '../theme/theme_provider';
import { deepPurple, green, grey, orange } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Email from '@mui/icons-material/Email';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Lock from '@mui/icons-material/Lock';
import { theme } from '../theme/theme';
import {
  isSameDate,
  removeTrialingZero,
  showConfirmationDialog,
  showNotificationSnackbar,
  showSnackbar,
} from '../util/global_functions';
import { AppLoadingIndicator } from '../kit/AppLoadingIndicator';
import { Button } from '../kit/Button';
import { ConfirmationDialogHost } from '../kit/ConfirmationDialogHost';
import { CustomSearchBar } from '../kit/CustomSearchBar';
import { CustomSelectChip, type CustomSelectChipItem } from '../kit/CustomSelectChip';
import { DefaultLinkPreview } from '../kit/DefaultLinkPreview';
import { EmptySearchContainer } from '../kit/EmptySearchContainer';
import { FormSection } from '../kit/FormSection';
import { InfoLabel } from '../kit/InfoLabel';
import { Inputfield } from '../kit/Inputfield';
import { InputWidget } from '../kit/InputWidget';
import { LogoText } from '../kit/LogoText';
import { NotificationBarHost } from '../kit/NotificationBarHost';
import { RoundContainer } from '../kit/RoundContainer';
import { RoundIcon } from '../kit/RoundIcon';
import { RoundIconButton } from '../kit/RoundIconButton';
import { SnackbarHost } from '../kit/SnackbarHost';
import { Spinner } from '../kit/Spinner';
import { TitleView } from '../kit/TitleView';
import { TwoRowEditableTextItem } from '../kit/TwoRowEditableTextItem';
import { TwoRowItem } from '../kit/TwoRowItem';
import { ImageUploaderDemo } from '../features/pictures/ImageUploaderDemo';
import { CustomizeWorkoutDemo } from '../features/plans/plan_day/CustomizeWorkoutDemo';

/** A picture drawn here, so that the preview shows without a network. */
const PREVIEW_IMAGE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${deepPurple[300]}"/><stop offset="1" stop-color="${orange[300]}"/></linearGradient></defs>` +
      `<rect width="320" height="180" fill="url(#g)"/><rect x="70" y="84" width="180" height="12" rx="6" fill="#fff" opacity=".8"/>` +
      `<rect x="58" y="66" width="16" height="48" rx="4" fill="#fff"/><rect x="246" y="66" width="16" height="48" rx="4" fill="#fff"/></svg>`,
  );

/**
 * Each number is also the React key of its table row in `HelperSection`, so the list must not hold
 * the same number twice. The mix covers whole numbers, one and two decimals, zero and a negative.
 */
const ZERO_SAMPLES = [70, 70.26, 70.5, 0, -2, 100, 2.04, 2.96];

/**
 * The common frame of the gallery's blocks: a divider, the title and then the children in one
 * column. The column's gap spaces the children, so the pieces inside need no margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Divider />
      <TitleView title={title} />
      {children}
    </Box>
  );
}

/**
 * Lays pieces side by side and lets them wrap, because the page is at most 480 pixels wide and
 * several buttons or cells don't fit on one line.
 */
function Row({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>{children}</Box>;
}

/** What a callback of the piece above last received. */
function Reported({ value }: { value: string }) {
  // An `output` element is a polite live region by default, so a screen reader can announce the
  // new value when a callback changes it.
  return (
    <Box component="output" sx={{ fontSize: 12, color: grey[700] }}>
      Reported: {value}
    </Box>
  );
}

/**
 * The content that `FeedbackSection` passes to `showNotificationSnackbar`. Its button raises a
 * second kind of message from inside the first, which shows how a notification bar and a snackbar
 * look together. It takes no props and makes no call to dismiss the bar that holds it.
 */
function ShareItem() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, fontSize: 14 }}>coach@zelmo.local shared a workout plan with you</Box>
      <MuiButton size="small" sx={{ color: green[300] }} onClick={() => showSnackbar('Share confirmed', 'success')}>
        Confirm
      </MuiButton>
    </Box>
  );
}

/**
 * The buttons here call plain functions, not components, so nothing in this section renders the
 * message itself. Only the answer to the confirmation dialog comes back, through the two callbacks
 * that write `answer`. The third snackbar passes an extra element as its action, and that button
 * has no handler, as it is there for its layout next to a long text.
 */
function FeedbackSection() {
  const [answer, setAnswer] = useState('');
  return (
    <Section title="Feedback">
      <Row>
        <MuiButton variant="outlined" onClick={() => showSnackbar('Workout saved successfully', 'success')}>
          Success snackbar
        </MuiButton>
        <MuiButton variant="outlined" color="error" onClick={() => showSnackbar('Something went wrong, try again', 'error')}>
          Error snackbar
        </MuiButton>
        <MuiButton
          variant="outlined"
          onClick={() =>
            showSnackbar(
              'The plan is now in your plans, a long message that wraps onto a second line',
              'success',
              <MuiButton size="small" sx={{ color: '#fff', alignSelf: 'flex-end' }}>
                Open
              </MuiButton>,
            )
          }
        >
          Snackbar with action
        </MuiButton>
        <MuiButton
          variant="outlined"
          onClick={() =>
            showConfirmationDialog(
              'Are you sure you want to delete this week?',
              (close) => {
                // The dialog hands each callback its own `close`, and the callback calls it before
                // recording the answer. A new callback has to do the same, since closing is left
                // to the caller.
                close();
                setAnswer('No');
              },
              (close) => {
                // The second callback is the agreeing one and the first the refusing one. Swapping
                // the two arguments would still compile, but "Yes" and "No" would be reported the
                // wrong way round.
                close();
                setAnswer('Yes');
              },
            )
          }
        >
          Confirmation dialog
        </MuiButton>
        <MuiButton variant="outlined" onClick={() => showNotificationSnackbar(<ShareItem />)}>
          Notification bar
        </MuiButton>
      </Row>
      <Reported value={answer} />
    </Section>
  );
}

/**
 * The normal, loading and disabled buttons all raise the same counter. A tap that got through
 * while a button was loading or disabled would therefore show at once as a higher number of taps.
 */
function ButtonSection() {
  const [taps, setTaps] = useState(0);
  return (
    <Section title="Button and loading indicator">
      <Button label="Save" onTap={() => setTaps((n) => n + 1)} />
      <Button label="Save" onTap={() => setTaps((n) => n + 1)} loading />
      <Button label="Save" onTap={() => setTaps((n) => n + 1)} disabled />
      <Reported value={`${taps} taps`} />
      <Row>
        <AppLoadingIndicator color={deepPurple[400]} />
        <AppLoadingIndicator color={deepPurple[300]} width={25} height={19} />
        <AppLoadingIndicator color={orange[500]} width={48} height={24} />
      </Row>
      <LogoText />
    </Section>
  );
}

/**
 * The two kinds of text field are fed in different ways. `Inputfield` gets its value from state
 * here, while `InputWidget` is shown both with a controlled `value` (the weight) and with just an
 * `initialValue` (the title). The "Password again" field has a fixed value and ignores changes, so
 * its error stays in view. The title's validator returns a message or null and trims first, so
 * three blanks count as missing while "Bench press" passes.
 */
function FieldSection() {
  const [email, setEmail] = useState('trainee@zelmo.local');
  const [password, setPassword] = useState('secret');
  const [weight, setWeight] = useState('');
  return (
    <Section title="Text fields">
      <Box sx={{ bgcolor: '#ECEFF1', p: 2, borderRadius: '10px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Inputfield hint="Email" type="email" value={email} onChange={setEmail} prefixIcon={<Email />} />
        <Inputfield hint="Password" password value={password} onChange={setPassword} prefixIcon={<Lock />} />
        <Inputfield hint="Password again" password value="" onChange={() => {}} error="Password is required" />
      </Box>
      <InputWidget hint="Title" validator={(t) => (t.trim() === '' ? 'Title is required' : null)} initialValue="Bench press" />
      <InputWidget hint="Weight (numbers only)" keyboardType="number" value={weight} onChanged={setWeight} />
      <Reported value={weight} />
      <InputWidget hint="Notes" keyboardType="multiline" minLines={3} maxLines={5} height={60} />
      <InputWidget hint="Disabled" enabled={false} initialValue="Not editable" />
    </Section>
  );
}

/**
 * Keeps the last five reports, so the timing and number of `onChanged` calls can be watched while
 * typing. With a, b, c, d, e stored, `slice(-4)` leaves b, c, d, e and the new f makes five again.
 * `JSON.stringify` puts quotes around each text, which makes leading and trailing blanks visible.
 */
function SearchSection() {
  const [reports, setReports] = useState<string[]>([]);
  return (
    <Section title="Search">
      <CustomSearchBar initialText="squat" onChanged={(text) => setReports((r) => [...r.slice(-4), JSON.stringify(text)])} />
      <Reported value={reports.join(', ')} />
      <EmptySearchContainer text="No workouts found" />
    </Section>
  );
}

/**
 * Shows one list of choices twice, first as working chips and then with a skeleton as
 * `placeholder` for the loading look. The report joins the value and the new state, so choosing
 * "Back" reads "BACK true".
 */
function ChipSection() {
  const [chosen, setChosen] = useState('');
  // The empty dependency list keeps the same array for the life of the section. An inline literal
  // would give both chip groups a new `items` list on every render, including the one that
  // `setChosen` causes after each choice. `selected` is thus just the starting state; choices are
  // not written back here.
  const items = useMemo<CustomSelectChipItem<string>[]>(
    () => [
      { label: 'Chest', value: 'CHEST', selected: true, icon: <FitnessCenter /> },
      { label: 'Back', value: 'BACK', selected: false },
      { label: 'Abs and core', value: 'ABS_AND_CORE', selected: false },
      { label: 'Legs', value: 'LEGS', selected: false },
    ],
    [],
  );
  // Both groups need their own `ariaLabel`, since they hold the same choices and would otherwise
  // be announced alike.
  return (
    <Section title="Choice chips">
      <CustomSelectChip items={items} ariaLabel="Muscle" onSelected={(value, selected) => setChosen(`${value} ${selected}`)} />
      <Reported value={chosen} />
      <CustomSelectChip
        items={items}
        ariaLabel="Muscle, loading"
        onSelected={() => {}}
        placeholder={<Skeleton variant="rounded" animation="wave" width={72} height={32} sx={{ borderRadius: '16px' }} />}
      />
    </Section>
  );
}

/**
 * Both editable cells write to one `committed` text, so the report shows the latest callback and
 * which kind it was. If leaving a cell fires both callbacks, only the later one remains visible.
 * The first and last spinners are pinned at 0 and 3 with handlers that do nothing, which keeps the
 * two ends of the range on screen. The middle one starts at 2 and passes `setSets` straight on, so
 * its label follows the number.
 */
function CellSection() {
  const [committed, setCommitted] = useState('');
  const [sets, setSets] = useState(2);
  return (
    <Section title="Cells and spinner">
      <Row>
        <TwoRowItem top={<Box sx={{ fontWeight: 700, fontSize: 16 }}>12</Box>} caption="Reps" />
        <TwoRowItem top={null} caption="Loading" loading />
        <Box sx={{ width: 60 }}>
          <TwoRowItem top={<Box sx={{ fontWeight: 700 }}>80</Box>} caption="Previous weight (kg)" />
        </Box>
      </Row>
      <Box sx={{ bgcolor: grey[100], p: 1.5, borderRadius: '10px' }}>
        <Row>
          <TwoRowEditableTextItem
            caption="Reps"
            initialText="0"
            width={60}
            onFocusLost={(t) => setCommitted(`focus lost: "${t}"`)}
            onTapOutside={(t) => setCommitted(`tap outside: "${t}"`)}
          />
          <TwoRowEditableTextItem
            caption="Weight"
            initialText="72.5"
            width={70}
            onFocusLost={(t) => setCommitted(`focus lost: "${t}"`)}
            onTapOutside={(t) => setCommitted(`tap outside: "${t}"`)}
          />
          <TwoRowEditableTextItem caption="Disabled" initialText="8" width={60} enabled={false} onFocusLost={() => {}} onTapOutside={() => {}} />
        </Row>
      </Box>
      <Reported value={committed} />
      <Spinner maximum={3} value={0} name="sets (at 0)" label={<Box sx={{ px: 1 }}>0 of 3</Box>} onChanged={() => {}} />
      <Spinner maximum={3} value={sets} name="sets" label={<Box sx={{ px: 1 }}>{sets} of 3</Box>} onChanged={setSets} />
      <Spinner maximum={3} value={3} name="sets (at 3)" label={<Box sx={{ px: 1 }}>3 of 3</Box>} onChanged={() => {}} />
    </Section>
  );
}

/**
 * The add and delete buttons move one counter up and down. It has no lower limit, so deleting
 * first shows -1. `Reported` takes a string, hence the `String(taps)`.
 */
function DecorationSection() {
  const [taps, setTaps] = useState(0);
  return (
    <Section title="Round pieces, titles and sections">
      <Box sx={{ bgcolor: deepPurple[50], p: 1.5, borderRadius: '10px' }}>
        <Row>
          <RoundContainer>
            <FitnessCenter sx={{ color: deepPurple[400] }} />
          </RoundContainer>
          <RoundIcon icon={FitnessCenter} radius={20} iconSize={22} backgroundColor={deepPurple[400]} iconColor="#fff" />
          <RoundIconButton icon={Add} label="Add set" radius={18} iconSize={22} backgroundColor={green[600]} iconColor="#fff" onTap={() => setTaps((n) => n + 1)} />
          <RoundIconButton icon={Delete} label="Delete set" radius={18} iconSize={20} backgroundColor={grey[300]} iconColor={grey[800]} onTap={() => setTaps((n) => n - 1)} />
          <Reported value={String(taps)} />
        </Row>
      </Box>
      <FormSection title="Personal details" color={grey[100]}>
        <Box sx={{ p: 2 }}>Name: Alex</Box>
        <Box sx={{ px: 2, pb: 2 }}>Height: 180 cm</Box>
      </FormSection>
      <FormSection title="" color={deepPurple[50]}>
        <Box sx={{ p: 2 }}>A section without a title</Box>
      </FormSection>
      <InfoLabel />
    </Section>
  );
}

/**
 * Goes through the shapes `metadata` can take: title and picture, picture alone, title with a null
 * picture, and null altogether. Only the two previews with a picture count their plays, and they
 * share the counter.
 */
function PreviewSection() {
  const [plays, setPlays] = useState(0);
  return (
    <Section title="Link preview">
      <DefaultLinkPreview metadata={{ title: 'Full body workout in 20 minutes', image: PREVIEW_IMAGE }} onPlay={() => setPlays((n) => n + 1)} />
      <DefaultLinkPreview metadata={{ image: PREVIEW_IMAGE }} onPlay={() => setPlays((n) => n + 1)} />
      <Reported value={`${plays} plays`} />
      <DefaultLinkPreview metadata={{ title: 'No picture', image: null }} onPlay={() => {}} />
      <DefaultLinkPreview metadata={null} onPlay={() => {}} />
    </Section>
  );
}

/**
 * Prints what the helpers return next to their input, leaving the reader to judge the results. The
 * table turns `ZERO_SAMPLES` into one row per number.
 */
function HelperSection() {
  // Months count from zero, so 2 is March. The date pairs set elapsed time against the calendar:
  // 23:59 and the next 00:00 are one minute apart on different days, while 00:01 and 23:59 are
  // almost a day apart on the same one.
  const evening = new Date(2024, 2, 9, 23, 59);
  return (
    <Section title="Helpers">
      <Box component="table" sx={{ fontSize: 14, borderCollapse: 'collapse', '& td, & th': { border: `1px solid ${grey[300]}`, px: 1, py: 0.5 } }}>
        <thead>
          <tr>
            <th>n</th>
            <th>removeTrialingZero(n)</th>
          </tr>
        </thead>
        <tbody>
          {ZERO_SAMPLES.map((n) => (
            <tr key={n}>
              <td>{n}</td>
              <td>{removeTrialingZero(n)}</td>
            </tr>
          ))}
        </tbody>
      </Box>
      <Box sx={{ fontSize: 14 }}>
        isSameDate(23:59, 00:00 next day) = {String(isSameDate(evening, new Date(2024, 2, 10, 0, 0)))}; isSameDate(00:01, 23:59) ={' '}
        {String(isSameDate(new Date(2024, 2, 9, 0, 1), evening))}
      </Box>
    </Section>
  );
}

/** Every piece of the UI kit in its states, for looking at them side by side. Local builds only. */
export function KitGallery() {
  // The three hosts stand beside `main` but inside the `ThemeProvider`, so what they show takes
  // the same theme as the page. Each is mounted once here, and a section that calls one of the
  // global show functions needs no host of its own.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box component="main" sx={{ maxWidth: 480, mx: 'auto', px: 2, pt: 2, pb: 12 }}>
        <Box component="h1" sx={{ fontSize: 22, m: 0, mb: 2 }}>
          UI kit
        </Box>
        <Stack spacing={3}>
          <FeedbackSection />
          <ButtonSection />
          <FieldSection />
          <SearchSection />
          <ChipSection />
          <CellSection />
          <DecorationSection />
          <PreviewSection />
          <Section title="Image uploader">
            <ImageUploaderDemo />
          </Section>
          <Section title="Customise workout dialog">
            <CustomizeWorkoutDemo />
          </Section>
          <HelperSection />
        </Stack>
      </Box>
      <SnackbarHost />
      <NotificationBarHost />
      <ConfirmationDialogHost />
    </ThemeProvider>
  );
}

/** Shows the gallery in place of the app. */
export function mountKitGallery(element: HTMLElement): void {
  // Call this once per element, as React expects a single root for a container. `StrictMode`
  // renders components and runs state updaters twice in development, so updaters such as `(n) => n
  // + 1` have to stay free of side effects.
  document.title = 'Zelmo UI kit';
  createRoot(element).render(
    <StrictMode>
      <KitGallery />
    </StrictMode>,
  );
}
