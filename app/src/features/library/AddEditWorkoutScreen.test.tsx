/*
 * Drives the workout editor as a user would, from a launching page through to the request that
 * reaches a fake server. The editor is opened on a stack of routes, so a test can see both the
 * open form and, after closing, the result handed back to the page beneath. Requests, storage
 * calls and link previews are recorded or steered by fakes, which lets the tests check the order
 * of upload, save and delete as well as the texts shown. Failures are set up before the action
 * that meets them, because the fakes answer as soon as they are asked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { StorageError } from '../../platform/storage';
import type { CropperDialogProps } from '../pictures/CropperDialog';
import { FakeCore, installFakePlatform, renderStack, reps, time, setUpFakeCore, workout, EMAIL } from '../../testing/workout_screens';
import type { Workout } from '../../model/workout';

// jsdom has no canvas: a picked photo is taken as it is, and the cropper is finished at once.
vi.mock('../pictures/image_codec', () => ({
  // Both functions hand back the very file they were given, so the name and type chosen in a test
  // reach the upload unchanged.
  limitPickedImage: async (file: File) => file,
  cropImage: async (file: File) => file,
}));
// Draws nothing until a file is waiting to be cropped. Its one button reports a crop at once,
// which lets `pick` get through the dialog with a single click.
vi.mock('../pictures/CropperDialog', () => ({
  CropperDialog: ({ file, onDone }: CropperDialogProps) =>
    file === null ? null : <button onClick={() => onDone({ x: 0, y: 0, width: 1, height: 1 })}>Done</button>,
}));

const serve = setUpFakeCore();
/**
 * Limits queries to the route on top: the pages beneath stay in the document but are `inert`. It
 * is a function because the top route changes as the editor opens and closes, so an element kept
 * from earlier could belong to the wrong page.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([inert])')!);

/**
 * The default core already holds the workout being edited, so that saving finds it. A test that
 * needs a failing or empty server passes its own core. The core is put in service and the platform
 * faked before rendering, and the wait for the title field ensures that tests start on a drawn
 * form.
 */
async function openEditor(args: { workout?: Workout; canSelect?: boolean }, core = new FakeCore(args.workout ? [args.workout] : [])) {
  serve(core);
  const fake = installFakePlatform();
  const user = userEvent.setup();
  renderStack('/edit-workout', args);
  await user.click(screen.getByRole('button', { name: 'Open /edit-workout' }));
  await top().findByRole('textbox', { name: 'Title' });
  return { core, fake, user };
}

/**
 * What the launching page received when the editor closed: the saved workout's title, or "nothing"
 * when it was left without saving. Tests wait on this text to know that the editor is gone.
 */
const result = () => screen.getByRole('status', { name: 'Result' }).textContent;
const posts = (core: FakeCore) => core.requests.filter((r) => r.startsWith('POST'));
const photo = () => new File(['png'], 'bar.png', { type: 'image/png' });
const gif = (name = 'curl.gif') => new File(['GIF89a'], name, { type: 'image/gif' });

/**
 * The photo input comes first and the GIF input second. A photo passes through the cropper, a GIF
 * does not. Waiting for the remove button makes sure the form has taken the picture before the
 * test saves. Tests that pick a GIF switch to "Animated GIF" beforehand.
 */
async function pick(user: ReturnType<typeof userEvent.setup>, which: 'photo' | 'gif', file: File) {
  const input = screen.getAllByTestId('gallery-input')[which === 'photo' ? 0 : 1]!;
  fireEvent.change(input, { target: { files: [file] } });
  if (which === 'photo') await user.click(await screen.findByRole('button', { name: 'Done' }));
  await top().findByRole('button', { name: which === 'photo' ? 'Remove photo' : 'Remove GIF' });
}

async function typeTitle(user: ReturnType<typeof userEvent.setup>, title: string) {
  const field = top().getByRole('textbox', { name: 'Title' });
  // Without clearing, the typed text would be added to the title of an existing workout.
  await user.clear(field);
  await user.type(field, title);
}

const save = (user: ReturnType<typeof userEvent.setup>) => user.click(top().getByRole('button', { name: 'Save' }));

