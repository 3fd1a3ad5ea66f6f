/*
 * Drives the meal editor as a user would, against a fake meal server and a fake platform, and
 * checks both what the screen shows and the JSON bodies that reach the server. Each test starts
 * with openEditor, which sets up the fakes, opens the route and returns the server, the platform
 * and the user. The small helpers look things up again on each call, so they follow the screen as
 * routes and dialogs come and go. A test that saves waits for the closing result, a message or a
 * recorded body before it checks the rest, since saving is asynchronous.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { Ingredient, type Meal } from '../../model/meal';
import { EMAIL, FakeMealCore, installFakePlatform, meal, renderMealStack, setUpFakeMealCore } from '../../testing/meal_screens';

// jsdom has no canvas: a picked photo is taken as it is.
vi.mock('../pictures/image_codec', () => ({
  // Vitest hoists this mock above the imports, so the editor already loads these pass-through
  // versions, and a picked file keeps its name and content up to the upload.
  limitPickedImage: async (file: File) => file,
  cropImage: async (file: File) => file,
}));

const serve = setUpFakeMealCore();
/**
 * The route below stays in the document but is inert, so queries go to the first route that is
 * not. Without this scope they could also match elements of the covered screen.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([inert])')!);
/**
 * The text shown for what the editor closed with. Seeing "Oats" here means that the editor has
 * popped with a result, not merely that a request was sent.
 */
const result = () => screen.getByRole('status', { name: 'Result' }).textContent;
type User = ReturnType<typeof userEvent.setup>;

/**
 * The default server already holds the meal being opened, if there is one. A test that needs a
 * failing server passes its own core, which must be prepared beforehand because it is served
 * before the screen renders. The last wait makes sure that the editor is on top before the test
 * goes on.
 */
async function openEditor(args: { meal?: Meal; canSelect?: boolean }, core = new FakeMealCore(args.meal ? [args.meal] : [])) {
  serve(core);
  const fake = installFakePlatform();
  const user = userEvent.setup();
  renderMealStack('/edit-meal', args);
  await user.click(screen.getByRole('button', { name: 'Open /edit-meal' }));
  await top().findByRole('textbox', { name: 'Title' });
  return { core, fake, user };
}

/**
 * Finds a field by its label exactly as the screen spells it, which is why the tests ask for
 * "Protien".
 */
const field = (name: string) => top().getByRole('textbox', { name });
const save = (user: User) => user.click(top().getByRole('button', { name: 'Save' }));
/**
 * Searched on the whole screen rather than in the top route. It throws unless exactly one dialog
 * is open, so it also checks that the preceding click opened one.
 */
const dialog = () => within(screen.getByRole('dialog'));

/**
 * Adds one row through the dialog. The editor's list changes, but nothing is sent until the editor
 * itself is saved.
 */
async function addIngredient(user: User, name: string, quantity: string, unit: string) {
  await user.click(top().getByRole('button', { name: 'Add Ingredient' }));
  expect(dialog().getByRole('textbox', { name: 'Quantity' })).toHaveValue('0.0');
  await user.type(dialog().getByRole('textbox', { name: 'Name' }), name);
  // The new quantity is prefilled with "0.0" and typing appends, so without clearing it a typed
  // "2" would read "0.02".
  await user.clear(dialog().getByRole('textbox', { name: 'Quantity' }));
  await user.type(dialog().getByRole('textbox', { name: 'Quantity' }), quantity);
  await user.type(dialog().getByRole('textbox', { name: 'Unit' }), unit);
  await user.click(dialog().getByRole('button', { name: 'Save' }));
}

async function addStep(user: User, text: string) {
  await user.click(top().getByRole('button', { name: 'Add Step' }));
  await user.type(dialog().getByRole('textbox', { name: 'Text' }), text);
  await user.click(dialog().getByRole('button', { name: 'Save' }));
}

