import { AdErrorCode, type Ads, type Banner, type BannerListener, type BannerSize } from '../ads';

/** The parts of Google Publisher Tag this adapter uses. */
interface Slot {
  addService(service: PubAdsService): Slot;
}
interface SlotRenderEndedEvent {
  slot: Slot;
  isEmpty: boolean;
}
interface PubAdsService {
  addEventListener(type: 'slotRenderEnded', listener: (event: SlotRenderEndedEvent) => void): void;
  removeEventListener(type: 'slotRenderEnded', listener: (event: SlotRenderEndedEvent) => void): void;
}
interface GoogleTag {
  cmd: { push(command: () => void): void };
  defineSlot(unitPath: string, size: [number, number], elementId: string): Slot | null;
  pubads(): PubAdsService;
  enableServices(): void;
  display(elementId: string): void;
  destroySlots(slots: Slot[]): boolean;
}

declare global {
  interface Window {
    googletag?: GoogleTag;
  }
}

const GPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

let nextId = 0;

/**
 * Banners through Google Publisher Tag (the web tag of Google Ad Manager). Unit ids are Ad Manager
 * paths such as "/1234567/zelmo_banner"; anything else fails as an invalid request.
 */
export class GptAds implements Ads {
  private script: Promise<void> | null = null;

  initialize(): Promise<void> {
    this.script ??= new Promise<void>((resolve, reject) => {
      // Commands queue up here until the library has loaded and replaced the queue.
      window.googletag ??= { cmd: [] } as unknown as GoogleTag;
      const tag = document.createElement('script');
      tag.src = GPT_URL;
      tag.async = true;
      tag.crossOrigin = 'anonymous';
      tag.onload = () => {
        window.googletag!.cmd.push(() => window.googletag!.enableServices());
        resolve();
      };
      tag.onerror = () => reject(new Error('The ad library could not be loaded'));
      document.head.appendChild(tag);
    });
    return this.script;
  }

  createBanner(unitId: string, size: BannerSize, listener: BannerListener): Banner {
    const element = document.createElement('div');
    element.id = `zelmo-ad-${++nextId}`;
    Object.assign(element.style, { width: `${size.width}px`, height: `${size.height}px` });
    let slot: Slot | null = null;
    let done = false;
    const finish = (report: () => void) => {
      if (done) return;
      done = true;
      report();
    };
    const onRenderEnded = (event: SlotRenderEndedEvent) => {
      if (event.slot !== slot) return;
      finish(() => (event.isEmpty ? listener.onFailed(AdErrorCode.noFill, 'No ad to show') : listener.onLoaded()));
    };
    const release = () => {
      const tag = window.googletag;
      if (slot !== null && tag !== undefined) {
        tag.pubads().removeEventListener('slotRenderEnded', onRenderEnded);
        tag.destroySlots([slot]);
      }
      slot = null;
    };

    return {
      size,
      element,
      load: () => {
        if (!unitId.startsWith('/')) {
          queueMicrotask(() => finish(() => listener.onFailed(AdErrorCode.invalidRequest, `Not an ad unit path: ${unitId}`)));
          return;
        }
        this.initialize().then(
          () =>
            window.googletag!.cmd.push(() => {
              if (done) return;
              const tag = window.googletag!;
              slot = tag.defineSlot(unitId, [size.width, size.height], element.id);
              if (slot === null) {
                finish(() => listener.onFailed(AdErrorCode.internal, 'The ad slot could not be defined'));
                return;
              }
              slot.addService(tag.pubads());
              tag.pubads().addEventListener('slotRenderEnded', onRenderEnded);
              tag.display(element.id);
            }),
          (error: unknown) =>
            finish(() => listener.onFailed(AdErrorCode.network, error instanceof Error ? error.message : String(error))),
        );
      },
      dispose: () => {
        done = true;
        release();
        element.remove();
      },
    };
  }
}
