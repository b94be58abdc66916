import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  Type,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Subscription } from 'rxjs';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { book, bookOutline, heart, heartOutline } from 'ionicons/icons';
import { CatalogPage } from '../catalog/catalog-page';
import { EventBus } from '../core/event-bus';
import { PlaceKeeper } from '../core/place-keeper';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { StatusBarAdapter } from '../core/platform/status-bar';
import { InlineIcon } from '../shared/inline-icon';
import { TabsElement } from './tabs-element';

/** Names of the two bottom tabs, as "nav:selectTab" carries them. */
export type MainTabName = 'catalog' | 'likes';

/**
 * The two bottom tabs, catalogue and likes, each with its own navigation
 * stack. The likes stack, and its code, start when its tab is first
 * selected. Screens
 * pushed on the likes stack hide the tab bar; the catalogue keeps it.
 */
@Component({
  selector: 'main-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon, IonLabel, IonNav, IonTab, IonTabBar, IonTabButton, TabsElement, TranslatePipe],
  host: { '[class.keyboard-is-open]': 'keyboardOpen()' },
  template: `
    <ion-tabs
      #mainTabs
      (tabWillChange)="onTabWillChange($event)"
      (tabDidChange)="onTabDidChange($event)"
      (tabReselected)="onTabReselected($event)"
    >
      <ion-tab tab="catalog">
        <ion-nav #catalogNav [root]="catalog"></ion-nav>
      </ion-tab>
      <ion-tab tab="likes">
        <ion-nav
          #likesNav
          [root]="likesRoot()"
          (ionNavWillChange)="updateLikesDepth()"
          (ionNavDidChange)="updateLikesDepth()"
        ></ion-nav>
      </ion-tab>
      <ion-tab-bar slot="bottom" class="main-tabs__bar" [class.main-tabs__bar--hidden]="tabBarHidden()">
        <ion-tab-button tab="catalog">
          <inline-icon class="main-tabs__icon" [icon]="selectedTab() === 'catalog' ? icons.book : icons.bookOutline" />
          <ion-label>{{ 'CATALOGUE' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="likes">
          <inline-icon class="main-tabs__icon" [icon]="selectedTab() === 'likes' ? icons.heart : icons.heartOutline" />
          <ion-label>{{ 'FAVOURITES' | translate }}</ion-label>
        </ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
  styles: `
    .main-tabs__bar {
      --border: 1px solid rgba(0, 0, 0, 0.08);
      min-height: 56px;
    }
    .main-tabs__bar ion-tab-button {
      min-width: 44px;
      min-height: 44px;
      --color: var(--ion-color-medium);
      --color-selected: var(--ion-color-primary);
    }
    /* Where the tab button would put an icon component: above the label. */
    .main-tabs__icon {
      order: -1;
      align-self: center;
      font-size: 24px;
      margin: 2px 0;
    }
    .main-tabs__bar ion-label {
      font-size: 0.75rem;
      font-weight: 600;
    }
    .main-tabs__bar--hidden,
    :host(.keyboard-is-open) .main-tabs__bar {
      display: none;
    }
  `,
})
export class MainTabs implements OnInit, OnDestroy {
  /** Root screens of the two tabs. */
  readonly catalog: Type<unknown> = CatalogPage;
  protected readonly icons = { book, bookOutline, heart, heartOutline };
  readonly likes: () => Promise<Type<unknown>> = () => import('../likes/likes-page').then((m) => m.LikesPage);
  /** True when the welcome slides opened the tabs (they have hidden the splash screen already). */
  readonly fromSlides = input(false);

  readonly mainTabs = viewChild.required(TabsElement);
  private readonly catalogNav = viewChild.required('catalogNav', { read: ElementRef<HTMLIonNavElement> });
  private readonly likesNav = viewChild.required('likesNav', { read: ElementRef<HTMLIonNavElement> });

  protected readonly selectedTab = signal<MainTabName>('catalog');
  protected readonly likesRoot = signal<Type<unknown> | undefined>(undefined);
  private readonly likesDepth = signal(1);
  protected readonly keyboardOpen = signal(false);
  protected readonly tabBarHidden = computed(() => this.selectedTab() === 'likes' && this.likesDepth() > 1);

  private readonly events = inject(EventBus);
  private readonly splash = inject(SplashScreenAdapter);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly platform = inject(Platform);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly destroyRef = inject(DestroyRef);
  private readonly place = inject(PlaceKeeper);
  private releasePlace?: () => void;
  private backButton?: Subscription;

  /** The tab whose screens are on view; undefined until the first tab is shown. */
  private shownTab?: MainTabName;

  private readonly onSelectTab = (name: string): void => this.selectTabByName(name);

  constructor() {
    void this.platform.ready().then(() => this.watchKeyboard());
  }

  ngOnInit(): void {
    if (!this.fromSlides()) {
      setTimeout(() => void this.splash.hide(), 100);
    }
    void this.statusBar.show();
    this.events.subscribe('nav:selectTab', this.onSelectTab);
    this.releasePlace = this.place.report('tab', () => this.selectedTab());
    // Below the screens' own back actions (0 and up), above the app's (-2).
    this.backButton = this.platform.backButton.subscribeWithPriority(-1, (next) => this.back(next));
    void this.place.restorable().then((kept) => {
      if (kept?.tab === 'likes') this.selectTabByName('likes');
    });
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('nav:selectTab', this.onSelectTab);
    this.releasePlace?.();
    this.backButton?.unsubscribe();
  }

  /**
   * The hardware back button where no screen takes it: a screen pushed on
   * the tab goes back; at the likes tab's root the catalogue tab shows; at
   * the catalogue's root the app's own back action runs (`next`).
   */
  async back(next: () => void): Promise<void> {
    const tab = this.selectedTab();
    const nav = this.navOf(tab);
    if (await nav.canGoBack()) {
      await nav.pop();
    } else if (tab === 'likes') {
      this.selectTabByName('catalog');
    } else {
      next();
    }
  }

  /** Selects "catalog" or "likes" unless it is selected already. */
  selectTabByName(name: string): void {
    if (name !== 'catalog' && name !== 'likes') {
      console.error('Unknown tabName', name);
      return;
    }
    const tabs = this.mainTabs();
    if (tabs.getSelected() !== name) void tabs.select(name);
  }

  protected onTabWillChange(tab: string): void {
    const entering = tab as MainTabName;
    const leaving = this.shownTab;
    if (leaving === entering) return;
    this.selectedTab.set(entering);
    if (leaving === undefined) return;
    void this.dispatchToActive(leaving, 'ionViewWillLeave');
    if (entering === 'likes' && !this.likesRoot()) {
      // The first visit creates the root screen, which runs its own enter hooks.
      void this.startLikes();
      return;
    }
    void this.dispatchToActive(entering, 'ionViewWillEnter');
  }

  /** A tap on the selected tab takes its stack back to the root screen. */
  protected onTabReselected(tab: string): void {
    void this.navOf(tab as MainTabName).popToRoot();
  }

  protected onTabDidChange(tab: string): void {
    const entering = tab as MainTabName;
    const leaving = this.shownTab;
    if (leaving === entering) return;
    this.shownTab = entering;
    if (leaving === undefined) return;
    void this.dispatchToActive(leaving, 'ionViewDidLeave');
    void this.dispatchToActive(entering, 'ionViewDidEnter');
  }

  protected async updateLikesDepth(): Promise<void> {
    this.likesDepth.set(await this.likesNav().nativeElement.getLength());
  }

  private async startLikes(): Promise<void> {
    try {
      this.likesRoot.set(await this.likes());
    } catch (reason) {
      console.error('MainTabs: could not load the favourites screen', reason);
    }
  }

  private navOf(tab: MainTabName): HTMLIonNavElement {
    return (tab === 'catalog' ? this.catalogNav() : this.likesNav()).nativeElement;
  }

  /**
   * A tab switch leaves both stacks in place, so their screens get no
   * navigation events of their own: tell the top screen of each stack that
   * it leaves or enters the view, as a push or pop would.
   */
  private async dispatchToActive(tab: MainTabName, lifecycle: string): Promise<void> {
    const view = await this.navOf(tab).getActive();
    view?.element?.dispatchEvent(new CustomEvent(lifecycle, { bubbles: false, cancelable: false }));
  }

  private watchKeyboard(): void {
    this.keyboard.willShow.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.keyboardOpen.set(true));
    this.keyboard.willHide.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.keyboardOpen.set(false));
  }
}
