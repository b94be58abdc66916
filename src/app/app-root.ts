import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  ElementRef,
  Injector,
  PendingTasks,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { RootNav } from './core/navigation/root-nav';
import { AppLifecycle } from './core/platform/app-lifecycle';
import { afterNextPaint, nextTask } from './core/platform/next-paint';
import { StartUp } from './start-up';

/** The id of the busy view that index.html draws before the app has booted. */
export const PAGE_BUSY_VIEW_ID = 'boot-splash';

/**
 * The root component: one navigation stack that fills the window, with the
 * start-up's busy and failure views over it until the first screen shows.
 * `StartUp` decides and shows that first screen.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav, IonSpinner, TranslatePipe],
  template: `
    <ion-app>
      <!-- Ionic hides this container from assistive technology while an overlay is open. -->
      <ion-nav #rootNav id="ion-view-container-root"></ion-nav>
      @if (state() === 'starting' && !pageBusyView()) {
        <div class="boot-splash" aria-busy="true">
          <img class="boot-splash__logo" src="assets/img/logo.svg" alt="Logo" width="168" height="48" />
          <ion-spinner name="crescent" color="primary"></ion-spinner>
        </div>
      } @else if (state() === 'failed') {
        <div class="boot-splash">
          <img class="boot-splash__logo" src="assets/img/logo.svg" alt="Logo" width="168" height="48" />
          <!-- Plain elements: the error banner's button and icon code would weigh on the first load. -->
          <div class="start__error" role="alert">
            <p class="start__message">{{ 'ERROR_LOADING' | translate }}</p>
            <button type="button" class="start__retry" (click)="retry()">{{ 'TRY_AGAIN' | translate }}</button>
          </div>
        </div>
      }
    </ion-app>
  `,
  styles: `
    /* The busy and failure views are laid out as the page's own busy view (boot-splash, global.scss). */
    .start__error {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      text-align: center;
    }
    .start__message {
      margin: 0;
      color: #2b2b2b;
      font-size: 17px;
    }
    .start__retry {
      min-height: 44px;
      min-width: 44px;
      padding: 0 24px;
      border: 0;
      border-radius: 8px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font: inherit;
      font-weight: 600;
      text-transform: uppercase;
    }
  `,
})
export class AppRoot implements AfterViewInit {
  private readonly injector = inject(Injector);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly rootNav = inject(RootNav);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly navElement = viewChild.required('rootNav', { read: ElementRef<HTMLIonNavElement> });

  /** The start-up, once it is created (after the busy view's first frame). */
  private readonly startUp = signal<StartUp | undefined>(undefined);
  /** Where the start-up stands. */
  readonly state = computed(() => this.startUp()?.state() ?? 'starting');
  /**
   * The page's own busy view (`#boot-splash` of index.html), drawn before the
   * scripts ran; it stands for this one until the start-up first leaves
   * 'starting', and is taken away then.
   */
  protected readonly pageBusyView = signal(this.document.getElementById(PAGE_BUSY_VIEW_ID));

  constructor() {
    // The page's language follows the interface's, for screen readers and hyphenation.
    effect(() => {
      this.document.documentElement.lang = this.translate.currentLang() ?? 'cs';
    });
    // The page's own busy view goes once the start-up has shown the first screen or failed.
    effect(() => {
      const pageView = this.pageBusyView();
      if (pageView && this.state() !== 'starting') {
        pageView.remove();
        this.pageBusyView.set(null);
      }
    });
    // The hardware back button where no screen, tab or overlay takes it (the
    // first screen of the app): the app goes to the background, as Android
    // apps do, and comes back as it was.
    const lifecycle = inject(AppLifecycle);
    inject(Platform).backButton.subscribeWithPriority(-2, () => lifecycle.minimize());
  }

  ngAfterViewInit(): void {
    this.rootNav.attach(this.navElement().nativeElement);
    // The start-up's services are created, and its work begins, in a task of their own once the busy
    // view is drawn: the page's first script task stays short. The page's own busy view is on screen already.
    void this.pendingTasks.run(async () => {
      await (this.pageBusyView() ? nextTask() : afterNextPaint());
      const startUp = this.injector.get(StartUp);
      this.startUp.set(startUp);
      void startUp.start();
    });
  }

  /** The failure view's button: the start-up runs again. */
  protected retry(): Promise<void> {
    return this.startUp()?.retry() ?? Promise.resolve();
  }
}
