import { baseName, fitWithin, isGifFileName, nameForType, storagePath } from './image_files';

describe('isGifFileName', () => {
  it.each([
    ['a.gif', true],
    ['A.GIF', true],
    ['dance.Gif', true],
    ['a.gif.png', false],
    ['a.png.gif', true],
    ['noext', false],
    ['gif', false],
    ['x.jpeg', false],
    ['x.gifv', false],
    ['.gif', true],
  ])('%s → %s', (name, expected) => {
    expect(isGifFileName(name)).toBe(expected);
  });
});

describe('fitWithin 1080 by 1080', () => {
  it.each([
    ['landscape, scaled by its width', 4032, 3024, 1080, 810],
    ['portrait, scaled by its height', 3024, 4032, 810, 1080],
    ['square', 2000, 2000, 1080, 1080],
    ['only the height too large', 1000, 2160, 500, 1080],
    ['exactly at the limit', 1080, 1080, 1080, 1080],
    ['smaller: never upscaled', 640, 480, 640, 480],
    ['a sliver keeps one pixel', 100000, 10, 1080, 1],
    ['rounded to whole pixels', 1921, 1081, 1080, 608],
  ])('%s: %i×%i → %i×%i', (_case, width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height)).toEqual({ width: fitWidth, height: fitHeight });
  });
});

describe('nameForType', () => {
  it.each([
    ['photo.jpg', 'image/jpeg', 'photo.jpg'],
    ['photo.JPEG', 'image/jpeg', 'photo.JPEG'],
    ['photo.png', 'image/jpeg', 'photo.jpg'],
    ['IMG_0001.HEIC', 'image/jpeg', 'IMG_0001.jpg'],
    ['my.holiday.webp', 'image/png', 'my.holiday.png'],
    ['noext', 'image/jpeg', 'noext.jpg'],
    ['trailing.', 'image/jpeg', 'trailing.jpg'],
    ['.hidden', 'image/png', '.hidden.png'],
    ['', 'image/jpeg', 'image.jpg'],
    ['photo.png', 'image/png', 'photo.png'],
    ['photo.bin', 'application/octet-stream', 'photo.bin'],
  ])('%s as %s → %s', (name, type, expected) => {
    expect(nameForType(name, type)).toBe(expected);
  });
});

describe('storage paths', () => {
  it('is "<email>/<folder>/<uuid>_<name after the last slash>"', () => {
    expect(baseName('/data/user/0/cache/photo.jpg')).toBe('photo.jpg');
    expect(baseName('photo.jpg')).toBe('photo.jpg');
    expect(storagePath('ana@x.io', 'meals', '6f1c…', 'a/b/soup.jpg')).toBe('ana@x.io/meals/6f1c…_soup.jpg');
  });
});
