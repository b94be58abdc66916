/*
 * Checks when the promises of `afterNextPaint` and `nextTask` settle, with faked timers moved on
 * by hand where the timing matters. A `settled` flag, set by the promise, is read before and after
 * the step that should settle it. Both routes to a task of its own are run: the plain timer, and a
 * stubbed global `scheduler`.
 */
import { NEXT_PAINT_WAIT_MS, afterNextPaint, nextTask } from './next-paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // A `scheduler` stub left behind would send later tests down the `postTask` route instead of
    // the timer.
    vi.unstubAllGlobals();
  });

  it('settles in the task after the next frame, not before', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    let settled = false;
    void afterNextPaint().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);

    // Fake frames come every 16 ms; the task after it settles the promise.
    await vi.advanceTimersByTimeAsync(17);
    expect(settled).toBe(true);
  });

  it(`goes on after ${NEXT_PAINT_WAIT_MS} ms on a page that draws no frames`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The frame callback is dropped, so only the `NEXT_PAINT_WAIT_MS` timer can settle the
    // promise: still open at 99 ms, settled at 100.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);

    let settled = false;
    void afterNextPaint().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_WAIT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('posts the task after the frame ahead of queued ones where the browser has a task scheduler', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const posted: (() => void)[] = [];
    const postTask = vi.fn((callback: () => void) => {
      // Held back rather than run, so that the test decides when the task happens.
      posted.push(callback);
      return Promise.resolve();
    });
    vi.stubGlobal('scheduler', { postTask });
    let settled = false;
    void afterNextPaint().then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(17);
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
    // No timer settles it: only the posted task does.
    expect(settled).toBe(false);
    posted[0]();
    // `resolve` has run by now, but the `then` handler that sets the flag needs a microtask turn.
    await Promise.resolve();
    expect(settled).toBe(true);
  });
});

describe('nextTask', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('settles in a task of its own without waiting for a frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let settled = false;
    void nextTask().then(() => (settled = true));
    // Lets microtasks run: a promise resolved directly, without a task, would already have set the
    // flag here.
    await Promise.resolve();
    expect(settled).toBe(false);

    // Zero milliseconds fire the timer set without a delay, well before a fake frame is due at 16
    // ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('is posted ahead of queued tasks where the browser has a task scheduler', async () => {
    const postTask = vi.fn(async (callback: () => void) => callback());
    vi.stubGlobal('scheduler', { postTask });

    await nextTask();

    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
  });
});