describe('AddEditWorkoutScreen', () => {
  // The arguments choose the mode: no workout means add, a workout with `canSelect` false means
  // edit, and one with `canSelect` true means view, where the form is read-only.
  it.each<[string, { workout?: Workout; canSelect?: boolean }, string, boolean]>([
    ['add', {}, 'Add Workout', true],
    ['edit', { workout: workout('Row'), canSelect: false }, 'Edit Workout', true],
    ['view', { workout: workout('Row'), canSelect: true }, 'Workout', false],
  ])('in %s mode is titled and editable as its mode says', async (_, args, title, editable) => {
    const { fake } = await openEditor(args);
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // A query gives null when nothing matches, so the comparison turns presence into a boolean
    // that the table's last column can be held against.
    expect(top().queryByRole('button', { name: 'Save' }) !== null).toBe(editable);
    expect(top().getByRole('textbox', { name: 'Title' })).toHaveProperty('disabled', !editable);
    expect(top().queryByRole('button', { name: 'Add workout set' }) !== null).toBe(editable);
    expect(fake.screenViews).toContain('edit workout');
  });

  describe('back with unsaved changes', () => {
    // Both ways out must go through the same question. jsdom moves through the history
    // asynchronously, so the system back is wrapped in an async `act` and the tests then wait for
    // its effect.
    const backs: [string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>][] = [
      ['the app bar arrow', (user) => user.click(top().getByRole('button', { name: 'Back' }))],
      ['the system back', () => act(async () => window.history.back())],
    ];

    it.each(backs)('by %s leaves at once without changes', async (_, back) => {
      const { user } = await openEditor({ workout: workout('Row'), canSelect: false });
      await back(user);
      await waitFor(() => expect(result()).toBe('nothing'));
      expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull();
    });

    it.each(backs)('by %s asks "Discard changes?": "No" stays with the changes, "Yes" leaves without saving', async (_, back) => {
      const { core, user } = await openEditor({ workout: workout('Row', { sets: [reps('a', 5)] }), canSelect: false });
      await typeTitle(user, 'Rowing');
      await back(user);
      // Looked up anew at each use, because the dialog is opened twice in this test and the first
      // one is removed in between.
      const confirm = () => screen.findByRole('dialog', { name: 'Confirm' });
      expect(within(await confirm()).getByText('Discard changes?')).toBeInTheDocument();
      await user.click(within(await confirm()).getByRole('button', { name: 'No' }));
      // The first dialog must be gone before going back again; otherwise the next lookup could
      // find the old one and prove nothing.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Confirm' })).toBeNull());
      expect(top().getByRole('heading', { level: 1 })).toHaveTextContent('Edit Workout');
      expect(top().getByRole('textbox', { name: 'Title' })).toHaveValue('Rowing');

      // A second attempt must ask again: answering "No" once may neither use up the question nor
      // block the way back.
      await back(user);
      await user.click(within(await confirm()).getByRole('button', { name: 'Yes' }));
      await waitFor(() => expect(result()).toBe('nothing'));
      expect(posts(core)).toEqual([]);
    });
  });

  it('refuses an empty title with both messages and sends nothing', async () => {
    const { core, user } = await openEditor({});
    await save(user);
    // The short-lived message is looked for on the whole screen, the field's own text inside the
    // editor. An empty request list shows that the check runs before anything is sent.
    expect(await screen.findByText('Enter workout title')).toBeInTheDocument();
    expect(top().getByText('Enter title')).toBeInTheDocument();
    expect(core.requests).toEqual([]);
  });

  describe('stops at the server’s limits before sending', () => {
    // Three blanks count as no title, so length alone does not decide. 201 characters is the first
    // length over the limit of 200.
    it.each([
      ['a title of blanks', '   ', 'Enter title'],
      ['a title of 201 characters', 't'.repeat(201), 'Title can be at most 200 characters'],
    ])('%s', async (_case, title, message) => {
      const { core, user } = await openEditor({});
      const field = top().getByRole('textbox', { name: 'Title' });
      // Pasted: typing 201 characters one by one takes long in jsdom.
      fireEvent.change(field, { target: { value: title } });
      await save(user);
      expect(await top().findByText(message)).toBeInTheDocument();
      expect(core.requests).toEqual([]);
    });

    it('refuses a 101st set, and a set value above its limit in the set dialog', async () => {
      // Exactly at the limit: 100 sets are accepted as they are, and only the attempt to add one
      // more is refused, before the set dialog opens.
      const sets = Array.from({ length: 100 }, (_, i) => reps(`s${i}`, 5));
      const { core, user } = await openEditor({ workout: workout('Row', { id: 'r1', sets }), canSelect: false });
      await user.click(top().getByRole('button', { name: 'Add workout set' }));
      expect(await screen.findByText('A workout can have at most 100 sets')).toBeInTheDocument();
      expect(screen.queryByRole('dialog', { name: 'Workout set' })).toBeNull();

      await user.click(top().getByRole('button', { name: 'Edit set 01' }));
      const dialog = within(await screen.findByRole('dialog', { name: 'Workout set' }));
      await user.click(dialog.getByRole('button', { name: 'Time' }));
      // One above the highest accepted value, 1440. The message is then looked for within the
      // dialog, which must stay open so that the value can be corrected.
      await user.type(dialog.getByRole('textbox', { name: 'Minutes' }), '1441');
      await user.click(dialog.getByRole('button', { name: 'Save' }));
      expect(dialog.getByText('Minutes must be from 0 to 1440')).toBeInTheDocument();
      expect(core.requests).toEqual([]);
    });
  });

  it('saves a new workout with its sets and closes with it', async () => {
    const { core, user } = await openEditor({});
    await typeTitle(user, 'Goblet squat');
    await user.type(top().getByRole('textbox', { name: 'Notes' }), 'Slow down');

    await user.click(top().getByRole('button', { name: 'Add workout set' }));
    let dialog = within(await screen.findByRole('dialog', { name: 'Workout set' }));
    // Reps are whole numbers: the typed 12.5 must appear as "12 reps" in the list and be sent as
    // 12.
    await user.type(dialog.getByRole('textbox', { name: 'Reps' }), '12.5');
    await user.click(dialog.getByRole('button', { name: 'Save' }));

    await user.click(top().getByRole('button', { name: 'Add workout set' }));
    // The earlier queries are bound to the first dialog's element, so the second opening needs a
    // fresh lookup.
    dialog = within(await screen.findByRole('dialog', { name: 'Workout set' }));
    await user.click(dialog.getByRole('button', { name: 'Time' }));
    await user.type(dialog.getByRole('textbox', { name: 'Minutes' }), '2');
    await user.type(dialog.getByRole('textbox', { name: 'Seconds' }), '30');
    await user.type(dialog.getByRole('textbox', { name: 'Notes' }), 'Hold');
    await user.click(dialog.getByRole('button', { name: 'Save' }));

    expect(top().getByText('12 reps')).toBeInTheDocument();
    expect(top().getByText('2 mins - 30 seconds')).toBeInTheDocument();
    await save(user);
    expect(await screen.findByText('Workout saved successfully')).toBeInTheDocument();
    await waitFor(() => expect(result()).toBe('Goblet squat'));
    const [body] = core.bodies as [Record<string, unknown> & { workoutSets: { id: string }[] }];
    // The whole body is compared, so an extra field would fail the test. An ordinary workout
    // therefore sends no `bodyweight` key, and a muscle is sent although the test never chose one.
    // The blank notes of the first set go out as an empty string, not null.
    expect(body).toEqual({
      id: null,
      ownerEmail: EMAIL,
      imageUrl: null,
      videoUrl: '',
      gifUrl: null,
      useVideoUrl: true,
      title: 'Goblet squat',
      notes: 'Slow down',
      targetMuscle: 'CHEST',
      predefined: false,
      workoutSets: [
        { id: expect.any(String), type: 'RepsWorkoutSet', notes: '', reps: 12 },
        { id: expect.any(String), type: 'TimeWorkoutSet', notes: 'Hold', seconds: 30, minutes: 2 },
      ],
    });
    // `expect.any(String)` above would also accept the same id twice; this line requires the two
    // new sets to differ.
    expect(body.workoutSets[0]!.id).not.toBe(body.workoutSets[1]!.id);
  });

  it('changes a reps set into a time set in its place, keeping its id, and numbers sets from 01', async () => {
    // Ids run from s0 to s9 and reps from 1 to 10, so "set 02" on screen is index 1: id s1 with 2
    // reps. Ten sets are enough to show both the padded 09 and the unpadded 10.
    const sets = Array.from({ length: 10 }, (_, i) => reps(`s${i}`, i + 1));
    const { core, user } = await openEditor({ workout: workout('Row', { id: 'r1', sets }), canSelect: false });
    expect(top().getByText('Set 09:', { exact: false })).toBeInTheDocument();
    expect(top().getByText('Set 10:', { exact: false })).toBeInTheDocument();

    await user.click(top().getByRole('button', { name: 'Edit set 02' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Workout set' }));
    expect(dialog.getByRole('textbox', { name: 'Reps' })).toHaveValue('2');
    await user.click(dialog.getByRole('button', { name: 'Time' }));
    await user.type(dialog.getByRole('textbox', { name: 'Seconds' }), '45');
    await user.click(dialog.getByRole('button', { name: 'Save' }));
    await save(user);
    await waitFor(() => expect(result()).toBe('Row'));
    const sent = (core.bodies[0] as { workoutSets: { id: string; type: string }[] }).workoutSets;
    // Changing the type keeps the id and drops the `reps` field. Only seconds were typed, so the
    // empty minutes field is sent as 0.
    expect(sent[1]).toEqual({ id: 's1', type: 'TimeWorkoutSet', notes: '', seconds: 45, minutes: 0 });
    expect(sent.map((s) => s.id)).toEqual(sets.map((s) => s.id));
  });

  it('marks a workout bodyweight with its labelled switch, and unmarks it', async () => {
    const { core, user } = await openEditor({ workout: workout('Dips', { id: 'd1' }), canSelect: false });
    const flag = top().getByRole('switch', { name: 'Bodyweight exercise' });
    expect(flag).not.toBeChecked();
    // The explanation must be tied to the switch itself, so that a screen reader reads it out with
    // the name.
    expect(flag).toHaveAccessibleDescription(/done with reps alone/);
    await user.click(flag);
    await save(user);
    await waitFor(() => expect(result()).toBe('Dips'));
    expect(core.bodies[0]).toMatchObject({ id: 'd1', bodyweight: true });
  });

  it('moves and deletes sets from the row menu', async () => {
    const { core, user } = await openEditor({ workout: workout('Row', { sets: [reps('a', 1), reps('b', 2), time('c', 0, 3)] }), canSelect: false });
    const menu = async (position: string, item: string) => {
      await user.click(top().getByRole('button', { name: `Actions for set ${position}` }));
      await user.click(await screen.findByRole('menuitem', { name: item }));
    };
    expect(top().getByText('Long press to reorder the list')).toBeInTheDocument();
    // Positions refer to the list as it stands after the previous step: a, b, c becomes b, a, c,
    // then b, c, a, and deleting the first leaves c, a.
    await menu('01', 'Move down');
    await menu('03', 'Move up');
    await menu('01', 'Delete');
    await save(user);
    await waitFor(() => expect(result()).toBe('Row'));
    expect((core.bodies[0] as { workoutSets: { id: string }[] }).workoutSets.map((s) => s.id)).toEqual(['c', 'a']);
  });

  describe('pictures', () => {
    it('goes on saving when the upload fails, keeping the picture it had', async () => {
      const { core, fake, user } = await openEditor({ workout: workout('Curl', { id: 'c1', imageUrl: 'https://files.test/p.jpg' }), canSelect: false });
      // Only the first upload fails. The save must still go through without the GIF, keep the
      // photo's address and delete nothing, since no stored file has been replaced.
      fake.storage.upload.mockRejectedValueOnce(new StorageError('unknown', ''));
      await user.click(top().getByRole('button', { name: 'Animated GIF' }));
      await pick(user, 'gif', gif());
      await save(user);
      expect(await screen.findByText('Workout saved successfully')).toBeInTheDocument();
      expect(posts(core)).toEqual(['POST /trainee/workouts']);
      expect(core.bodies[0]).toMatchObject({ imageUrl: 'https://files.test/p.jpg', gifUrl: null, useVideoUrl: false });
      expect(fake.storage.delete).not.toHaveBeenCalled();
    });

    it.each<[string, StorageError, string]>([
      ['its message', new StorageError('quota-exceeded', 'Storage is full'), 'Storage is full'],
      ['a fixed text when it has none', new StorageError('unknown', ''), 'Error while uploading the image'],
    ])('reports an upload failure with %s', async (_, failure, message) => {
      const { core, fake, user } = await openEditor({});
      fake.storage.upload.mockRejectedValueOnce(failure);
      // Assigned only when the core calls the gate, which holds the save's answer back. That gives
      // the test time to see the upload message while the "Saving" indicator is still shown;
      // releasing it then lets the save finish.
      let release!: () => void;
      core.gate = () => new Promise((resolve) => (release = resolve));
      await typeTitle(user, 'Curl');
      await pick(user, 'photo', photo());
      await save(user);
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(top().getByRole('progressbar', { name: 'Saving' })).toBeInTheDocument();
      await act(async () => release());
      expect(await screen.findByText('Workout saved successfully')).toBeInTheDocument();
    });

    it("removes this attempt's upload when the save fails, and stays open with what was typed", async () => {
      const core = new FakeCore();
      // The picture is uploaded before the workout is posted, so a refused post leaves a file that
      // no workout refers to. The editor must delete exactly that file and keep the form as it
      // was.
      core.failures.set('POST /trainee/workouts', () => HttpResponse.json({ message: 'Title too long' }, { status: 400 }));
      const { fake, user } = await openEditor({}, core);
      await typeTitle(user, 'Curl');
      await pick(user, 'photo', photo());
      await save(user);
      expect(await screen.findByText('Title too long')).toBeInTheDocument();
      const uploaded = await fake.storage.upload.mock.results[0]!.value;
      // The path starts with the user's e-mail, and 36 hexadecimal digits and hyphens, the shape
      // of a UUID, precede the file name, so that two pictures named alike do not collide.
      expect(uploaded).toMatch(new RegExp(`^https://files.test/${EMAIL}/workouts/[0-9a-f-]{36}_bar.png$`));
      await waitFor(() => expect(fake.storage.delete.mock.calls).toEqual([[uploaded]]));
      expect(top().getByRole('textbox', { name: 'Title' })).toHaveValue('Curl');
      expect(top().getByRole('button', { name: 'Remove photo' })).toBeInTheDocument();

      // The picked photo is still chosen: the next save uploads it again.
      core.failures.clear();
      await save(user);
      await waitFor(() => expect(result()).toBe('Curl'));
      // The first upload was deleted after the failed save, so its address cannot be used again
      // and the file has to be sent a second time.
      expect(fake.storage.upload).toHaveBeenCalledTimes(2);
    });

    it('replaces the photo: uploads the new one, saves its URL, then deletes the old file', async () => {
      const old = 'https://files.test/ana@x.io/workouts/old_bar.jpg';
      const { core, fake, user } = await openEditor({ workout: workout('Curl', { id: 'c1', imageUrl: old }), canSelect: false });
      await user.click(top().getByRole('button', { name: 'Remove photo' }));
      await pick(user, 'photo', photo());
      await save(user);
      await waitFor(() => expect(result()).toBe('Curl'));
      const uploaded = await fake.storage.upload.mock.results[0]!.value;
      expect(core.bodies[0]).toMatchObject({ id: 'c1', imageUrl: uploaded });
      // The only deletion is that of the old file. It may follow the closing of the editor, hence
      // the wait.
      await waitFor(() => expect(fake.storage.delete.mock.calls).toEqual([[old]]));
    });

    // Removing a photo in the form is only a pending change: the stored file may go only once a
    // save has dropped the reference to it. Leaving would otherwise give a workout whose picture
    // no longer exists.
    it.each<[string, boolean]>([
      ['saving sends no photo and deletes the old file', true],
      ['leaving without saving deletes nothing', false],
    ])('removing the photo of a stored workout: %s', async (_, saving) => {
      const old = 'https://files.test/old.jpg';
      const { core, fake, user } = await openEditor({ workout: workout('Curl', { id: 'c1', imageUrl: old }), canSelect: false });
      await user.click(top().getByRole('button', { name: 'Remove photo' }));
      if (saving) await save(user);
      else {
        await user.click(top().getByRole('button', { name: 'Back' }));
        // The removed photo counts as an unsaved change, so going back asks for confirmation here
        // too.
        await user.click(within(await screen.findByRole('dialog', { name: 'Confirm' })).getByRole('button', { name: 'Yes' }));
      }
      await waitFor(() => expect(result()).toBe(saving ? 'Curl' : 'nothing'));
      expect(core.bodies).toEqual(saving ? [expect.objectContaining({ imageUrl: null })] : []);
      expect(fake.storage.delete.mock.calls).toEqual(saving ? [[old]] : []);
    });

    it('takes only GIF files for the animated GIF', async () => {
      const { user } = await openEditor({});
      await user.click(top().getByRole('button', { name: 'Animated GIF' }));
      // The change is fired directly instead of through `pick`, which would wait for a remove
      // button that a refused file never brings.
      fireEvent.change(screen.getAllByTestId('gallery-input')[1]!, { target: { files: [new File(['x'], 'curl.png', { type: 'image/png' })] } });
      expect(await screen.findByText('Image is not gif')).toBeInTheDocument();
      // An upper-case extension must be accepted as well, and the earlier refusal must not prevent
      // another try.
      await pick(user, 'gif', gif('CURL.GIF'));
    });
  });

  describe('the video link', () => {
    it('shows the placeholder for no link, "Invalid URL" for a link without a preview, and the preview of a good one', async () => {
      const { fake, user } = await openEditor({});
      expect(top().getByText('Video Preview')).toBeInTheDocument();
      const field = top().getByRole('textbox', { name: 'YouTube video link' });

      await user.type(field, 'https://example.com/x');
      expect(await top().findByText('Invalid URL')).toBeInTheDocument();
      expect(top().getByText('Please enter a valid Youtube video url')).toBeInTheDocument();

      // Set for all further calls, not just one, because the link is typed key by key and the
      // field changes many times before it is complete.
      fake.linkPreview.fetchPreview.mockResolvedValue({ title: 'Goblet squat form', image: 'https://i.ytimg.com/vi/abcdefghijk/hqdefault.jpg', description: null });
      await user.clear(field);
      // An empty field is no error: clearing the bad link brings the neutral placeholder back.
      expect(await top().findByText('Video Preview')).toBeInTheDocument();
      await user.type(field, 'https://youtu.be/abcdefghijk');
      expect(await top().findByText('Goblet squat form')).toBeInTheDocument();
      expect(top().queryByText('Please enter a valid Youtube video url')).toBeNull();
      expect(top().getByRole('button', { name: 'Play video' })).toBeInTheDocument();
    });

    it('drops the answer for an earlier link that comes after the latest', async () => {
      const { fake } = await openEditor({});
      let answerFirst!: (value: { title: string; image: string; description: null }) => void;
      // The first answer is held back until the test gives it. Each link is set in one change, and
      // the second answer is queued before the second change, so the requests match the answers in
      // order.
      fake.linkPreview.fetchPreview.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)));
      const field = top().getByRole('textbox', { name: 'YouTube video link' });
      fireEvent.change(field, { target: { value: 'https://youtu.be/aaaaaaaaaaa' } });
      fake.linkPreview.fetchPreview.mockResolvedValueOnce({ title: 'Second', image: 'https://i.ytimg.com/b.jpg', description: null });
      fireEvent.change(field, { target: { value: 'https://youtu.be/bbbbbbbbbbb' } });
      expect(await top().findByText('Second')).toBeInTheDocument();
      // The late answer arrives when the second preview is already shown and must not replace it.
      await act(async () => answerFirst({ title: 'First', image: 'https://i.ytimg.com/a.jpg', description: null }));
      expect(top().queryByText('First')).toBeNull();
    });

    it('refuses to save with a bad link left in the hidden link field', async () => {
      const { core, user } = await openEditor({ workout: workout('Curl', { videoUrl: 'https://vimeo.com/1' }), canSelect: false });
      // Switching to the GIF hides the link field but keeps its text, and the link is still
      // checked on saving.
      await user.click(top().getByRole('button', { name: 'Animated GIF' }));
      await save(user);
      // The field's own error uses the same words, so the selector accepts only the text inside an
      // alert, which the user can see while the field is hidden.
      expect(await screen.findByText('Please enter a valid Youtube video url', { selector: '[role="alert"] *' })).toBeInTheDocument();
      expect(core.requests).toEqual([]);
    });
  });

  it('keeps the editor open when the workout was deleted elsewhere', async () => {
    // This core starts empty, unlike the default one, so the workout being edited is unknown to
    // the server when it is saved.
    const core = new FakeCore();
    const { user } = await openEditor({ workout: workout('Gone', { id: 'g1' }), canSelect: false }, core);
    await save(user);
    expect(await screen.findByText('Workout not found')).toBeInTheDocument();
    expect(top().getByRole('textbox', { name: 'Title' })).toHaveValue('Gone');
  });
});
