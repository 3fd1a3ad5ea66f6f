/*
 * Loads the signed-in user's account and trainee profile into one mutable ref, lets the form edit
 * it, and writes the result back to two services. The ref holds the values a save sends, while
 * state holds what must redraw the page, such as the picked file and the birthday text. A save
 * collects and validates the fields, uploads a picked photo, sets the photo, removes the replaced
 * file, then stores the name and the profile. The photo steps catch their own errors, so a failed
 * photo does not keep the other fields from being saved.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MuiButton from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { deepPurple, grey, red } from '@mui/material/colors';
import Delete from '@mui/icons-material/Delete';
import Female from '@mui/icons-material/Female';
import Male from '@mui/icons-material/Male';
import { format, isValid, parse } from 'date-fns';
import { Gender } from './gender';
import { TraineeProfile } from './trainee_profile';
import { useNavigator, useScreenView } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { StorageError } from '../../platform/storage';
import { useAccountActions } from './account_actions';
import { errorMessage, showSnackbar } from '../../util/global_functions';
import { useMounted } from '../../util/use_mounted';
import { AppLoadingIndicator } from '../../kit/AppLoadingIndicator';
import { BackButton } from '../../kit/BackButton';
import { CustomSelectChip, type CustomSelectChipItem } from '../../kit/CustomSelectChip';
import { useFileUrl, ImageUploader, type ImageUploaderHandle } from '../pictures';
import { SaveAction, useSaveOnce } from '../../kit/editor_scaffold';
import { FormScope, type FormHandle } from '../../kit/FormScope';
import { FormSection } from '../../kit/FormSection';
import { InputWidget } from '../../kit/InputWidget';
import { TabAppBar } from '../../kit/TabAppBar';
import { assetUrl } from '../../kit/MusclePicture';
import { BirthdayDialog } from './BirthdayDialog';

/**
 * Used both to format and to parse, so a date survives the trip through text: 5 March 1990 becomes
 * 05/03/1990 and back. The case matters, as date-fns reads MM as the month and mm as minutes.
 */
export const BIRTHDAY_PATTERN = 'dd/MM/yyyy';
const INSERT_IMAGE = 'assets/images/insert_image.png';
// Deep purple 400 rather than 300: white text on 300 falls below a 4.5:1 contrast.
const BAR = deepPurple[400];

/** The form's values, as the save sends them; null where nothing is known. */
interface Values {
  displayName: string | null;
  /** The photo the user had when the screen opened, until a save stores another. */
  oldProfilePictureUrl: string | null;
  /** The photo to store: the old one, none after a deletion, or a new upload. */
  profilePictureUrl: string | null;
  /** As on the wire: MALE, FEMALE or UNSPECIFIED. */
  gender: string | null;
  /** "dd/MM/yyyy". */
  birthday: string | null;
}

/**
 * The ref is written in place, so the component copies this object instead of using it directly;
 * otherwise its edits would change this shared constant.
 */
const EMPTY: Values = { displayName: null, oldProfilePictureUrl: null, profilePictureUrl: null, gender: null, birthday: null };

/**
 * Gives null for text that is no real date, such as 31/02/2000. The pattern names day, month and
 * year, so nothing is taken from the reference date and the result is local midnight whichever day
 * this runs.
 */
export const parseBirthday = (text: string): Date | null => {
  const date = parse(text, BIRTHDAY_PATTERN, new Date());
  return isValid(date) ? date : null;
};

/**
 * A message means a problem, null means none. The text is trimmed first, so a name of spaces only
 * is refused too.
 */
const nameProblem = (text: string) => (text.trim() === '' ? 'Enter display name' : null);

/** Removes a stored file; a failure is only logged. */
async function deleteStored(url: string): Promise<void> {
  // Because the error stops here, a caller may leave the promise unawaited, as the save does for a
  // replaced photo, and a file that could not be removed does not turn a stored change into a
  // failed one.
  try {
    await platform().storage.delete(url);
  } catch (error) {
    const code = error instanceof StorageError ? error.code : 'unknown';
    console.debug('Removing a stored picture failed', code, error instanceof Error ? error.message : error, url);
  }
}

