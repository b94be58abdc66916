/*
 * Draws the bar of a tab root and opens one further screen from it. The openFrom input decides
 * through isCatalog which of two buttons the template creates, so a single action exists at a
 * time. A tap runs an opener inside the shared ScreenOpening service, which loads the page class
 * on demand and then pushes it on the stack found from the header's own element.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { searchOutline, settingsOutline } from 'ionicons/icons';
import { navOf } from '../core/navigation/root-nav';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { InlineIcon } from './inline-icon';

/** Which tab root shows the header. */
export type TabsHeaderOrigin = 'catalog' | 'likes';

/**
 * Header bar of the two tab root screens: the logo as title and one action,
 * search on the catalogue and settings on the likes screen.
 */
@Component({
  selector: 'tabs-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineIcon, IonButton, IonButtons, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  template: `
    <ion-header class="tabs-header">
      <ion-toolbar>
        <ion-title class="tabs-header__title">
          <img class="tabs-header__logo" src="assets/img/logo.svg" alt="Logo" width="112" height="32" />
        </ion-title>
        <ion-buttons slot="end">
          @if (isCatalog()) {
            <ion-button class="tabs-header__action" (click)="openSearch()" [attr.aria-label]="'SEARCH' | translate">
              <inline-icon slot="icon-only" class="tabs-header__icon" [icon]="icons.searchOutline" />
            </ion-button>
          } @else {
            <ion-button class="tabs-header__action" (click)="openSettings()" [attr.aria-label]="'SETTINGS' | translate">
              <inline-icon slot="icon-only" class="tabs-header__icon" [icon]="icons.settingsOutline" />
            </ion-button>
          }
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    .tabs-header ion-toolbar {
      --min-height: 56px;
    }
    .tabs-header__logo {
      display: inline-block;
      vertical-align: middle;
      height: 28px;
      width: auto;
    }
    /* The size an icon-only toolbar button gives its icon. */
    .tabs-header__icon {
      font-size: 1.75rem;
    }
    .tabs-header__action {
      --padding-start: 10px;
      --padding-end: 10px;
      min-width: 48px;
      min-height: 48px;
    }
  `,
})
export class TabsHeader {
  /**
   * Required, so a template that leaves it out does not compile; there is no default tab.
   */
  readonly openFrom = input.required<TabsHeaderOrigin>();

  /**
   * The template tests only this flag: 'catalog' gives search, and the else branch takes the other
   * origin, so a third origin would get settings until a branch is added.
   */
  protected readonly isCatalog = computed(() => this.openFrom() === 'catalog');
  /**
   * Starting point for finding the stack. The host keeps its place in the DOM although `display:
   * contents` gives it no box.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly opening = inject(ScreenOpening);
  protected readonly icons = { searchOutline, settingsOutline };

  /**
   * Both the import and the push happen inside the callback, so `run` covers the whole opening and
   * not just its last step. The promise returned is the one from `run`.
   */
  openSearch(): Promise<void> {
    return this.opening.run(async () => {
      // Importing here instead of at the top keeps the page out of this module's static
      // dependencies; later taps reuse the loaded module.
      const { SearchPage } = await import('../search/search-page');
      // The stack is looked up after the import settles, from wherever the header sits at that
      // moment.
      await this.opening.push(navOf(this.host.nativeElement), SearchPage);
    });
  }

  /**
   * Takes the same path as openSearch with the other page. If the import fails, the callback
   * rejects before anything is pushed.
   */
  openSettings(): Promise<void> {
    return this.opening.run(async () => {
      const { SettingsPage } = await import('../settings/settings-page');
      await this.opening.push(navOf(this.host.nativeElement), SettingsPage);
    });
  }
}
