/*
 * Plays scripted finger movements as pointer events under a fake clock and checks two layers. The
 * `PinchZoom` tests go through a real directive on an image and look at the transform it writes
 * and the zoom state it keeps. The `PointerGestures` tests listen to the recogniser directly and
 * look at the events it reports, in order. Both share the step builders below, whose closing
 * pauses keep one gesture from running into the next.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PinchZoom } from './pinch-zoom';
import { PointerGestures, type ZoomGesture } from './pointer-gestures';

/**
 * Pointer steps hold the kind, the pointer id and the x and y position; a wait holds milliseconds.
 */
type Step =
  | ['down' | 'move' | 'up' | 'cancel', number, number, number]
  | ['wait', number]
  | ['mouse-down', number, number, number];

/** Sends a sequence of pointer events to `target`, with the fake clock moving as told. */
function play(target: HTMLElement, steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'wait') {
      // Moves the faked date along with the timers, so code that reads either sees the time pass.
      vi.advanceTimersByTime(step[1]);
      continue;
    }
    const [kind, pointerId, clientX, clientY] = step;
    // A mouse-down is sent as an ordinary pointerdown, but from a mouse with button 2, the
    // secondary one; every other step is a touch with button 0.
    const type = kind === 'mouse-down' ? 'pointerdown' : 'pointer' + kind;
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId,
        clientX,
        clientY,
        bubbles: true,
        cancelable: true,
        pointerType: kind === 'mouse-down' ? 'mouse' : 'touch',
        button: kind === 'mouse-down' ? 2 : 0,
      }),
    );
  }
}

const tap = (x = 150, y = 100): Step[] => [
  ['down', 1, x, y],
  ['wait', 40],
  ['up', 1, x, y],
];
/**
 * The 120 ms pause lets the two taps pair up, while the closing 400 ms keeps the second from
 * pairing with a tap that follows.
 */
const doubleTap = (x = 150, y = 100): Step[] => [...tap(x, y), ['wait', 120], ...tap(x, y), ['wait', 400]];
/**
 * Moves in two halves, so a test sees the shift updated during the gesture and not only at its
 * end.
 */
const pan = (from: [number, number], to: [number, number]): Step[] => [
  ['down', 1, ...from],
  ['move', 1, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2],
  ['move', 1, ...to],
  ['up', 1, ...to],
  ['wait', 400],
];
/** Two fingers from `a0`/`b0` to `a1`/`b1`, finger a moving first. */
const pinch = (a0: [number, number], b0: [number, number], a1: [number, number], b1: [number, number]): Step[] => [
  ['down', 1, ...a0],
  ['down', 2, ...b0],
  ['move', 1, ...a1],
  ['move', 2, ...b1],
  ['up', 1, ...a1],
  ['up', 2, ...b1],
  ['wait', 400],
];

/**
 * Must match the string built by `apply` character for character. The shift stands before the
 * scale, so it counts in screen pixels at every zoom.
 */
const zoom = (x: number, y: number, scale: number) => `translate3d(${x}px, ${y}px, 0) scale3d(${scale}, ${scale}, 1)`;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PinchZoom],
  template: `<img appPinchZoom alt="" />`,
})
class Host {}

