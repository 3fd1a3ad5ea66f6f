/*
 * Drives the meal library and the meal picker through their routes, against a fake core server
 * that answers requests and records them. Each test builds a `FakeMealCore`, passes it to `open`
 * and then acts on the page on top of the stack. What counts is the text of the rows, the requests
 * the fake received and what the fake platform was asked to do, such as deleting a photo. The
 * offline cases make the fake's POST fail, save a meal, and then flush the outbox by hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse } from 'msw';
import { outbox } from '../../sync/outbox';
import { KEPT_ON_DEVICE } from './AddEditMealScreen';
import { EMAIL, FakeMealCore, installFakePlatform, meal, renderMealStack, setUpFakeMealCore } from '../../testing/meal_screens';

const serve = setUpFakeMealCore();

/** The page on top of the stack; the pages under it stay mounted but hidden. */
const top = () => within(document.querySelector<HTMLElement>('[data-route]:not([inert])')!);
/**
 * Title, calories and note of a row run together in one string, such as "PancakesCalories: -Not
 * yet saved". A list item without a row button adds nothing, since `flatMap` flattens the empty
 * array away.
 */
const rows = () =>
  top()
    .queryAllByRole('listitem')
    .flatMap((row) => row.querySelector('.MuiListItemButton-root')?.textContent ?? []);
const search = () => top().getByRole('searchbox', { name: 'Search' });
/**
 * Searches the whole document rather than `top()`, and throws while no such element can be found,
 * so callers read it inside `waitFor`.
 */
const result = () => screen.getByRole('status', { name: 'Result' }).textContent;

/**
 * Serves the core and fakes the platform before rendering, so that the first request and the first
 * screen view already reach the fakes. It returns only when the heading is there and the loading
 * indicator is gone; without the second wait a test could read the rows before the first page has
 * arrived.
 */
async function open(route: '/meals' | '/select-meals', core: FakeMealCore) {
  serve(core);
  const fake = installFakePlatform();
  const user = userEvent.setup();
  renderMealStack(route);
  await user.click(screen.getByRole('button', { name: `Open ${route}` }));
  await top().findByRole('heading', { name: 'Meals' });
  await waitFor(() => expect(top().queryByRole('progressbar', { name: 'Loading meals' })).toBeNull());
  return { fake, user };
}

