import { Injectable, OnDestroy } from '@angular/core';

/**
 * Loads pictures only when they come within `margin` pixels of the visible
 * part of a scrolling element. One loader serves one grid: it holds a single
 * `IntersectionObserver` for all of the grid's pictures.
 */
@Injectable()
export class LazyImageLoader implements OnDestroy {
  private observer: IntersectionObserver | null = null;
  private readonly waiting = new Map<HTMLImageElement, string>();
  private configured = false;

  /** Sets the reference area; pictures registered before wait until it is known. */
  configure(root: Element | null, margin: number): void {
    this.observer?.disconnect();
    this.configured = true;
    this.observer = new IntersectionObserver((entries) => this.onIntersect(entries), {
      root,
      rootMargin: `${margin}px 0px ${margin}px 0px`,
    });
    for (const image of this.waiting.keys()) this.observer.observe(image);
  }

  register(image: HTMLImageElement, url: string): void {
    if (!url) {
      this.unregister(image);
      image.removeAttribute('src');
      return;
    }
    if (image.dataset['loaded'] === url) return;
    if (image.dataset['loaded']) {
      // The card shows another picture now: load it right away, it is in view anyway.
      image.src = url;
      image.dataset['loaded'] = url;
      return;
    }
    const known = this.waiting.has(image);
    this.waiting.set(image, url);
    if (!known && this.configured) this.observer?.observe(image);
  }

  unregister(image: HTMLImageElement): void {
    if (this.waiting.delete(image)) this.observer?.unobserve(image);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.waiting.clear();
  }

  private onIntersect(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const image = entry.target as HTMLImageElement;
      const url = this.waiting.get(image);
      if (url === undefined) continue;
      this.unregister(image);
      image.src = url;
      image.dataset['loaded'] = url;
    }
  }
}
