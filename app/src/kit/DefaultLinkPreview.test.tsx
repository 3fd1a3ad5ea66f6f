/*
 * Checks both faces of the preview: the "Invalid URL" text when there is no usable image, and
 * otherwise the picture with its play button. The picture's accessible name depends on whether
 * there is a title.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DefaultLinkPreview, type LinkMetadata } from './DefaultLinkPreview';

describe('DefaultLinkPreview', () => {
  // Null metadata, a null image and an empty image URL all count as no image, even when a title is
  // present.
  it.each<[string, LinkMetadata | null]>([
    ['no metadata', null],
    ['no image', { title: 'Push-ups', image: null }],
    ['an empty image URL', { title: 'Push-ups', image: '' }],
  ])('says "Invalid URL" for %s', (_, metadata) => {
    render(<DefaultLinkPreview metadata={metadata} onPlay={() => {}} />);
    expect(screen.getByText('Invalid URL')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the picture and the title, and plays from the play button', async () => {
    const onPlay = vi.fn();
    const { container } = render(
      <DefaultLinkPreview metadata={{ title: 'Ten minute abs', image: 'https://img.example/abs.jpg' }} onPlay={onPlay} />,
    );
    // Found by tag, because with a title the `alt` is empty and the picture no longer has the
    // `img` role.
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://img.example/abs.jpg');
    expect(screen.getByText('Ten minute abs')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Play video' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('names the picture when there is no title to do it', () => {
    render(<DefaultLinkPreview metadata={{ image: 'https://img.example/abs.jpg' }} onPlay={() => {}} />);
    expect(screen.getByRole('img', { name: 'Video preview' })).toBeInTheDocument();
  });
});
