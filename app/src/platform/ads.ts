/** Banner ads from an ad network. */

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const BannerSize = {
  mediumRectangle: { width: 300, height: 250 },
  largeBanner: { width: 320, height: 100 },
} as const satisfies Record<string, BannerSize>;

export interface BannerListener {
  onLoaded(): void;
  onFailed(code: number, message: string): void;
}

export interface Banner {
  readonly size: BannerSize;
  /** What the ad draws into. The place mounts it in the document before `load`, and keeps it there. */
  readonly element: HTMLElement;
  /** Requests an ad; the listener hears once, unless the banner is disposed first. */
  load(): void;
  /** Releases the ad and its element; nothing is heard after it. Safe to call more than once. */
  dispose(): void;
}

export interface Ads {
  /** Prepares the ad network; banners may be created before it has finished. */
  initialize(): Promise<void>;
  createBanner(unitId: string, size: BannerSize, listener: BannerListener): Banner;
}

/** Error codes of a failed load, as the mobile ad SDKs number them. */
export const AdErrorCode = { internal: 0, invalidRequest: 1, network: 2, noFill: 3 } as const;
