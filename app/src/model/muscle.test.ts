import { Muscle, muscleChipLabel, muscleLabel, musclePicture } from './muscle';

describe('Muscle', () => {
  it('lists the muscles in chip order, each on the wire as its upper-case name', () => {
    expect(Muscle.values.map((m) => Muscle.toWire(m))).toEqual([
      'CARDIO', 'CHEST', 'ABS', 'BACK', 'TRAPEZIUS', 'SHOULDERS', 'BICEPS', 'TRICEPS', 'FOREARMS', 'GLUTES', 'QUADS', 'HAMSTRING', 'CALVES',
    ]);
  });

  it('labels: sentence case in the editor, the bare name on the chips', () => {
    expect(Muscle.values.map(muscleLabel)).toContain('Hamstring');
    expect(muscleLabel('cardio')).toBe('Cardio');
    expect(muscleChipLabel('hamstring')).toBe('hamstring');
  });

  it('pictures: cardio is a glyph, the others an image asset named after the muscle', () => {
    expect(musclePicture('cardio')).toEqual({ kind: 'heartbeatGlyph' });
    expect(musclePicture('chest')).toEqual({ kind: 'asset', path: 'assets/images/chest.png' });
    expect(Muscle.values.filter((m) => musclePicture(m).kind === 'asset')).toHaveLength(12);
  });
});
