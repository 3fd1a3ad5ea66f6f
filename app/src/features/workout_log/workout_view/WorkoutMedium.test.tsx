/*
 * Checks what the workout's medium falls back to when its video fails. The real player is replaced
 * by a stub that stores the props of each drawing, and a case makes the video fail by calling the
 * newest stored `onFailed`. The browser's online state is faked as well, because it decides which
 * line appears under the picture.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Workout } from '../../../model/workout';
import type { YoutubePlayerProps } from '../../../platform/youtube_player';
import { WorkoutMedium } from './WorkoutMedium';

/**
 * Grows with every drawing and is not emptied between cases, so read the newest entry with
 * `at(-1)`.
 */
const players: YoutubePlayerProps[] = [];
// Vitest lifts this call above the imports. That works because the stub touches `players` only
// when it is drawn, by which time the array exists.
vi.mock('../../../platform/youtube_player', () => ({
  YoutubePlayer: (props: YoutubePlayerProps) => {
    players.push(props);
    return <div data-testid="player" />;
  },
}));

/**
 * Both the video address and `useVideoUrl` are set so that the video is chosen; `imageUrl` is what
 * the cases vary.
 */
const videoWorkout = (imageUrl: string | null) =>
  Workout.fromJson({
    id: 'w1',
    ownerEmail: 'lee@gym.io',
    imageUrl,
    videoUrl: 'https://youtu.be/dQw4w9WgXcQ',
    gifUrl: null,
    useVideoUrl: true,
    title: 'Goblet squat',
    notes: '',
    targetMuscle: 'QUADS',
    predefined: false,
    workoutSets: [],
  });

function setOnline(online: boolean) {
  // `configurable` lets the property be defined again by the next call.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  // The event is needed too: changing the property alone tells no listener.
  act(() => void window.dispatchEvent(new Event(online ? 'online' : 'offline')));
}

// The faked state would otherwise carry over into the next case.
afterEach(() => setOnline(true));

describe('WorkoutMedium with a video that cannot play', () => {
  it.each([
    { online: false, line: 'Video not available offline' },
    { online: true, line: 'Video not available right now' },
  ])('shows the workout picture and its line, and tries again on a tap', async ({ online, line }) => {
    render(<WorkoutMedium workout={videoWorkout('https://pictures.test/squat.jpg')} onEnterFullScreen={() => {}} onExitFullScreen={() => {}} />);
    expect(players.at(-1)).toMatchObject({ videoId: 'dQw4w9WgXcQ', title: 'Goblet squat' });
    setOnline(online);
    // Called from outside React, hence `act`, which applies the redraw before the expectations.
    act(() => players.at(-1)!.onFailed!());

    expect(screen.getByRole('img', { name: 'Goblet squat' })).toHaveAttribute('src', 'https://pictures.test/squat.jpg');
    expect(screen.getByText(line)).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('player')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('without a picture of its own, shows the app picture a workout without video shows', () => {
    render(<WorkoutMedium workout={videoWorkout(null)} onEnterFullScreen={() => {}} onExitFullScreen={() => {}} />);
    act(() => players.at(-1)!.onFailed!());
    expect(screen.getByRole('img', { name: 'Goblet squat' }).getAttribute('src')).toMatch(/empty_workout/);
  });
});
