import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  reflectComponentType,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { funnel, funnelOutline } from 'ionicons/icons';
import { navOf } from '../core/navigation/root-nav';
import { InlineIcon } from '../shared/inline-icon';
import { backArrowIcon } from './back-arrow';
import type { TabType } from '../shop-api/product';
import type { Category } from '../shop-api/category';
import { FilterOpener } from '../filters/filter-opener';

/**
 * The header bar of the product-list screens: back arrow, the category's
 * name and, for every category but all-products, the filter funnel.
 */
@Component({
  selector: 'category-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, InlineIcon, IonTitle, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="category-header__back" [attr.aria-label]="'BACK' | translate" (click)="backToCatalog()">
            <inline-icon slot="icon-only" [icon]="icons.back" />
          </ion-button>
        </ion-buttons>
        <ion-title>{{ category().name }}</ion-title>
        @if (showFilter()) {
          <ion-buttons slot="end">
            <ion-button
              class="category-header__filter"
              [class.category-header__filter--active]="filterStatus()"
              [color]="filterStatus() ? 'primary' : undefined"
              [attr.aria-label]="(filterStatus() ? 'EDIT_FILTER' : 'FILTER') | translate"
              (click)="openFilter()"
            >
              <inline-icon slot="icon-only" [icon]="filterStatus() ? icons.funnel : icons.funnelOutline" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    :host {
      display: contents;
    }
    /* Without an active filter the funnel takes the bar's own text colour, also where buttons are tinted. */
    .category-header__filter:not(.category-header__filter--active) {
      --color: var(--ion-toolbar-color, var(--ion-text-color, #1c1b1a));
    }
  `,
})
export class CategoryHeader {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly filterOpener = inject(FilterOpener);
  private leaving = false;

  readonly category = input.required<Category>();
  readonly filterStatus = input(false);
  readonly tabType = input<TabType>('ALL');
  /** Runs once, on the first tap of the back arrow. */
  readonly onBack = input<(() => void) | undefined>(undefined);

  protected readonly icons = { back: backArrowIcon(), funnel, funnelOutline };
  private readonly allProductsName = toSignal(inject(TranslateService).stream('ALL_PRODUCTS'));
  private readonly pendingBack = linkedSignal(() => this.onBack());

  /** The all-products category, recognised by its name, has no filter. */
  protected readonly showFilter = computed(() => this.category().name !== this.allProductsName());

  /** Runs `onBack` (once) and closes the whole category screen. */
  async backToCatalog(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    const onBack = this.pendingBack();
    this.pendingBack.set(undefined);
    try {
      onBack?.();
      await (await this.categoryScreenNav()).pop();
    } catch (error) {
      console.error('CategoryHeader: could not close the category screen', error);
    } finally {
      this.leaving = false;
    }
  }

  /** Shows the shared overlay, then the filter screen as a modal; the filter screen closes the overlay. */
  openFilter(): Promise<void> {
    return this.filterOpener.open(this.category().id, this.tabType());
  }

  /**
   * The stack that holds the category screen: the header sits inside one of
   * its tabs, which may have stacks of their own.
   */
  private async categoryScreenNav(): Promise<HTMLIonNavElement> {
    const { CatalogTabs } = await import('../products/catalog-tabs');
    const selector = reflectComponentType(CatalogTabs)?.selector;
    const screen = selector ? this.host.nativeElement.closest<HTMLElement>(selector) : null;
    return navOf(screen ?? this.host.nativeElement);
  }
}
