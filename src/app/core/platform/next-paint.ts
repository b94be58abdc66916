/** How long a page that draws no frames (one out of sight) is waited for instead. */
export const NEXT_PAINT_WAIT_MS = 100;

/** The browser's task scheduler, where there is one (not in every web view). */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<void>;
}

/**
 * Settles in the task after the next frame has been drawn: work started then
 * no longer holds back what is already on screen. That task goes ahead of
 * the tasks already queued (replies to the start's requests, a dozen at a
 * time) where the browser can say so; elsewhere it is an ordinary timer. A
 * page out of sight draws no frames; it goes on after `NEXT_PAINT_WAIT_MS`.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const outOfSight = setTimeout(resolve, NEXT_PAINT_WAIT_MS);
    const afterFrame = (): void => {
      clearTimeout(outOfSight);
      resolve();
    };
    requestAnimationFrame(() => runInOwnTask(afterFrame));
  });
}

/**
 * Settles in a task of its own, without waiting for a frame: the work that
 * follows no longer lengthens the current task. Ahead of the queued tasks
 * where the browser can say so, as `afterNextPaint`.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => runInOwnTask(resolve));
}

function runInOwnTask(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(callback, { priority: 'user-blocking' });
  else setTimeout(callback);
}
