import { BannerSize } from '../ads';
import { FAILING_UNIT, LocalAds } from './local_ads';

function banner(unitId: string, size: BannerSize = BannerSize.mediumRectangle) {
  const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
  return { banner: new LocalAds().createBanner(unitId, size, listener), listener };
}

describe('the local test banner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [BannerSize.mediumRectangle, 'Test ad 300 × 250'],
    [BannerSize.largeBanner, 'Test ad 320 × 100'],
  ])('is labelled and exactly %o in size', (size, label) => {
    const { element } = banner('local-test-banner', size).banner;
    expect(element.textContent).toBe(label);
    expect([element.style.width, element.style.height]).toEqual([`${size.width}px`, `${size.height}px`]);
  });

  it('loads after a tick, not during load()', () => {
    const { banner: b, listener } = banner('local-test-banner');
    b.load();
    expect(listener.onLoaded).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(listener.onLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onFailed).not.toHaveBeenCalled();
  });

  it(`fails with the unit "${FAILING_UNIT}", so the failure path can be seen`, () => {
    const { banner: b, listener } = banner(FAILING_UNIT);
    b.load();
    vi.advanceTimersByTime(0);
    expect(listener.onFailed).toHaveBeenCalledWith(3, 'No fill (local test unit "fail")');
    expect(listener.onLoaded).not.toHaveBeenCalled();
  });

  it('says nothing once disposed, and leaves the document', () => {
    const { banner: b, listener } = banner('local-test-banner');
    document.body.appendChild(b.element);
    b.load();
    b.dispose();
    vi.advanceTimersByTime(10);
    expect(listener.onLoaded).not.toHaveBeenCalled();
    expect(b.element.isConnected).toBe(false);
  });
});
