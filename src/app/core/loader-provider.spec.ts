/*
 * Tests of how `LoaderProvider` shows and clears loading overlays, against a fake controller that
 * keeps a stack of those on screen. `presentTime` sets how long an overlay takes to appear, and
 * the faked clock lets a test stop half-way through. The dismiss tests cover both ways an overlay
 * is reached: by asking for the top one again and again, and through the set of overlays still
 * being presented.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoaderProvider } from './loader-provider';

/** Overlays as the loading controller keeps them: presented ones are on screen, the last on top. */
class FakeLoadingController {
  /**
   * Keeps dismissed overlays as well, in order of creation, while `onScreen` loses them.
   */
  readonly created: FakeLoading[] = [];
  readonly onScreen: FakeLoading[] = [];
  presentTime = 0;

  async create(options: object): Promise<FakeLoading> {
    const loading = new FakeLoading(this, options);
    this.created.push(loading);
    return loading;
  }

  async getTop(): Promise<FakeLoading | undefined> {
    // Undefined on an empty stack, which is what ends the loop in `dismissLoader`.
    return this.onScreen[this.onScreen.length - 1];
  }
}

class FakeLoading {
  /**
   * Starts out resolved, so that dismissing an overlay that was not presented does not hang.
   */
  private presenting: Promise<void> = Promise.resolve();
  dismissed = false;

  constructor(
    private readonly controller: FakeLoadingController,
    readonly options: object,
  ) {}

  present(): Promise<void> {
    const show = () => {
      if (!this.dismissed) this.controller.onScreen.push(this);
    };
    // Without a delay the overlay is on screen as soon as `present` returns, and tests need not
    // move the clock.
    if (this.controller.presentTime === 0) {
      show();
      return this.presenting;
    }
    this.presenting = new Promise((resolve) =>
      setTimeout(() => {
        show();
        resolve();
      }, this.controller.presentTime),
    );
    return this.presenting;
  }

  /** Like Ionic's overlays, waits for a present in progress. */
  async dismiss(): Promise<boolean> {
    await this.presenting;
    const index = this.controller.onScreen.indexOf(this);
    // False means there was nothing to remove. `dismissLoader` stops its loop on it, and ignores
    // it for the overlays it dismisses at the end.
    if (index < 0) return false;
    this.controller.onScreen.splice(index, 1);
    this.dismissed = true;
    return true;
  }
}

describe('LoaderProvider', () => {
  let controller: FakeLoadingController;
  let loader: LoaderProvider;

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    loader = TestBed.inject(LoaderProvider);
  });

  afterEach(() => vi.useRealTimers());

  it('presents an overlay in the default look and completes once it is shown', async () => {
    controller.presentTime = 200;
    let shown = false;
    // Not awaited, because the overlay appears only when the clock is moved below: still absent at
    // 199 ms, shown at 200 ms.
    void loader.presentLoader().then(() => (shown = true));

    await vi.advanceTimersByTimeAsync(199);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(shown).toBe(true);
    expect(controller.created.map((l) => l.options)).toEqual([{}]);
    expect(controller.onScreen).toHaveLength(1);
  });

  it('does nothing when dismissed before any overlay was presented', async () => {
    const getTop = vi.spyOn(controller, 'getTop');
    await loader.dismissLoader();
    expect(getTop).not.toHaveBeenCalled();
  });

  it('removes both overlays of two presents with one dismiss', async () => {
    await loader.presentLoader();
    await loader.presentLoader();
    expect(controller.onScreen).toHaveLength(2);

    // The service remembers only the second overlay. The loop dismisses that one, finds the first
    // on top, dismisses it too and ends when nothing is left.
    await loader.dismissLoader();

    expect(controller.onScreen).toHaveLength(0);
  });

  it('also removes a loading overlay it did not create', async () => {
    await loader.presentLoader();
    const other = await controller.create({ message: 'other' });
    await other.present();

    await loader.dismissLoader();

    expect(controller.onScreen).toHaveLength(0);
  });

  it('removes an overlay that is still on its way to the screen', async () => {
    controller.presentTime = 200;
    void loader.presentLoader();
    // Lets `create` finish, so the overlay is recorded as being presented. Before that,
    // `dismissLoader` would find no overlay and return.
    await vi.advanceTimersByTimeAsync(0);

    // Nothing is on screen yet, so the loop has no work and the overlay is reached through the
    // pending ones. Its dismiss waits out the 200 ms of presenting; awaiting it here would hang,
    // as the clock moves only on the next line.
    const dismissed = loader.dismissLoader();
    await vi.advanceTimersByTimeAsync(500);
    await dismissed;

    expect(controller.onScreen).toHaveLength(0);
  });

  it('can present again after a dismiss', async () => {
    await loader.presentLoader();
    await loader.dismissLoader();
    // The remembered overlay is not reset by a dismiss, so this second call does ask for the top
    // overlay and must cope with finding none.
    await loader.dismissLoader();
    await loader.presentLoader();

    expect(controller.onScreen).toHaveLength(1);
  });
});
