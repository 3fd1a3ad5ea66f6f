/*
 * Checks how the video widget turns a link into a player, reports a failure and recovers from it.
 * The real player is replaced by a stub that records its props and counts its mounts; tests cause
 * a failure by calling the newest recorded callback, and go offline by overriding the browser's
 * flag. The record and the counter are shared, so they are emptied before each test, and the
 * browser is put back online after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { YoutubePlayerProps } from '../../platform/youtube_player';
import { VideoPlayerWidget } from './VideoPlayerWidget';

const players: YoutubePlayerProps[] = [];
let mounts = 0;
// Vitest lifts this call above the imports, so React is imported inside the factory. The shared
// record and counter are touched only when the stub renders, by which time they exist.
vi.mock('../../platform/youtube_player', async () => {
  const { useEffect } = await import('react');
  return {
    YoutubePlayer: (props: YoutubePlayerProps) => {
      players.push(props);
      // With an empty dependency list this counts mounts, not renders, so a retry that merely
      // rendered the same player again would not raise it.
      useEffect(() => void mounts++, []);
      return <div data-testid="player">{props.videoId}</div>;
    },
  };
});

function setOnline(online: boolean) {
  // Configurable, so that the next call can define the property again. The event after it makes
  // the subscribed widget read the new value.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

beforeEach(() => {
  players.length = 0;
  mounts = 0;
});

afterEach(() => setOnline(true));

/**
 * The last entry holds the callback of the current attempt; an earlier one would report the
 * failure under an old attempt count.
 */
const fail = () => act(() => players.at(-1)!.onFailed!());

describe('VideoPlayerWidget', () => {
  it('plays the video of the link, paused when autoplay is off', () => {
    const onEnter = vi.fn();
    render(<VideoPlayerWidget url="https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30" title="Core blast" autoplay={false} onEnterFullScreen={onEnter} />);
    expect(screen.getByTestId('player')).toHaveTextContent('dQw4w9WgXcQ');
    expect(players.at(-1)).toMatchObject({ videoId: 'dQw4w9WgXcQ', title: 'Core blast', autoplay: false, onEnterFullScreen: onEnter });
  });

  it('shows no player for a link without a video id', () => {
    const { container } = render(<VideoPlayerWidget url="http://youtu.be/dQw4w9WgXcQ" autoplay />);
    expect(container).toBeEmptyDOMElement();
    expect(players).toEqual([]);
  });

  it('a video that cannot play shows its title, why, and "Try again" that makes a new player', async () => {
    render(<VideoPlayerWidget url="dQw4w9WgXcQ" title="Core blast" autoplay />);
    setOnline(false);
    fail();
    expect(screen.queryByTestId('player')).toBeNull();
    expect(screen.getByText('Core blast')).toBeVisible();
    expect(screen.getByRole('status')).toHaveTextContent("This video can't be played offline");
    // Back online, the reason follows.
    setOnline(true);
    expect(screen.getByRole('status')).toHaveTextContent("This video can't be played right now");

    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('player')).toBeVisible();
    // The first mount made it 1; the retry changes the player's key from attempt 0 to attempt 1,
    // which mounts a new one.
    expect(mounts).toBe(2);
    // A second failure is shown again, and retried again.
    fail();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(mounts).toBe(3);
  });

  it('a view may put its own stand-in in place of the box', async () => {
    render(
      <VideoPlayerWidget
        url="dQw4w9WgXcQ"
        autoplay={false}
        unavailable={({ offline, retry }) => (
          <button type="button" onClick={retry}>
            {offline ? 'offline stand-in' : 'stand-in'}
          </button>
        )}
      />,
    );
    fail();
    expect(screen.queryByText('Try again')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'stand-in' }));
    expect(screen.getByTestId('player')).toBeVisible();
  });

  it('a new video starts with a player again', () => {
    const { rerender } = render(<VideoPlayerWidget url="dQw4w9WgXcQ" autoplay />);
    fail();
    // The failure was stored with the old id, so it no longer counts once the id differs.
    rerender(<VideoPlayerWidget url="M7lc1UVf-VE" autoplay />);
    expect(screen.getByTestId('player')).toHaveTextContent('M7lc1UVf-VE');
  });
});
