import { render, screen } from '@testing-library/react';
import type { YoutubePlayerProps } from '../../platform/youtube_player';
import { VideoPlayerWidget } from './VideoPlayerWidget';

const players: YoutubePlayerProps[] = [];
vi.mock('../../platform/youtube_player', () => ({
  YoutubePlayer: (props: YoutubePlayerProps) => {
    players.push(props);
    return <div data-testid="player">{props.videoId}</div>;
  },
}));

beforeEach(() => {
  players.length = 0;
});

describe('VideoPlayerWidget', () => {
  it('plays the video of the link, paused when autoplay is off', () => {
    const onEnter = vi.fn();
    render(<VideoPlayerWidget url="https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=30" autoplay={false} onEnterFullScreen={onEnter} />);
    expect(screen.getByTestId('player')).toHaveTextContent('dQw4w9WgXcQ');
    expect(players.at(-1)).toMatchObject({ videoId: 'dQw4w9WgXcQ', autoplay: false, onEnterFullScreen: onEnter });
  });

  it('shows no player for a link without a video id', () => {
    const { container } = render(<VideoPlayerWidget url="http://youtu.be/dQw4w9WgXcQ" autoplay />);
    expect(container).toBeEmptyDOMElement();
    expect(players).toEqual([]);
  });
});
