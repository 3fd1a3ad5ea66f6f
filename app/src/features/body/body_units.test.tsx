/*
 * Renders the weight card and the measurements grid against a mocked HTTP backend and follows a
 * value full circle: loaded in metric, converted for display, picked on the wheels, posted in
 * metric and shown again from the reply. Units and handlers must be in place before the view is
 * rendered, since it loads its record on its own. The signed-in user, the settings store and the
 * outbox are tied together by one e-mail address.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import type { LengthUnit, WeightUnit } from '../../../../common/units';
import { UserSettings } from '../../model/user_settings';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { outbox } from '../../sync/outbox';
import { fakeIdentity, installIdentity, installMemoryKeyValue } from '../../testing/fakes';
import { coreUrl } from '../../util/env_config';
import { SettingsStore, setSettingsStore } from '../settings/settings_store';
import { BodyMeasurementsWidget } from './BodyMeasurementsWidget';
import { WeightProgressCard } from './WeightProgressCard';

// Body weight and sizes in the person's units: shown and picked in them, stored in kg and cm.

const server = setupServer();
// A request without a handler is an error, so a test has to call backend before it renders a view.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const EMAIL = 'ana@x.io';

async function inUnits(weightUnit: WeightUnit, lengthUnit: LengthUnit) {
  // A stand-alone store: find answers the wanted units, pending reports nothing unsent, and save
  // hands back what it was given.
  const store = new SettingsStore(EMAIL, { find: async (email) => new UserSettings(email, { weightUnit, lengthUnit }), pending: async () => null, save: async (s) => s });
  setSettingsStore(EMAIL, store);
  // Awaited so that the units are known before the first render; otherwise the first texts could
  // appear in other units.
  await store.load();
}

beforeEach(() => {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ uid: 'u1', email: EMAIL, displayName: 'Ana', emailVerified: true } as IdentityUser);
  installIdentity(identity);
  installMemoryKeyValue();
});
afterEach(() => {
  // Outbox and settings store are looked up by e-mail, and the tests here share one address, so
  // both are cleared before the next test.
  outbox(EMAIL).dispose();
  setSettingsStore(EMAIL, null);
});

/** Answers the record's load with `stored` and echoes each save; records the saved bodies. */
function backend(family: 'weights' | 'measurements', stored: Record<string, unknown>) {
  // The caller gets this same array before any request is made, and later saves fill it.
  const saved: Record<string, unknown>[] = [];
  server.use(
    http.get(`${coreUrl}/${family}/_email/:email`, () => HttpResponse.json(stored)),
    http.post(`${coreUrl}/${family}`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      saved.push(body);
      // The id comes after the spread, so it replaces whatever id the body carried.
      return HttpResponse.json({ ...body, id: 'r1' });
    }),
  );
  return saved;
}

const renderView = (view: React.ReactNode) => render(<StackNavigator routes={{ '/': () => view }} initialRoute="/" />);
const wheel = (name: string) => within(screen.getByRole('dialog')).getByRole('spinbutton', { name });

describe('body weight in lb', () => {
  it('shows the current and target weight and the goal in lb, and a weight picked in lb is stored in kg and reads back as picked', async () => {
    await inUnits('lb', 'cm');
    const saved = backend('weights', { id: 'w1', email: EMAIL, currentWeight: 72.5, targetWeight: 68 });
    renderView(<WeightProgressCard />);
    const card = within(await screen.findByRole('region', { name: 'Weight Progress' }));
    // 72.5 kg is 159.84 lb and 68 kg is 149.91 lb, each shown to one decimal. The 4.5 kg between
    // them is 9.92 lb, shown as 9.9.
    expect(await card.findByText('159.8lb')).toBeInTheDocument();
    expect(card.getByText('149.9lb')).toBeInTheDocument();
    expect(card.getByText('9.9lb to hit your goal')).toBeInTheDocument();

    await userEvent.click(card.getByRole('button', { name: 'Log Weight' }));
    expect(screen.getByRole('dialog', { name: 'Current weight (lb)' })).toBeInTheDocument();
    expect(wheel('Pounds')).toHaveAttribute('aria-valuenow', '159');
    expect(wheel('Tenths of a pound')).toHaveAttribute('aria-valuenow', '8');
    wheel('Pounds').focus();
    // The three digits are read as one number, 135, which lies within the wheel's 66 to 661.
    await userEvent.keyboard('135');
    wheel('Tenths of a pound').focus();
    // The tenths still stand at 8 from the old weight; left there, the pick would be 135.8.
    await userEvent.keyboard('0');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await card.findByText('135lb')).toBeInTheDocument();
    // 135 lb is 61.23497 kg, stored as 61.235. That precision is enough for the way back to give
    // 135 again. The target was not touched and keeps its exact kg value.
    expect(saved).toEqual([{ id: 'w1', email: EMAIL, currentWeight: 61.235, targetWeight: 68 }]);
  });
});

describe('body measurements in inches', () => {
  it('shows the sizes in inches, and a size picked in inches and tenths is stored in cm and reads back as picked', async () => {
    await inUnits('kg', 'in');
    const stored = { id: 'm1', email: EMAIL, height: 182, arms: 38.1, chest: null, waist: null, hips: null, legs: null };
    const saved = backend('measurements', stored);
    renderView(<BodyMeasurementsWidget />);
    const grid = within(await screen.findByRole('region', { name: 'Body Measurements (in)' }));
    // 182 cm is 71.65 in, rounded to 71.7; 38.1 cm is exactly 15 in and is shown without a
    // decimal.
    expect(await grid.findByText('71.7')).toBeInTheDocument();
    expect(grid.getByText('15')).toBeInTheDocument();

    await userEvent.click(grid.getByRole('button', { name: 'Edit Chest' }));
    // An empty size starts at its usual value (105 cm), in inches.
    expect(wheel('Inches')).toHaveAttribute('aria-valuenow', '41');
    // 105 / 2.54 is 41.34, so the wheels split 41.3 into 41 and 3.
    expect(wheel('Tenths of an inch')).toHaveAttribute('aria-valuenow', '3');
    wheel('Inches').focus();
    await userEvent.keyboard('{ArrowDown}');
    wheel('Tenths of an inch').focus();
    // One step down on the inches and two up on the tenths turn 41.3 into 40.5, and 40.5 * 2.54 is
    // 102.87 cm.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await grid.findByText('40.5')).toBeInTheDocument();
    expect(saved).toEqual([{ ...stored, chest: 102.87 }]);
  });
});
