import { videoIdFromUrl } from './youtube_video_id';

describe('videoIdFromUrl', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['watch page', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch page without a subdomain', 'https://youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['mobile watch page', 'https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['watch page with more parameters', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42s&list=PL1', 'dQw4w9WgXcQ'],
    ['music watch page', 'https://music.youtube.com/watch?v=a_b-c1d2e3F', 'a_b-c1d2e3F'],
    ['shorts', 'https://www.youtube.com/shorts/AbCdEfGhIjK?feature=share', 'AbCdEfGhIjK'],
    ['embed', 'https://www.youtube.com/embed/dQw4w9WgXcQ?autoplay=1', 'dQw4w9WgXcQ'],
    ['no-cookie embed', 'https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short link', 'https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['short link with a start time', 'https://youtu.be/dQw4w9WgXcQ?t=10', 'dQw4w9WgXcQ'],
    ['blanks around a link are trimmed', '  https://youtu.be/dQw4w9WgXcQ \n', 'dQw4w9WgXcQ'],
    ['a bare 11-character id is used unchanged', 'dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['any 11 characters without "http" count as an id', 'not a link!', 'not a link!'],
    ['an 11-character id with blanks is not trimmed into one', ' dQw4w9WgXcQ', null],
    ['plain http is not a form', 'http://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['the id must come first on the watch page', 'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', null],
    ['an id shorter than 11 characters', 'https://youtu.be/dQw4w9WgXc', null],
    ['a character outside the id alphabet', 'https://youtu.be/dQw4w9Wg$cQ', null],
    ['another host', 'https://vimeo.com/watch?v=dQw4w9WgXcQ', null],
    ['a look-alike host', 'https://youtube.com.evil.io/watch?v=dQw4w9WgXcQ', null],
    ['a channel page', 'https://www.youtube.com/@someone', null],
    ['empty', '', null],
    ['blanks only', '   ', null],
    ['absent', null, null],
    ['undefined', undefined, null],
  ])('%s', (_, text, id) => {
    expect(videoIdFromUrl(text)).toBe(id);
  });
});
