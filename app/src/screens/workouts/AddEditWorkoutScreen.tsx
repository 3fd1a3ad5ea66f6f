import { useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import MuiButton from '@mui/material/Button';
import Select from '@mui/material/Select';
import { deepPurple, grey } from '@mui/material/colors';
import { keyframes } from '@mui/material/styles';
import AddCircle from '@mui/icons-material/AddCircle';
import { COUNT_LIMITS, countProblem, limitText, TEXT_LIMITS } from '../../../../common/limits';
import { Muscle, muscleLabel } from '../../model/muscle';
import { Workout } from '../../model/workout';
import { RepsWorkoutset, TimeWorkoutSet, type WorkoutSet } from '../../model/workout_set';
import type { WorkoutSetType } from '../../model/workout_set_type';
import { useNavigator, useRouteArgs, useScreenView } from '../../navigation/navigator';
import { usePopGuard } from '../../navigation/use_pop_guard';
import type { LinkPreviewData } from '../../platform/link_preview';
import { platform } from '../../platform/platform';
import { videoIdFromUrl } from '../../platform/youtube_video_id';
import { WorkoutService } from '../../services/workout_service';
import { errorMessage, showConfirmationDialog, showSnackbar, type CloseDialog } from '../../util/global_functions';
import { Helper } from '../../util/helper';
import { useMounted } from '../../util/use_mounted';
import { BackButton } from '../../widgets/BackButton';
import { DefaultLinkPreview } from '../../widgets/DefaultLinkPreview';
import { FormScope, type FormHandle } from '../../widgets/FormScope';
import { FormSection } from '../../widgets/FormSection';
import { ImageUploader, type ImageUploaderHandle } from '../../widgets/ImageUploader';
import { InfoLabel } from '../../widgets/InfoLabel';
import { InputWidget } from '../../widgets/InputWidget';
import { TabAppBar } from '../../widgets/TabAppBar';
import { deleteStored, PictureBox, uploadFailure, useFileUrl } from '../../widgets/editor_pictures';
import { assetUrl } from '../../widgets/workouts/MusclePicture';
import { EMPTY_WORKOUT_IMAGE, type EditorArgs } from '../../widgets/workouts/WorkoutsListView';
import { FIELD_HEIGHT, WorkoutSetDialog } from '../../widgets/workouts/WorkoutSetDialog';
import { reorder, WorkoutSetsList } from '../../widgets/workouts/WorkoutSetsList';
import { signedInEmail } from '../../widgets/workouts/WorkoutsTab';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { FieldLabel } from '../../widgets/workouts/FieldLabel';

export { INSERT_IMAGE } from '../../widgets/editor_pictures';
export const INVALID_VIDEO_URL = 'Please enter a valid Youtube video url';

type Mode = 'add' | 'edit' | 'view';

const TITLES: Record<Mode, string> = { add: 'Add Workout', edit: 'Edit' + ' Workout', view: '' + ' Workout' };

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

const validVideoLink = (text: string) => {
  if (text.length > TEXT_LIMITS.url) return limitText.tooLong('Video link', TEXT_LIMITS.url);
  return text !== '' && videoIdFromUrl(text) === null ? INVALID_VIDEO_URL : null;
};

/** A title of blanks only is no title; the server stores at most its limit. */
const titleProblem = (text: string) => {
  if (text.trim() === '') return 'Enter title';
  return text.length > TEXT_LIMITS.title ? limitText.tooLong('Title', TEXT_LIMITS.title) : null;
};
const notesProblem = (text: string) => (text.length > TEXT_LIMITS.notes ? limitText.tooLong('Notes', TEXT_LIMITS.notes) : null);

/** A set built from the dialog's values, keeping the identifier of the set it replaces. */
function buildSet(id: string, type: WorkoutSetType, reps: number, seconds: number, minutes: number, notes: string): WorkoutSet {
  return type === 'reps' ? new RepsWorkoutset({ id, notes, reps }) : new TimeWorkoutSet({ id, notes, seconds, minutes });
}

const setsText = (sets: readonly WorkoutSet[]) => JSON.stringify(sets.map((set) => set.toJson()));

/** Creates a workout, edits one of the user's own, or shows one read-only. Closes with the saved workout. */
export default function AddEditWorkoutScreen() {
  const routeArgs = useRouteArgs<EditorArgs>();
  // The arguments are read once.
  const [{ opened, mode }] = useState(() => {
    const workout = routeArgs?.workout ?? null;
    const m: Mode = workout === null ? 'add' : routeArgs?.canSelect === true ? 'view' : 'edit';
    return { opened: workout, mode: m };
  });
  useScreenView('edit workout');
  const nav = useNavigator();
  const mounted = useMounted();
  const editable = mode !== 'view';

  const form = useRef<FormHandle>(null);
  const photoUploader = useRef<ImageUploaderHandle>(null);
  const gifUploader = useRef<ImageUploaderHandle>(null);
  const fields = useRef({ title: opened?.title ?? '', notes: opened?.notes ?? '', videoUrl: opened?.videoUrl ?? '' });
  const old = useRef({ imageUrl: opened?.imageUrl ?? null, gifUrl: opened?.gifUrl ?? null });

  const [imageUrl, setImageUrl] = useState<string | null>(opened?.imageUrl ?? null);
  const [gifUrl, setGifUrl] = useState<string | null>(opened?.gifUrl ?? null);
  const [useVideoUrl, setUseVideoUrl] = useState(opened?.useVideoUrl ?? true);
  const [muscle, setMuscle] = useState<Muscle>(opened?.targetMuscle ?? 'chest');
  // The editor works on a copy: sets changed here are not seen by the list unless the workout is saved.
  const [sets, setSets] = useState<readonly WorkoutSet[]>(opened?.workoutSets ?? []);
  const [pickedPhoto, setPickedPhoto] = useState<File | null>(null);
  const [pickedGif, setPickedGif] = useState<File | null>(null);
  const [preview, setPreview] = useState<{ data: LinkPreviewData; link: string } | null>(null);
  const [showPlaceholder, setShowPlaceholder] = useState(true);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);
  const [dialog, setDialog] = useState<{ index: number | null } | null>(null);

  const photoUrl = useFileUrl(pickedPhoto);
  const gifFileUrl = useFileUrl(pickedGif);

  // What the text fields hold now (the form stores them only on save), for telling unsaved changes.
  const typed = useRef({ ...fields.current });
  const [initial] = useState(() => ({ useVideoUrl, muscle, sets: setsText(sets) }));
  const unsaved = () =>
    editable &&
    (typed.current.title !== (opened?.title ?? '') ||
      typed.current.notes !== (opened?.notes ?? '') ||
      typed.current.videoUrl !== (opened?.videoUrl ?? '') ||
      imageUrl !== old.current.imageUrl ||
      gifUrl !== old.current.gifUrl ||
      pickedPhoto !== null ||
      pickedGif !== null ||
      useVideoUrl !== initial.useVideoUrl ||
      muscle !== initial.muscle ||
      setsText(sets) !== initial.sets);

  // Back with unsaved changes (the app bar's arrow or the system's) asks first; "Yes" leaves without saving.
  const discardDialog = useRef<CloseDialog | null>(null);
  useEffect(() => () => discardDialog.current?.(), []);
  const askToDiscard = () => {
    if (discardDialog.current !== null) return;
    const done = (close: CloseDialog) => {
      close();
      discardDialog.current = null;
    };
    discardDialog.current = showConfirmationDialog('Discard changes?', done, (close) => {
      done(close);
      nav.pop();
    });
  };
  usePopGuard(unsaved, askToDiscard);
  const back = () => (unsaved() ? askToDiscard() : nav.pop());

  // Only the latest link's answer is shown: an earlier, slower answer is dropped.
  const previewLoads = useRef(0);
  const loadPreview = async (text: string | null) => {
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
    setShowPlaceholder(link === '');
  };

  useEffect(() => {
    if (opened !== null) void loadPreview(opened.videoUrl);
    // Once, for the workout the editor was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      await runSave();
    } finally {
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const runSave = async () => {
    const handle = form.current;
    if (handle === null) return;
    handle.save();
    const { title, notes, videoUrl } = fields.current;
    const blank = title.trim() === '';
    if (blank) showSnackbar('Enter workout title', 'error');
    if (!handle.validate()) {
      // A bad link in the hidden link block would refuse the save without a visible reason.
      const hiddenLink = useVideoUrl ? null : validVideoLink(videoUrl);
      if (!blank && hiddenLink !== null) showSnackbar(hiddenLink, 'error');
      return;
    }

    let image = imageUrl;
    if (pickedPhoto !== null && photoUploader.current !== null) {
      try {
        image = await photoUploader.current.uploadImage();
      } catch (error) {
        showSnackbar(uploadFailure(error, 'Error while uploading the image'), 'error');
      }
    }
    let gif = gifUrl;
    if (pickedGif !== null && gifUploader.current !== null) {
      try {
        gif = await gifUploader.current.uploadImage();
      } catch (error) {
        showSnackbar(uploadFailure(error, 'Error while uploading the GIF'), 'error');
      }
    }

    const workout = new Workout({
      id: opened?.id ?? null,
      ownerEmail: signedInEmail(),
      imageUrl: image,
      videoUrl: videoUrl,
      gifUrl: gif,
      useVideoUrl,
      title,
      notes,
      targetMuscle: muscle,
      predefined: false,
      workoutSets: sets,
    });
    try {
      const saved = await new WorkoutService().save(workout);
      showSnackbar('Workout saved successfully', 'success');
      nav.pop(saved);
      const { imageUrl: oldImage, gifUrl: oldGif } = old.current;
      if (oldImage !== null && oldImage !== image) deleteStored(oldImage);
      if (oldGif !== null && oldGif !== gif) deleteStored(oldGif);
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
      // The files uploaded for this attempt are not kept; the picked files stay, so a new save uploads them again.
      if (image !== null && image !== old.current.imageUrl) deleteStored(image);
      if (gif !== null && gif !== old.current.gifUrl) deleteStored(gif);
    }
  };

  const saveSet = (index: number | null) => (type: WorkoutSetType, reps: number, seconds: number, minutes: number, notes: string) => {
    setSets((current) => {
      if (index === null) return [...current, buildSet(crypto.randomUUID(), type, reps, seconds, minutes, notes)];
      const edited = current[index];
      if (edited === undefined) return current;
      return current.with(index, buildSet(edited.id, type, reps, seconds, minutes, notes));
    });
  };

  // Refused before the dialog opens: the server stores at most so many sets.
  const addSet = () => {
    const problem = countProblem(COUNT_LIMITS.setsPerWorkout, sets.length);
    if (problem !== null) showSnackbar(problem, 'error');
    else setDialog({ index: null });
  };

  const muscleLabelId = useId();
  const editedSet = dialog?.index != null ? (sets[dialog.index] ?? null) : null;

  return (
    <Box sx={{ minHeight: '100%', bgcolor: grey[100] }}>
      <TabAppBar
        title={TITLES[mode]}
        leading={<BackButton onTap={back} />}
        actions={
          editable &&
          (saving ? (
            <Box sx={{ width: 64, display: 'grid', placeItems: 'center' }}>
              <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="Saving" />
            </Box>
          ) : (
            <MuiButton color="inherit" onClick={() => void save()} sx={{ fontSize: 16, minWidth: 64 }}>
              Save
            </MuiButton>
          ))
        }
      />

      <Box sx={{ px: 2, pb: 5 }}>
        <FormScope handle={form}>
          <FormSection title="Basic Info" color="#fff">
            <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
              <FieldLabel first>Image</FieldLabel>
              {editable ? (
                <PictureBox
                  label="photo"
                  owner="Workout"
                  shownUrl={photoUrl ?? imageUrl}
                  onRemove={() => {
                    setPickedPhoto(null);
                    photoUploader.current?.clearImage();
                    setImageUrl(null);
                  }}
                  uploader={(child, hasPicture) => (
                    <ImageUploader
                      ref={photoUploader}
                      folder="workouts"
                      cameraAllowed
                      crop
                      aspectRatio={[17, 9]}
                      enabled={!hasPicture}
                      label="Add a photo"
                      onPicked={setPickedPhoto}
                      child={child}
                    />
                  )}
                />
              ) : (
                <Box
                  component="img"
                  src={imageUrl ?? assetUrl(EMPTY_WORKOUT_IMAGE)}
                  alt={opened?.title ?? ''}
                  sx={{ width: '100%', maxHeight: 200, objectFit: 'cover', borderRadius: '10px', display: 'block' }}
                />
              )}

              <FieldLabel>Title</FieldLabel>
              <InputWidget
                hint="Title"
                height={FIELD_HEIGHT}
                initialValue={fields.current.title}
                enabled={editable}
                validator={titleProblem}
                onChanged={(text) => (typed.current.title = text)}
                onSaved={(text) => (fields.current.title = text)}
              />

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

              <FieldLabel>Notes</FieldLabel>
              <InputWidget
                hint="Notes"
                keyboardType="multiline"
                minLines={3}
                maxLines={3}
                initialValue={fields.current.notes}
                enabled={editable}
                validator={notesProblem}
                onChanged={(text) => (typed.current.notes = text)}
                onSaved={(text) => (fields.current.notes = text)}
              />
            </Box>
          </FormSection>

          <FormSection title="Instructions" color="#fff">
            <Box sx={{ p: 2, width: '100%', boxSizing: 'border-box' }}>
              <Box role="group" aria-label="Instruction medium" sx={{ display: 'flex', gap: 1, mb: 2 }}>
                {[
                  { label: 'YouTube Video', value: true },
                  { label: 'Animated GIF', value: false },
                ].map(({ label, value }) => {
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
                  initialValue={fields.current.videoUrl}
                  enabled={editable}
                  validator={validVideoLink}
                  onChanged={(text) => {
                    typed.current.videoUrl = text;
                    void loadPreview(text);
                  }}
                  onSaved={(text) => (fields.current.videoUrl = text)}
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
                        if (preview !== null) Helper.nextPage(nav, <VideoPlayerScreen url={preview.link} />);
                      }}
                    />
                  )}
                </Box>
              </Box>
              <Box hidden={useVideoUrl} sx={{ animation: `${fadeIn} 500ms ease-in` }}>
                <PictureBox
                  label="GIF"
                  owner="Workout"
                  shownUrl={gifFileUrl ?? gifUrl}
                  removable={editable}
                  onRemove={() => {
                    setPickedGif(null);
                    gifUploader.current?.clearImage();
                    setGifUrl(null);
                  }}
                  uploader={(child, hasPicture) => (
                    <ImageUploader
                      ref={gifUploader}
                      folder="gifs"
                      gifOnly
                      enabled={editable && !hasPicture}
                      label="Add an animated GIF"
                      onPicked={setPickedGif}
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
            {editable && (
              <Box sx={{ px: 1, pt: 1 }}>
                <MuiButton startIcon={<AddCircle />} onClick={addSet} sx={{ color: deepPurple[500], textTransform: 'none', fontSize: 16, minHeight: 44 }}>
                  Add workout set
                </MuiButton>
              </Box>
            )}
            {editable && sets.length > 1 && (
              <Box sx={{ px: 2, pb: 1 }}>
                <InfoLabel />
              </Box>
            )}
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
