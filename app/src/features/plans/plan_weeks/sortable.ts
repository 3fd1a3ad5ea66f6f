import { MouseSensor, TouchSensor, useSensor, useSensors, type DragEndEvent, type Modifier, type UniqueIdentifier } from '@dnd-kit/core';

// A long press picks a card up; a quick move scrolls or slides it instead.
const PRESS = { delay: 250, tolerance: 6 };

export function useLongPressSensors() {
  return useSensors(useSensor(TouchSensor, { activationConstraint: PRESS }), useSensor(MouseSensor, { activationConstraint: PRESS }));
}

export const alongX: Modifier = ({ transform }) => ({ ...transform, y: 0 });
export const alongY: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * The drop as the reorder operations take it: the old index, and the new index counted in the list
 * before the item is taken out. Null when nothing moved.
 */
export function dropIndices(ids: readonly UniqueIdentifier[], { active, over }: Pick<DragEndEvent, 'active' | 'over'>): [number, number] | null {
  if (over === null || active.id === over.id) return null;
  const from = ids.indexOf(active.id);
  const to = ids.indexOf(over.id);
  if (from < 0 || to < 0) return null;
  return [from, to > from ? to + 1 : to];
}
