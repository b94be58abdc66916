import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { RootNav } from '../core/navigation/root-nav';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { afterNextPaint } from '../core/platform/next-paint';
import { slideSpeed } from '../core/platform/reduced-motion';
import { WELCOME_PICTURES, welcomePictureFolder } from './welcome-pictures';

interface WelcomeSlide {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
}

/** How long the track must be still before the slide in view counts as the current one. */
export const SLIDE_SETTLE_MS = 100;

const SLIDES: readonly WelcomeSlide[] = WELCOME_PICTURES.map((image, i) => ({
  image,
  title: `WELCOME${i + 1}_H1`,
  subtitle: `WELCOME${i + 1}_H2`,
}));

/** The welcome slides of the first start; they end in the main tabs. */
@Component({
  selector: 'slides-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <!-- The page does not scroll: a plain box, without the content component's code on a first start. -->
    <main class="slides">
      <!-- A row of full-width slides that snaps to each: swiped by the shopper, moved by the buttons. -->
      <div #track class="slides__track" (scroll)="onTrackScroll()">
        @for (slide of slides; track slide.image; let i = $index, last = $last) {
          <div
            class="slide"
            role="group"
            [class.slide--active]="i === activeIndex()"
            [attr.aria-label]="i + 1 + ' / ' + slides.length"
          >
            <div class="slide__top">
              @if (!last) {
                <button type="button" class="slide__close" (click)="endSlides()" [attr.aria-label]="'SKIP' | translate">
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
                    <path d="M6 6l12 12M18 6L6 18" />
                  </svg>
                </button>
              }
            </div>
            <div class="slide__body">
              <div class="slide__picture">
                <!-- The first picture is the first screen's largest element; each other one waits until the one before it is in and it comes next. -->
                @if (pictureWanted(i)) {
                  <img
                    [src]="imageFolder() + slide.image"
                    alt=""
                    width="375"
                    height="500"
                    [attr.fetchpriority]="i === 0 ? 'high' : 'auto'"
                    (load)="onPictureLoaded(i, $event)"
                    (error)="onPictureDone(i)"
                  />
                }
              </div>
              <h2 class="slide__title">{{ slide.title | translate }}</h2>
              <p class="slide__subtitle">{{ slide.subtitle | translate }}</p>
              @if (last) {
                <button type="button" class="slide__start" (click)="endSlides()">
                  {{ 'START_APP' | translate }}
                </button>
              }
            </div>
            <div class="slide__bottom">
              @if (!last) {
                <button type="button" class="slide__next" (click)="nextSlide()" [attr.aria-label]="'NEXT' | translate">
                  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
                    <path d="M4 12h15M13 5l7 7-7 7" />
                  </svg>
                </button>
              }
            </div>
          </div>
        }
      </div>
      <div class="slides__pager" aria-hidden="true">
        @for (slide of slides; track slide.image; let i = $index) {
          <span class="slides__dot" [class.slides__dot--active]="i === activeIndex()"></span>
        }
      </div>
    </main>
  `,
  styles: `
    .slides {
      position: absolute;
      inset: 0;
      overflow: hidden;
      /* The welcome pictures are drawn on this cream, so they blend into the page. */
      background: #f4efe9;
    }
    .slides__track {
      display: flex;
      height: 100%;
      overflow-x: auto;
      overflow-y: hidden;
      overscroll-behavior-x: contain;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
    }
    .slides__track::-webkit-scrollbar {
      display: none;
    }
    .slide {
      flex: 0 0 100%;
      scroll-snap-align: start;
      scroll-snap-stop: always;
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
    /* Plain buttons: the first screen draws them without loading the button and icon components. */
    .slide__close,
    .slide__next,
    .slide__start {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      margin: 0;
      padding: 0;
      border: 0;
      font: inherit;
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .slide__close svg,
    .slide__next svg {
      fill: none;
      stroke: currentColor;
      stroke-width: 2.4;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    .slide__close:focus-visible,
    .slide__next:focus-visible,
    .slide__start:focus-visible {
      outline: 2px solid #2b2118;
      outline-offset: 2px;
    }
    .slide__close {
      width: 48px;
      height: 48px;
      border-radius: 50%;
      background: transparent;
      color: #4a3b2f;
    }
    .slide__close:active {
      background: rgba(74, 59, 47, 0.12);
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
      padding: 0 28px;
      border-radius: 26px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-weight: 600;
      font-size: 1.05rem;
      box-shadow: 0 6px 16px rgba(180, 71, 44, 0.35);
    }
    .slide__start:active,
    .slide__next:active {
      background: var(--ion-color-primary-shade);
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
      border-radius: 50%;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      box-shadow: 0 6px 16px rgba(180, 71, 44, 0.35);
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
export class SlidesPage implements OnInit {
  protected readonly slides = SLIDES;
  protected readonly activeIndex = signal(0);
  /** How many pictures, from the first, have come in. */
  private readonly picturesIn = signal(0);

  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly rootNav = inject(RootNav);
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private settling?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.settling));
  }

  /** The welcome images follow the language current when a slide is drawn. */
  protected readonly imageFolder = computed(() => welcomePictureFolder(this.translate.currentLang() ?? 'cs'));

  ngOnInit(): void {
    setTimeout(() => void this.splash.hide(), 100);
  }

  ionViewWillEnter(): void {
    void this.statusBar.hide();
    void this.platform.ready().then(() => this.tracker.trackView('Welcome slides'));
  }

  nextSlide(): void {
    const track = this.track().nativeElement;
    const next = Math.min(this.slideInView() + 1, this.slides.length - 1);
    // With reduced motion asked for, the next slide is there at once.
    track.scrollTo({ left: next * track.clientWidth, behavior: slideSpeed() === 0 ? 'instant' : 'smooth' });
  }

  async endSlides(): Promise<void> {
    void this.statusBar.show();
    const { MainTabs } = await import('../main-tabs/main-tabs');
    await this.rootNav.setRoot(MainTabs, { fromSlides: true });
  }

  /**
   * Whether slide `index` asks for its picture: the first at once, each
   * other one once the pictures before it are in and the shopper is at most
   * one slide away. The first picture has the connection to itself.
   */
  protected pictureWanted(index: number): boolean {
    return index === 0 || (index <= this.picturesIn() && index <= this.activeIndex() + 1);
  }

  /**
   * A picture has loaded: the next one may come once this one is decoded and
   * on screen, so that the next one's download and decoding do not hold this
   * one back.
   */
  protected onPictureLoaded(index: number, event: Event): void {
    const picture = event.target as HTMLImageElement;
    // Where decoding cannot be awaited, the next frame still is.
    void Promise.resolve()
      .then(() => picture.decode())
      .catch(() => undefined)
      .then(() => afterNextPaint())
      .then(() => this.onPictureDone(index));
  }

  /** A picture is on screen or has failed: the next one may come. */
  protected onPictureDone(index: number): void {
    if (index === this.picturesIn()) this.picturesIn.set(index + 1);
  }

  /** The current slide (and the pager) follows the track once it has come to rest. */
  protected onTrackScroll(): void {
    clearTimeout(this.settling);
    this.settling = setTimeout(() => this.activeIndex.set(this.slideInView()), SLIDE_SETTLE_MS);
  }

  /** The slide that fills most of the track. */
  private slideInView(): number {
    const track = this.track().nativeElement;
    if (track.clientWidth === 0) return this.activeIndex();
    const index = Math.round(track.scrollLeft / track.clientWidth);
    return Math.max(0, Math.min(index, this.slides.length - 1));
  }
}
