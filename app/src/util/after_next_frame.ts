/**
 * Runs `work` once the browser has drawn the next frame (a hidden page draws none: a second at most),
 * for what the screen being committed does not need for its first paint. Returns a cancel function.
 */
export function afterNextFrame(work: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, 1000);
  const frame = requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(run, 0)));
  return () => {
    done = true;
    clearTimeout(fallback);
    cancelAnimationFrame(frame);
  };
}
