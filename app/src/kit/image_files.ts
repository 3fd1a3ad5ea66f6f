/** Longest side a picked picture keeps, and the picker's re-encoding quality. */
export const PICKED_MAX_SIDE = 1080;
export const PICKED_QUALITY = 0.8;
/** Quality of a cropped picture, always a JPEG. */
export const CROPPED_QUALITY = 0.9;

export const STORAGE_FOLDERS = ['profile', 'meals', 'workouts', 'gifs'] as const;
export type StorageFolder = (typeof STORAGE_FOLDERS)[number];

/** Whether the text after the name's last "." is "gif" in any case; a name without "." is not. */
export function isGifFileName(name: string): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && name.slice(dot + 1).toLowerCase() === 'gif';
}

/** The size that fits within `max` by `max`, keeping the ratio; never larger than the original. */
export function fitWithin(width: number, height: number, max = PICKED_MAX_SIDE): { width: number; height: number } {
  if (width <= max && height <= max) return { width, height };
  const scale = Math.min(max / width, max / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const EXTENSIONS: Record<string, string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
  'image/gif': ['gif'],
};

/**
 * `name` with an extension that agrees with `type` ("photo.png" re-encoded as JPEG becomes "photo.jpg"),
 * so the stored name does not lie about the content. Unknown types leave the name alone.
 */
export function nameForType(name: string, type: string): string {
  const extensions = EXTENSIONS[type];
  if (extensions === undefined) return name;
  const dot = name.lastIndexOf('.');
  const hasExtension = dot > 0 && dot < name.length - 1;
  if (hasExtension && extensions.includes(name.slice(dot + 1).toLowerCase())) return name;
  const stem = hasExtension ? name.slice(0, dot) : name.replace(/\.$/, '') || 'image';
  return `${stem}.${extensions[0]}`;
}

/** Where an upload goes: "<email>/<folder>/<uuid>_<file name>". */
export function storagePath(email: string, folder: string, uuid: string, fileName: string): string {
  return `${email}/${folder}/${uuid}_${baseName(fileName)}`;
}
