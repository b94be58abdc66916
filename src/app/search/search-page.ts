/*
 * Frames the search component and ties it to Ionic's page lifecycle. The scroll container is
 * queried once and handed to both the search component and the go-to-top button. The hardware back
 * handler lives from `ionViewWillEnter` to `ionViewWillLeave`, while focus and the view report
 * wait until the page has entered, and the keyboard closes after it has left.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { BackButton } from '../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { navOf } from '../core/navigation/root-nav';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { GoToTop } from '../shared/go-to-top';
import { SearchComponent } from './search-component';

/** The search screen: a title bar and the search component, with the go-to-top button once scrolled down. */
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
    TranslatePipe,
    SearchComponent,
    GoToTop,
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
    <ion-content>
      <search-component [parentContentContainer]="content()" />
      <go-to-top [content]="content()" />
    </ion-content>
  `,
})
export class SearchPage {
  private readonly platform = inject(Platform);
  private readonly analytics = inject(AnalyticsTracker);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  /**
   * A signal that may be undefined, so the children that receive it have to accept that.
   */
  protected readonly content = viewChild(IonContent);
  private readonly search = viewChild(SearchComponent);
  private backButton?: Subscription;

  ionViewWillEnter(): void {
    // Drops a handler left from an earlier entry, so that two entries in a row never leave two
    // handlers that both pop.
    this.backButton?.unsubscribe();
    // Ionic's overlays register with a higher priority, so an open one gets the back press before
    // this page does.
    this.backButton = this.platform.backButton.subscribeWithPriority(0, () => void this.back());
  }

  async ionViewDidEnter(): Promise<void> {
    // Focus comes first, so it does not wait for the platform.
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

  private async back(): Promise<void> {
    // The handler discards this promise, so a failed pop is logged here instead of becoming an
    // unhandled rejection.
    try {
      await navOf(this.host).pop();
    } catch (error) {
      console.error('SearchPage: could not go back', error);
    }
  }
}
