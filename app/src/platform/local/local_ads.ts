import { AdErrorCode, type Ads, type Banner, type BannerListener, type BannerSize } from '../ads';

/** The unit id that makes every local banner fail, so the failure path can be seen. */
export const FAILING_UNIT = 'fail';

/** Ads for the local stack: a labelled placeholder of the exact size, loaded on the next tick. */
export class LocalAds implements Ads {
  async initialize(): Promise<void> {}

  createBanner(unitId: string, size: BannerSize, listener: BannerListener): Banner {
    const element = document.createElement('div');
    element.textContent = `Test ad ${size.width} × ${size.height}`;
    element.setAttribute('role', 'img');
    element.setAttribute('aria-label', element.textContent);
    Object.assign(element.style, {
      width: `${size.width}px`,
      height: `${size.height}px`,
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: '1px dashed #9e9e9e',
      background: '#eeeeee',
      color: '#616161',
      font: '14px sans-serif',
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    return {
      size,
      element,
      load() {
        if (timer !== null) return;
        timer = setTimeout(() => {
          if (unitId === FAILING_UNIT) listener.onFailed(AdErrorCode.noFill, 'No fill (local test unit "fail")');
          else listener.onLoaded();
        }, 0);
      },
      dispose() {
        if (timer !== null) clearTimeout(timer);
        element.remove();
      },
    };
  }
}
