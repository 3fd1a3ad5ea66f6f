/*
 * Tests the profile editor against a fake platform and an msw server, mostly by the order in which
 * a save touches storage, identity and the server. `setUp` must run first: it wraps the fakes so
 * that each write adds a line to one `steps` array, and `openEditor` then opens the screen and
 * waits for its form. `pickPhoto` and `save` drive the form, and the tests compare `steps` and the
 * collected snackbars with what is expected. The last block checks `birthdayFromField` by itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { StorageError } from '../../platform/storage';
import { coreUrl } from '../../util/env_config';
import { subscribeSnackbars } from '../../util/global_functions';
import type { CropperDialogProps } from '../pictures/CropperDialog';
import { EMAIL, installAccountPlatform, openButton, renderStack, top } from '../../testing/account_screens';
import { birthdayFromField } from './BirthdayDialog';

// jsdom has no canvas: a picked photo is taken as it is, and the cropper is finished at once.
vi.mock('../pictures/image_codec', () => ({
  limitPickedImage: async (file: File) => file,
  cropImage: async (file: File) => file,
}));
// Draws nothing until a file is picked, then a single button that reports a fixed crop area.
// `pickPhoto` relies on the name "Done".
vi.mock('../pictures/CropperDialog', () => ({
  CropperDialog: ({ file, onDone }: CropperDialogProps) =>
    file === null ? null : <button onClick={() => onDone({ x: 0, y: 0, width: 1, height: 1 })}>Done</button>,
}));

const OLD_PHOTO = 'https://files.test/ana@x.io/profile/old_me.jpg';
/**
 * The leap day makes an off-by-one or a reformatting slip easy to notice. The text has no time
 * zone, and the save is expected to send it back exactly so.
 */
const STORED = { id: 'p1', email: EMAIL, gender: 'FEMALE', birthday: '2000-02-29T00:00:00.000' };

const server = setupServer();
// Every snackbar shown, in order: a later one replaces an earlier one on screen at once.
let snackbars: string[] = [];
/**
 * Starts as a function that does nothing, so `afterEach` can call it even if `beforeEach` failed
 * before subscribing.
 */
