import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { TabType } from '../shop-api/product';
import {
  PRODUCT_LIST_PAGE_IMPORTS,
  PRODUCT_LIST_PAGE_STYLES,
  PRODUCT_LIST_PAGE_TEMPLATE,
  ProductListPage,
} from './product-list-page';

/** The "SALE" tab of the category screen; its error banner requests the failed page again. */
@Component({
  selector: 'page-sales',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PRODUCT_LIST_PAGE_IMPORTS,
  template: PRODUCT_LIST_PAGE_TEMPLATE,
  styles: PRODUCT_LIST_PAGE_STYLES,
})
export class SalesPage extends ProductListPage {
  readonly tabType: TabType = 'SALE';
  protected readonly viewName = 'Produkty - SLEVY';
  protected readonly bannerWhileLoading = false;

  onErrorMessageButton(): void {
    void this.loadMoreProducts();
  }
}
