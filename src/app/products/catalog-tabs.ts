import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Category } from '../catalog/category';
import type { TabType } from './product';

/** The category screen with its three product-list tabs. (Placeholder until the product lists land.) */
@Component({
  selector: 'page-catalog-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class CatalogTabs {
  readonly tabName = input<TabType>('ALL');
  readonly category = input.required<Category>();
  readonly openFrom = input<string>('catalog');
  readonly overlayLoader = input<unknown>();
}
