import { isGifFileName } from '../../kit/image_files';

export type AspectRatio = readonly [width: number, height: number];

export interface ChooseOptions {
  gifOnly: boolean;
  crop: boolean;
  aspectRatio: AspectRatio;
}

/** The picture-changing steps, in the browser backed by a canvas and the cropper dialog. */
export interface ChooseSteps {
  /** Scales and re-encodes a picked picture as the picker does. */
  limit(file: File): Promise<File>;
  /** Lets the user crop; the cropped picture, or null when the user cancelled. */
  crop(file: File, aspectRatio: AspectRatio): Promise<File | null>;
}

export type ChooseResult = { kind: 'chosen'; file: File } | { kind: 'refused'; message: string } | { kind: 'nothing' };

export const NOT_GIF = 'Image is not gif';
export const UNREADABLE = 'This picture cannot be opened, try another one';

/** From a picked file to the chosen one: GIFs stay as they are, others are limited, then cropped if asked. */
export async function chooseImage(picked: File | null, options: ChooseOptions, steps: ChooseSteps): Promise<ChooseResult> {
  if (picked === null) return { kind: 'nothing' };
  let file = picked;
  try {
    if (options.gifOnly) {
      if (!isGifFileName(picked.name)) return { kind: 'refused', message: NOT_GIF };
    } else {
      file = await steps.limit(picked);
    }
    if (options.crop) file = (await steps.crop(file, options.aspectRatio)) ?? file;
  } catch (error) {
    console.debug('Picture could not be prepared', error);
    return { kind: 'refused', message: UNREADABLE };
  }
  return { kind: 'chosen', file };
}
