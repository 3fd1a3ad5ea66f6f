import { CROPPED_QUALITY, fitWithin, nameForType, PICKED_MAX_SIDE, PICKED_QUALITY } from '../../kit/image_files';

/** A rectangle of the picture in its own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class ImageDecodeError extends Error {
  override name = 'ImageDecodeError';
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    // Applies the EXIF orientation, so phone photos come out upright.
    return await createImageBitmap(file);
  } catch (error) {
    throw new ImageDecodeError('The picture cannot be decoded', { cause: error });
  }
}

function encode(source: ImageBitmap, area: PixelArea, width: number, height: number, type: string, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new ImageDecodeError('No 2D canvas'));
  // JPEG has no transparency: transparent pixels become white rather than black.
  if (type === 'image/jpeg') {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(source, area.x, area.y, area.width, area.height, 0, 0, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob === null ? reject(new ImageDecodeError('The picture cannot be encoded')) : resolve(blob)), type, quality),
  );
}

function asFile(blob: Blob, name: string): File {
  return new File([blob], nameForType(name, blob.type), { type: blob.type, lastModified: Date.now() });
}

/**
 * What the picker hands on: the picture scaled to fit 1080 by 1080 and re-encoded, which also drops its
 * metadata (a photo's location). PNG stays PNG to keep transparency; everything else becomes JPEG at 80.
 */
export async function limitPickedImage(file: File): Promise<File> {
  const bitmap = await decode(file);
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, PICKED_MAX_SIDE);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const full = { x: 0, y: 0, width: bitmap.width, height: bitmap.height };
    return asFile(await encode(bitmap, full, width, height, type, PICKED_QUALITY), file.name);
  } finally {
    bitmap.close();
  }
}

/** The area cut out of the picture as a JPEG at quality 90, under the picture's name. */
export async function cropImage(file: File, area: PixelArea): Promise<File> {
  const bitmap = await decode(file);
  try {
    const x = clamp(Math.round(area.x), 0, bitmap.width - 1);
    const y = clamp(Math.round(area.y), 0, bitmap.height - 1);
    const width = clamp(Math.round(area.width), 1, bitmap.width - x);
    const height = clamp(Math.round(area.height), 1, bitmap.height - y);
    return asFile(await encode(bitmap, { x, y, width, height }, width, height, 'image/jpeg', CROPPED_QUALITY), file.name);
  } finally {
    bitmap.close();
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