function Caption({ children }: { children: string }) {
  return (
    <Typography component="div" sx={{ fontWeight: 700, fontSize: 16, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** Edits the display name and photo (kept by the identity service) and the gender and birthday (the trainee profile). */
export default function EditProfileScreen() {
  useScreenView('edit profile');
  const nav = useNavigator();
  const mounted = useMounted();
  const actions = useAccountActions();
  // Read once through the lazy initialiser, so the object keeps its identity across renders and
  // the load effect, which depends on it, does not run again on a redraw.
  const [user] = useState(() => platform().identity.currentUser());
  // A write to this ref causes no redraw. Code that changes something visible through it must also
  // call rerender or set some state.
  const values = useRef<Values>({ ...EMPTY });
  // The count is never read; raising it is just a way to make React draw again after a write to
  // the ref.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The chosen file that still awaits its upload; null again after a removal or once a save has
  // stored it.
  const [picked, setPicked] = useState<File | null>(null);
  const [loading, setLoading] = useState(true);
  const [birthdayText, setBirthdayText] = useState('');
  const [picking, setPicking] = useState(false);
  const form = useRef<FormHandle>(null);
  const uploader = useRef<ImageUploaderHandle>(null);
  const pickedUrl = useFileUrl(picked);

  // Fills the ref first and ends the loading state last, since the form is first drawn at that
  // moment and takes its initial name and gender from the ref.
  useEffect(() => {
    const email = user?.email;
    if (email == null) return;
    void (async () => {
      try {
        const profile = await actions.findProfile(email);
        // The page may have closed while the request ran, in which case the answer is dropped.
        if (!mounted()) return;
        const birthday = profile.birthday === null ? null : format(profile.birthday, BIRTHDAY_PATTERN);
        // Both photo addresses start out equal, so a save that leaves the photo alone sees no
        // difference and removes no file.
        values.current = {
          displayName: user?.displayName ?? null,
          oldProfilePictureUrl: user?.photoURL ?? null,
          profilePictureUrl: user?.photoURL ?? null,
          gender: Gender.toWire(profile.gender),
          birthday,
        };
        setBirthdayText(birthday ?? '');
      } catch (error) {
        if (mounted()) showSnackbar(errorMessage(error), 'error');
      } finally {
        if (mounted()) setLoading(false);
      }
    })();
  }, [actions, user, mounted]);

  // Made once the load has finished, so the chip of the loaded gender starts chosen.
  const genderItems = useMemo<CustomSelectChipItem<string>[]>(() => {
    // With UNSPECIFIED neither chip starts chosen. The list depends on loading alone, so a later
    // choice does not rebuild it; that choice goes straight to the ref through onSelected.
    const gender = loading ? null : values.current.gender;
    return [
      { label: 'Male', value: 'MALE', icon: <Male />, selected: gender === 'MALE' },
      { label: 'Female', value: 'FEMALE', icon: <Female />, selected: gender === 'FEMALE' },
    ];
  }, [loading]);

  // Changes only the page. The old address stays in the ref, so the stored file is removed by the
  // next save, and leaving without saving keeps the photo.
  const removePhoto = () => {
    setPicked(null);
    uploader.current?.clearImage();
    values.current.profilePictureUrl = null;
    // Needed when no file was picked: setPicked(null) then changes nothing, and the cleared
    // address in the ref would stay unseen.
    rerender();
  };

  // The returns before the first write leave the account untouched: no mounted form, no email, or
  // a failed validation.
  const { saving, save } = useSaveOnce(async () => {
    const handle = form.current;
    const email = user?.email;
    if (handle === null || email == null) return;
    // Has to come before the checks, as the typed name reaches the ref only through the field's
    // onSaved.
    handle.save();
    const v = values.current;
    // Adds a visible message only; it is validate below that ends the save.
    if (v.displayName === null || v.displayName.trim() === '') showSnackbar('Enter display name', 'error');
    if (!handle.validate()) return;
    const identity = platform().identity;

    // Starts from the ref: the stored address for an unchanged photo, null for a removed one. A
    // failed upload leaves it at that value and the save goes on.
    let photoUrl = v.profilePictureUrl;
    // Set only when an upload succeeded. It tells a new file from a kept address and so decides
    // what is cleared after success or removed after a failure.
    let uploaded: string | null = null;
    if (picked !== null && uploader.current !== null) {
      try {
        photoUrl = uploaded = await uploader.current.uploadImage();
      } catch (error) {
        const code = error instanceof StorageError ? error.code : 'unknown';
        const message = error instanceof Error ? error.message : '';
        console.debug('Uploading the profile picture failed', code, message);
        showSnackbar(message !== '' ? message : 'Error while uploading the image', 'error');
      }
    }

    try {
      // The account is pointed at the new photo before the old file goes. In the other order, a
      // failure in between would leave it pointing at a removed file.
      await identity.updateProfile({ photoURL: photoUrl });
      // Kept aside because the ref's copy is overwritten before the comparison that decides on the
      // removal.
      const old = v.oldProfilePictureUrl;
      // The stored photo is now the one to keep: a later change in this visit removes it in turn.
      v.profilePictureUrl = photoUrl;
      v.oldProfilePictureUrl = photoUrl;
      // The file is stored now; leaving it picked would make the next save upload it a second
      // time.
      if (uploaded !== null) {
        setPicked(null);
        uploader.current?.clearImage();
      }
      // With old A and new B, A is removed; with A and A nothing is; with A and null, after a
      // deletion by the user, A is removed. Not awaited, so the save need not wait for the
      // storage.
      if (old !== null && old !== photoUrl) void deleteStored(old);
    } catch (error) {
      // The addresses in the ref change only after updateProfile has succeeded, so a rejected
      // update leaves them as they were. The comparison below spares an upload that has already
      // become the stored photo.
      console.debug('Setting the profile picture failed', error);
      showSnackbar('Something went wrong, try again', 'error');
      // The new upload is not kept; the picked file stays, so the next save uploads it again.
      if (uploaded !== null && uploaded !== v.oldProfilePictureUrl) await deleteStored(uploaded);
    }
    // The picture may now come from the ref instead of the picked file, and writing the ref draws
    // nothing by itself.
    if (mounted()) rerender();

    // Separate from the photo's try, so this part runs whatever became of the photo. Nothing is
    // rolled back: if saveProfile fails, the name stored just before it stays.
    try {
      await identity.updateProfile({ displayName: v.displayName });
      // A new token carries the new name and photo, which the core server shows to the people one shares with.
      identity.getIdToken(true).catch((error: unknown) => console.debug('Refreshing the token failed', error));
      // Also narrows the type for fromWire. UNSPECIFIED is a value and passes; only null ends the
      // save here, through the catch below.
      if (v.gender === null) throw new Error('No gender to save');
      const birthday = v.birthday === null ? null : parseBirthday(v.birthday);
      await actions.saveProfile(new TraineeProfile(null, email, Gender.fromWire(v.gender), birthday));
      showSnackbar('Account details saved successfully', 'success');
    } catch (error) {
      showSnackbar(errorMessage(error), 'error');
    }
  });

  // Both copies must change together: the ref is what the save sends, the state is what the field
  // and the dialog show.
  const chooseBirthday = (date: Date) => {
    const text = format(date, BIRTHDAY_PATTERN);
    values.current.birthday = text;
    setBirthdayText(text);
  };

  // A picked file wins over the stored address, so the preview shows what the next save would
  // upload.
  const shownUrl = pickedUrl ?? values.current.profilePictureUrl;
  // Switches between two modes: with a picture the uploader is disabled and the delete button
  // shows, so another photo can be chosen only after removing the present one.
  const hasPicture = picked !== null || values.current.profilePictureUrl !== null;

  // With no signed-in user the page stays empty.
  let body: ReactNode = null;
  if (user !== null && loading) {
    body = (
      <Box sx={{ height: '80vh', display: 'grid', placeItems: 'center' }}>
        <AppLoadingIndicator color={deepPurple[300]} width={64} height={64} />
      </Box>
    );
  } else if (user !== null) {
    body = (
      <Box sx={{ px: 2, pb: 5 }}>
        <FormScope handle={form}>
          <FormSection title="Account Details" color="#fff">
            <Box sx={{ p: 2, pt: 0, width: '100%', boxSizing: 'border-box' }}>
              <Caption>Profile picture</Caption>
              <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
                <ImageUploader
                  ref={uploader}
                  folder="profile"
                  cameraAllowed
                  crop
                  aspectRatio={[1, 1]}
                  enabled={!hasPicture}
                  label="Choose a profile picture"
                  onPicked={(file) => setPicked(file)}
                  child={
                    shownUrl !== null ? (
                      <Box component="img" src={shownUrl} alt="Profile picture" sx={{ width: 180, height: 180, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
                    ) : (
                      <Box component="img" src={assetUrl(INSERT_IMAGE)} alt="" sx={{ height: 120, display: 'block' }} />
                    )
                  }
                />
                {hasPicture && (
                  <IconButton
                    aria-label="Delete profile picture"
                    onClick={removePhoto}
                    sx={{
                      position: 'absolute',
                      top: '50%',
                      left: '50%',
                      transform: 'translate(-50%, -50%)',
                      bgcolor: grey[300],
                      color: red[600],
                      '&:hover': { bgcolor: grey[400] },
                    }}
                  >
                    <Delete />
                  </IconButton>
                )}
              </Box>

              <Caption>Display name</Caption>
              <InputWidget
                hint="Display name"
                initialValue={values.current.displayName ?? ''}
                validator={nameProblem}
                onSaved={(text) => (values.current.displayName = text)}
              />

              <Caption>Gender</Caption>
              <CustomSelectChip items={genderItems} ariaLabel="Gender" onSelected={(value) => (values.current.gender = value)} />

              <Caption>Birthday</Caption>
              <Box
                sx={{
                  position: 'relative',
                  // Shown as the other fields are, though only the picker writes it.
                  '& .MuiOutlinedInput-root.Mui-disabled fieldset': { borderColor: '#F2F2F2' },
                  '& .MuiInputBase-input.Mui-disabled:not(:placeholder-shown)': { WebkitTextFillColor: 'rgba(0, 0, 0, 0.87)' },
                }}
              >
                <InputWidget hint="dd/mm/yyyy" value={birthdayText} enabled={false} />
                <ButtonBase
                  aria-label={`Birthday: ${birthdayText === '' ? 'not set' : birthdayText}. Choose a date`}
                  onClick={() => setPicking(true)}
                  sx={{ position: 'absolute', inset: 0, borderRadius: '4px' }}
                />
              </Box>
            </Box>
          </FormSection>
        </FormScope>
        <Typography sx={{ mt: 3, color: grey[700], fontSize: 14, overflowWrap: 'anywhere' }}>Logged in as {user.email}</Typography>
        <MuiButton onClick={() => void nav.pushNamed('/delete-account')} sx={{ mt: 1, ml: -1, color: red[700], fontSize: 16 }}>
          Delete account
        </MuiButton>
      </Box>
    );
  }

  // The dialog is mounted only while picking, so it opens on the current birthday each time, or on
  // today when the text is empty or does not parse.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: grey[100] }}>
      <TabAppBar
        title="Edit Profile"
        leading={<BackButton />}
        background={BAR}
        actions={<SaveAction saving={saving} onSave={() => void save()} />}
      />
      {body}
      {picking && (
        <BirthdayDialog
          initial={(birthdayText === '' ? null : parseBirthday(birthdayText)) ?? new Date()}
          onChoose={(date) => {
            setPicking(false);
            chooseBirthday(date);
          }}
          onCancel={() => setPicking(false)}
        />
      )}
    </Box>
  );
}
