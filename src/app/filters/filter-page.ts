import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { TabType } from '../products/product';

/** The filter screen, opened as a modal. (Placeholder until the filter screens land.) */
@Component({
  selector: 'page-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class FilterPage {
  readonly categoryID = input.required<number>();
  readonly tabType = input<TabType>('ALL');
}
