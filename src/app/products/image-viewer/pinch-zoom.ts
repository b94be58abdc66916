import { DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { PointerGestures, type ZoomGesture } from './pointer-gestures';

/** Bounds of the zoom factor. */
export const MIN_SCALE = 0.999;
export const MAX_SCALE = 4;

interface AppliedTransform {
  x: number;
  y: number;
  scale: number;
}

/**
 * Zoom and pan of a picture: double tap zooms to 2 and back, two fingers
 * pinch between 0.999 and 4, one finger moves the zoomed picture within the
 * area it covers. The transform is a zoom about the picture's centre followed
 * by a shift in screen pixels.
 *
 * Every gesture event runs the same steps in the same order (see `handle`);
 * the order matters: a pinch also moves the picture with the fingers, a
 * zoom-in by double tap brings back the shift of the last pan, and a return
 * to normal size keeps that shift for the next zoom.
 */
@Directive({
  selector: '[appPinchZoom]',
  host: {
    class: 'pinch-zoom',
    '[class.pinch-zoom--zoomed]': 'zoomed()',
    '[style.touch-action]': '"none"',
    draggable: 'false',
  },
})
export class PinchZoom {
  posX = 0;
  posY = 0;
  lastPosX = 0;
  lastPosY = 0;
  scale = 1;
  lastScale = 1;
  maxPosX = 0;
  maxPosY = 0;

  /** The picture is zoomed while its zoom factor is above 1. */
  readonly zoomed = signal(false);

  private readonly element: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private applied: AppliedTransform | null = null;

  constructor() {
    const gestures = new PointerGestures(this.element, (gesture) => this.handle(gesture));
    inject(DestroyRef).onDestroy(() => gestures.destroy());
  }

  /** The steps every gesture event goes through, in this order. */
  handle(event: ZoomGesture): void {
    // 1. Double tap: zoom in from normal size, otherwise back to normal size at once.
    if (event.type === 'doubletap') {
      if (this.atNormalSize()) {
        this.scale = 2;
        this.lastScale = 2;
      } else {
        this.scale = 1;
        this.lastScale = 1;
        this.apply(0, 0, 1, true);
      }
    }
    // 2. Follow the fingers within the area the zoomed picture covers (bounds of the zoom before a pinch).
    if (this.scale !== 1) {
      this.posX = this.lastPosX + event.deltaX;
      this.posY = this.lastPosY + event.deltaY;
      this.maxPosX = Math.ceil((this.element.offsetWidth * (this.scale - 1)) / 2);
      this.maxPosY = Math.ceil((this.element.offsetHeight * (this.scale - 1)) / 2);
      this.posX = clamp(this.posX, -this.maxPosX, this.maxPosX);
      this.posY = clamp(this.posY, -this.maxPosY, this.maxPosY);
    }
    // 3. Pinch: the zoom since the gesture began, within the bounds.
    if (event.type === 'pinch') {
      this.scale = clamp(this.lastScale * event.scale, MIN_SCALE, MAX_SCALE);
    }
    // 4. Pinch end: the zoom stays.
    if (event.type === 'pinchend') {
      this.lastScale = this.scale;
    }
    // 5. Pan end: the shift stays.
    if (event.type === 'panend') {
      this.lastPosX = Math.min(this.posX, this.maxPosX);
      this.lastPosY = Math.min(this.posY, this.maxPosY);
    }
    // 6. Apply shift and zoom; at exactly 1 the last applied transform stays.
    if (this.scale !== 1) {
      this.apply(this.posX, this.posY, this.scale, event.type === 'doubletap');
    }
    // 7. Zoomed while above normal size.
    this.zoomed.set(this.scale > 1);
  }

  /** No zoom applied yet, or zoom exactly 1 with no shift. */
  private atNormalSize(): boolean {
    const t = this.applied;
    return t === null || (t.scale === 1 && t.x === 0 && t.y === 0);
  }

  private apply(x: number, y: number, scale: number, animated: boolean): void {
    this.applied = { x, y, scale };
    const style = this.element.style;
    // A double tap eases into place; fingers are followed without delay.
    style.transition = animated ? 'transform 180ms ease-out' : 'none';
    style.transform = `translate3d(${x}px, ${y}px, 0) scale3d(${scale}, ${scale}, 1)`;
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
