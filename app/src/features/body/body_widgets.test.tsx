/*
 * Drives the weight card and the measurements grid as a user would, with HTTP mocked and identity
 * and key-value storage faked. A test sets the backend's answers, renders the view, picks on the
 * wheels, then checks both the text shown and the bodies posted. Saves pass through the device
 * outbox, so replies that are refused, held back or lost on the network each have their own case.
 * No unit settings are installed here, and the views are expected in kg and cm.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { fakeIdentity, installIdentity, installMemoryKeyValue } from '../../testing/fakes';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { Weight } from '../../model/weight';
import { outbox } from '../../sync/outbox';
import { coreUrl } from '../../util/env_config';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { BodyMeasurementsWidget } from './BodyMeasurementsWidget';
import { WeightProgressCard } from './WeightProgressCard';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const EMAIL = 'ana@x.io';

beforeEach(() => {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL, displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
  // Fresh device storage for every test; an unsent value from an earlier one would otherwise be
  // shown over the stored record.
  installMemoryKeyValue();
});
afterEach(() => outbox(EMAIL).dispose());

type Reply = () => Response | Promise<Response>;
/**
 * Returns a function so that each request gets a new response, as a response body can be read only
 * once.
 */
const notFound = (text: string) => () => new HttpResponse(text, { status: 404 });
const echo = (id: string) => async (body: Record<string, unknown>) => HttpResponse.json({ ...body, id });

/** Answers the record's load with `load` and each save with `save`; records the saved bodies. */
function backend(family: 'weights' | 'measurements', load: Reply, save: (body: Record<string, unknown>) => Response | Promise<Response> = echo('r1')) {
  const saved: Record<string, unknown>[] = [];
  server.use(
    http.get(`${coreUrl}/${family}/_email/:email`, load),
    http.post(`${coreUrl}/${family}`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // Recorded before the reply is made, so saves that are refused, held back or lost are in the
      // list too.
      saved.push(body);
      return save(body);
    }),
  );
  return saved;
}

function renderView(view: React.ReactNode) {
  // The snackbar host stands beside the navigator, so messages appear outside the card and are
  // looked up on the whole screen.
  render(
    <>
      <StackNavigator routes={{ '/': () => view, '/weight-history': () => <p>History</p> }} initialRoute="/" />
      <SnackbarHost />
    </>,
  );
}

/**
 * A function, so that the region is looked up anew at each use. The lookup does not wait: the
 * region must be there from the first render, and tests await only what is inside it.
 */
const card = () => within(screen.getByRole('region', { name: 'Weight Progress' }));
const wheel = (name: string) => within(screen.getByRole('dialog')).getByRole('spinbutton', { name });
const weight = (currentWeight: number, targetWeight: number) => () => HttpResponse.json({ id: 'w1', email: EMAIL, currentWeight, targetWeight });

