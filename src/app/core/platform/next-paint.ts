/** How long a page that draws no frames (one out of sight) is waited for instead. */
export const NEXT_PAINT_WAIT_MS = 100;

/**
 * Settles in the task after the next frame has been drawn: work started then
 * no longer holds back what is already on screen. A page out of sight draws
 * no frames; it goes on after `NEXT_PAINT_WAIT_MS`.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const outOfSight = setTimeout(resolve, NEXT_PAINT_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(outOfSight);
        resolve();
      }),
    );
  });
}
