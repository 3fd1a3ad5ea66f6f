import { useEffect, useRef, useState } from 'react';
import type { PagedResult } from '../../core';
import { HttpException } from '../../exceptions/http_exception';
import type { YouTubeWorkout } from './youtube_workout';
import type { LinkPreviewData } from '../../platform/link_preview';
import { platform } from '../../platform/platform';
import { videoIdFromUrl } from '../../platform/youtube_video_id';
import { VideoWorkoutsBox } from './video_workouts_box';
import { showSnackbar, SnakeBarType } from '../../util/global_functions';

export const VIDEO_LOAD_FAILED = 'Something went wrong, try again';

/**
 * The preview of a video's page, or null: none for a link without a video id (said in the debug log), and
 * none when the fetcher fails and this device has no earlier copy of that preview.
 */
export async function loadVideoPreview(link: string): Promise<LinkPreviewData | null> {
  if (videoIdFromUrl(link) === null) {
    console.debug(`Error loading video preview for ${link}`);
    return null;
  }
  const box = await VideoWorkoutsBox.open();
  try {
    const preview = await platform().linkPreview.fetchPreview(link);
    box.writePreview(link, preview);
    return preview;
  } catch (error) {
    const copy = await box.readPreview(link);
    if (copy === null) console.debug(`Error loading video preview for ${link}`, error);
    return copy;
  }
}

export type PreviewState = { status: 'loading' } | { status: 'none' } | { status: 'shown'; preview: LinkPreviewData };

/** A video's preview, fetched when the item first shows. */
export function useVideoPreview(link: string): PreviewState {
  const [state, setState] = useState<PreviewState>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    setState({ status: 'loading' });
    void loadVideoPreview(link).then((preview) => {
      if (live) setState(preview === null ? { status: 'none' } : { status: 'shown', preview });
    });
    return () => {
      live = false;
    };
  }, [link]);
  return state;
}

export interface VideoListState {
  loading: boolean;
  videos: readonly YouTubeWorkout[];
  /** Whether the server has no further page; a device copy counts as complete. */
  last: boolean;
}

/**
 * One list of videos, asked for after the first frame. The device's copy of the last answer under `key` is
 * shown while the request is out and kept when it fails for the network; without a copy a failure leaves
 * the list empty after an error snackbar. Each answer replaces the copy.
 */
export function useVideoList(key: string, load: () => Promise<PagedResult<YouTubeWorkout>>): VideoListState {
  const [state, setState] = useState<VideoListState>({ loading: true, videos: [], last: true });
  // The caller's inline function: the list is one per key, asked for once.
  const loadRef = useRef(load);
  useEffect(() => {
    const load = loadRef.current;
    let live = true;
    let answered = false;
    const box = VideoWorkoutsBox.open();
    const copy = box.then((b) => b.readList(key));
    void copy.then((videos) => {
      if (live && !answered && videos !== null) setState({ loading: false, videos, last: true });
    });
    void (async () => {
      try {
        const page = await load();
        answered = true;
        if (live) setState({ loading: false, videos: page.content, last: page.last });
        (await box).writeList(key, page.content);
      } catch (error) {
        const videos = await copy;
        if (!live) return;
        // A refusal is worth telling even over a copy; a lost network is not, when the copy stands in.
        if (videos === null || error instanceof HttpException) showSnackbar(VIDEO_LOAD_FAILED, SnakeBarType.error);
        setState({ loading: false, videos: videos ?? [], last: true });
      }
    })();
    return () => {
      live = false;
    };
  }, [key]);
  return state;
}
