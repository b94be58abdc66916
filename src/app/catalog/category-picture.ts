import { ChangeDetectionStrategy, Component, ElementRef, effect, inject, input } from '@angular/core';

const LOADED = 'category-picture--loaded';
const FAILED = 'category-picture--failed';

/**
 * The fixed picture box of a category row: a small spinner until the picture
 * has loaded, the picture itself (loaded lazily, never shifting the row), and
 * an empty box when the address fails.
 *
 * A picture's load or failure only sets a class on the box, from a listener of
 * the box's own rather than a template one: a list's pictures each arrive in a
 * task of their own, and a template listener would run change detection for
 * every one of them, where all that changes is what the box's styles show.
 */
@Component({
  selector: 'category-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'category-picture' },
  template: `
    <span class="category-picture__spinner" aria-hidden="true"></span>
    <img class="category-picture__img" loading="lazy" decoding="async" alt="" width="56" height="56" [src]="src()" />
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      flex: none;
      width: 56px;
      height: 56px;
      /* What happens in the box (the spinner going, the picture coming) never lays out the row around it. */
      contain: strict;
      border-radius: 12px;
      overflow: hidden;
      background: var(--category-picture-background, #f3efeb);
    }
    .category-picture__img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0;
    }
    :host(.category-picture--loaded) .category-picture__img {
      opacity: 1;
    }
    :host(.category-picture--failed) .category-picture__img,
    :host(.category-picture--loaded) .category-picture__spinner,
    :host(.category-picture--failed) .category-picture__spinner {
      display: none;
    }
    .category-picture__spinner {
      position: absolute;
      inset: 0;
      margin: auto;
      width: 18px;
      height: 18px;
      border-radius: 50%;
      border: 2px solid rgba(var(--ion-color-primary-rgb, 180, 71, 44), 0.2);
      border-top-color: var(--ion-color-primary, #b4472c);
      animation: category-picture-spin 0.8s linear infinite;
    }
    @keyframes category-picture-spin {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .category-picture__spinner {
        animation-duration: 2.4s;
      }
    }
  `,
})
export class CategoryPicture {
  /**
   * Setting the same string again does not count as a change, so an address that has failed stays
   * failed until a different one arrives.
   */
  readonly src = input.required<string>();

  constructor() {
    const box = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // `load` and `error` do not bubble: the box hears its picture's while they go down to it.
    box.addEventListener('load', () => box.classList.add(LOADED), true);
    box.addEventListener('error', () => box.classList.add(FAILED), true);
    // Starts again with the spinner whenever the address changes.
    effect(() => {
      this.src();
      box.classList.remove(LOADED, FAILED);
    });
  }
}
