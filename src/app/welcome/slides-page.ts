import {
  AfterViewInit,
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowForward, close } from 'ionicons/icons';
import { register } from 'swiper/element';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { RootNav } from '../core/navigation/root-nav';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { slideSpeed } from '../core/platform/reduced-motion';

interface WelcomeSlide {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
}

const SLIDES: readonly WelcomeSlide[] = [1, 2, 3, 4].map((n) => ({
  image: `welcome${n}.png`,
  title: `WELCOME${n}_H1`,
  subtitle: `WELCOME${n}_H2`,
}));

/** The welcome slides of the first start; they end in the main tabs. */
@Component({
  selector: 'slides-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [IonButton, IonContent, IonIcon, TranslatePipe],
  template: `
    <ion-content class="slides" [fullscreen]="true" [scrollY]="false">
      <swiper-container #swiper class="slides__swiper" init="false" (swiperslidechange)="onSlideChange()">
        @for (slide of slides; track slide.image; let i = $index, last = $last) {
          <swiper-slide class="slide" role="group" [attr.aria-label]="i + 1 + ' / ' + slides.length">
            <div class="slide__top">
              @if (!last) {
                <ion-button
                  fill="clear"
                  class="slide__close"
                  (click)="endSlides()"
                  [attr.aria-label]="'SKIP' | translate"
                >
                  <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
                </ion-button>
              }
            </div>
            <div class="slide__body">
              <div class="slide__picture">
                <!-- The first picture is the first screen's largest element; the others wait until they come near. -->
                <img
                  [src]="imageFolder() + slide.image"
                  alt=""
                  width="375"
                  height="500"
                  [attr.loading]="i === 0 ? 'eager' : 'lazy'"
                  [attr.fetchpriority]="i === 0 ? 'high' : 'auto'"
                />
              </div>
              <h2 class="slide__title">{{ slide.title | translate }}</h2>
              <p class="slide__subtitle">{{ slide.subtitle | translate }}</p>
              @if (last) {
                <ion-button class="slide__start" shape="round" (click)="endSlides()">
                  {{ 'START_APP' | translate }}
                </ion-button>
              }
            </div>
            <div class="slide__bottom">
              @if (!last) {
                <ion-button
                  class="slide__next"
                  shape="round"
                  (click)="nextSlide()"
                  [attr.aria-label]="'NEXT' | translate"
                >
                  <ion-icon slot="icon-only" name="arrow-forward" aria-hidden="true"></ion-icon>
                </ion-button>
              }
            </div>
          </swiper-slide>
        }
      </swiper-container>
      <div class="slides__pager" aria-hidden="true">
        @for (slide of slides; track slide.image; let i = $index) {
          <span class="slides__dot" [class.slides__dot--active]="i === activeIndex()"></span>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .slides {
      /* The welcome pictures are drawn on this cream, so they blend into the page. */
      --background: #f4efe9;
    }
    .slides__swiper {
      height: 100%;
    }
    .slide {
      display: flex;
      flex-direction: column;
      height: 100%;
      padding: calc(var(--ion-safe-area-top, 0px) + 4px) 16px calc(var(--ion-safe-area-bottom, 0px) + 12px);
      box-sizing: border-box;
    }
    .slide__top {
      display: flex;
      justify-content: flex-end;
      min-height: 48px;
    }
    .slide__close {
      --color: #4a3b2f;
      width: 48px;
      height: 48px;
      margin: 0;
    }
    .slide__body {
      flex: 1;
      min-height: 0;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      width: 100%;
      max-width: 480px;
      min-width: 0;
      margin: 0 auto;
    }
    /* The slide's own title replaces the caption drawn at the foot of each picture. */
    .slide__picture {
      flex: 0 0 auto;
      /* At most half the screen's height, never wider than the slide. */
      width: min(100%, 46.875vh, 394px);
      aspect-ratio: 750 / 800;
      margin-bottom: 20px;
      overflow: hidden;
    }
    .slide__picture img {
      width: 100%;
      height: auto;
      display: block;
    }
    .slide__title {
      margin: 0 8px 10px;
      font-size: 1.5rem;
      line-height: 1.25;
      font-weight: 700;
      color: #2b2118;
    }
    .slide__subtitle {
      margin: 0 16px;
      font-size: 1.05rem;
      line-height: 1.5;
      color: #5a4a3d;
    }
    .slide__start {
      margin-top: 24px;
      min-width: 220px;
      min-height: 52px;
      font-weight: 600;
      font-size: 1.05rem;
    }
    .slide__bottom {
      display: flex;
      justify-content: flex-end;
      min-height: 56px;
      padding-bottom: 24px;
    }
    .slide__next {
      width: 56px;
      height: 56px;
      margin: 0;
      --padding-start: 0;
      --padding-end: 0;
      --box-shadow: 0 6px 16px rgba(180, 71, 44, 0.35);
    }
    .slides__pager {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 60px);
      display: flex;
      justify-content: center;
      gap: 8px;
      pointer-events: none;
      z-index: 2;
    }
    .slides__dot {
      width: 8px;
      height: 8px;
      border-radius: 4px;
      background: rgba(74, 59, 47, 0.28);
      transition:
        width 0.2s ease,
        background-color 0.2s ease;
    }
    .slides__dot--active {
      width: 24px;
      background: var(--ion-color-primary);
    }
  `,
})
export class SlidesPage implements OnInit, AfterViewInit {
  protected readonly slides = SLIDES;
  protected readonly activeIndex = signal(0);

  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly rootNav = inject(RootNav);
  private readonly swiper = viewChild.required<ElementRef<HTMLElementTagNameMap['swiper-container']>>('swiper');

  /** The welcome images follow the language current when a slide is drawn. */
  protected readonly imageFolder = computed(() => `assets/img/welcome/${this.translate.currentLang() ?? 'cs'}/`);

  constructor() {
    register();
    addIcons({ close, arrowForward });
  }

  ngOnInit(): void {
    setTimeout(() => void this.splash.hide(), 100);
  }

  ngAfterViewInit(): void {
    Object.assign(this.swiper().nativeElement, { speed: slideSpeed() });
    this.swiper().nativeElement.initialize();
  }

  ionViewWillEnter(): void {
    void this.statusBar.hide();
    void this.platform.ready().then(() => this.tracker.trackView('Welcome slides'));
  }

  nextSlide(): void {
    this.swiper().nativeElement.swiper.slideNext();
  }

  async endSlides(): Promise<void> {
    void this.statusBar.show();
    const { MainTabs } = await import('../main-tabs/main-tabs');
    await this.rootNav.setRoot(MainTabs, { fromSlides: true });
  }

  protected onSlideChange(): void {
    this.activeIndex.set(this.swiper().nativeElement.swiper.activeIndex);
  }
}
