import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, input } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import type { TabType } from '../shop-api/product';
import { FilterRootPage } from './filter-root-page';

/**
 * The filter modal: its own navigation stack, with the filter screen at the
 * root and the option screens pushed on top. Opened through `FilterOpener`
 * with the category's id and the list's tab.
 */
@Component({
  selector: 'page-filter',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav],
  template: `<ion-nav [root]="root" [rootParams]="rootParams()"></ion-nav>`,
})
export class FilterPage implements OnInit {
  readonly categoryID = input.required<number>();
  readonly tabType = input<TabType>('ALL');

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  protected readonly root = FilterRootPage;
  protected readonly rootParams = computed(() => ({ categoryID: this.categoryID(), tabType: this.tabType() }));

  ngOnInit(): void {
    // The screens of the stack handle the hardware back button (and the root closes the modal);
    // the modal's own handler would close it from an option screen too.
    const modal = this.host.closest('ion-modal');
    if (modal) modal.backdropDismiss = false;
  }
}
