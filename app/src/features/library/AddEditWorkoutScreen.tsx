/*
 * Lets the signed-in user fill in a workout (texts, target muscle, picture, YouTube link or GIF,
 * and a list of sets) and hands the result back to the screen that opened it. Typed texts live in
 * one text store and pictures in two picture objects, while switches, muscle and sets are plain
 * state; all of them meet when saving. A save checks the form, uploads the pictures, builds one
 * workout and sends it through the outbox, in that order, because the workout carries the uploaded
 * addresses. In view mode the same layout is shown with its inputs disabled.
 */
import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import { deepPurple, grey } from '@mui/material/colors';
import { keyframes } from '@mui/material/styles';
import { COUNT_LIMITS, countProblem, limitText, TEXT_LIMITS } from '../../../../common/limits';
import { Muscle, muscleLabel } from '../../model/muscle';
import { Workout } from '../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet, type WorkoutSet } from '../../model/workout_set';
import type { WorkoutSetType } from '../../model/workout_set_type';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import type { LinkPreviewData } from '../../platform/link_preview';
import { platform } from '../../platform/platform';
import { videoIdFromUrl } from '../../platform/youtube_video_id';
import { outbox } from '../../sync/outbox';
import { SAVE_TEXTS, saveThroughOutbox } from '../../sync/save_status';
import { workoutKind } from '../../sync/workout_kind';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { Helper } from '../../navigation/helper';
import { useMounted } from '../../util/use_mounted';
import { DefaultLinkPreview } from '../../kit/DefaultLinkPreview';
import { EditorPhoto, PictureBox, useEditorPicture, ImageUploader } from '../pictures';
import {
  AddRowButton,
  EditorAppBar,
  NotesField,
  ReorderHint,
  TitleField,
  titleProblem,
  useDiscardGuard,
  useEditorOpening,
  useEditorTexts,
  useSaveOnce,
  type EditorMode,
} from '../../kit/editor_scaffold';
import { FormScope, type FormHandle } from '../../kit/FormScope';
import { FormSection } from '../../kit/FormSection';
import { InputWidget } from '../../kit/InputWidget';
import { EMPTY_WORKOUT_IMAGE, type EditorArgs, type WorkoutEditorResult } from './WorkoutsListView';
import { FIELD_HEIGHT, WorkoutSetDialog } from '../../kit/WorkoutSetDialog';
import { reorder, WorkoutSetsList } from './WorkoutSetsList';
import { signedInEmail } from './WorkoutsTab';
import { VideoPlayerScreen } from '../videos';
import { FieldLabel } from '../../kit/FieldLabel';

export { INSERT_IMAGE } from '../pictures';
/**
 * Reaches the user in two ways: through the link field's validator and, while the link block is
 * hidden, through the snackbar raised by the save.
 */
export const INVALID_VIDEO_URL = 'Please enter a valid Youtube video url';

const TITLES: Record<EditorMode, string> = { add: 'Add Workout', edit: 'Edit' + ' Workout', view: '' + ' Workout' };

/**
 * The const assertion keeps this a two-number tuple instead of a plain number array.
 */
const PHOTO_RATIO = [17, 9] as const;

/**
 * Used by both instruction blocks. A hidden block is not rendered, so its animation starts afresh
 * each time the chips bring it back.
 */
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Returns the message to show, or null when the link is acceptable. The save calls it directly as
 * well, so it must depend on nothing but the text.
 */
const validVideoLink = (text: string) => {
  // Length is tested first, so an overlong text gets the length message even if it holds no video
  // id. A text of exactly the limit passes.
  if (text.length > TEXT_LIMITS.url) return limitText.tooLong('Video link', TEXT_LIMITS.url);
  // An empty link is acceptable, since a workout needs no video; only a non-empty text without a
  // recognisable video id is refused.
  return text !== '' && videoIdFromUrl(text) === null ? INVALID_VIDEO_URL : null;
};

const workoutTitleProblem = titleProblem('Enter title');

/** A set built from the dialog's values, keeping the identifier of the set it replaces. */
function buildSet(id: string, type: WorkoutSetType, reps: number, seconds: number, minutes: number, notes: string): WorkoutSet {
  // Values that don't belong to the chosen type are dropped: 'reps' with 12 reps, 30 seconds and 1
  // minute gives a set of 12 reps and no time. Every type other than 'reps' becomes a timed set.
  return type === 'reps' ? new RepsWorkoutset({ id, notes, reps }) : new TimeWorkoutSet({ id, notes, seconds, minutes });
}

/**
 * Turns the list into one comparable string, so sets are compared by content and order instead of
 * by object identity. Moving a set away and back again therefore counts as no change.
 */
const setsText = (sets: readonly WorkoutSet[]) => JSON.stringify(sets.map((set) => set.toJson()));

