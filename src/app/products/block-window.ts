import { Injectable, OnDestroy } from '@angular/core';

/** Called with true when a block comes within the window's reach, false when it leaves it. */
export type BlockWatcher = (near: boolean) => void;

/**
 * Tells the blocks of one grid whether they are within `margin` pixels of
 * the visible part of the scrolling element: blocks farther away drop their
 * cards and keep only their height. One observer serves the whole grid.
 * Without a configured scroller (or without `IntersectionObserver`) every
 * block stays drawn.
 */
@Injectable()
export class BlockWindow implements OnDestroy {
  private observer: IntersectionObserver | null = null;
  private readonly watchers = new Map<Element, BlockWatcher>();

  configure(root: Element | null, margin: number): void {
    this.observer?.disconnect();
    if (typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver((entries) => this.onIntersect(entries), {
      root,
      rootMargin: `${margin}px 0px ${margin}px 0px`,
    });
    for (const block of this.watchers.keys()) this.observer.observe(block);
  }

  watch(block: Element, watcher: BlockWatcher): void {
    this.watchers.set(block, watcher);
    this.observer?.observe(block);
  }

  unwatch(block: Element): void {
    if (this.watchers.delete(block)) this.observer?.unobserve(block);
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.watchers.clear();
  }

  private onIntersect(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) this.watchers.get(entry.target)?.(entry.isIntersecting);
  }
}