describe('AddEditMealScreen', () => {
  // The mode follows from the arguments: no meal is add, a meal with canSelect false is edit, and
  // a meal with canSelect true is view.
  it.each<[string, { meal?: Meal; canSelect?: boolean }, string, boolean]>([
    ['add', {}, 'Add Meal', true],
    ['edit', { meal: meal('Oats'), canSelect: false }, 'Edit Meal', true],
    ['view', { meal: meal('Oats'), canSelect: true }, 'Meal', false],
  ])('in %s mode is titled and editable as its mode says', async (_, args, title, editable) => {
    const { fake } = await openEditor(args);
    expect(top().getByRole('heading', { level: 1 })).toHaveTextContent(title);
    // queryByRole gives null for a missing button where getByRole would throw, so one line serves
    // both the editable and the read-only case.
    expect(top().queryByRole('button', { name: 'Save' }) !== null).toBe(editable);
    expect(top().queryByRole('button', { name: 'Add Ingredient' }) !== null).toBe(editable);
    expect(field('Protien')).toHaveProperty('disabled', !editable);
    expect(fake.screenViews).toContain('edit meal');
  });

  // The two messages have different sources: the save shows the snackbar, then validation puts its
  // own text at the title field and stops the save before any request.
  it('with an empty title shows both messages and sends nothing', async () => {
    const { core, user } = await openEditor({});
    await save(user);
    expect(await screen.findByText('Enter meal title')).toBeInTheDocument();
    expect(top().getByText('Please enter title')).toBeInTheDocument();
    expect(core.requests).toEqual([]);
  });

  // The typed keys are field labels and the last column is the nutrition expected in the body.
  // With no fact at all the whole object goes as null, while one fact is enough to send it with
  // null for the others. Fractions are cut, not rounded: 12.9 becomes 12 and 40.5 becomes 40.
  it.each<[string, Record<string, string>, unknown]>([
    ['nutrition left empty', {}, null],
    ['only calories of 250', { Calories: '250' }, { calories: 250, fat: null, protein: null, carbs: null }],
    ['12.9 calories, cut to 12, and every other fact', { Calories: '12.9', Fat: '3', Carbohydrates: '40.5', Protien: '7' }, { calories: 12, fat: 3, protein: 7, carbs: 40 }],
  ])('sends %s', async (_, typed, nutrition) => {
    const { core, user } = await openEditor({});
    await user.type(field('Title'), 'Oats');
    for (const [label, text] of Object.entries(typed)) await user.type(field(label), text);
    await save(user);
    await waitFor(() => expect(result()).toBe('Oats'));
    // A new meal has no id yet, and its untouched lists go as null rather than as empty arrays,
    // while empty notes stay an empty string.
    expect(core.bodies).toEqual([{ id: null, ownerEmail: EMAIL, imageUrl: null, title: 'Oats', notes: '', nutrition, ingredients: null, steps: null }]);
    expect(screen.getByText('Meal saved successfully')).toBeInTheDocument();
  });

  // The "a" and the second point are dropped as they are typed, so 1, 2, point, 5 and 3 remain.
  it('keeps only a number’s characters in a nutrition field', async () => {
    const { user } = await openEditor({});
    await user.type(field('Calories'), '1a2.5.3');
    expect(field('Calories')).toHaveValue('12.53');
  });

  it('adds ingredients in order; editing one keeps its position', async () => {
    const { core, user } = await openEditor({});
    await user.type(field('Title'), 'Oats');
    await addIngredient(user, 'Oats', '2.5', 'tbsp');
    await addIngredient(user, 'Milk', '2', 'cups');
    // A whole amount is shown with one decimal, although the body below carries the plain number
    // 2.
    expect(top().getByText('2.0 cups')).toBeInTheDocument();
    expect(top().getByText('Long press to reorder the list')).toBeInTheDocument();

    // Oats is the first of two rows, so a rename that appended the row instead of replacing it
    // would show up as a changed order in the body.
    await user.click(top().getByRole('button', { name: 'Edit ingredient Oats' }));
    expect(dialog().getByRole('textbox', { name: 'Quantity' })).toHaveValue('2.5');
    await user.clear(dialog().getByRole('textbox', { name: 'Name' }));
    await user.type(dialog().getByRole('textbox', { name: 'Name' }), 'Rolled oats');
    await user.click(dialog().getByRole('button', { name: 'Save' }));

    await save(user);
    await waitFor(() => expect(core.bodies).toHaveLength(1));
    expect(core.bodies[0]!.ingredients).toEqual([
      { name: 'Rolled oats', amount: 2.5, unit: 'tbsp' },
      { name: 'Milk', amount: 2, unit: 'cups' },
    ]);
  });

  // A lone point gets past the field's character filter but is no number, so it must be refused
  // like an empty quantity.
  it.each([
    ['Name', '', 'Please enter name'],
    ['Quantity', '', 'Please enter quantity'],
    ['Quantity', '.', 'Please enter quantity'],
    ['Unit', '', 'Please enter unit'],
  ])('the ingredient dialog refuses a %s of %j with "%s"', async (name, text, message) => {
    const { user } = await openEditor({});
    await user.click(top().getByRole('button', { name: 'Add Ingredient' }));
    const input = dialog().getByRole('textbox', { name });
    // Needed for the quantity, which starts as "0.0"; the empty cases simply stay cleared. The
    // other fields may show messages of their own, so only the expected one is looked for.
    await user.clear(input);
    if (text !== '') await user.type(input, text);
    await user.click(dialog().getByRole('button', { name: 'Save' }));
    expect(dialog().getByText(message)).toBeInTheDocument();
  });

  // Nine steps are opened and a tenth is added, so the label changes from a padded "09" to "10"
  // without a third digit. Moving "Serve" up swaps it with "Step 9", and the numbers follow the
  // position, not the step.
  it('numbers the steps from "01"; the tenth reads "10"; a step moves by keyboard through its menu', async () => {
    const { core, user } = await openEditor({ meal: meal('Soup', { steps: Array.from({ length: 9 }, (_, i) => `Step ${i + 1}`) }) });
    await addStep(user, 'Serve');
    const tenth = top().getByTestId('step-row-10');
    expect(tenth).toHaveTextContent('10Serve');
    expect(top().getByTestId('step-row-01')).toHaveTextContent('01Step 1');

    await user.click(within(tenth).getByRole('button', { name: 'Actions for step 10' }));
    await user.click(screen.getByRole('menuitem', { name: 'Move up' }));
    expect(top().getByTestId('step-row-09')).toHaveTextContent('09Serve');
    await save(user);
    await waitFor(() => expect(core.bodies).toHaveLength(1));
    expect(core.bodies[0]!.steps!.slice(-2)).toEqual(['Serve', 'Step 9']);
  });

  it('refuses an empty step with "Please enter text"', async () => {
    const { user } = await openEditor({});
    await user.click(top().getByRole('button', { name: 'Add Step' }));
    await user.click(dialog().getByRole('button', { name: 'Save' }));
    expect(dialog().getByText('Please enter text')).toBeInTheDocument();
  });

  // A fact without a value shows as an empty field and must come back as none, not as 0, for the
  // body to equal the meal's own JSON.
  it('shows an opened meal’s values and sends them back unchanged', async () => {
    const opened = meal('Oats', { calories: 350, ingredients: [new Ingredient({ name: 'Milk', amount: 1, unit: 'cup' })], steps: ['Mix'] });
    const { core, user } = await openEditor({ meal: opened });
    expect(field('Calories')).toHaveValue('350');
    expect(field('Fat')).toHaveValue('');
    expect(top().getByText('1.0 cup')).toBeInTheDocument();
    await save(user);
    await waitFor(() => expect(result()).toBe('Oats'));
    expect(core.bodies).toEqual([opened.toJson()]);
  });

  it('uploads a picked photo under "meals" and, when the save fails, deletes it again and stays open', async () => {
    const core = new FakeMealCore();
    // Answers the save with a refusal, so the request does reach the server and carries the
    // uploaded address before it fails.
    core.failures.set('POST /trainee/meals', () => HttpResponse.json({ message: 'Title can be at most 200 characters' }, { status: 400 }));
    const { fake, user } = await openEditor({}, core);
    await user.type(field('Title'), 'Oats');
    fireEvent.change(screen.getAllByTestId('gallery-input')[0]!, { target: { files: [new File(['png'], 'oats.png', { type: 'image/png' })] } });
    // Taking in the picked file is asynchronous. The remove button shows that the editor holds the
    // photo; saving earlier could send the meal without it.
    await top().findByRole('button', { name: 'Remove photo' });
    await save(user);

    expect(await screen.findByText('Title can be at most 200 characters')).toBeInTheDocument();
    // The mock records the promise that upload returned, so it is awaited to get the address.
    const uploaded = await fake.storage.upload.mock.results[0]!.value;
    expect(uploaded).toMatch(new RegExp(`^https://files.test/${EMAIL}/meals/[0-9a-f-]{36}_oats.png$`));
    expect(core.bodies[0]).toMatchObject({ imageUrl: uploaded });
    // Exactly one deletion, of the new upload. The title is still in its field afterwards, which
    // shows that the editor did not close.
    await waitFor(() => expect(fake.storage.delete.mock.calls).toEqual([[uploaded]]));
    expect(field('Title')).toHaveValue('Oats');
  });

  it('deletes the replaced photo after a save succeeds', async () => {
    const opened = meal('Oats', { imageUrl: 'https://files.test/old.png' });
    const { core, fake, user } = await openEditor({ meal: opened });
    await user.click(top().getByRole('button', { name: 'Remove photo' }));
    await save(user);
    await waitFor(() => expect(result()).toBe('Oats'));
    expect(core.bodies[0]).toMatchObject({ imageUrl: null });
    // Waited for separately, because the old file is deleted when the stored promise settles, and
    // that is not awaited before the editor closes.
    await waitFor(() => expect(fake.storage.delete.mock.calls).toEqual([['https://files.test/old.png']]));
  });
});
