import { useEffect, useRef, useState } from 'react';
import { outbox } from './outbox';
import type { SaveKind } from './save_kinds';
import { useMounted } from '../util/use_mounted';

/**
 * What the device holds unsent of one family, read now and whenever a save settles. `onGone` is told when
 * one that was shown went (stored or refused), so that the list is read again as the server has it.
 */
export function usePendingRecords<P extends { id: string | null; email: string; draft: string }>(
  email: string,
  kind: SaveKind<P> | null,
  prefix: string,
  onGone: () => void,
): readonly P[] {
  const mounted = useMounted();
  const [pending, setPending] = useState<readonly P[]>([]);
  const calls = useRef({ onGone });
  calls.current = { onGone };

  useEffect(() => {
    const sync = outbox(email);
    let shown: readonly P[] | null = null;
    if (kind === null) return;
    // One only on its way (an editor's save that is going through) is not shown as kept.
    const look = () =>
      void sync.pendingAll(kind, prefix).then((all) => {
        const found = all.filter((p) => sync.heldBack(kind.key(p)));
        if (!mounted()) return;
        const gone = shown !== null && shown.some((p) => !found.some((f) => f.draft === p.draft));
        shown = found;
        setPending(found);
        if (gone) calls.current.onGone();
      });
    look();
    sync.addListener(look);
    return () => sync.removeListener(look);
  }, [email, kind, prefix, mounted]);
  return pending;
}

/** A list as it is shown with its unsent records: new ones first, changed ones in place. */
export function withPending<T extends { readonly id: string | null }>(items: T[], pending: readonly { id: string | null; value: T }[]): T[] {
  if (pending.length === 0) return items;
  const edited = new Map(pending.flatMap((p) => (p.id === null ? [] : [[p.id, p.value] as const])));
  const created = pending.filter((p) => p.id === null || !items.some((item) => item.id === p.id)).map((p) => p.value);
  return [...created, ...items.map((item) => (item.id !== null ? (edited.get(item.id) ?? item) : item))];
}
