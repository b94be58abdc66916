/*
 * Checks the order and timing of the promises of `FirstScreen`: `drawn`, then `picturesIn`, then
 * `settled`. The tests run on a fake clock and move it by hand, with image elements whose loading
 * and decoding they control. Pictures must be in the document before `markShown` takes effect,
 * since `document.images` is read once, right after `drawn`.
 */
import { TestBed } from '@angular/core/testing';
import { FIRST_PICTURES_WAIT_MS, FirstScreen, SETTLED_AFTER_PICTURES_MS } from './first-screen';

describe('FirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('settles after the frame that follows the first screen, and only then', async () => {
    // Only these two are faked; promises stay real, and the async advance lets their callbacks run
    // between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const firstScreen = TestBed.inject(FirstScreen);
    let settled = false;
    void firstScreen.drawn.then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);

    firstScreen.markShown();
    // The second call resolves a promise that is already resolved, which has no effect.
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(true);
  });
});

describe('FirstScreen pictures', () => {
  afterEach(() => {
    vi.useRealTimers();
    // Pictures left behind would be in `document.images` for the next test and hold up its
    // `picturesIn`.
    document.body.replaceChildren();
  });

  /** A picture on screen that is still loading (jsdom loads none). */
  function loadingPicture(): HTMLImageElement {
    const image = document.createElement('img');
    // An own property shadows the prototype's read-only getter, so `loaded` takes the path that
    // listens for `load` and `error`.
    Object.defineProperty(image, 'complete', { value: false });
    document.body.append(image);
    return image;
  }

  async function shown(): Promise<{ firstScreen: FirstScreen; isIn: () => boolean }> {
    const firstScreen = TestBed.inject(FirstScreen);
    let isIn = false;
    void firstScreen.picturesIn.then(() => (isIn = true));
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(20);
    // `isIn` is returned as a function because a plain boolean would be frozen at its value of
    // this moment.
    return { firstScreen, isIn: () => isIn };
  }

  it('settles two frames after the last picture on the first screen has loaded or failed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const [first, second] = [loadingPicture(), loadingPicture()];
    const { isIn } = await shown();
    expect(isIn()).toBe(false);

    first.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(isIn()).toBe(false);
    // A failed picture counts as come in; otherwise one broken image would hold everything back
    // until the time limit.
    second.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(20);
    // The first 20 ms cover only one of the two frames that `picturesIn` waits for after the last
    // picture.
    expect(isIn()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(isIn()).toBe(true);
  });

  it('waits for a loaded picture to be decoded, ready to be drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const image = document.createElement('img');
    let decodedNow!: () => void;
    Object.defineProperty(image, 'complete', { value: true });
    // `decodedNow` is assigned only when `decode` is called, which happens after the screen is
    // drawn, so it may be called only after `shown`.
    image.decode = () => new Promise<void>((resolve) => (decodedNow = resolve));
    document.body.append(image);
    const { isIn } = await shown();

    await vi.advanceTimersByTimeAsync(100);
    expect(isIn()).toBe(false);
    decodedNow();
    await vi.advanceTimersByTimeAsync(40);
    expect(isIn()).toBe(true);
  });

  it(`waits ${FIRST_PICTURES_WAIT_MS} ms at most for a picture that never comes`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    loadingPicture();
    const { isIn } = await shown();

    // The limit starts when the screen is drawn, at some point in the 20 ms of `shown`. After 4900
    // ms more, at most 4920 of the 5000 have passed. The next 140 ms bring the total since `shown`
    // to 5040, which leaves 40 ms for the two frames.
    await vi.advanceTimersByTimeAsync(FIRST_PICTURES_WAIT_MS - 100);
    expect(isIn()).toBe(false);
    await vi.advanceTimersByTimeAsync(100 + 40);
    expect(isIn()).toBe(true);
  });

  it(`counts the start as settled ${SETTLED_AFTER_PICTURES_MS} ms after the pictures are in, not before`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const image = loadingPicture();
    const { firstScreen, isIn } = await shown();
    let settled = false;
    void firstScreen.settled.then(() => (settled = true));

    // These 3000 ms stay below the 5000 ms picture limit, so the picture still holds back
    // `picturesIn`, and `settled` with it.
    await vi.advanceTimersByTimeAsync(SETTLED_AFTER_PICTURES_MS);
    expect(settled).toBe(false);
    image.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(40);
    expect(isIn()).toBe(true);
    // `picturesIn` settled at some point in the 40 ms before, so at most 2940 of the 3000 ms are
    // over here; the last 100 ms complete them.
    await vi.advanceTimersByTimeAsync(SETTLED_AFTER_PICTURES_MS - 100);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(settled).toBe(true);
  });
});
