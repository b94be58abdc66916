import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { TabType } from '../shop-api/product';
import { PRODUCT_LIST_PAGE_IMPORTS, ProductListPage } from './product-list-page';
import { ProductListStore } from './product-list-store';

/** The "ALL" tab of the category screen; its error banner rebuilds every loaded page at once. */
@Component({
  selector: 'page-all',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: PRODUCT_LIST_PAGE_IMPORTS,
  providers: [ProductListStore],
  templateUrl: './product-list-page.html',
  styleUrl: './product-list-page.scss',
})
export class AllPage extends ProductListPage {
  readonly tabType: TabType = 'ALL';
  protected readonly viewName = 'Produkty - VŠE';
  protected readonly bannerWhileLoading = true;

  onErrorMessageButton(): void {
    this.store.list.rebuildIfFailed();
  }
}
