/*
 * Renders the settings screen with a store whose source lives in memory, and plays through
 * loading, changing, deferring and refusing. A second component reads the same settings through
 * the hooks, so each change can be checked outside the screen as well. The fake identity's email
 * and the store's email must be the same, because the screen finds its store by the signed-in
 * person's email. The last block checks the rest wording on its own.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpException } from '../../exceptions/http_exception';
import { UserSettings } from '../../model/user_settings';
import { StackNavigator } from '../../navigation/navigator';
import type { IdentityUser } from '../../platform/identity';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { SnackbarHost } from '../../kit/SnackbarHost';
import { restText } from './SettingsScreen';
import SettingsScreen from './SettingsScreen';
import { SettingsStore, setSettingsStore, type SettingsSource } from './settings_store';
import { currentDefaultRestSeconds, useDefaultRestSeconds, useUnits } from './units';

const EMAIL = 'lee@gym.io';

/** What another screen shows of the settings at the same time. */
function Elsewhere() {
  const units = useUnits();
  return <p>{`elsewhere ${units.weight} ${units.length} ${useDefaultRestSeconds()}`}</p>;
}

/**
 * By default the source accepts what it is sent and starts from kg, cm and 90 s. A test replaces
 * the first argument to defer or refuse a save, the second to make loading fail.
 */
function setUp(
  answer: (settings: UserSettings, onDeferred: () => void) => Promise<UserSettings> = async (settings) => settings,
  find: (email: string) => Promise<UserSettings> = async (email) => new UserSettings(email, { weightUnit: 'kg', lengthUnit: 'cm', defaultRestSeconds: 90 }),
) {
  const saved: UserSettings[] = [];
  const source: SettingsSource = {
    find,
    pending: async () => null,
    save: (settings, onDeferred) => {
      // Recorded before the answer is known, so refused and deferred saves are in the list too.
      saved.push(settings);
      return answer(settings, onDeferred);
    },
  };
  // Must happen before render, since the screen looks its store up while rendering.
  setSettingsStore(EMAIL, new SettingsStore(EMAIL, source));
  const user = userEvent.setup();
  render(
    <>
      <StackNavigator
        routes={{
          '/': () => (
            <>
              <SettingsScreen />
              <Elsewhere />
            </>
          ),
        }}
        initialRoute="/"
      />
      <SnackbarHost />
    </>,
  );
  return { user, saved };
}

/**
 * Takes a pattern because a button's accessible name holds the unit and its full name, as in "kg,
 * Kilograms".
 */
const choice = (name: RegExp) => screen.getByRole('button', { name });

beforeEach(() => {
  const identity = fakeIdentity('token-1');
  identity.currentUser.mockReturnValue({ email: EMAIL } as IdentityUser);
  installIdentity(identity);
});
// Stores are registered by email outside the rendered tree, so unmounting the screen would not
// clear this one.
afterEach(() => setSettingsStore(EMAIL, null));

describe('the Settings screen', () => {
  it('shows the stored settings, and a unit chosen by keyboard is saved and shown on every screen at once', async () => {
    const { user, saved } = setUp();
    // Checked without waiting: the placeholder is there on the first render, before the source's
    // promise resolves.
    expect(screen.getByRole('status', { name: 'Loading settings' })).toBeInTheDocument();
    expect(await screen.findByRole('group', { name: 'Weight' })).toBeInTheDocument();
    expect(choice(/^kg/)).toHaveAttribute('aria-pressed', 'true');
    expect(choice(/^cm/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('1 min 30 s')).toBeInTheDocument();

    // The back arrow, then the weight unit's chosen button; the arrow keys move between the two.
    await user.tab();
    await user.tab();
    expect(choice(/^kg, Kilograms/)).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(choice(/^lb, Pounds/)).toHaveFocus();
    // The arrow key only moved the focus; the space bar is what presses the button.
    await user.keyboard(' ');
    expect(choice(/^lb/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('elsewhere lb cm 90')).toBeInTheDocument();
    await user.click(choice(/^in, Inches/));
    // Each save carries the full set of values, so the second still holds lb from the first
    // change.
    await waitFor(() => expect(saved.map((s) => s.values())).toEqual([
      { weightUnit: 'lb', lengthUnit: 'cm', defaultRestSeconds: 90 },
      { weightUnit: 'lb', lengthUnit: 'in', defaultRestSeconds: 90 },
    ]));
    expect(screen.getByText('elsewhere lb in 90')).toBeInTheDocument();
  });

  it('steps the default rest by 15 s, from none to an hour, for the rest timer to read', async () => {
    const { user, saved } = setUp();
    const shorter = await screen.findByRole('button', { name: /^−15 s/ });
    // Six steps of 15 s bring the starting 90 s to exactly 0, where the button must switch itself
    // off.
    for (let i = 0; i < 6; i++) await user.click(shorter);
    expect(screen.getByText('No rest')).toBeInTheDocument();
    expect(shorter).toBeDisabled();
    await user.click(screen.getByRole('button', { name: /^\+15 s/ }));
    expect(screen.getByText('15 s')).toBeInTheDocument();
    expect(currentDefaultRestSeconds()).toBe(15);
    expect(screen.getByText('elsewhere kg cm 15')).toBeInTheDocument();
    // Looks at the last save only, so the test does not depend on how many saves the quick taps
    // produced.
    expect(saved.at(-1)!.defaultRestSeconds).toBe(15);
  });

  it('keeps a change made offline and says it is not saved yet', async () => {
    // Reports the save as deferred and then never settles, which holds the screen in the waiting
    // state for the assertions.
    const { user } = setUp((_settings, onDeferred) => {
      onDeferred();
      return new Promise(() => {});
    });
    await user.click(await screen.findByRole('button', { name: /^lb/ }));
    expect(await screen.findByText('Not saved yet, it will be sent when you are online')).toBeInTheDocument();
    expect(choice(/^lb/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('elsewhere lb cm 90')).toBeInTheDocument();
  });

  it('offers no choice while the settings were never loaded on this phone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The undefined keeps the default save answer; loading rejects with a TypeError, as fetch does
    // when the network fails.
    setUp(undefined, () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await screen.findByText("Your settings aren't on this phone yet. They load when you're back online.")).toBeInTheDocument();
    // queryByRole gives null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: /^lb/ })).toBeNull();
  });

  it('takes a refused change back and says why', async () => {
    const { user } = setUp(() => Promise.reject(new HttpException('Weight unit must be one of kg or lb', 400)));
    await user.click(await screen.findByRole('button', { name: /^lb/ }));
    expect(await screen.findByText('Weight unit must be one of kg or lb')).toBeInTheDocument();
    // Read after the message has appeared, by which time the tapped lb must have given way to kg
    // again, here and in the other component.
    expect(choice(/^kg/)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('elsewhere kg cm 90')).toBeInTheDocument();
  });
});

describe('restText', () => {
  // An hour stays in minutes: 3600 s reads "60 min", as there is no hours part.
  it.each([
    [0, 'No rest'],
    [15, '15 s'],
    [60, '1 min'],
    [90, '1 min 30 s'],
    [3600, '60 min'],
  ])('writes %s s as "%s"', (seconds, text) => expect(restText(seconds)).toBe(text));
});
