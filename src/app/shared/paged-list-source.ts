import type { WritableSignal } from '@angular/core';
import type { Observable } from 'rxjs';

/** Something that can be told it is done: the endless-scroll and pull-to-refresh controls. */
export interface Completable {
  complete(): Promise<void> | void;
}

/** What a paged list asks its screen for. */
export interface PagedListSource<T, R> {
  /** One page (from 1) of what the list shows now; failures are reported by the caller's provider. */
  page(n: number): Observable<R>;
  /** The items of a reply. */
  items(reply: R): readonly T[];
  /** Runs before any page is asked, while it has not succeeded once (a search suggestion's filter). */
  prepare?(): Promise<void>;
  /** Told of every page taken into the list; a rebuild tells of its page 1 only. */
  onPage?(reply: R, n: number): void;
  /** Made of each item as it comes in (one copy of each recurring text). */
  share?(item: T): T;
  /**
   * A first page shorter than this shows the end at once, and the endless
   * scroll still asks the next page once (more may have come since); without
   * it, and for every later page, only an empty page ends the list.
   */
  pageSize?: number;
  /** Where the items are kept when another part of the app changes them too (the saved products); a signal of the list's own without it. */
  holder?: WritableSignal<readonly T[]>;
  /**
   * Pull-to-refresh leaves the list on screen: a page 1 that starts with
   * another item starts the paging again, and the next endless-scroll load
   * (page 1) replaces the list. Without it, page 1 replaces the list at once.
   */
  restartOnRefresh?: boolean;
  /** Where failures are logged. */
  name: string;
}