/** Creates a workout, edits one of the user's own, or shows one read-only. Closes with the saved workout. */
export default function AddEditWorkoutScreen() {
  // A null opened workout means a new one is being added; the defaults below all hang on that.
  const { opened, mode, args } = useEditorOpening<EditorArgs, Workout>((a) => a?.workout);
  useScreenView('edit workout');
  const nav = useNavigator();
  const mounted = useMounted();
  const editable = mode !== 'view';

  const form = useRef<FormHandle>(null);
  const texts = useEditorTexts(() => ({ title: opened?.title ?? '', notes: opened?.notes ?? '', videoUrl: opened?.videoUrl ?? '' }));
  const photo = useEditorPicture(opened?.imageUrl ?? null);
  const gif = useEditorPicture(opened?.gifUrl ?? null);
  // The device's name of this workout until the server has it: its id, or one made here for a new workout.
  const draft = useRef(args?.draft ?? opened?.id ?? crypto.randomUUID());

  // The nullish operator matters here: a stored false stays false, whereas a logical or would
  // switch a GIF workout back to video.
  const [useVideoUrl, setUseVideoUrl] = useState(opened?.useVideoUrl ?? true);
  const [bodyweight, setBodyweight] = useState(opened?.bodyweight ?? false);
  const [muscle, setMuscle] = useState<Muscle>(opened?.targetMuscle ?? 'chest');
  // The editor works on a copy: sets changed here are not seen by the list unless the workout is saved.
  const [sets, setSets] = useState<readonly WorkoutSet[]>(opened?.workoutSets ?? []);
  // Data and link are kept together so that play opens the video the shown preview belongs to, not
  // whatever the field holds by then.
  const [preview, setPreview] = useState<{ data: LinkPreviewData; link: string } | null>(null);
  const [showPlaceholder, setShowPlaceholder] = useState(true);
  // Three states: null is closed, an index of null adds a new set, and a number edits the set at
  // that position.
  const [dialog, setDialog] = useState<{ index: number | null } | null>(null);

  // The initialiser runs for the first render only, so this stays a snapshot of the opening
  // values. It must come after the states it reads.
  const [initial] = useState(() => ({ useVideoUrl, bodyweight, muscle, sets: setsText(sets) }));
  // Compares current values with the opening ones, so flipping a switch twice leaves nothing
  // unsaved. View mode never reports changes.
  const unsaved = () =>
    editable &&
    (texts.changed() ||
      photo.changed ||
      gif.changed ||
      useVideoUrl !== initial.useVideoUrl ||
      bodyweight !== initial.bodyweight ||
      muscle !== initial.muscle ||
      setsText(sets) !== initial.sets);

  const back = useDiscardGuard(unsaved);

  // Only the latest link's answer is shown: an earlier, slower answer is dropped.
  const previewLoads = useRef(0);
  // Runs for the opened workout's link and again from the link field. Text that is no video link
  // causes no fetch, and a failed fetch is only logged; both end with no preview data.
  const loadPreview = async (text: string | null) => {
    // Each call takes the next number. If calls 1 and 2 overlap and 1 answers last, 1 no longer
    // equals the current 2 and its answer is ignored.
    const load = ++previewLoads.current;
    const link = text ?? '';
    let data: LinkPreviewData | null = null;
    if (videoIdFromUrl(link) !== null) {
      try {
        data = await platform().linkPreview.fetchPreview(link);
      } catch (error) {
        console.debug('Link preview failed', error);
      }
    }
    if (!mounted() || load !== previewLoads.current) return;
    setPreview(data === null ? null : { data, link });
    // The placeholder stands for an empty link only. A non-empty link without data shows the
    // preview component with undefined metadata instead.
    setShowPlaceholder(link === '');
  };

  useEffect(() => {
    if (opened !== null) void loadPreview(opened.videoUrl);
    // Once, for the workout the editor was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Any return before the pop leaves the editor open with its contents, so the user can correct
  // them and save again.
  const { saving, save } = useSaveOnce(async () => {
    const handle = form.current;
    if (handle === null) return;
    // Must precede the next line, which reads the texts from the form's saved values.
    handle.save();
    const { title, notes, videoUrl } = texts.saved.current;
    // Title of spaces only counts as blank. This check just raises the message; refusing the save
    // is left to the validation below.
    const blank = title.trim() === '';
    if (blank) showSnackbar('Enter workout title', 'error');
    if (!handle.validate()) {
      // A bad link in the hidden link block would refuse the save without a visible reason.
      const hiddenLink = useVideoUrl ? null : validVideoLink(videoUrl);
      // A blank title already has its own message, so the link's message is held back in that
      // case.
      if (!blank && hiddenLink !== null) showSnackbar(hiddenLink, 'error');
      return;
    }

    // Uploads run one after the other, and their results go into the workout built below as well
    // as into the later clean-up calls.
    const image = await photo.upload('Error while uploading the image');
    const gifUrl = await gif.upload('Error while uploading the GIF');

    // Link and GIF are both stored whichever chip is selected; useVideoUrl records the choice, so
    // switching back loses neither. The id is null for a new workout, which is why the outbox also
    // gets the draft name.
    const workout = new Workout({
      id: opened?.id ?? null,
      ownerEmail: signedInEmail(),
      imageUrl: image,
      videoUrl: videoUrl,
      gifUrl,
      useVideoUrl,
      title,
      notes,
      targetMuscle: muscle,
      predefined: false,
      workoutSets: sets,
      bodyweight,
    });
    try {
      const email = workout.ownerEmail;
      const outcome = await saveThroughOutbox((onDeferred) =>
        outbox(email).save(workoutKind, { id: workout.id, email, draft: draft.current, workout }, onDeferred),
      );
      if (outcome.kept) {
        // No connection: the workout waits on the device and the list shows it as not yet saved.
        showSnackbar(SAVE_TEXTS.kept('workout'), 'success');
        // Wrapped under unsent so that the caller can tell a waiting workout from a stored one,
        // which is popped bare.
        nav.pop({ unsent: workout } satisfies WorkoutEditorResult);
      } else {
        showSnackbar('Workout saved successfully', 'success');
        // Pops the outbox's record, not the local object, whose id is still null for a new
        // workout.
        nav.pop(outcome.record.workout);
      }
      // Not awaited, so the screen closes without waiting for it. Replaced pictures are dropped
      // only once the workout is stored, since the earlier stored version may refer to them until
      // then; on refusal the fresh uploads go instead.
      void outcome.stored.then(
        () => {
          photo.dropReplaced(image);
          gif.dropReplaced(gifUrl);
        },
        (error: unknown) => {
          // Refused after it waited: the list drops it again, and the person is told why.
          if (outcome.kept) showSnackbar(errorMessage(error), 'error');
          photo.dropUpload(image);
          gif.dropUpload(gifUrl);
        },
      );
    } catch (error) {
      // No pop happens on this path, so the editor stays open with the user's input.
      showSnackbar(errorMessage(error), 'error');
      // The files uploaded for this attempt are not kept; the picked files stay, so a new save uploads them again.
      photo.dropUpload(image);
      gif.dropUpload(gifUrl);
    }
  });

  // Takes the position first and returns the dialog's save handler for it. The functional update
  // works on the latest list, not the one from the render that opened the dialog.
  const saveSet = (index: number | null) => (type: WorkoutSetType, reps: number, seconds: number, minutes: number, notes: string) => {
    setSets((current) => {
      if (index === null) return [...current, buildSet(crypto.randomUUID(), type, reps, seconds, minutes, notes)];
      const edited = current[index];
      // A position that no longer exists leaves the list untouched instead of adding a set.
      if (edited === undefined) return current;
      // Makes a new array, as React state requires: index 1 of [a, b, c] gives [a, new, c], where
      // new carries b's id.
      return current.with(index, buildSet(edited.id, type, reps, seconds, minutes, notes));
    });
  };

  // Refused before the dialog opens: the server stores at most so many sets.
  const addSet = () => {
    // Counts the sets present before the addition, so the check concerns whether one more fits.
    const problem = countProblem(COUNT_LIMITS.setsPerWorkout, sets.length);
    if (problem !== null) showSnackbar(problem, 'error');
    else setDialog({ index: null });
  };

  const muscleLabelId = useId();
  const bodyweightHintId = useId();
  // The loose comparison covers both a closed dialog and a new set, yet lets index 0 through; a
  // truthiness test would treat editing the first set as adding one.
  const editedSet = dialog?.index != null ? (sets[dialog.index] ?? null) : null;

  // The sets section stands outside the form scope: its rows come from state and enter the workout
  // directly, without a form field of their own.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: grey[100] }}>
      <EditorAppBar title={TITLES[mode]} onBack={back} editable={editable} saving={saving} onSave={() => void save()} />

      <Box sx={{ px: 2, pb: 5 }}>
        <FormScope handle={form}>
          <FormSection title="Basic Info" color="#fff">
            <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
              <FieldLabel first>Image</FieldLabel>
              <EditorPhoto
                picture={photo}
                editable={editable}
                owner="Workout"
                folder="workouts"
                aspectRatio={PHOTO_RATIO}
                emptyImage={EMPTY_WORKOUT_IMAGE}
                alt={opened?.title ?? ''}
              />

              <TitleField text={texts.bind('title')} editable={editable} problem={workoutTitleProblem} />

              <FieldLabel id={muscleLabelId}>Target muscle</FieldLabel>
              <Select
                labelId={muscleLabelId}
                value={muscle}
                disabled={!editable}
                onChange={(event) => setMuscle(event.target.value as Muscle)}
                fullWidth
                sx={{ bgcolor: '#F2F2F2', '& fieldset': { borderColor: '#F2F2F2' } }}
              >
                {Muscle.values.map((m) => (
                  <MenuItem key={m} value={m}>
                    {muscleLabel(m)}
                  </MenuItem>
                ))}
              </Select>

              <FormControlLabel
                control={<Switch checked={bodyweight} disabled={!editable} onChange={(_, on) => setBodyweight(on)} slotProps={{ input: { 'aria-describedby': bodyweightHintId } }} />}
                label="Bodyweight exercise"
                sx={{ mt: 1, mx: 0, minHeight: 48, width: '100%', justifyContent: 'space-between', '& .MuiFormControlLabel-label': { fontWeight: 500 } }}
                labelPlacement="start"
              />
              <Box id={bodyweightHintId} sx={{ fontSize: 13, color: grey[700], mb: 1 }}>
                Sets are done with reps alone; a weight is what you add, or below 0 what assists you.
              </Box>

              <NotesField text={texts.bind('notes')} editable={editable} />
            </Box>
          </FormSection>

          <FormSection title="Instructions" color="#fff">
            <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
              <Box role="group" aria-label="Instruction medium" sx={{ display: 'flex', gap: 1, mb: 2 }}>
                {[
                  { label: 'YouTube Video', value: true },
                  { label: 'Animated GIF', value: false },
                ].map(({ label, value }) => {
                  // One boolean drives both chips, so exactly one is selected: with useVideoUrl
                  // false, the GIF chip matches and the video chip does not.
                  const selected = useVideoUrl === value;
                  return (
                    <Chip
                      key={label}
                      label={label}
                      aria-pressed={selected}
                      disabled={!editable}
                      onClick={() => setUseVideoUrl(value)}
                      sx={{
                        fontWeight: 500,
                        bgcolor: selected ? deepPurple[500] : grey[200],
                        color: selected ? '#fff' : '#000',
                        '&.MuiChip-clickable:hover': { bgcolor: selected ? deepPurple[600] : grey[300] },
                        '&.Mui-disabled': { opacity: selected ? 1 : 0.6 },
                      }}
                    />
                  );
                })}
              </Box>

              {/* Both blocks stay in the form while hidden: the link is checked and stored on every save. */}
              <Box hidden={!useVideoUrl} sx={{ animation: `${fadeIn} 500ms ease-in` }}>
                <InputWidget
                  hint="YouTube video link"
                  height={FIELD_HEIGHT}
                  enabled={editable}
                  validator={validVideoLink}
                  {...texts.bind('videoUrl', (text) => void loadPreview(text))}
                />
                <Box sx={{ mt: 1.5 }}>
                  {showPlaceholder ? (
                    <Box sx={{ height: 52, display: 'grid', placeItems: 'center', color: grey[700], bgcolor: grey[100], borderRadius: '5px' }}>
                      Video Preview
                    </Box>
                  ) : (
                    <DefaultLinkPreview
                      metadata={preview?.data}
                      onPlay={() => {
                        // Without a loaded preview, play does nothing. A null title is turned into
                        // undefined for the player's optional title.
                        if (preview !== null) Helper.nextPage(nav, <VideoPlayerScreen url={preview.link} title={preview.data.title ?? undefined} />);
                      }}
                    />
                  )}
                </Box>
              </Box>
              <Box hidden={useVideoUrl} sx={{ animation: `${fadeIn} 500ms ease-in` }}>
                <PictureBox
                  label="GIF"
                  owner="Workout"
                  shownUrl={gif.shownUrl}
                  removable={editable}
                  onRemove={gif.remove}
                  uploader={(child, hasPicture) => (
                    <ImageUploader
                      ref={gif.uploader}
                      folder="gifs"
                      gifOnly
                      enabled={editable && !hasPicture}
                      label="Add an animated GIF"
                      onPicked={gif.pick}
                      child={child}
                    />
                  )}
                />
              </Box>
            </Box>
          </FormSection>
        </FormScope>

        <FormSection title="Workout Sets" color="#fff">
          <Box sx={{ width: '100%' }}>
            {editable && <AddRowButton label="Add workout set" onClick={addSet} />}
            {editable && <ReorderHint rows={sets.length} />}
            <WorkoutSetsList
              sets={sets}
              editable={editable}
              onEdit={(index) => setDialog({ index })}
              onDelete={(index) => setSets((current) => current.filter((_, i) => i !== index))}
              onMove={(from, to) => setSets((current) => reorder(current, from, to))}
            />
          </Box>
        </FormSection>
      </Box>

      {dialog !== null && (
        <WorkoutSetDialog set={editedSet} onSave={saveSet(dialog.index)} onClose={() => setDialog(null)} />
      )}
    </Box>
  );
}
