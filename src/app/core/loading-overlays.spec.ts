/*
 * Checks that `LoadingOverlays` hands its calls on to Ionic's `LoadingController` once an overlay
 * has been asked for, and leaves the controller alone before that.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LoadingOverlays } from './loading-overlays';

describe('LoadingOverlays', () => {
  const overlay = { present: vi.fn() } as unknown as HTMLIonLoadingElement;
  let controller: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let overlays: LoadingOverlays;

  // Each test gets a new service, so the controller promise it caches after the first `create`
  // does not carry over.
  beforeEach(() => {
    controller = { create: vi.fn(async () => overlay), getTop: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    overlays = TestBed.inject(LoadingOverlays);
  });

  it("makes its overlays with Ionic's controller, loaded with the first one", async () => {
    expect(await overlays.create({ message: 'x' })).toBe(overlay);
    expect(await overlays.create()).toBe(overlay);

    // The second call shows the default: leaving out the options passes an empty object on.
    expect(controller.create.mock.calls).toEqual([[{ message: 'x' }], [{}]]);
    expect(await overlays.getTop()).toBe(overlay);
  });

  it('has no overlay on top before any was made, without loading the controller for it', async () => {
    // The fake `getTop` would return `overlay`, so undefined can only come from the service
    // itself, which has no controller yet.
    expect(await overlays.getTop()).toBeUndefined();
    expect(controller.getTop).not.toHaveBeenCalled();
  });
});
