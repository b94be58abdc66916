import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { TabType } from '../shop-api/product';
import {
  PRODUCT_LIST_PAGE_IMPORTS,
  PRODUCT_LIST_PAGE_STYLES,
  PRODUCT_LIST_PAGE_TEMPLATE,
  ProductListPage,
} from './product-list-page';

/** The "ALL" tab of the category screen; its error banner rebuilds every loaded page at once. */
@Component({
  selector: 'page-all',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PRODUCT_LIST_PAGE_IMPORTS,
  template: PRODUCT_LIST_PAGE_TEMPLATE,
  styles: PRODUCT_LIST_PAGE_STYLES,
})
export class AllPage extends ProductListPage {
  readonly tabType: TabType = 'ALL';
  protected readonly viewName = 'Produkty - VŠE';
  protected readonly bannerWhileLoading = true;

  onErrorMessageButton(): void {
    this.refreshIfError();
  }
}
