import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

type PictureState = 'loading' | 'loaded' | 'failed';

/**
 * The fixed picture box of a category row: a small spinner until the picture
 * has loaded, the picture itself (loaded lazily, never shifting the row), and
 * an empty box when the address fails.
 */
@Component({
  selector: 'category-picture',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'category-picture', '[class.category-picture--loaded]': "state() === 'loaded'" },
  template: `
    @if (state() === 'loading') {
      <span class="category-picture__spinner" aria-hidden="true"></span>
    }
    @if (state() !== 'failed') {
      <img
        class="category-picture__img"
        loading="lazy"
        decoding="async"
        alt=""
        width="56"
        height="56"
        [src]="src()"
        (load)="state.set('loaded')"
        (error)="state.set('failed')"
      />
    }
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
  readonly src = input.required<string>();

  /** Starts again with the spinner whenever the address changes. */
  protected readonly state = linkedSignal<string, PictureState>({ source: this.src, computation: () => 'loading' });
}
