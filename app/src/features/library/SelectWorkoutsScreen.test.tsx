/*
 * Drives the selection screen through a real navigation stack against a fake server and checks
 * what it closes with. Each test opens the screen from a start page, and that page shows the
 * returned workout's title, or "nothing", in a status element named "Result". Queries go through
 * top(), since the pages underneath stay in the document.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { trainerEmail } from '../../util/env_config';
import { FakeCore, installFakePlatform, renderStack, setUpFakeCore, workout } from '../../testing/workout_screens';

const serve = setUpFakeCore();
/**
 * Takes the route that is not inert, evaluated afresh on each call, so it follows every push and
 * pop.
 */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([inert])')!);
const result = () => screen.getByRole('status', { name: 'Result' }).textContent;

/**
 * By default there is one own workout and one catalogue workout, so each tab has a single row to
 * choose.
 */
async function openSelection(core = new FakeCore([workout('Bench press')], [workout('Plank', { owner: trainerEmail, predefined: true })])) {
  serve(core);
  const fake = installFakePlatform();
  const user = userEvent.setup();
  renderStack('/select-workouts');
  await user.click(screen.getByRole('button', { name: 'Open /select-workouts' }));
  await top().findByRole('tab', { name: 'Zelmo Workouts', selected: true });
  return { core, fake, user };
}

describe('SelectWorkoutsScreen', () => {
  it('returns nothing when closed with the back arrow', async () => {
    const { user, fake } = await openSelection();
    expect(fake.screenViews).toContain('select workouts');
    await user.click(top().getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(result()).toBe('nothing'));
  });

  it('returns the catalogue workout chosen with "Select"; a tap on the row only shows it', async () => {
    const { user } = await openSelection();
    // The anchored pattern matches the row itself and not its "Select Plank" button, whose name
    // starts differently.
    await user.click(await top().findByRole('button', { name: /^Plank/ }));
    expect(await top().findByRole('heading', { name: 'Workout' })).toBeInTheDocument();
    // The missing "Save" button shows that the editor opened read-only.
    expect(top().queryByRole('button', { name: 'Save' })).toBeNull();
    await user.click(top().getByRole('button', { name: 'Back' }));

    await user.click(await top().findByRole('button', { name: 'Select Plank' }));
    await waitFor(() => expect(result()).toBe('Plank'));
  });

  it('offers the own workouts for choosing only, and a workout created there counts as chosen', async () => {
    const { user, core } = await openSelection();
    await user.click(top().getByRole('tab', { name: 'My Workouts' }));
    expect(await top().findByRole('button', { name: 'Select Bench press' })).toBeInTheDocument();
    expect(top().queryByRole('button', { name: /^(Edit|Delete) / })).toBeNull();
    // Counted just before creating, so the slice below holds later requests only: a single POST
    // and no reload of the list.
    const loads = core.requests.length;

    await user.click(top().getByRole('button', { name: 'Add new workout' }));
    await user.type(await top().findByRole('textbox', { name: 'Title' }), 'Deadlift');
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(result()).toBe('Deadlift'));
    expect(core.requests.slice(loads)).toEqual(['POST /trainee/workouts']);
  });
});
