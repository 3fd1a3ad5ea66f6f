/**
 * Runs `steps` in order, each in a task of its own, so that work that can wait (fetching the code of
 * screens not yet shown, say) never holds the main thread for long at a time. A step that throws is
 * logged and the next one still runs. Returns a function that cancels the steps not yet run.
 */
export function oneTaskEach(steps: readonly (() => void)[]): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    if (next >= steps.length) return;
    timer = setTimeout(() => {
      const step = steps[next++]!;
      try {
        step();
      } catch (error) {
        console.error('A deferred step failed', error);
      }
      schedule();
    }, 0);
  };
  schedule();
  return () => {
    next = steps.length;
    if (timer !== null) clearTimeout(timer);
  };
}
