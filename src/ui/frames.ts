// Work timed to the page's frames and idle moments. Each returns its cancellation. Without frames or
// idle callbacks (a hidden page, WebKit's missing idle callback, the test DOM) timers stand in.

/** Runs `work` before the next frame is drawn (a 16 ms timer where there are no frames). */
export function nextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== "function") {
    const timer = setTimeout(work, 16);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(work);
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `work` once the coming frame has been drawn, in a task after it: what `work` changes is drawn
 * in the frame after, and no second frame is asked for meanwhile.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancel = nextFrame(() => {
    const task = setTimeout(work, 0);
    cancel = () => clearTimeout(task);
  });
  return () => cancel();
}

/** Runs `work` when the page has nothing else to do, at most `timeoutMs` later. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 0);
  return () => clearTimeout(handle);
}

/**
 * Runs `work` once the coming frame has been drawn and the page has a moment to spare (at most
 * `timeoutMs` later). The idle moment is asked for from a task after the frame, so it is one that
 * comes after the frame is on the screen.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs: number): () => void {
  let cancel = afterNextPaint(() => {
    cancel = whenIdle(work, timeoutMs);
  });
  return () => cancel();
}
