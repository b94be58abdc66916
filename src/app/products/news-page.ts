import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { TabType } from '../shop-api/product';
import {
  PRODUCT_LIST_PAGE_IMPORTS,
  PRODUCT_LIST_PAGE_STYLES,
  PRODUCT_LIST_PAGE_TEMPLATE,
  ProductListPage,
} from './product-list-page';

/** The "NEW" tab of the category screen; its error banner requests the failed page again. */
@Component({
  selector: 'page-news',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PRODUCT_LIST_PAGE_IMPORTS,
  template: PRODUCT_LIST_PAGE_TEMPLATE,
  styles: PRODUCT_LIST_PAGE_STYLES,
})
export class NewsPage extends ProductListPage {
  readonly tabType: TabType = 'NEW';
  protected readonly viewName = 'Produkty - NOVINKY';
  protected readonly bannerWhileLoading = false;

  onErrorMessageButton(): void {
    void this.loadMoreProducts();
  }
}
