import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element/bundle';
import { PicturePipe, SaleTagPipe } from '../product-list';
import { slideSpeed } from '../../core/platform/reduced-motion';

// Swiper's custom elements, defined once when the detail screen is first loaded.
register();

/**
 * The picture slides of a product detail, with the sale tag over them and the
 * pager dots only when asked for.
 */
@Component({
  selector: 'product-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, PicturePipe, SaleTagPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @for (slider of sliders(); track slider.id) {
      <swiper-container #slider init="false" class="slides__slider" [attr.data-pagination]="slider.pagination">
        @for (address of slider.images; track $index; let first = $first) {
          <swiper-slide class="slides__slide">
            @if (address | picture; as url) {
              <button type="button" class="slides__open" (click)="openImage.emit(address)">
                <!-- The loading attribute before the address: an engine may decide on it as the address comes. -->
                <img
                  class="slides__picture"
                  [attr.loading]="first ? 'eager' : 'lazy'"
                  [attr.src]="url"
                  [attr.alt]="name() || ''"
                  decoding="async"
                />
              </button>
            } @else {
              <div class="slides__empty" aria-hidden="true"><ion-icon name="image-outline"></ion-icon></div>
            }
          </swiper-slide>
        }
      </swiper-container>
    }
    @if (sale() | saleTag; as tag) {
      <span class="slides__sale">{{ tag }}</span>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: block;
      background: #ffffff;
      border-bottom: 1px solid #ececec;
    }
    .slides__slider {
      --swiper-pagination-color: var(--ion-color-primary);
      --swiper-pagination-bullet-inactive-color: #1f2023;
      --swiper-pagination-bullet-inactive-opacity: 0.22;
      --swiper-pagination-bullet-size: 7px;
      --swiper-pagination-bottom: 10px;
      display: block;
      width: 100%;
    }
    .slides__slide {
      height: min(82vw, 440px);
    }
    .slides__open,
    .slides__empty {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 16px 16px 28px;
      border: 0;
      background: none;
      cursor: zoom-in;
    }
    .slides__picture {
      display: block;
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .slides__empty {
      cursor: default;
      color: #c9c9cc;
      font-size: 64px;
      background: #f6f6f7;
    }
    .slides__sale {
      position: absolute;
      top: 12px;
      left: 12px;
      z-index: 2;
      padding: 3px 8px;
      border-radius: 6px;
      background: var(--ion-color-danger, #c5000f);
      color: #ffffff;
      font-size: 0.9rem;
      font-weight: 700;
      letter-spacing: 0.02em;
      pointer-events: none;
    }
  `,
})
export class ProductSlides {
  /** Scheme-less picture addresses, one slide each; an empty address is a slide without a picture. */
  readonly images = input.required<readonly string[]>();
  /** Pager dots under the pictures. */
  readonly pagination = input(false);
  readonly sale = input<number | null | undefined>(undefined);
  /** The product's name, the pictures' alternative text. */
  readonly name = input<string | null | undefined>('');
  /** A picture was tapped: its scheme-less address. */
  readonly openImage = output<string>();

  private built = 0;

  /** One slider per list of pictures: a new list builds a new slider with its own pager. */
  protected readonly sliders = computed(() => [
    { id: ++this.built, images: this.images(), pagination: this.pagination() },
  ]);

  private readonly slider = viewChild<ElementRef<SwiperContainer>>('slider');

  constructor() {
    addIcons({ imageOutline });
    afterRenderEffect({
      write: () => {
        const element = this.slider()?.nativeElement;
        if (!element || element.swiper) return;
        const pagination = element.dataset['pagination'] === 'true';
        Object.assign(element, {
          slidesPerView: 1,
          speed: slideSpeed(),
          // The dots only show where the shopper is; swiping moves the pictures.
          pagination: pagination ? { clickable: false } : false,
          // Its announcements are English texts, outside the translation tables.
          a11y: { enabled: false },
        });
        element.initialize();
      },
    });
  }
}
