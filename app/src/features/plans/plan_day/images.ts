/** A public asset's address under the app's base path. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

export const EMPTY_WORKOUT_IMAGE = assetUrl('assets/images/empty_workout.jpg');
export const WORKOUT_BACKGROUND_IMAGE = assetUrl('assets/images/workout_bg.webp');
