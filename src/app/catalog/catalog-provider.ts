import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { SavedReplies } from '../core/saved-replies';
import type { Category } from '../shop-api/category';
import { ShopApi } from '../shop-api/shop-api';

/**
 * The shop's category tree for the whole app, and the category whose
 * products the product lists show.
 *
 * The tree is fetched once per process; it is fetched again only while the
 * list is still empty (the catalogue's retry) or, after a failed load, when
 * the app returns to the foreground or the network comes back.
 */
@Injectable({ providedIn: 'root' })
export class CatalogProvider {
  private readonly api = inject(ShopApi);
  private readonly network = inject(NetworkService);
  private readonly saved = inject(SavedReplies);

  private readonly _categories = new BehaviorSubject<readonly Category[]>([]);
  /** The top-level categories; a subscriber gets the current list at once. */
  readonly categories: Observable<readonly Category[]> = this._categories.asObservable();

  /** The category whose products the product lists request. */
  selectedCategory?: Category;

  private _errorState = false;
  /** The first load started by `prefetch`, until the screen takes it over. */
  private prefetched?: Promise<void>;

  constructor() {
    // Both live as long as the process, like this service.
    inject(EventBus).subscribe('network:connected', () => void this.refreshIfError());
    inject(AppLifecycle).resume.subscribe(() => void this.refreshIfError());
  }

  /** True after a failed load, until a load succeeds again. */
  get errorState(): boolean {
    return this._errorState;
  }

  /**
   * Loads the tree unless it is already in memory, or takes over the load
   * `prefetch` started. A tree saved by an earlier start is shown while the
   * request runs.
   */
  loadInitialData(): Promise<void> {
    const started = this.prefetched;
    this.prefetched = undefined;
    if (started) return started;
    if (this._categories.value.length > 0) return Promise.resolve();
    return this.firstLoad();
  }

  /**
   * Starts the first load before the catalogue screen asks for it (the
   * start-up, while the screen's code loads). The screen's `loadInitialData`
   * then takes over this load, its outcome included, instead of sending a
   * request of its own.
   */
  prefetch(): void {
    if (this.prefetched || this._categories.value.length > 0) return;
    this.prefetched = this.firstLoad();
    // The screen reports a failure when it takes the load over.
    this.prefetched.catch(() => undefined);
  }

  /** The request and the read of the saved tree run side by side; the saved tree shows only until the reply. */
  private async firstLoad(): Promise<void> {
    let answered = false;
    const request = this.loadCategories().finally(() => (answered = true));
    // Its failure is the caller's, once the saved tree has been read.
    request.catch(() => undefined);
    const copy = await this.saved.copyOf<Category[]>(AppConfig.getCatalogUrl());
    // A clone: the early tree is no saved copy in the screens' eyes, only a failed request shows one.
    if (copy && Array.isArray(copy.value) && this._categories.value.length === 0 && !answered) {
      this._categories.next(structuredClone(copy.value));
    }
    return request;
  }

  refreshData(): Promise<void> {
    return this.loadCategories();
  }

  /** Sends one request; a success replaces the list whole, a failure leaves it as it was. */
  async loadCategories(): Promise<void> {
    let tree: Category[];
    try {
      tree = await firstValueFrom(this.getCategoriesFromBackend());
    } catch (error) {
      this.handleError(error);
      throw error;
    }
    // A saved copy shown for a failed request keeps the error state: it is reloaded when the network returns.
    this._errorState = this.saved.savedAt(tree) !== undefined;
    // An unchanged tree is not published again, so nothing on screen is drawn anew.
    const shown = this._categories.value;
    const unchanged =
      !this._errorState &&
      this.saved.savedAt(shown) === undefined &&
      shown.length === tree.length &&
      JSON.stringify(tree) === JSON.stringify(shown);
    if (!unchanged) this._categories.next(tree);
  }

  /** The request for the tree; yields the parsed top-level categories. */
  getCategoriesFromBackend(): Observable<Category[]> {
    return this.api.categoryList({ onCopy: (failure) => this.handleError(failure) });
  }

  setCategoriesFilter(category: Category): void {
    this.selectedCategory = category;
  }

  /**
   * The category fragment of every product-list address ("&categoryId=12&").
   * Without a selected category there is nothing to list: it throws, and the
   * product-list request fails like any other failed load.
   */
  getCategoriesFilter(): string {
    const category = this.selectedCategory;
    if (!category) throw new Error('CatalogProvider: no category selected');
    return '&categoryId=' + category.id + '&';
  }

  handleError(error: unknown): void {
    this.network.handleError(error);
    this._errorState = true;
  }

  private async refreshIfError(): Promise<void> {
    if (!this._errorState) return;
    try {
      await this.refreshData();
    } catch {
      // loadCategories has reported the failure and set the error state again.
      console.error('CatalogProvider: Could not refresh data on app resume / network connected');
    }
  }
}