describe('PinchZoom', () => {
  let picture: HTMLImageElement;
  let directive: PinchZoom;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    picture = fixture.nativeElement.querySelector('img');
    // A picture laid out 300 px wide and 200 px high.
    Object.defineProperty(picture, 'offsetWidth', { value: 300 });
    // jsdom does no layout and reports 0 for both sizes, which would clamp every shift to 0. With
    // these sizes the bounds at zoom 2 are 300 × 1 / 2 = 150 and 200 × 1 / 2 = 100.
    Object.defineProperty(picture, 'offsetHeight', { value: 200 });
    directive = fixture.debugElement.children[0].injector.get(PinchZoom);
  });

  afterEach(() => vi.useRealTimers());

  it('starts at normal size with the browser kept off the fingers', () => {
    expect(directive.zoomed()).toBe(false);
    expect(picture.style.touchAction).toBe('none');
    expect(picture.style.transform).toBe('');
    expect([directive.scale, directive.lastScale, directive.posX, directive.lastPosX]).toEqual([1, 1, 0, 0]);
  });

  // Each row gives the steps, the final transform and whether the picture counts as zoomed; an
  // empty transform means none was ever applied. In the row that pinches back to 1, the first move
  // shrinks the distance from 100 to 75, giving zoom 2 × 0.75 = 1.5 and a centre shift of 12.5.
  // The second gives 2 × 0.5 = 1, where nothing is applied, so the 1.5 transform stays. In the
  // clamped-shift row, a pan at zoom 4 stores 400 and 300, which zoom 2 cuts to 150 and 100.
  it.each<[string, Step[], string, boolean]>([
    ['a double tap on a fresh picture zooms to 2', doubleTap(), zoom(0, 0, 2), true],
    ['a second double tap returns to normal size', [...doubleTap(), ...doubleTap()], zoom(0, 0, 1), false],
    ['a third double tap zooms to 2 again', [...doubleTap(), ...doubleTap(), ...doubleTap()], zoom(0, 0, 2), true],
    ['spreading the fingers stops at 4', pinch([140, 100], [160, 100], [-350, 100], [650, 100]), zoom(0, 0, 4), true],
    [
      'pinching the fingers together stops at 0.999, which is not zoomed',
      pinch([0, 100], [300, 100], [149, 100], [151, 100]),
      zoom(0, 0, 0.999),
      false,
    ],
    [
      'a pan while zoomed 2 stops at 150 px right and 100 px down',
      [...doubleTap(), ...pan([150, 100], [650, 600])],
      zoom(150, 100, 2),
      true,
    ],
    [
      'and at 150 px left and 100 px up',
      [...doubleTap(), ...pan([150, 100], [650, 600]), ...pan([650, 600], [-1000, -1000])],
      zoom(-150, -100, 2),
      true,
    ],
    [
      'a zoom by double tap brings back the shift of the last pan',
      [...doubleTap(), ...pan([150, 100], [210, 140]), ...doubleTap(), ...doubleTap()],
      zoom(60, 40, 2),
      true,
    ],
    [
      'that shift is clamped to the bounds of zoom 2',
      [
        ...pinch([140, 100], [160, 100], [-350, 100], [650, 100]),
        ...pan([150, 100], [550, 400]),
        ...doubleTap(),
        ...doubleTap(),
      ],
      zoom(150, 100, 2),
      true,
    ],
    ['a pan at normal size moves nothing', pan([150, 100], [250, 200]), '', false],
    [
      'a pinch back to exactly 1 leaves the last applied transform',
      [...doubleTap(), ...pinch([100, 100], [200, 100], [125, 100], [175, 100])],
      zoom(12.5, 0, 1.5),
      false,
    ],
    ['two taps too far apart in time are no double tap', [...tap(), ['wait', 400], ...tap()], '', false],
    [
      'a press held too long is no tap',
      [['down', 1, 150, 100], ['wait', 300], ['up', 1, 150, 100], ...tap()],
      '',
      false,
    ],
    [
      'two taps too far apart on the picture are no double tap',
      [...tap(100, 100), ['wait', 100], ...tap(130, 100)],
      '',
      false,
    ],
    ['a right click is no tap', [['mouse-down', 1, 150, 100], ['up', 1, 150, 100], ['wait', 50], ...tap()], '', false],
  ])('%s', (_label, steps, transform, zoomed) => {
    play(picture, steps);
    expect(picture.style.transform).toBe(transform);
    expect(directive.zoomed()).toBe(zoomed);
  });

  // Pins the order of steps in `handle`: the shift is clamped before the pinch changes the zoom.
  // In the first move the centre drops 150, but zoom 2 allows only 100; computing the new zoom
  // first would give 150.
  it('follows the fingers while pinching, with the bounds of the zoom before the pinch event', () => {
    play(picture, doubleTap()); // zoom 2: bounds 150 × 100
    play(picture, [
      ['down', 1, 100, 100],
      ['down', 2, 200, 100],
      ['move', 1, 100, 400], // centre 150 down, distance ~316: zoom 2 × 3.16 → 4
    ]);
    expect(picture.style.transform).toBe(zoom(0, 100, 4));
    play(picture, [['move', 2, 500, 400]]); // centre 150 right, 300 down; bounds of zoom 4: 450 × 300
    expect(picture.style.transform).toBe(zoom(150, 300, 4));
  });

  it('keeps the zoom after the pinch ends and the shift after the pan ends', () => {
    // The event scale is relative to the start of the pinch and `lastScale` stays at 1 until its
    // end, so the moves give 1.5 and then 2 instead of multiplying up to 3.
    play(picture, pinch([100, 100], [200, 100], [50, 100], [250, 100])); // × 2
    expect([directive.scale, directive.lastScale]).toEqual([2, 2]);
    play(picture, pan([150, 100], [190, 80]));
    expect([directive.lastPosX, directive.lastPosY]).toEqual([40, -20]);
  });

  it('marks the picture zoomed for styling while above normal size', () => {
    play(picture, doubleTap());
    // The class is a host binding on the `zoomed` signal and needs a change detection run; the
    // transform is written straight to the style and does not.
    TestBed.tick();
    expect(picture.classList).toContain('pinch-zoom--zoomed');
  });
});