let unsubscribe = () => {};
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  snackbars = [];
  // `void` drops the new length that `push` returns, as the subscriber has nothing to report.
  // Entries read like "error: Storage is full".
  unsubscribe = subscribeSnackbars((request) => void snackbars.push(`${request.type}: ${request.message}`));
});
afterEach(() => {
  unsubscribe();
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** The profile endpoints; every step of a save (storage, identity, server) lands in `steps` in order. */
function setUp({ load = () => HttpResponse.json(STORED), photoURL = OLD_PHOTO as string | null } = {}) {
  const steps: string[] = [];
  const fake = installAccountPlatform({ photoURL });
  const { identity, storage } = fake;
  // Takes the fake's own behaviour before it is replaced. The wrapper records the change and then
  // calls it, so `fake.user` still gets the new name and photo that some tests check afterwards.
  const updateProfile = identity.updateProfile.getMockImplementation()!;
  identity.updateProfile.mockImplementation(async (changes) => {
    steps.push(`identity ${JSON.stringify(changes)}`);
    return updateProfile(changes);
  });
  storage.upload.mockImplementation(async (path) => {
    // The path holds a random id that differs in each run. Replacing its 36 characters with a
    // fixed mark lets the tests compare whole lines.
    steps.push(`upload ${path.replace(/[0-9a-f-]{36}/, '<uuid>')}`);
    return 'https://files.test/new_me.jpg';
  });
  storage.delete.mockImplementation(async (url) => void steps.push(`delete ${url}`));
  server.use(
    http.get(`${coreUrl}/trainee/:email/profiles`, load),
    http.post(`${coreUrl}/trainee/profiles`, async ({ request }) => {
      // Answers with the sent body plus an id, as a stored profile. Loading the profile adds no
      // step, so an empty `steps` means that nothing was written.
      const body = await request.json();
      steps.push(`POST ${JSON.stringify(body)}`);
      return HttpResponse.json({ ...(body as object), id: 'p1' });
    }),
  );
  return { steps, fake };
}

/**
 * The display name field serves as the sign that the form is there; touching the form earlier
 * would make the queries fail.
 */
async function openEditor(): Promise<ReturnType<typeof userEvent.setup>> {
  const user = userEvent.setup();
  renderStack('/edit-profile');
  await user.click(openButton('/edit-profile'));
  await top().findByRole('textbox', { name: 'Display name' });
  return user;
}

/**
 * Returns the click's promise and doesn't wait for the save to end. A test has to await `saved()`
 * or some other result before it reads `steps`.
 */
const save = (user: ReturnType<typeof userEvent.setup>) => user.click(top().getByRole('button', { name: 'Save' }));
const nameField = () => top().getByRole('textbox', { name: 'Display name' });
const saved = () => screen.findByText('Account details saved successfully');

async function pickPhoto(user: ReturnType<typeof userEvent.setup>) {
  // The change event is fired straight on the hidden file input, as no real file chooser opens in
  // jsdom. The input is searched in the whole document, and the first one is used.
  fireEvent.change(screen.getAllByTestId('gallery-input')[0]!, { target: { files: [new File(['png'], 'me.png', { type: 'image/png' })] } });
  await user.click(await screen.findByRole('button', { name: 'Done' }));
  // The delete button appears once the editor holds a photo, so waiting for it keeps a following
  // save from running before the crop is taken over.
  await top().findByRole('button', { name: 'Delete profile picture' });
}

describe('EditProfileScreen', () => {
  it('opens with the identity user’s name and photo and the stored gender and birthday', async () => {
    const { fake } = setUp();
    await openEditor();
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Edit Profile');
    expect(nameField()).toHaveValue('Ana');
    expect(top().getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', OLD_PHOTO);
    // The uploader opens only once the photo is deleted.
    expect(top().getByRole('button', { name: 'Choose a profile picture' })).toHaveAttribute('aria-disabled', 'true');
    const gender = top().getByRole('group', { name: 'Gender' });
    expect(within(gender).getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(gender).getByRole('button', { name: 'Male' })).toHaveAttribute('aria-pressed', 'false');
    expect(top().getByRole('textbox', { name: 'dd/mm/yyyy' })).toHaveValue('29/02/2000');
    expect(top().getByText(`Logged in as ${EMAIL}`)).toBeInTheDocument();
    expect(fake.screenViews).toContain('edit profile');
  });

  it('refuses an empty display name with a snackbar and a message under the field, and changes nothing', async () => {
    const { steps } = setUp();
    const user = await openEditor();
    await user.clear(nameField());
    await save(user);
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter display name');
    expect(within(top().getByRole('region', { name: 'Account Details' })).getByText('Enter display name')).toBeInTheDocument();
    // The name is checked before anything is written, so a refused save leaves no half-done change
    // behind.
    expect(steps).toEqual([]);
  });

  it('replacing the photo uploads it under "profile", stores its URL, removes the old file, then saves name, gender and birthday', async () => {
    const { steps, fake } = setUp();
    const user = await openEditor();
    // The uploader is disabled while a photo is present, so replacing one begins with deleting it.
    // This changes only the form; the stored file is removed during the save.
    await user.click(top().getByRole('button', { name: 'Delete profile picture' }));
    await pickPhoto(user);
    await user.clear(nameField());
    await user.type(nameField(), 'Ana Maria');
    await user.click(top().getByRole('button', { name: 'Male' }));
    await save(user);
    await saved();
    // The order matters: the new file is uploaded and its URL stored before the old file goes, so
    // the user's photo never points at a file that is already deleted. The name and the server's
    // profile follow.
    expect(steps).toEqual([
      `upload ${EMAIL}/profile/<uuid>_me.png`,
      'identity {"photoURL":"https://files.test/new_me.jpg"}',
      `delete ${OLD_PHOTO}`,
      'identity {"displayName":"Ana Maria"}',
      `POST {"id":null,"email":"${EMAIL}","gender":"MALE","birthday":"2000-02-29T00:00:00.000"}`,
    ]);
    expect(fake.user).toMatchObject({ displayName: 'Ana Maria', photoURL: 'https://files.test/new_me.jpg' });
    // The screen stays open.
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Edit Profile');
  });

  it('deleting the photo and saving removes the photo URL and the stored file', async () => {
    const { steps, fake } = setUp();
    const user = await openEditor();
    await user.click(top().getByRole('button', { name: 'Delete profile picture' }));
    expect(top().getByRole('button', { name: 'Choose a profile picture' })).not.toHaveAttribute('aria-disabled', 'true');
    await save(user);
    await saved();
    // Only the first two steps are compared, because the name and the profile are saved after them
    // as in the other tests. The URL is cleared before the file is deleted.
    expect(steps.slice(0, 2)).toEqual(['identity {"photoURL":null}', `delete ${OLD_PHOTO}`]);
    expect(fake.user.photoURL).toBeNull();
  });

  it('a second change in one visit removes the photo the first one stored', async () => {
    // Starts without a photo, so the file deleted later can only be the one that the first save
    // stored.
    const { steps } = setUp({ photoURL: null });
    const user = await openEditor();
    await pickPhoto(user);
    await save(user);
    await saved();
    // Empties the array in place. The mocks keep pushing to this same array, so the next checks
    // see the second save alone.
    steps.length = 0;
    await user.click(top().getByRole('button', { name: 'Delete profile picture' }));
    await save(user);
    // Waits for the step instead of the success message, because the first save's message may
    // still be on screen and would match at once.
    await waitFor(() => expect(steps).toContain('delete https://files.test/new_me.jpg'));
    expect(steps.filter((s) => s.startsWith('upload'))).toEqual([]);
  });

  it('when the photo cannot be set, says so, removes the new upload and still saves the rest', async () => {
    const { steps, fake } = setUp();
    // Replaces the wrapper from `setUp`, so the step has to be recorded here again. Only a change
    // that contains `photoURL` throws; the later one with the display name succeeds, which lets
    // the rest of the save go on.
    fake.identity.updateProfile.mockImplementation(async (changes) => {
      steps.push(`identity ${JSON.stringify(changes)}`);
      if ('photoURL' in changes) throw new Error('network');
    });
    const user = await openEditor();
    await user.click(top().getByRole('button', { name: 'Delete profile picture' }));
    await pickPhoto(user);
    await save(user);
    await saved();
    // Both messages are checked from the collected list, since the success replaces the error on
    // screen.
    expect(snackbars).toEqual(['error: Something went wrong, try again', 'success: Account details saved successfully']);
    // The deleted file is the new upload, not the old photo. The identity user still refers to the
    // old URL after the failure, so that file has to stay.
    expect(steps).toEqual([
      `upload ${EMAIL}/profile/<uuid>_me.png`,
      'identity {"photoURL":"https://files.test/new_me.jpg"}',
      'delete https://files.test/new_me.jpg',
      'identity {"displayName":"Ana"}',
      `POST {"id":null,"email":"${EMAIL}","gender":"FEMALE","birthday":"2000-02-29T00:00:00.000"}`,
    ]);
  });

  it('a failed upload shows the storage’s message and saves the rest with the photo as it was', async () => {
    const { steps, fake } = setUp({ photoURL: null });
    // This also replaces the recording version of `upload`, so the failed attempt leaves no step.
    // The storage error's own text reaches the snackbar in place of the general one.
    fake.storage.upload.mockRejectedValue(new StorageError('quota-exceeded', 'Storage is full'));
    const user = await openEditor();
    await pickPhoto(user);
    await save(user);
    await saved();
    expect(snackbars).toEqual(['error: Storage is full', 'success: Account details saved successfully']);
    // There was no photo before, so the value written after the failed upload is null, the same as
    // it was.
    expect(steps.slice(0, 2)).toEqual(['identity {"photoURL":null}', 'identity {"displayName":"Ana"}']);
  });

  describe('without a stored profile', () => {
    // Passed as `load`, so the profile request itself fails while saving still works.
    const missing = () => HttpResponse.json({ message: 'Trainee profile not found' }, { status: 404 });

    it('shows the server’s message and empty fields; saving without a gender fails', async () => {
      const { steps } = setUp({ load: missing });
      const user = await openEditor();
      expect(await screen.findByText('Trainee profile not found')).toBeInTheDocument();
      expect(nameField()).toHaveValue('');
      await user.type(nameField(), 'Ana');
      await save(user);
      expect(await screen.findByText('Something went wrong, try again')).toBeInTheDocument();
      // Only the server call is ruled out here. The test makes no claim about steps that come
      // before it, such as the display name.
      expect(steps.some((s) => s.startsWith('POST'))).toBe(false);
    });

    // The counterpart of the test above: with a gender chosen, a missing birthday doesn't block
    // the save and is sent as null.
    it('a chosen gender creates the profile', async () => {
      const { steps } = setUp({ load: missing });
      const user = await openEditor();
      await user.type(nameField(), 'Ana');
      await user.click(top().getByRole('button', { name: 'Female' }));
      await save(user);
      await saved();
      expect(steps.at(-1)).toBe(`POST {"id":null,"email":"${EMAIL}","gender":"FEMALE","birthday":null}`);
    });
  });

  it('the birthday picker writes the chosen day in the field and the save; cancelling changes nothing', async () => {
    const { steps } = setUp();
    const user = await openEditor();
    await user.click(top().getByRole('button', { name: /^Birthday: 29\/02\/2000/ }));
    // Declared with `let` because the dialog is opened twice, and the second opening has to be
    // looked up afresh.
    let dialog = await screen.findByRole('dialog', { name: 'Birthday' });
    const date = within(dialog).getByLabelText('Date');
    expect(date).toHaveValue('2000-02-29');
    expect(date).toHaveAttribute('min', '1900-01-01');
    // Sets the complete date in one event, in the ISO form a date field uses, whatever format the
    // profile's own field shows.
    fireEvent.change(date, { target: { value: '1999-12-31' } });
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog closes with a transition, so the test waits until it is gone. Otherwise the next
    // lookup could find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(top().getByRole('textbox', { name: 'dd/mm/yyyy' })).toHaveValue('29/02/2000');

    await user.click(top().getByRole('button', { name: /^Birthday: / }));
    dialog = await screen.findByRole('dialog', { name: 'Birthday' });
    fireEvent.change(within(dialog).getByLabelText('Date'), { target: { value: '1985-07-04' } });
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(top().getByRole('textbox', { name: 'dd/mm/yyyy' })).toHaveValue('04/07/1985');
    await save(user);
    await saved();
    // The chosen day is sent as local midnight without a zone. Converting it to UTC could move the
    // birthday to the day before or after.
    expect(steps.at(-1)).toContain('"birthday":"1985-07-04T00:00:00.000"');
  });
});

describe('birthdayFromField', () => {
  // A fixed day is passed in so the results don't depend on the clock. The rows sit on both sides
  // of each limit: the first and last allowed days give a date, their outer neighbours null. The
  // February row has the right shape but names a day that year doesn't have.
  const today = new Date(2026, 11, 20);
  it.each([
    ['1900-01-01', new Date(1900, 0, 1)],
    ['2026-12-20', new Date(2026, 11, 20)],
    ['1899-12-31', null],
    ['2026-12-21', null],
    ['', null],
    ['2001-02-29', null],
  ])('%j is %s', (text, expected) => expect(birthdayFromField(text, today)).toEqual(expected));
});
