/*
 * Checks which steps chooseImage runs, in what order and on which file, using fake steps instead
 * of a canvas and a dialog. Each test builds its fakes with steps(), calls chooseImage, then
 * compares the result and, in most cases, the log of calls.
 */
import { chooseImage, NOT_GIF, UNREADABLE, type ChooseOptions, type ChooseSteps } from './choose_image';

/**
 * endsWith is case-sensitive, so "A.GIF" gets the type image/jpeg; it still counts as a GIF
 * because chooseImage checks the name, not the type.
 */
const file = (name: string) => new File(['x'], name, { type: name.endsWith('.gif') ? 'image/gif' : 'image/jpeg' });
const limited = file('limited.jpg');
const cropped = file('cropped.jpg');

/**
 * An Error as an answer makes that step throw, and a null crop answer stands for a cancelled crop.
 * The defaults replace only undefined, so an explicit null gets through.
 */
function steps(cropAnswer: File | null | Error = cropped, limitAnswer: File | Error = limited) {
  const calls: string[] = [];
  const fake: ChooseSteps = {
    limit: async (f) => {
      calls.push(`limit ${f.name}`);
      if (limitAnswer instanceof Error) throw limitAnswer;
      return limitAnswer;
    },
    crop: async (f, ratio) => {
      calls.push(`crop ${f.name} ${ratio.join(':')}`);
      if (cropAnswer instanceof Error) throw cropAnswer;
      return cropAnswer;
    },
  };
  return { fake, calls };
}

const plain: ChooseOptions = { gifOnly: false, crop: false, aspectRatio: [1, 1] };
const cropping: ChooseOptions = { gifOnly: false, crop: true, aspectRatio: [17, 9] };
const gifs: ChooseOptions = { gifOnly: true, crop: false, aspectRatio: [1, 1] };

describe('chooseImage', () => {
  it('does nothing when nothing was picked', async () => {
    const { fake, calls } = steps();
    expect(await chooseImage(null, cropping, fake)).toEqual({ kind: 'nothing' });
    expect(calls).toEqual([]);
  });

  it('limits a picture and crops nothing without crop', async () => {
    const { fake, calls } = steps();
    expect(await chooseImage(file('p.jpg'), plain, fake)).toEqual({ kind: 'chosen', file: limited });
    expect(calls).toEqual(['limit p.jpg']);
  });

  it('crops the limited picture with the given ratio, and a finished crop replaces it', async () => {
    const { fake, calls } = steps(cropped);
    expect(await chooseImage(file('p.jpg'), cropping, fake)).toEqual({ kind: 'chosen', file: cropped });
    // The crop receives limited.jpg, not p.jpg: it works on the output of the limit step.
    expect(calls).toEqual(['limit p.jpg', 'crop limited.jpg 17:9']);
  });

  it('keeps the picked picture when the crop is cancelled', async () => {
    const { fake } = steps(null);
    // A null crop falls back to the file as it stood before the crop, which is already the limited
    // one.
    expect(await chooseImage(file('p.jpg'), cropping, fake)).toEqual({ kind: 'chosen', file: limited });
  });

  it.each(['a.gif', 'A.GIF'])('keeps a GIF (%s) as it is in GIF-only mode', async (name) => {
    const { fake, calls } = steps();
    const gif = file(name);
    expect(await chooseImage(gif, gifs, fake)).toEqual({ kind: 'chosen', file: gif });
    expect(calls).toEqual([]);
  });

  it('refuses anything else in GIF-only mode', async () => {
    const { fake, calls } = steps();
    // The name contains ".gif" but ends in ".png", so only the last extension may decide.
    expect(await chooseImage(file('a.gif.png'), gifs, fake)).toEqual({ kind: 'refused', message: NOT_GIF });
    expect(calls).toEqual([]);
  });

  // The first row fails in limit and the second in crop; both end in the same refusal.
  it.each([
    ['decoded', steps(cropped, new Error('decode'))],
    ['cropped', steps(new Error('encode'))],
  ])('refuses a picture that cannot be %s', async (_case, { fake }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await chooseImage(file('p.jpg'), cropping, fake)).toEqual({ kind: 'refused', message: UNREADABLE });
  });
});
