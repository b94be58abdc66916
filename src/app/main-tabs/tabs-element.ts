import { Directive, ElementRef, inject } from '@angular/core';
import { outputFromObservable, takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';
import { filter, fromEvent, map } from 'rxjs';

/**
 * Ionic's own `ion-tabs` element, which switches between its `ion-tab`
 * children by itself. Ionic's Angular `IonTabs` is built around its router
 * outlet and would bring the URL router into the first load; these tabs hold
 * navigation stacks of their own and need no URLs.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- it stands for Ionic's element itself
@Directive({ selector: 'ion-tabs' })
export class TabsElement {
  private readonly el: HTMLIonTabsElement = inject(ElementRef).nativeElement;
  private selected?: string;
  /** Settles when the switch under way (if any) is done: the element ignores a switch asked for meanwhile. */
  private switched: Promise<void> = Promise.resolve();
  private endSwitch?: () => void;

  /** The tab about to be shown. */
  readonly tabWillChange = outputFromObservable(this.tabEvents('ionTabsWillChange'));
  /** The tab now shown. */
  readonly tabDidChange = outputFromObservable(this.tabEvents('ionTabsDidChange'));
  /** A tap on the button of the tab already shown. */
  readonly tabReselected = outputFromObservable(
    fromEvent<CustomEvent<{ tab: string }>>(this.el, 'ionTabButtonClick').pipe(
      map((event) => event.detail.tab),
      // This listener runs before the element's own: `selected` is still the tab shown.
      filter((tab) => tab === this.selected),
    ),
  );

  constructor() {
    defineCustomElement();
    this.tabEvents('ionTabsWillChange')
      .pipe(takeUntilDestroyed())
      .subscribe((tab) => {
        this.selected = tab;
        this.switched = new Promise((resolve) => (this.endSwitch = resolve));
      });
    this.tabEvents('ionTabsDidChange')
      .pipe(takeUntilDestroyed())
      .subscribe(() => this.endSwitch?.());
  }

  /** The tab shown, or about to be shown. */
  getSelected(): string | undefined {
    return this.selected;
  }

  /** Shows `tab` once any switch under way is done; answers false when it is shown already. */
  async select(tab: string): Promise<boolean> {
    await this.switched;
    return this.el.select(tab);
  }

  private tabEvents(name: 'ionTabsWillChange' | 'ionTabsDidChange') {
    return fromEvent<CustomEvent<{ tab: string }>>(this.el, name).pipe(map((event) => event.detail.tab));
  }
}