describe('MealsScreen', () => {
  it('lists the meals with their calories, or "-" without them, after one request', async () => {
    const core = new FakeMealCore([meal('Oats', { calories: 350 }), meal('Salad'), meal('Soup', { calories: null })]);
    const { fake } = await open('/meals', core);
    // Missing nutrition facts and calories of null both end up as "-".
    expect(rows()).toEqual(['OatsCalories: 350', 'SaladCalories: -', 'SoupCalories: -']);
    // The comparison is exact, so a second page request or a repeated first one would fail here.
    expect(core.requests).toEqual([`GET /trainee/${EMAIL}/meals?page=0&size=20`]);
    expect(fake.screenViews).toContain('Meals');
  });

  // Each case names either the message or the rows it expects, and the test body branches on which
  // one is given.
  it.each<[string, string, { rows?: string[]; message?: string }]>([
    ['one character asks for two and sends nothing', 's', { message: 'Type at least 2 characters' }],
    ['a prefix that matches nothing', 'zz', { message: 'No meals found' }],
    ['a match, whatever the case', 'SA', { rows: ['SaladCalories: -'] }],
  ])('searching: %s', async (_, typed, shown) => {
    const core = new FakeMealCore([meal('Oats'), meal('Salad'), meal('Soup')]);
    const { user } = await open('/meals', core);
    await user.type(search(), typed);
    if (shown.message !== undefined) {
      expect(await top().findByText(shown.message)).toBeInTheDocument();
      expect(top().queryByRole('list', { name: 'Meals' })).toBeNull();
    } else {
      await waitFor(() => expect(rows()).toEqual(shown.rows));
    }
    // The `&` closes the parameter: `prefix=s&` would be a request for the single letter, while
    // `prefix=sa&` does not match the filter.
    expect(core.requests.filter((r) => r.includes('_autocomplete') && r.includes('prefix=s&'))).toEqual([]);
  });

  it('one character pages through nothing, at the list end or to fill the screen', async () => {
    // Sixty meals at 20 a page make three pages, so there is more to fetch when the letter is
    // typed. With a single page the test would pass without proving anything.
    const core = new FakeMealCore(Array.from({ length: 60 }, (_, i) => meal(`Soup ${String(i).padStart(2, '0')}`)));
    const { user } = await open('/meals', core);
    const box = top().getByRole('list', { name: 'Meals' }).parentElement!;
    // The test DOM does no layout, so the sizes are set by hand: content of height 0 in a box of
    // 800 looks both unfilled and scrolled to its end, the two situations in which a list would
    // ask for more.
    Object.defineProperties(box, { clientHeight: { value: 800 }, scrollHeight: { value: 0 } });
    // Requests made while opening are legitimate; only those after this count are checked.
    const before = core.requests.length;
    await user.type(search(), 's');
    expect(await top().findByText('Type at least 2 characters')).toBeInTheDocument();
    fireEvent.scroll(box);
    // That nothing happens cannot be awaited, so a wrongly started request gets 50 ms to be
    // recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(core.requests.slice(before)).toEqual([]);
  });

  it('tells a user without meals "No meals found"', async () => {
    await open('/meals', new FakeMealCore());
    expect(top().getByText('No meals found')).toBeInTheDocument();
    // An empty library still offers the way to create the first meal.
    expect(top().getByRole('button', { name: 'Add new meal' })).toBeInTheDocument();
  });

  it('deletes a meal with no question asked, removes its photo from storage and says so', async () => {
    const core = new FakeMealCore([meal('Oats', { id: 'm-oats', imageUrl: 'https://files.test/oats.png' }), meal('Salad')]);
    const { fake, user } = await open('/meals', core);
    await user.click(top().getByRole('button', { name: 'Delete Oats' }));
    expect(await screen.findByText('Meal deleted successfully')).toBeInTheDocument();
    expect(rows()).toEqual(['SaladCalories: -']);
    expect(core.requests).toContain('DELETE /trainee/meals/m-oats');
    // Exactly one deletion, with the photo's own address as its only argument.
    expect(fake.storage.delete.mock.calls).toEqual([['https://files.test/oats.png']]);
  });

  it('keeps the row and shows the server’s message when the delete fails', async () => {
    const core = new FakeMealCore([meal('Oats')]);
    // An HTTP answer with an error status, unlike `HttpResponse.error()` further down, which
    // stands for no answer at all.
    core.failures.set('DELETE', () => HttpResponse.json({ message: 'Try later' }, { status: 503 }));
    const { fake, user } = await open('/meals', core);
    await user.click(top().getByRole('button', { name: 'Delete Oats' }));
    expect(await screen.findByText('Try later')).toBeInTheDocument();
    expect(rows()).toEqual(['OatsCalories: -']);
    // The meal still exists and refers to its photo, so the photo has to survive a failed delete.
    expect(fake.storage.delete).not.toHaveBeenCalled();
  });

  // Browsing and searching keep separate lists. The edit is made from the search results, checked
  // there, and checked again in the full list after the search is cleared.
  it('puts an edited meal in its place, in the search results too', async () => {
    const core = new FakeMealCore([meal('Oats'), meal('Salad', { id: 'm-salad' })]);
    const { user } = await open('/meals', core);
    await user.type(search(), 'sa');
    await waitFor(() => expect(rows()).toEqual(['SaladCalories: -']));
    await user.click(top().getByRole('button', { name: 'Edit Salad' }));
    await top().findByRole('heading', { name: 'Edit Meal' });
    await user.type(top().getByRole('textbox', { name: 'Calories' }), '120');
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(rows()).toEqual(['SaladCalories: 120']));
    await user.click(top().getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(rows()).toEqual(['OatsCalories: -', 'SaladCalories: 120']));
  });
});

