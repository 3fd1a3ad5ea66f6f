import { useEffect, useRef, useState, type RefObject } from 'react';
import { PlanWorkoutCompleteStatusService } from '../../library';

/**
 * Whether the element is on screen. Where the browser cannot tell (no IntersectionObserver), it counts
 * as shown, so the marks are still asked.
 */
export function useInView(ref: RefObject<Element | null>): boolean {
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (element === null || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last !== undefined) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

export interface MarkTarget {
  planId: string;
  weekId: string;
  /** Absent for a week's mark. */
  dayId?: string;
}

/**
 * The completion mark of a week or a day, asked anew whenever `refresh` changes (a notification of the
 * plan, a return from a route, a cleared mark) and whenever the card comes into view, never on a plain
 * re-render. The last answer stays shown while a new one is on its way; a failure reads as not completed.
 */
export function useCompletionMark(target: MarkTarget | null, refresh: string, visible: boolean): boolean {
  const [completed, setCompleted] = useState(false);
  const asked = useRef(0);
  const planId = target?.planId;
  const weekId = target?.weekId;
  const dayId = target?.dayId;

  useEffect(() => {
    if (!visible || planId === undefined || weekId === undefined) return;
    const ask = ++asked.current;
    const service = new PlanWorkoutCompleteStatusService();
    const answer = dayId === undefined ? service.isWeekCompleted(planId, weekId) : service.isDayCompleted(planId, weekId, dayId);
    answer.then(
      (done) => {
        if (asked.current === ask) setCompleted(done);
      },
      (error: unknown) => {
        console.debug('Completion mark failed', error);
        if (asked.current === ask) setCompleted(false);
      },
    );
  }, [planId, weekId, dayId, refresh, visible]);

  // Answers that arrive after the card has gone are dropped.
  useEffect(
    () => () => {
      asked.current = -1;
    },
    [],
  );

  return completed;
}
