/*
 * Runs the ads rule through a table of remote settings and account ages. `install` sets up both
 * sources the rule reads, the identity and the remote configuration, and each case then asks for
 * the answer at the fixed time `NOW`, so the real clock plays no part.
 */
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import type { IdentityUser } from '../../platform/identity';
import { installPlatform, platform } from '../../platform/platform';
import { AdHelper } from './ad_helper';

const NOW = new Date('2026-03-10T12:00:00Z');
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * A signed-in user with an unknown creation time is null, which differs from having no user at
 * all; the rule allows ads for both.
 */
type Account = 'no user' | Date | null;

function install(showAds: boolean, days: number | undefined, account: Account) {
  const identity = fakeIdentity();
  identity.currentUser.mockReturnValue(account === 'no user' ? null : ({ email: 'ana@x.io', creationTime: account } as IdentityUser));
  installIdentity(identity);
  const values: Record<string, boolean | number | undefined> = { showAds, daysBeforeShowingAds: days };
  installPlatform({
    ...platform(),
    remoteConfig: {
      configure: async () => {},
      fetchAndActivate: async () => false,
      getBoolean: (key) => values[key] === true,
      // An unset number answers 0, so any account age of 0 days or more is enough.
      getNumber: (key) => (values[key] as number | undefined) ?? 0,
    },
  });
}

describe('AdHelper.shouldDisplayAds', () => {
  // Ages are rounded down to whole days: 6 days 23 hours is 167 hours, 167 / 24 gives 6, and 6 is
  // less than 7.
  it.each<[string, boolean, number | undefined, Account, boolean]>([
    ['"showAds" false hides ads even for an old account', false, 0, ago(400 * DAY), false],
    ['"showAds" false with no user', false, 0, 'no user', false],
    ['6 days 23 hours is not yet 7 whole days', true, 7, ago(6 * DAY + 23 * HOUR), false],
    ['exactly 7 days is', true, 7, ago(7 * DAY), true],
    ['more than 7 days', true, 7, ago(30 * DAY), true],
    ['unset days (0): a brand-new account sees ads', true, undefined, ago(0), true],
    ['no creation time', true, 7, null, true],
    ['no user', true, 7, 'no user', true],
  ])('%s', (_case, showAds, days, account, expected) => {
    install(showAds, days, account);
    expect(AdHelper.shouldDisplayAds(NOW)).toBe(expected);
  });
});
