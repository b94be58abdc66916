/** The gestures the zoom of a picture reacts to. */
export type ZoomGestureType = 'doubletap' | 'pan' | 'panend' | 'pinch' | 'pinchend';

/**
 * One recognised gesture event: the movement since the gesture began (for a
 * pinch, of the point between the two fingers) and, for pinches, the scale
 * factor since the gesture began (1 for the other kinds).
 */
export interface ZoomGesture {
  readonly type: ZoomGestureType;
  readonly deltaX: number;
  readonly deltaY: number;
  readonly scale: number;
}

/** Timing and distance rules of the recogniser. */
export const GESTURE_RULES = {
  /** A tap is released within this time after it went down. */
  tapMaxDurationMs: 250,
  /** The second tap of a double tap ends within this time after the first one ended. */
  doubleTapIntervalMs: 300,
  /** A tap moves less than this; moving this far starts a pan instead. */
  panThresholdPx: 10,
  /** The two taps of a double tap lie at most this far apart. */
  doubleTapDistancePx: 10,
} as const;

interface Point {
  x: number;
  y: number;
}

type Phase = 'idle' | 'press' | 'pan' | 'pinch' | 'ended';

const distance = (a: Point, b: Point): number => Math.hypot(a.x - b.x, a.y - b.y);
const centre = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A small recogniser on Pointer Events for double tap, one-finger pan and
 * two-finger pinch. It follows two pointer ids at most: the first two that
 * touch; further fingers are ignored. After a pinch the gesture lasts until
 * every finger has left, so the lifted finger's partner does not start a pan.
 * The element should carry `touch-action: none` so the browser leaves the
 * fingers to it.
 */
export class PointerGestures {
  private readonly pointers = new Map<number, Point>();
  private phase: Phase = 'idle';
  private start: Point = { x: 0, y: 0 };
  private startDistance = 0;
  private downAt = 0;
  private last: ZoomGesture | null = null;
  private lastTap: (Point & { at: number }) | null = null;

  private readonly listeners: [keyof HTMLElementEventMap, (event: PointerEvent) => void][] = [
    ['pointerdown', (event) => this.down(event)],
    ['pointermove', (event) => this.move(event)],
    ['pointerup', (event) => this.up(event, false)],
    ['pointercancel', (event) => this.up(event, true)],
  ];

  constructor(
    private readonly element: HTMLElement,
    private readonly emit: (gesture: ZoomGesture) => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    for (const [type, listener] of this.listeners) {
      element.addEventListener(type, listener as EventListener);
    }
  }

  destroy(): void {
    for (const [type, listener] of this.listeners) {
      this.element.removeEventListener(type, listener as EventListener);
    }
    this.pointers.clear();
  }

  private down(event: PointerEvent): void {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    if (this.pointers.size >= 2 || this.phase === 'ended') return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    this.element.setPointerCapture?.(event.pointerId);
    if (event.cancelable) event.preventDefault();
    if (this.pointers.size === 1) {
      this.phase = 'press';
      this.start = { x: event.clientX, y: event.clientY };
      this.downAt = this.now();
      this.last = null;
      return;
    }
    // A second finger: whatever one finger was doing gives way to a pinch.
    if (this.phase === 'pan' && this.last) this.send('panend', this.last.deltaX, this.last.deltaY, 1);
    const [a, b] = [...this.pointers.values()];
    this.phase = 'pinch';
    this.start = centre(a, b);
    this.startDistance = distance(a, b);
    this.lastTap = null;
    this.last = null;
  }

  private move(event: PointerEvent): void {
    const point = this.pointers.get(event.pointerId);
    if (!point) return;
    point.x = event.clientX;
    point.y = event.clientY;
    if (this.phase === 'press' || this.phase === 'pan') {
      const dx = point.x - this.start.x;
      const dy = point.y - this.start.y;
      if (this.phase === 'press' && Math.hypot(dx, dy) < GESTURE_RULES.panThresholdPx) return;
      this.phase = 'pan';
      this.lastTap = null;
      this.send('pan', dx, dy, 1);
    } else if (this.phase === 'pinch') {
      this.sendPinch('pinch');
    }
  }

  private up(event: PointerEvent, cancelled: boolean): void {
    const point = this.pointers.get(event.pointerId);
    if (!point) return;
    if (!cancelled) {
      point.x = event.clientX;
      point.y = event.clientY;
    }
    const phase = this.phase;
    if (phase === 'pinch') {
      this.sendPinch('pinchend');
      this.phase = 'ended';
    } else if (phase === 'pan') {
      this.send('panend', point.x - this.start.x, point.y - this.start.y, 1);
      this.phase = 'idle';
    } else if (phase === 'press') {
      if (!cancelled) this.tap(point);
      this.phase = 'idle';
    }
    this.pointers.delete(event.pointerId);
    if (this.pointers.size === 0) this.phase = 'idle';
  }

  /** A press that ended without moving: the second one soon after and near the first is a double tap. */
  private tap(point: Point): void {
    const at = this.now();
    if (at - this.downAt > GESTURE_RULES.tapMaxDurationMs) {
      this.lastTap = null;
      return;
    }
    const previous = this.lastTap;
    if (
      previous &&
      at - previous.at <= GESTURE_RULES.doubleTapIntervalMs &&
      distance(previous, point) <= GESTURE_RULES.doubleTapDistancePx
    ) {
      this.lastTap = null;
      this.send('doubletap', point.x - this.start.x, point.y - this.start.y, 1);
      return;
    }
    this.lastTap = { x: point.x, y: point.y, at };
  }

  private sendPinch(type: 'pinch' | 'pinchend'): void {
    const [a, b] = [...this.pointers.values()];
    const middle = centre(a, b);
    const scale = this.startDistance > 0 ? distance(a, b) / this.startDistance : 1;
    this.send(type, middle.x - this.start.x, middle.y - this.start.y, scale);
  }

  private send(type: ZoomGestureType, deltaX: number, deltaY: number, scale: number): void {
    this.last = { type, deltaX, deltaY, scale };
    this.emit(this.last);
  }
}
