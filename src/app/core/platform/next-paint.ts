/**
 * Settles in the task after the next frame has been drawn: work started then
 * no longer holds back what is already on screen.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}
