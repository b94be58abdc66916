import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, firstValueFrom, map } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { SafeHttp } from '../core/safe-http';
import type { Category } from '../shop-api/category';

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
  private readonly http = inject(SafeHttp);
  private readonly appConfig = inject(AppConfig);
  private readonly network = inject(NetworkService);

  private readonly _categories = new BehaviorSubject<readonly Category[]>([]);
  /** The top-level categories; a subscriber gets the current list at once. */
  readonly categories: Observable<readonly Category[]> = this._categories.asObservable();

  /** The category whose products the product lists request. */
  selectedCategory?: Category;

  private _errorState = false;

  constructor() {
    // Both live as long as the process, like this service.
    inject(EventBus).subscribe('network:connected', () => void this.refreshIfError());
    inject(AppLifecycle).resume.subscribe(() => void this.refreshIfError());
  }

  /** True after a failed load, until a load succeeds again. */
  get errorState(): boolean {
    return this._errorState;
  }

  /** Loads the tree unless it is already in memory. */
  loadInitialData(): Promise<void> {
    if (this._categories.value.length > 0) return Promise.resolve();
    return this.loadCategories();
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
    this._errorState = false;
    this._categories.next(tree);
  }

  /** The request for the tree; yields the parsed top-level categories. */
  getCategoriesFromBackend(): Observable<Category[]> {
    return this.http
      ._get(AppConfig.getCatalogUrl(), { headers: this.appConfig.getHeader() })
      .pipe(map((response) => parseCategoryTree(response.body)));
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

/** Reads a `categoryList` body; anything but a JSON array of categories is a failed load. */
export function parseCategoryTree(body: string | null): Category[] {
  const parsed: unknown = JSON.parse(body ?? '');
  if (!Array.isArray(parsed)) throw new Error('CatalogProvider: the category list is not an array');
  return toCategories(parsed);
}

/**
 * Keeps the category nodes of a list, at every depth, as fresh records with
 * the fields the app reads. Entries that are not objects are dropped; a
 * `subCategories` that is not a list (null, absent) makes the node a leaf.
 */
function toCategories(nodes: readonly unknown[]): Category[] {
  const result: Category[] = [];
  for (const node of nodes) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) continue;
    const raw = node as Record<string, unknown>;
    const category: Category = {
      id: raw['id'] as number,
      name: typeof raw['name'] === 'string' ? raw['name'] : String(raw['name'] ?? ''),
    };
    if (typeof raw['icon'] === 'string') category.icon = raw['icon'];
    if (Array.isArray(raw['subCategories'])) category.subCategories = toCategories(raw['subCategories']);
    result.push(category);
  }
  return result;
}
