import { Injectable, Type } from '@angular/core';

/** The window's root navigation stack; `AppRoot` hands its `ion-nav` over at creation. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  private nav: HTMLIonNavElement | null = null;
  private pending: ((nav: HTMLIonNavElement) => void)[] = [];

  /** The root stack's element, once `AppRoot` has handed it over. */
  get element(): HTMLIonNavElement | null {
    return this.nav;
  }

  attach(nav: HTMLIonNavElement): void {
    this.nav = nav;
    const waiting = this.pending;
    this.pending = [];
    waiting.forEach((resolve) => resolve(nav));
  }

  /** Replaces whatever the root stack holds with `component`. */
  async setRoot<T>(component: Type<T>, params?: Partial<Record<keyof T, unknown>>): Promise<void> {
    const nav = await this.ready();
    await nav.setRoot(component, params as Record<string, unknown> | undefined);
  }

  private ready(): Promise<HTMLIonNavElement> {
    if (this.nav) return Promise.resolve(this.nav);
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

/** The navigation stack (`ion-nav`) that holds a screen's element. */
export function navOf(element: HTMLElement): HTMLIonNavElement {
  const nav = element.closest('ion-nav');
  if (!nav) throw new Error('navOf: the element is not inside a navigation stack');
  return nav;
}