describe('WeightProgressCard', () => {
  it('shows both weights and how far the goal is', async () => {
    backend('weights', weight(72.5, 68));
    renderView(<WeightProgressCard />);
    expect(await card().findByText('72.5kg')).toBeInTheDocument();
    expect(card().getByText('68kg')).toBeInTheDocument();
    // 72.5 - 68 = 4.5.
    expect(card().getByText('4.5kg to hit your goal')).toBeInTheDocument();
  });

  it('shows "-" for a target of 0 and asks for both weights', async () => {
    // A target of 0 stands for "not set", so there is no distance to show even though the current
    // weight is known.
    backend('weights', weight(72.5, 0));
    renderView(<WeightProgressCard />);
    expect(await card().findByText('Enter your current and target weight')).toBeInTheDocument();
    expect(card().getByText('-')).toBeInTheDocument();
  });

  // 72.5 is split at the point. 25 lies under the wheel's lowest number and is raised to 30, with
  // no fraction giving 0. 68 has no point either, so its tenth is 0.
  it.each([
    [72.5, [72, 5]],
    [25.0, [30, 0]],
    [68, [68, 0]],
  ])('starts the picker of a stored %s at %j', async (stored, [whole, tenth]) => {
    backend('weights', weight(stored, 60));
    renderView(<WeightProgressCard />);
    await userEvent.click(await card().findByRole('button', { name: 'Log Weight' }));
    expect(screen.getByRole('dialog', { name: 'Current weight (kg)' })).toBeInTheDocument();
    expect(wheel('Kilograms')).toHaveAttribute('aria-valuenow', String(whole));
    expect(wheel('Tenths of a kilogram')).toHaveAttribute('aria-valuenow', String(tenth));
  });

  it('with no record says nothing of the 404, starts at 30 and 0, and saves target 0 without id', async () => {
    const saved = backend('weights', notFound('No weight recorded yet'));
    renderView(<WeightProgressCard />);
    await userEvent.click(await card().findByRole('button', { name: 'Log Weight' }));
    expect(wheel('Kilograms')).toHaveAttribute('aria-valuenow', '30');
    // Up is more, as on a spin button; digits go to the number they start.
    wheel('Kilograms').focus();
    // 8 is below the lowest number, 30, so the key goes to 80, and the arrow then makes it 81.
    await userEvent.keyboard('8{ArrowUp}');
    expect(wheel('Kilograms')).toHaveAttribute('aria-valuenow', '81');
    wheel('Tenths of a kilogram').focus();
    // Two up and one down from 0 leave the tenth at 1, which gives 81.1.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}{ArrowDown}');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await card().findByText('81.1kg')).toBeInTheDocument();
    // With no record to build on, the id is null and the target 0; the e-mail comes from the
    // signed-in user.
    expect(saved).toEqual([{ id: null, email: EMAIL, currentWeight: 81.1, targetWeight: 0 }]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('builds a target save on the current weight just logged, even while that save is on its way', async () => {
    let release: (() => void) | null = null;
    const saved = backend('weights', notFound(''), async (body) => {
      // Holds the first save until the test calls release. The promise sets release at once, so a
      // later save finds it filled and is answered without waiting.
      if (release === null) await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ ...body, id: 'w1' });
    });
    renderView(<WeightProgressCard />);
    await userEvent.click(await card().findByRole('button', { name: 'Log Weight' }));
    wheel('Kilograms').focus();
    await userEvent.keyboard('75');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The first save has no reply yet, so the target must be added to the 75 just picked, not to
    // the last value the server confirmed.
    await userEvent.click(card().getByRole('button', { name: 'Edit target weight' }));
    wheel('Kilograms').focus();
    await userEvent.keyboard('70');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Release exists only once the first save has reached the handler; calling it sooner would
    // fail on null.
    await waitFor(() => expect(release).not.toBeNull());
    act(() => release!());
    expect(await card().findByText('5kg to hit your goal')).toBeInTheDocument();
    // The target was picked before any reply had given an id, yet the body sent last carries the
    // first reply's id along with both weights.
    expect(saved.at(-1)).toEqual({ id: 'w1', email: EMAIL, currentWeight: 75, targetWeight: 70 });
  });

  it("puts back what it showed and shows the server's text when a save is refused", async () => {
    backend('weights', weight(72.5, 68), () => new HttpResponse('Current weight can be at most 500', { status: 400 }));
    renderView(<WeightProgressCard />);
    await userEvent.click(await card().findByRole('button', { name: 'Log Weight' }));
    // OK saves even when no wheel was turned: they start at 72 and 5, so 72.5 is posted and
    // refused.
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Current weight can be at most 500')).toBeInTheDocument();
    expect(card().getByText('72.5kg')).toBeInTheDocument();
  });

  it('keeps a weight logged without a signal on the device and says it is not saved yet', async () => {
    // A network error rather than a status: the request gets no answer at all, which makes the
    // outbox keep the value instead of treating it as refused.
    backend('weights', notFound(''), () => HttpResponse.error());
    renderView(<WeightProgressCard />);
    await userEvent.click(await card().findByRole('button', { name: 'Log Weight' }));
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await card().findByText('Not saved yet, it will be sent when you are online')).toBeInTheDocument();
    // The untouched wheels of an empty record stand at 30 and 0.
    expect(card().getByText('30kg')).toBeInTheDocument();
    // A save still waiting for the network must not lock the card. useOutboxRecord switches saving
    // off as soon as the status is unsent, though the save itself has not finished.
    expect(card().getByRole('button', { name: 'Log Weight' })).toBeEnabled();
  });

  it('shows a weight an earlier page left unsent over the stored one, and sends it again', async () => {
    let online = false;
    // Reads the flag at each request, so the same handler fails first and answers later.
    const saved = backend('weights', weight(72.5, 68), async (body) => (online ? HttpResponse.json({ ...body, id: 'w1' }) : HttpResponse.error()));
    // The resolver is passed as the deferred callback, so the await ends when the outbox has put
    // the weight aside. The save's own promise is left alone, as it need not settle while offline.
    const deferred = new Promise<void>((resolve) => void outbox(EMAIL).saveWeight(new Weight('w1', EMAIL, 70, 68), resolve));
    await deferred;
    // Plays the earlier page going away. The faked storage is not replaced, so the unsent weight
    // is still there for the card to find.
    outbox(EMAIL).dispose();
    online = true;
    renderView(<WeightProgressCard />);
    expect(await card().findByText('70kg')).toBeInTheDocument();
    // The note goes once the resent weight has been accepted.
    await waitFor(() => expect(card().queryByText('Not saved yet, it will be sent when you are online')).toBeNull());
    expect(card().getByText('2kg to hit your goal')).toBeInTheDocument();
    // The failed first attempt is in the list as well, so the last entry is the one that counts.
    expect(saved.at(-1)).toEqual({ id: 'w1', email: EMAIL, currentWeight: 70, targetWeight: 68 });
  });

  // A reply with a status shows the server's own text; a request without an answer has none, so
  // the general message is shown.
  it.each([
    ['a refusal', () => new HttpResponse('Weights are resting', { status: 503 }), 'Weights are resting'],
    ['no answer', () => HttpResponse.error(), 'Something went wrong, try again'],
  ])('reports a failed load: %s', async (_case, reply, message) => {
    backend('weights', reply);
    renderView(<WeightProgressCard />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(card().getByText('Enter your current and target weight')).toBeInTheDocument();
  });
});

describe('BodyMeasurementsWidget', () => {
  const grid = () => within(screen.getByRole('region', { name: 'Body Measurements (cm)' }));

  it('opens "Hips" at 96 when nothing is stored and saves only hips and e-mail, never telling of the 404', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const saved = backend('measurements', notFound('No body measurements recorded yet'));
    renderView(<BodyMeasurementsWidget />);
    await userEvent.click(await grid().findByRole('button', { name: 'Edit Hips' }));
    expect(screen.getByRole('dialog', { name: 'Hips' })).toBeInTheDocument();
    expect(wheel('Centimetres')).toHaveAttribute('aria-valuenow', '96');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await grid().findByText('96')).toBeInTheDocument();
    expect(saved).toEqual([{ id: null, email: EMAIL, height: null, arms: null, chest: null, waist: null, hips: 96, legs: null }]);
    // The missing record is noted in the debug log, while the user sees no alert.
    expect(debug).toHaveBeenCalledWith('Unable to load body measurements', expect.anything());
    expect(screen.queryByRole('alert')).toBeNull();
    debug.mockRestore();
  });

  it('shows the stored sizes and "-" for the rest, starts a stored size at its value, and keeps the others in a save', async () => {
    const stored = { id: 'm1', email: EMAIL, height: 182, arms: null, chest: 101, waist: null, hips: null, legs: 80 };
    const saved = backend('measurements', () => HttpResponse.json(stored));
    renderView(<BodyMeasurementsWidget />);
    expect(await grid().findByText('182')).toBeInTheDocument();
    // Arms, waist and hips are the three null sizes.
    expect(grid().getAllByText('-')).toHaveLength(3);
    await userEvent.click(grid().getByRole('button', { name: 'Edit Chest' }));
    expect(wheel('Centimetres')).toHaveAttribute('aria-valuenow', '101');
    wheel('Centimetres').focus();
    // PageUp moves the wheel by 10, from 101 to 111.
    await userEvent.keyboard('{PageUp}');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await grid().findByText('111')).toBeInTheDocument();
    // The whole record is posted with its id, so a size left out here would be lost to the save.
    expect(saved).toEqual([{ ...stored, chest: 111 }]);
  });

  it('starts each empty cell at its usual value', async () => {
    backend('measurements', notFound(''));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    renderView(<BodyMeasurementsWidget />);
    const starts: [string, string][] = [];
    // "waist" is in lower case because the button's name is matched exactly. Hips has its own test
    // above.
    for (const label of ['Height', 'Arms', 'Chest', 'waist', 'Legs']) {
      await userEvent.click(await grid().findByRole('button', { name: `Edit ${label}` }));
      starts.push([label, wheel('Centimetres').getAttribute('aria-valuenow')!]);
      // Cancelled so that nothing is saved and the next cell still starts from an empty record.
      await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      // The wheel helper expects a single dialog, so the old one must be gone before the next
      // opens.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    expect(starts).toEqual([
      ['Height', '170'],
      ['Arms', '38'],
      ['Chest', '105'],
      ['waist', '95'],
      ['Legs', '81'],
    ]);
  });
});
