import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { BackButton } from '../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowUp } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { navOf } from '../core/navigation/root-nav';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { SearchComponent } from './search-component';

/** The search screen: a title bar and the search component, with a go-to-top button once scrolled down. */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    TranslatePipe,
    SearchComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button [attr.aria-label]="'BACK' | translate"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'SEARCH' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollEvents]="true" (ionScroll)="onScroll($event.detail.scrollTop)">
      <search-component [parentContentContainer]="content()" />
      @if (showGoTopButton()) {
        <ion-fab slot="fixed" vertical="bottom" horizontal="end">
          <ion-fab-button size="small" [attr.aria-label]="'GO_TO_TOP' | translate" (click)="scrollToTop()">
            <ion-icon name="arrow-up" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        </ion-fab>
      }
    </ion-content>
  `,
})
export class SearchPage {
  private readonly platform = inject(Platform);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly content = viewChild(IonContent);
  private readonly search = viewChild(SearchComponent);
  readonly showGoTopButton = signal(false);
  private backButton?: Subscription;

  constructor() {
    addIcons({ arrowUp });
  }

  ionViewWillEnter(): void {
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => void this.back());
  }

  async ionViewDidEnter(): Promise<void> {
    this.search()?.setFocus();
    await this.platform.ready();
    this.analytics.trackView('Vyhledávání');
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  ionViewDidLeave(): void {
    void this.keyboard.hide();
  }

  /** One scroll event of the content, with its distance from the top. */
  onScroll(scrollTop: number): void {
    this.showGoTopButton.set(scrollTop > AppConfig.SHOW_GO_TO_TOP_AFTER_PX);
  }

  async scrollToTop(): Promise<void> {
    await this.content()?.scrollToTop(300);
  }

  private async back(): Promise<void> {
    try {
      await navOf(this.host).pop();
    } catch (error) {
      console.error('SearchPage: could not go back', error);
    }
  }
}
