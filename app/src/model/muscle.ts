import { defineEnum, type EnumValue } from './enum_words';

/** The target muscle groups, in the order of the filter chips and the editor's drop-down. */
export const Muscle = defineEnum('Muscle', [
  'cardio',
  'chest',
  'abs',
  'back',
  'trapezius',
  'shoulders',
  'biceps',
  'triceps',
  'forearms',
  'glutes',
  'quads',
  'hamstring',
  'calves',
]);
export type Muscle = EnumValue<typeof Muscle>;

/** The editor's label: "Cardio", "Hamstring". */
export function muscleLabel(muscle: Muscle): string {
  return Muscle.label(muscle);
}

/** The filter chip's label: the bare name, "cardio", "hamstring". */
export function muscleChipLabel(muscle: Muscle): string {
  return muscle;
}

/** How a muscle is pictured: cardio by the icon font's heartbeat glyph, every other muscle by an image asset. */
export type MusclePicture = { kind: 'heartbeatGlyph' } | { kind: 'asset'; path: string };

export function musclePicture(muscle: Muscle): MusclePicture {
  return muscle === 'cardio' ? { kind: 'heartbeatGlyph' } : { kind: 'asset', path: 'assets/images/' + muscle + '.png' };
}
