import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Banner, BannerSize } from '../../platform/ads';
import { platform } from '../../platform/platform';
import { AdHelper } from './ad_helper';
import { bannerAdUnit } from '../../util/env_config';

interface Props {
  size: BannerSize;
  /** Space above the banner, in px, only while it is shown. */
  gapBefore?: number;
  unitId?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * One banner for the life of its place: loaded when the place is created whatever the rule says,
 * shown while it has loaded and `AdHelper.shouldDisplayAds()` holds (asked at every render), and
 * released when the place goes away. A banner that fails leaves nothing behind.
 */
export function BannerAd({ size, gapBefore = 0, unitId = bannerAdUnit }: Props) {
  const { width, height } = size;
  const [phase, setPhase] = useState<Phase>('loading');
  const holder = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let active = true;
    const banner: Banner = platform().ads.createBanner(unitId, { width, height }, {
      onLoaded: () => {
        if (active) setPhase('loaded');
      },
      onFailed: (code, message) => {
        console.debug('Ad load failed (code=' + code + ' message=' + message + ')');
        banner.dispose();
        if (active) setPhase('failed');
      },
    });
    // The ad network draws into the element, so it is in the document (hidden) while loading.
    holder.current?.appendChild(banner.element);
    banner.load();
    return () => {
      active = false;
      banner.dispose();
    };
  }, [unitId, width, height]);

  if (phase === 'failed') return null;
  const shown = phase === 'loaded' && AdHelper.shouldDisplayAds();
  return (
    <Box
      aria-hidden={shown ? undefined : true}
      sx={
        shown
          ? { display: 'flex', justifyContent: 'center', pt: `${gapBefore}px` }
          : { position: 'absolute', width: 0, height: 0, overflow: 'hidden', visibility: 'hidden' }
      }
    >
      <Box ref={holder} sx={{ width, height, m: '15px', flexShrink: 0 }} />
    </Box>
  );
}
