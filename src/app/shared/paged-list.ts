import {
  DestroyRef,
  Injector,
  type Signal,
  type WritableSignal,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { type Subscription, catchError, forkJoin, map, of } from 'rxjs';
import { EventBus, type EventHandler } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SavedCopyState } from '../core/saved-copy-state';
import { SavedReplies } from '../core/saved-replies';
import { AppUtils, type HasId } from './app-utils';
import type { Completable, PagedListSource } from './paged-list-source';

type PageOutcome<R> = { ok: true; reply: R } | { ok: false; error: unknown; order: number };

/**
 * An endless list loaded page by page: the items in the server's order, each
 * page once; the end of the list (a page that comes back empty); the saved
 * copies among the pages and whether they have run out; the error of a
 * failed load and the rebuild that recovers from it (the error banner's
 * button, the network coming back); pull-to-refresh; and the endless-scroll
 * control, which fires again only once a page's cards are drawn.
 *
 * One request runs at a time: a new load (a rebuild, a fresh start) cancels
 * the one under way, and a reply is taken only when it is the page that
 * follows the list as it stands, so a late reply can neither be added twice
 * nor end the list early. Everything stops when the screen that made the
 * list closes. Made with `injectPagedList` in the screen's injection context.
 */
export class PagedList<T extends HasId, R> {
  private readonly saved = inject(SavedReplies);
  private readonly network = inject(NetworkService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(EventBus);
  private readonly injector = inject(Injector);

  /** The items shown. */
  readonly items: Signal<readonly T[]>;
  readonly count = computed(() => this.items().length);
  /** The first page or a rebuild is under way. */
  readonly loading = signal(false);
  /** A further page is under way. */
  readonly loadingMore = signal(false);
  /** A page came back empty (or a short first one, with `pageSize`): the end line shows. */
  readonly ended = signal(false);
  /** The endless scroll may still ask: the list has not ended, or a short first page leaves it one more look. */
  readonly canLoadMore = computed(() => !this.ended() || this.oneMore());
  /** How long the list is: its length once the end is known, -1 until then. */
  readonly setSize = computed(() => (this.ended() ? this.count() : -1));
  readonly errorMessage = signal<string | undefined>(undefined);
  /** Saved pages on screen (the network failed), and whether they have run out. */
  readonly copy = new SavedCopyState();

  private readonly holder: WritableSignal<readonly T[]>;
  /** A short first page ended the list; the endless scroll asks the next page once all the same. */
  private readonly oneMore = signal(false);
  /** Pages in the list, from page 1 on without a gap. */
  private pages = 0;
  /** The last page asked for failed: a rebuild asks it too. */
  private pageFailed = false;
  private prepared = false;
  /** Bumped by every load that replaces the list: a reply of an older one is dropped. */
  private generation = 0;
  private request?: Subscription;
  private refreshRequest?: Subscription;
  private control?: Completable;
  /** A page has come in and its cards are not drawn yet: the endless-scroll control would measure the list without them. */
  private undrawn = false;
  private destroyed = false;
  private idle: (() => void)[] = [];

  private readonly onConnected: EventHandler<'network:connected'> = () => this.rebuildIfFailed();

  constructor(private readonly source: PagedListSource<T, R>) {
    this.holder = source.holder ?? signal<readonly T[]>([]);
    this.items = this.holder.asReadonly();
    this.events.subscribe('network:connected', this.onConnected);
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
      this.refreshRequest?.unsubscribe();
      this.events.unsubscribe('network:connected', this.onConnected);
      // Whoever waits for the list to come to rest waits for good: its screen has gone.
      this.idle = [];
    });
  }

  /** Empties the list and asks for page 1. */
  start(): Promise<void> {
    this.clear();
    return this.load(() => this.askPage(1, this.generation), true);
  }

  /** Empties the list; a reply still on its way is dropped. */
  clear(): void {
    this.cancel();
    this.setItems([]);
    this.pages = 0;
    this.pageFailed = false;
    this.ended.set(false);
    this.oneMore.set(false);
    this.errorMessage.set(undefined);
    this.copy.note(undefined, true);
  }

  /** Asks for the page after the list (the error banner's button on a list that asks the failed page again). */
  loadMore(): Promise<void> {
    // A load under way gives way; the list itself stays as it is.
    if (this.loading() || this.loadingMore()) this.cancel();
    return this.load(() => this.askPage(this.pages + 1, this.generation), this.pages === 0);
  }

  /** The endless-scroll control fired. */
  doInfinite(control: Completable): void {
    this.control = control;
    if (this.loading() || this.loadingMore() || this.undrawn || !this.canLoadMore() || this.destroyed) {
      void control.complete();
      return;
    }
    this.oneMore.set(false);
    void this.loadMore();
  }

  /** A failed load, or saved pages on screen, are loaded again (the network is back, the banner's button). */
  rebuildIfFailed(): void {
    if (this.errorMessage() || this.copy.shown()) void this.rebuild();
  }

  /**
   * Rebuilds the list in one step: the pages shown, and the page that failed
   * when one did, asked together and shown once all have answered.
   */
  rebuild(): Promise<void> {
    this.cancel();
    const count = Math.max(1, this.pages + (this.pageFailed ? 1 : 0));
    return this.load(() => this.askPages(count, this.generation), true);
  }

  /**
   * Pull-to-refresh: page 1 again. Saved pages on screen, or a failed load,
   * are rebuilt; otherwise page 1 replaces the list (with `restartOnRefresh`:
   * starts the paging again when it starts with another item). When the
   * network answers with a saved copy, what is shown stays.
   */
  async refresh(refresher: Completable): Promise<void> {
    if ((await this.network.isOffline()) || this.destroyed) {
      void refresher.complete();
      return;
    }
    const generation = this.generation;
    this.refreshRequest?.unsubscribe();
    this.refreshRequest = this.source.page(1).subscribe({
      next: (reply) => {
        void refresher.complete();
        if (this.saved.savedAt(reply) !== undefined) return;
        if (this.copy.shown() || this.errorMessage()) return void this.rebuild();
        if (generation !== this.generation || this.loading()) return;
        if (this.source.restartOnRefresh) return this.restartIfChanged(reply);
        this.clear();
        this.takePage(1, reply);
        // Just asked: a short page 1 is taken at its word, with no further look.
        this.oneMore.set(false);
      },
      error: () => void refresher.complete(),
    });
  }

  /** The list stays on screen; a page 1 that starts with another item makes the next page asked page 1 again. */
  private restartIfChanged(reply: R): void {
    if (AppUtils.sameFirstElementId(this.items(), this.source.items(reply))) return;
    this.cancel();
    this.pages = 0;
    this.pageFailed = false;
    this.ended.set(false);
    this.oneMore.set(false);
  }

  /** Replaces the shown items with an edited copy (a heart turned); the paging is unchanged. */
  edit(change: (items: readonly T[]) => readonly T[]): void {
    this.setItems(change(this.items()));
  }

  /** Answers once no request is under way. */
  whenIdle(): Promise<void> {
    if (!this.loading() && !this.loadingMore()) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Runs `ask` once `prepare` (when there is one) has succeeded; answers when the request has answered. */
  private async load(ask: () => Subscription, whole: boolean): Promise<void> {
    (whole ? this.loading : this.loadingMore).set(true);
    const generation = this.generation;
    if (this.source.prepare && !this.prepared) {
      try {
        await this.source.prepare();
        this.prepared = true;
      } catch (error) {
        if (generation === this.generation) this.fail(this.pages + 1, error);
        return;
      }
    }
    if (this.destroyed || generation !== this.generation) return;
    const done = this.whenIdle();
    this.request = ask();
    return done;
  }

  private askPage(n: number, generation: number): Subscription {
    return this.source.page(n).subscribe({
      next: (reply) => {
        if (generation === this.generation && n === this.pages + 1) this.takePage(n, reply);
      },
      error: (error: unknown) => {
        if (generation === this.generation) this.fail(n, error);
      },
    });
  }

  /** Pages 1 to `count` together; taken once all have answered, failing with the first failure to arrive. */
  private askPages(count: number, generation: number): Subscription {
    let failures = 0;
    const pages = Array.from({ length: count }, (_, i) =>
      this.source.page(i + 1).pipe(
        map((reply): PageOutcome<R> => ({ ok: true, reply })),
        catchError((error: unknown) => of<PageOutcome<R>>({ ok: false, error, order: failures++ })),
      ),
    );
    return forkJoin(pages).subscribe((outcomes) => {
      if (generation !== this.generation) return;
      const failed = outcomes.flatMap((o) => (o.ok ? [] : [o])).sort((a, b) => a.order - b.order);
      if (failed.length > 0) return this.fail(count, failed[0].error);
      this.takeAll(outcomes.flatMap((o) => (o.ok ? [o.reply] : [])));
    });
  }

  private takePage(n: number, reply: R): void {
    const items = this.source.items(reply).map((item) => this.shared(item));
    this.setItems(n === 1 ? items : [...this.items(), ...items]);
    if (items.length > 0) this.pages = n;
    this.end(items, n);
    this.copy.note(this.saved.savedAt(reply), n === 1);
    this.source.onPage?.(reply, n);
    this.answered();
  }

  /** A rebuild's pages: the list up to the first page that ends it. */
  private takeAll(replies: readonly R[]): void {
    const kept: R[] = [];
    for (const reply of replies) {
      kept.push(reply);
      if (this.ends(this.source.items(reply), kept.length)) break;
    }
    const items = kept.flatMap((reply) => this.source.items(reply).map((item) => this.shared(item)));
    const last = this.source.items(kept[kept.length - 1]);
    this.setItems(items);
    this.pages = last.length > 0 ? kept.length : kept.length - 1;
    this.end(last, kept.length);
    // Saved copies among the pages make the whole list one, as old as its oldest page.
    this.copy.note(this.saved.savedAt(this.saved.joinCopies(kept, { items })), true);
    this.source.onPage?.(kept[0], 1);
    this.answered();
  }

  private answered(): void {
    this.pageFailed = false;
    this.errorMessage.set(undefined);
    this.untilDrawn();
    this.done();
  }

  private fail(n: number, error: unknown): void {
    console.error(this.source.name + ': could not load page ' + n, error);
    this.pageFailed = true;
    // Saved pages on screen: the list ends at the notice instead of the banner.
    if (!this.copy.endIfShown()) this.errorMessage.set(this.translate.instant('ERROR_LOADING'));
    this.done();
  }

  private done(): void {
    this.loading.set(false);
    this.loadingMore.set(false);
    void this.control?.complete();
    this.settle();
  }

  private settle(): void {
    const waiting = this.idle;
    this.idle = [];
    for (const resolve of waiting) resolve();
  }

  /** Drops the request under way; its reply, should one still come, belongs to an older list. */
  private cancel(): void {
    this.generation++;
    this.request?.unsubscribe();
    this.request = undefined;
    this.loading.set(false);
    this.loadingMore.set(false);
    this.settle();
  }

  private ends(items: readonly T[], n: number): boolean {
    const size = this.source.pageSize;
    return items.length === 0 || (n === 1 && size !== undefined && items.length < size);
  }

  /** Notes whether page `n`, with these items, is the last. */
  private end(items: readonly T[], n: number): void {
    const ends = this.ends(items, n);
    this.ended.set(ends);
    this.oneMore.set(ends && items.length > 0);
  }

  private shared(item: T): T {
    return this.source.share ? this.source.share(item) : item;
  }

  private setItems(items: readonly T[]): void {
    this.holder.set(items);
  }

  /** Holds the endless-scroll control back until the list's new cards are drawn. */
  private untilDrawn(): void {
    this.undrawn = true;
    afterNextRender(() => (this.undrawn = false), { injector: this.injector });
  }
}

/** A paged list for the screen or store being made (call in its injection context). */
export function injectPagedList<T extends HasId, R>(source: PagedListSource<T, R>): PagedList<T, R> {
  return new PagedList(source);
}
