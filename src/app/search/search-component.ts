import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { CatalogProvider } from '../catalog/catalog-provider';
import { CategoriesList } from '../catalog/categories-list';
import { openProductLists } from '../catalog/open-product-lists';
import { AppConfig } from '../core/app-config';
import { ScreenOpening } from '../core/navigation/screen-opening';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { LoadingOverlays } from '../core/loading-overlays';
import { ProductList, type ScrollContainer } from '../products/product-list';
import { ErrorMessage } from '../shared/error-message';
import { SavedCopyNotice } from '../shared/saved-copy-notice';
import type { Category } from '../shop-api/category';
import type { SearchSuggestion } from '../shop-api/search-result';
import { SearchField } from './search-field';
import { SearchStore } from './search-store';

/** Delay before the bar is focused (or the keyboard opened) on arrival. */
export const FOCUS_DELAY_MS = 50;

/**
 * Search by text: the bar with suggestions while typing, the found
 * categories and the found products with endless loading, and the error
 * banner with its retry. What it shows comes from its `SearchStore`; the
 * component itself looks after the bar's focus and the keyboard, and opens
 * the categories tapped (a suggestion with its filters).
 */
@Component({
  selector: 'search-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SearchStore],
  imports: [
    IonToolbar,
    SearchField,
    IonSpinner,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    CategoriesList,
    ProductList,
    ErrorMessage,
    SavedCopyNotice,
  ],
  templateUrl: './search-component.html',
  styleUrl: './search-component.scss',
})
export class SearchComponent implements AfterViewInit {
  /** The scrolling content of the screen holding the component; the grid loads pictures against it. */
  readonly parentContentContainer = input<ScrollContainer | null | undefined>(null);

  /** The search itself: the bar's text, the results, their loading and errors. */
  protected readonly store = inject(SearchStore);

  private readonly catalog = inject(CatalogProvider);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly platform = inject(Platform);
  private readonly loadingOverlays = inject(LoadingOverlays);
  private readonly opening = inject(ScreenOpening);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly searchbar = viewChild(SearchField);

  protected readonly infiniteScrollDistance = inject(AppConfig).INFINITE_SCROLL_DISTANCE;

  private keyboardSubscription?: Subscription;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.keyboardSubscription?.unsubscribe();
      clearTimeout(this.focusTimer);
      void this.keyboard.hide();
    });
  }

  ngAfterViewInit(): void {
    this.keyboardSubscription = this.keyboard.willShow.subscribe(() => void this.focusBar());
  }

  onSuggestionTap(suggestion: SearchSuggestion): void {
    void this.openCategory({ id: suggestion.categoryId, name: suggestion.title }, suggestion.filters);
  }

  /**
   * Opens a category's product lists on the "ALL" tab, with the given URL
   * filters applied there. The loading overlay stays up until the category
   * screen has loaded; taps while it opens open nothing more.
   */
  openCategory(category: Category, urlFilters?: string | null): Promise<void> {
    return this.opening.run(async () => {
      try {
        await openProductLists(this.opening, this.loadingOverlays, this.catalog, this.host, category, 'search', {
          tabNumber: 0,
          urlFilters: urlFilters ?? null,
        });
      } catch (error) {
        console.error('SearchComponent: could not open the category', error);
      }
    });
  }

  /**
   * Called by the search screen when it has appeared: until a search has
   * run, the bar takes the focus (on iOS) or the keyboard is asked to open,
   * which focuses the bar in turn.
   */
  setFocus(): void {
    if (this.store.searchedQuery()) return;
    clearTimeout(this.focusTimer);
    this.focusTimer = setTimeout(() => {
      if (this.platform.is('ios') || !this.platform.is('hybrid')) void this.focusBar();
      else void this.keyboard.show();
    }, FOCUS_DELAY_MS);
  }

  private async focusBar(): Promise<void> {
    try {
      await this.searchbar()?.setFocus();
    } catch (error) {
      console.warn('SearchComponent: could not focus the search bar', error);
    }
  }
}
