/*
 * Hosts a nested `ion-nav` and hands the `product` input on through `rootParams`, whose key has to
 * match the required `product` input of `ProductDetailPage`.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { Product } from '../../shop-api/product';
import { DETAIL_STACK_CLASS } from './product-detail-navigation';
import { ProductDetailPage } from './product-detail-page';

/** The modal's own stack: the first detail at its root, stacked details on top. */
@Component({
  selector: 'product-detail-stack',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [class]="stackClass" [root]="root" [rootParams]="{ product: product() }"></ion-nav>`,
})
export class ProductDetailStack {
  readonly product = input.required<Product>();

  protected readonly root = ProductDetailPage;
  /**
   * Held as a field because the template reaches members of the component, not the constants this
   * module imports.
   */
  protected readonly stackClass = DETAIL_STACK_CLASS;
}
