/*
 * Renders `BannerAd` against a fake ad platform and follows a banner from creation through loading
 * or failure to release. `install` puts the fakes in place and hands back the list of created
 * banners and the remote values. It has to run before `render`, because the component asks the
 * platform for its banner in its first effect. Tests then call the recorded listener themselves,
 * so nothing loads until a test says so.
 */
import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { fakeIdentity, installIdentity } from '../../testing/fakes';
import { BannerSize, type Ads, type BannerListener } from '../../platform/ads';
import type { IdentityUser } from '../../platform/identity';
import { installPlatform, platform } from '../../platform/platform';
import { BannerAd } from './BannerAd';

/**
 * What the component asked for, together with the element it places in the page and spies for the
 * two calls it makes on a banner.
 */
interface Created {
  unitId: string;
  size: BannerSize;
  listener: BannerListener;
  element: HTMLElement;
  load: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}

/** Ads whose banners the test loads or fails by hand. */
function install({ showAds }: { showAds: boolean }) {
  const created: Created[] = [];
  const ads: Ads = {
    initialize: async () => {},
    createBanner: (unitId, size, listener) => {
      const element = document.createElement('div');
      element.textContent = `ad ${created.length + 1}`;
      // Like the component expects, disposing takes the element out of the page; the test of a
      // failed banner relies on this to find the container empty.
      const banner = { unitId, size, listener, element, load: vi.fn(), dispose: vi.fn(() => element.remove()) };
      created.push(banner);
      return banner;
    },
  };
  const identity = fakeIdentity();
  // An account from 1970, with the 0 days answered by `getNumber` below, passes the age rule, so
  // `showAds` alone decides whether ads are allowed.
  identity.currentUser.mockReturnValue({ email: 'ana@x.io', creationTime: new Date(0) } as IdentityUser);
  installIdentity(identity);
  // Read afresh at each `getBoolean` call and returned to the test, which can thus switch ads off
  // after the first render.
  const values: Record<string, boolean | number> = { showAds };
  // The current platform is spread after `installIdentity`, so that the new one carries the fake
  // identity along.
  installPlatform({
    ...platform(),
    ads,
    remoteConfig: {
      configure: async () => {},
      fetchAndActivate: async () => false,
      getBoolean: (key) => values[key] === true,
      getNumber: () => 0,
    },
  });
  return { created, values };
}

describe('BannerAd', () => {
  it('loads one banner of its unit and size when created, even while ads are not allowed', () => {
    const { created } = install({ showAds: false });
    render(<BannerAd size={BannerSize.largeBanner} unitId="unit-1" />);
    expect(created.map((b) => [b.unitId, b.size])).toEqual([['unit-1', { width: 320, height: 100 }]]);
    expect(created[0]!.load).toHaveBeenCalledTimes(1);
    // In the document while it loads, as ad networks need, but out of sight.
    expect(created[0]!.element.isConnected).toBe(true);
    expect(created[0]!.element).not.toBeVisible();
  });

  // A banner needs both conditions to be seen; each of the last two cases takes one of them away.
  it.each([
    ['loaded and allowed', true, true, true],
    ['loaded but not allowed', true, false, false],
    ['allowed but not loaded yet', false, true, false],
  ])('%s: shown %s', (_case, loaded, showAds, shown) => {
    const { created } = install({ showAds });
    render(<BannerAd size={BannerSize.mediumRectangle} />);
    // The listener sets state from outside React, so `act` is needed to have the new render
    // applied before the checks.
    if (loaded) act(() => created[0]!.listener.onLoaded());
    if (shown) expect(created[0]!.element).toBeVisible();
    else expect(created[0]!.element).not.toBeVisible();
  });

  it('is shown centred in a box of its size with a margin of 15, after the gap it was given', () => {
    const { created } = install({ showAds: true });
    render(<BannerAd size={BannerSize.mediumRectangle} gapBefore={8} />);
    act(() => created[0]!.listener.onLoaded());
    // The element's parent is the sized holder with the margin; the holder's own parent is the
    // flex row that centres it and adds the gap as top padding.
    const box = created[0]!.element.parentElement!;
    expect(getComputedStyle(box)).toMatchObject({ width: '300px', height: '250px', margin: '15px' });
    expect(getComputedStyle(box.parentElement!)).toMatchObject({ display: 'flex', justifyContent: 'center', paddingTop: '8px' });
  });

  it('follows the rule at every render', () => {
    const { created, values } = install({ showAds: true });
    const { rerender } = render(<BannerAd size={BannerSize.mediumRectangle} />);
    act(() => created[0]!.listener.onLoaded());
    expect(created[0]!.element).toBeVisible();
    // Changing the value triggers no render by itself; the banner disappears because `rerender`
    // makes the component ask the rule again.
    values.showAds = false;
    rerender(<BannerAd size={BannerSize.mediumRectangle} />);
    expect(created[0]!.element).not.toBeVisible();
  });

  it('logs a failure, releases the banner and leaves nothing in the page', () => {
    const { created } = install({ showAds: true });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { container } = render(<BannerAd size={BannerSize.mediumRectangle} />);
    act(() => created[0]!.listener.onFailed(3, 'No fill'));
    expect(debug).toHaveBeenCalledWith('Ad load failed (code=3 message=No fill)');
    // No count is asserted: disposal belongs to the failure itself, and unmounting later disposes
    // the same banner once more.
    expect(created[0]!.dispose).toHaveBeenCalled();
    expect(container).toBeEmptyDOMElement();
    debug.mockRestore();
  });

  it('releases its banner when the place goes away', () => {
    const { created } = install({ showAds: true });
    const { unmount } = render(<BannerAd size={BannerSize.mediumRectangle} />);
    act(() => created[0]!.listener.onLoaded());
    unmount();
    expect(created[0]!.dispose).toHaveBeenCalledTimes(1);
  });

  it("under strict mode's double effects keeps exactly one live banner", () => {
    const { created } = install({ showAds: true });
    render(
      <StrictMode>
        <BannerAd size={BannerSize.mediumRectangle} />
      </StrictMode>,
    );
    // Strict mode runs the effect, its cleanup and the effect again, so a first banner is created
    // and disposed before the second one stays. Picking the undisposed one avoids relying on its
    // position in the list.
    const live = created.filter((b) => b.dispose.mock.calls.length === 0);
    expect(live).toHaveLength(1);
    act(() => live[0]!.listener.onLoaded());
    expect(live[0]!.element).toBeVisible();
  });
});