describe('MealsScreen without a connection', () => {
  // Saves "Pancakes" while the POST gets no answer, and returns once its row shows the note. The
  // failure is still set at that point, so a test that wants the meal to reach the server must
  // clear or replace it before flushing.
  async function keptOffline(core: FakeMealCore) {
    const opened = await open('/meals', core);
    const { user } = opened;
    core.failures.set('POST /trainee/meals', () => HttpResponse.error());
    await user.click(top().getByRole('button', { name: 'Add new meal' }));
    await user.type(await top().findByRole('textbox', { name: 'Title' }), 'Pancakes');
    await user.click(top().getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(KEPT_ON_DEVICE)).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['PancakesCalories: -Not yet saved', 'SoupCalories: -']));
    return opened;
  }

  it('keeps a meal saved offline on the device, shows it as not yet saved, and sends it when the connection is back', async () => {
    const core = new FakeMealCore([meal('Soup')]);
    await keptOffline(core);
    core.failures.clear();
    // Flushing can update mounted components through the outbox, hence `act`.
    act(() => outbox(EMAIL).flush());
    await waitFor(() => expect(rows()).toEqual(['PancakesCalories: -', 'SoupCalories: -']));
    // An exact list: the meal reached the server once, not once for each attempt.
    expect(core.meals.map((m) => m.title)).toEqual(['Soup', 'Pancakes']);
  });

  it('drops a kept meal that the server then refuses, with the server’s message', async () => {
    const core = new FakeMealCore([meal('Soup')]);
    await keptOffline(core);
    // This time the server does answer, with a 400. A refusal ends the wait and drops the meal,
    // whereas a lost connection keeps it.
    core.failures.set('POST /trainee/meals', () => HttpResponse.json({ message: 'Title can be at most 200 characters' }, { status: 400 }));
    act(() => outbox(EMAIL).flush());
    expect(await screen.findByText('Title can be at most 200 characters')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['SoupCalories: -']));
  });

  it('deletes a kept meal that was never sent from the device alone', async () => {
    const core = new FakeMealCore([meal('Soup')]);
    const { user } = await keptOffline(core);
    await user.click(top().getByRole('button', { name: 'Delete Pancakes' }));
    await waitFor(() => expect(rows()).toEqual(['SoupCalories: -']));
    expect(await outbox(EMAIL).pendingMeals()).toEqual([]);
    // A meal that was never sent has no id on the server, so there is nothing a DELETE could name.
    expect(core.requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);
  });
});

describe('SelectMealsScreen', () => {
  // Differs from the library, where a user without meals still gets the rest of the page.
  it('shows only "No meals found", without a search bar, to a user without meals', async () => {
    await open('/select-meals', new FakeMealCore());
    expect(top().getByText('No meals found')).toBeInTheDocument();
    expect(top().queryByRole('searchbox')).toBeNull();
  });

  // The picker closes with the chosen meal, and the page that opened it shows the title as its
  // result.
  it('returns the meal whose "Select" is tapped', async () => {
    const { user, fake } = await open('/select-meals', new FakeMealCore([meal('Oats'), meal('Salad')]));
    expect(fake.screenViews).toContain('select meals');
    await user.click(top().getByRole('button', { name: 'Select Salad' }));
    await waitFor(() => expect(result()).toBe('Salad'));
  });

  // One save closes two pages: the editor returns the stored meal to the picker, which closes with
  // it in turn.
  it('returns a meal created from it at once', async () => {
    const core = new FakeMealCore([meal('Oats')]);
    const { user } = await open('/select-meals', core);
    await user.click(top().getByRole('button', { name: 'Add new meal' }));
    await user.type(await top().findByRole('textbox', { name: 'Title' }), 'Pancakes');
    await user.click(top().getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(result()).toBe('Pancakes'));
    expect(core.meals.map((m) => m.title)).toContain('Pancakes');
  });

  // Tapping the row is not selecting it: the editor opens with `canSelect`, which gives the
  // heading "Meal", no "Save" and disabled fields.
  it('opens a row read-only', async () => {
    const { user } = await open('/select-meals', new FakeMealCore([meal('Oats')]));
    await user.click(top().getByText('Oats'));
    expect(await top().findByRole('heading', { name: 'Meal' })).toBeInTheDocument();
    expect(top().queryByRole('button', { name: 'Save' })).toBeNull();
    expect(top().getByRole('textbox', { name: 'Title' })).toBeDisabled();
  });
});
