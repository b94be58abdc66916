import { TestBed } from '@angular/core/testing';
import { FirstScreen } from './first-screen';

describe('FirstScreen', () => {
  afterEach(() => vi.useRealTimers());

  it('settles after the frame that follows the first screen, and only then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const firstScreen = TestBed.inject(FirstScreen);
    let settled = false;
    void firstScreen.drawn.then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);

    firstScreen.markShown();
    firstScreen.markShown();
    await vi.advanceTimersByTimeAsync(20);
    expect(settled).toBe(true);
  });
});
