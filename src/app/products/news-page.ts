/*
 * Sets up the shared product list screen for the "NEW" tab: paging, template and styles come from
 * the common base and its files, while the values here choose the tab type and view name. The
 * store is provided by the component, so each instance pages its own list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { TabType } from '../shop-api/product';
import { PRODUCT_LIST_PAGE_IMPORTS, ProductListPage } from './product-list-page';
import { ProductListStore } from './product-list-store';

/** The "NEW" tab of the category screen; its error banner requests the failed page again. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PRODUCT_LIST_PAGE_IMPORTS,
  providers: [ProductListStore],
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
})
export class NewsPage extends ProductListPage {
  readonly tabType: TabType = 'NEW';
  protected readonly viewName = 'Produkty - NOVINKY';
  protected readonly bannerWhileLoading = false;

  onErrorMessageButton(): void {
    void this.store.list.loadMore();
  }
}