describe('PointerGestures', () => {
  let element: HTMLElement;
  let events: ZoomGesture[];
  let gestures: PointerGestures;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(5_000);
    element = document.createElement('div');
    events = [];
    // Collects the reported events in order; no Angular is involved in this group.
    gestures = new PointerGestures(element, (event) => events.push(event));
  });

  afterEach(() => {
    // The last test has already destroyed the recogniser by the time this runs, so `destroy` must
    // tolerate a second call.
    gestures.destroy();
    vi.useRealTimers();
  });

  // The distance grows from 100 to 200, hence scale 2, while the centre moves from x 150 to 200,
  // hence 50. The release position counts too: it brings the centre to y 140, 40 below the start.
  it('reports a pinch from two pointer ids: scale of their distance, movement of their centre', () => {
    play(element, [
      ['down', 7, 100, 100],
      ['down', 9, 200, 100],
      ['move', 9, 300, 100],
      ['move', 7, 100, 140],
      ['up', 9, 300, 140],
    ]);
    expect(events.map((e) => e.type)).toEqual(['pinch', 'pinch', 'pinchend']);
    expect(events[0]).toEqual({ type: 'pinch', deltaX: 50, deltaY: 0, scale: 2 });
    expect(events[2].deltaX).toBe(50);
    expect(events[2].deltaY).toBe(40);
    expect(events[2].scale).toBeCloseTo(Math.hypot(200, 0) / 100);
  });

  // The move by 5 and 2 reports nothing. The next one reports the full 30 from where the finger
  // went down, not just the part beyond the threshold.
  it('starts a pan only past the threshold and reports the movement since the finger went down', () => {
    play(element, [
      ['down', 1, 10, 10],
      ['move', 1, 15, 12],
      ['move', 1, 40, 10],
      ['move', 1, 60, 30],
      ['up', 1, 70, 30],
    ]);
    expect(events).toEqual([
      { type: 'pan', deltaX: 30, deltaY: 0, scale: 1 },
      { type: 'pan', deltaX: 50, deltaY: 20, scale: 1 },
      { type: 'panend', deltaX: 60, deltaY: 20, scale: 1 },
    ]);
  });

  // The pinch is measured from the moment the second finger lands: the fingers are then at 30 and
  // 130, so a distance of 200 gives scale 2. The pan has to end first, since `PinchZoom` stores
  // the shift on `panend`.
  it('ends a pan when a second finger turns it into a pinch, and starts nothing with the finger left over', () => {
    play(element, [
      ['down', 1, 0, 0],
      ['move', 1, 30, 0],
      ['down', 2, 130, 0],
      ['move', 2, 230, 0],
      ['up', 2, 230, 0],
      ['move', 1, 90, 90],
      ['up', 1, 90, 90],
    ]);
    expect(events.map((e) => e.type)).toEqual(['pan', 'panend', 'pinch', 'pinchend']);
    expect(events[2].scale).toBe(2);
  });

  it('follows no third finger', () => {
    play(element, [
      ['down', 1, 0, 0],
      ['down', 2, 100, 0],
      ['down', 3, 500, 500],
      ['move', 3, 900, 900],
    ]);
    expect(events).toEqual([]);
  });

  // The third tap must not pair with the second, or one quick extra tap would undo the zoom. The
  // neutral values, no movement and scale 1, let `handle` restore the last shift unchanged.
  it('reports a double tap once, on the second release', () => {
    play(element, [...tap(), ['wait', 100], ...tap(), ['wait', 100], ...tap()]);
    expect(events).toEqual([{ type: 'doubletap', deltaX: 0, deltaY: 0, scale: 1 }]);
  });

  // The earlier complete tap is there so that a cancelled touch wrongly counted as a tap would
  // show up as a double tap.
  it('takes a cancelled touch for no tap', () => {
    play(element, [...tap(), ['wait', 100], ['down', 1, 150, 100], ['cancel', 1, 150, 100]]);
    expect(events).toEqual([]);
  });

  it('stops listening when destroyed', () => {
    gestures.destroy();
    play(element, doubleTap());
    expect(events).toEqual([]);
  });
});
