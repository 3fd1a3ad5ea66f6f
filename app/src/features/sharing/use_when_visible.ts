import { useCallback, useEffect, useRef } from 'react';

/**
 * A callback ref that calls `onVisible` when its element comes into view, including when a new element
 * takes its place already in view. Lets a list load its next page when it is too short to be scrolled
 * to its end: give the page indicator a key per page, so that each page's indicator is a new element.
 */
export function useWhenVisible<E extends Element>(onVisible: () => void): (node: E | null) => void {
  const latest = useRef(onVisible);
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    latest.current = onVisible;
  });
  useEffect(() => () => observer.current?.disconnect(), []);
  return useCallback((node: E | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (node === null || typeof IntersectionObserver === 'undefined') return;
    const watching = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) latest.current();
    });
    watching.observe(node);
    observer.current = watching;
  }, []);
}
