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

/**
 * One slide's data: the picture is a file name without its folder, and the two texts are
 * translation keys, not texts to show.
 */
interface WelcomeSlide {
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
}

/** How long the track must be still before the slide in view counts as the current one. */
export const SLIDE_SETTLE_MS = 100;

/**
 * The text keys follow from the picture's position, counted from 1: the picture at index 0 gets
 * `WELCOME1_H1` and `WELCOME1_H2`. Reordering or adding pictures therefore changes which texts go
 * with them, and a new position needs its own pair of translations.
 */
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
  templateUrl: './slides-page.html',
  styleUrl: './slides-page.scss',
})
export class SlidesPage implements OnInit {
  protected readonly slides = SLIDES;
  /**
   * Index of the slide the track last came to rest on, from 0. It lags behind the track during a
   * swipe, so code that needs the position right now asks `slideInView` instead.
   */
  protected readonly activeIndex = signal(0);
  /** How many pictures, from the first, are on screen (or have failed). */
  private readonly picturesIn = signal(0);

  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly tracker = inject(AnalyticsTracker);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly rootNav = inject(RootNav);
  /**
   * A required query throws when read before the view exists; it is read only from the scroll and
   * click handling, which needs the rendered track.
   */
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  /**
   * The pending timer of `onTrackScroll`; undefined until the first scroll, which `clearTimeout`
   * accepts.
   */
  private settling?: ReturnType<typeof setTimeout>;

  constructor() {
    // Without this, a timer started by the last scroll could still fire after the page is gone and
    // read its track.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.settling));
  }

  /** The welcome images follow the language current when a slide is drawn. */
  protected readonly imageFolder = computed(() => welcomePictureFolder(this.translate.currentLang() ?? 'cs'));

  /**
   * Uncovers the page shortly after it is initialised, without waiting for any picture. The timer
   * is independent of the page's life, so the splash screen is hidden even if the page is left
   * within those 100 ms.
   */
  ngOnInit(): void {
    setTimeout(() => void this.splash.hide(), 100);
  }

  /**
   * Ionic's navigation calls this hook on each entry, not just on creation, so the view is
   * recorded again if the page is entered again. The status bar call does not wait for the
   * platform, while the tracking does.
   */
  ionViewWillEnter(): void {
    void this.statusBar.hide();
    void this.platform.ready().then(() => this.tracker.trackView('Welcome slides'));
  }

  /**
   * Only moves the track; the settled index is left to the scroll events this causes, so buttons
   * and swipes share one path. Example: at a width of 360 and a position of 250, slide 1 is mostly
   * in view, so the target is slide 2 at 720.
   */
  nextSlide(): void {
    const track = this.track().nativeElement;
    // Starts from the slide in view and not from `activeIndex`, which may be outdated while the
    // track moves; a quick second tap would otherwise aim at the same slide again. The upper bound
    // keeps the target on the last slide.
    const next = Math.min(this.slideInView() + 1, this.slides.length - 1);
    // With reduced motion asked for, the next slide is there at once.
    track.scrollTo({ left: next * track.clientWidth, behavior: slideSpeed() === 0 ? 'instant' : 'smooth' });
  }

  /**
   * Shared by the close buttons and the last slide's start button. Setting the root replaces the
   * slides instead of stacking the tabs on top of them, and `fromSlides` tells the tabs where the
   * shopper came from.
   */
  async endSlides(): Promise<void> {
    // Asked for first but not awaited, so opening the tabs does not wait for the status bar.
    void this.statusBar.show();
    // Imported on demand to keep the tabs' code out of what the slides need. `StartUp.firstRun`
    // loads the same module ahead of time, so by now it is often there already; a shopper who
    // leaves early waits for it here.
    const { MainTabs } = await import('../main-tabs/main-tabs');
    await this.rootNav.setRoot(MainTabs, { fromSlides: true });
  }

  /**
   * Whether slide `index` asks for its picture: the first at once, each
   * other one once the pictures before it are on screen (or have failed) and
   * the shopper is at most one slide away. The first picture has the
   * connection to itself.
   */
  protected pictureWanted(index: number): boolean {
    // Example: with two pictures in and the shopper on slide 0, index 2 passes the first test but
    // fails the second (2 <= 1); resting on slide 1 lets it through. Swiping back can make the
    // answer false again, which takes the `img` out of the page until the shopper returns.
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
    // Only the next expected picture moves the count. An `img` that is created again, or gets a
    // new address after a language change, fires its event once more; without the check, a repeat
    // from picture 0 would drop the count from 3 back to 1.
    if (index === this.picturesIn()) this.picturesIn.set(index + 1);
  }

  /** The current slide (and the pager) follows the track once it has come to rest. */
  protected onTrackScroll(): void {
    // Each scroll event cancels the wait begun by the one before, so the index changes once per
    // movement and not for the slides passed on the way.
    clearTimeout(this.settling);
    // The position is read when the timer fires, not when it is set, so it is the resting one.
    this.settling = setTimeout(() => this.activeIndex.set(this.slideInView()), SLIDE_SETTLE_MS);
  }

  /** The slide that fills most of the track. */
  private slideInView(): number {
    const track = this.track().nativeElement;
    // A track without layout has no width, and dividing by it would give NaN or infinity; the last
    // settled slide is kept instead.
    if (track.clientWidth === 0) return this.activeIndex();
    // The halfway point counts as the later slide: at a width of 400, a position of 599 gives
    // index 1 and 600 gives index 2.
    const index = Math.round(track.scrollLeft / track.clientWidth);
    // Elastic scrolling can report positions before the start or past the end; the bounds keep the
    // result a valid index into `slides`.
    return Math.max(0, Math.min(index, this.slides.length - 1));
  }
}
