/*
 * Drives a paged list against a scripted server on a fake clock, checking what it asks for, what
 * it shows and when it ends. Tests queue delays, failures or saved copies per page, start the
 * list, and then alternate scrolls or other events with run(), which moves the clock and lets
 * Angular draw. The server logs the pages asked, so request order can be checked separately from
 * the items shown. One invariant ties list and server together, and a seeded random test applies
 * it after each step. The list lives in its own injector, whose destruction plays the closing
 * screen.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, timer, map } from 'rxjs';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SavedReplies } from '../core/saved-replies';
import { type PagedList, injectPagedList } from './paged-list';
import type { PagedListSource } from './paged-list-source';

interface Item {
  id: number;
}
interface Reply {
  items: Item[];
}

/**
 * With the usual 114 items this gives five full pages, a sixth of 14 and an empty seventh, which
 * is why many tests expect exactly seven requests.
 */
const PAGE = 20;

/** What the scripted server does with one request: answer after `ms`, fail, or answer with the saved copy. */
interface Step {
  /**
   * Left out, the server's default delay applies; it also delays a failure.
   */
  ms?: number;
  fail?: boolean;
  copy?: boolean;
}

/**
 * A Shop API list of `total` items, twenty a page, answering each request
 * after a delay on the fake clock. Steps queued for a page are used by its
 * next requests in turn; other requests answer after `defaultMs`.
 */
class ScriptedServer {
  /**
   * Page numbers in the order page() was called, including requests that later fail or are
   * cancelled.
   */
  readonly asked: number[] = [];
  /**
   * Recognises replies by object identity, so an equal but newly built reply does not count as a
   * saved copy.
   */
  readonly copies = new WeakSet<object>();
  private readonly script = new Map<number, Step[]>();

  /**
   * The total is public because tests change it mid-run to play a list that grew or shrank on the
   * server.
   */
  constructor(
    public total: number,
    private readonly defaultMs = 100,
  ) {}

  /** The items the server holds, in its order. */
  ids(): number[] {
    return Array.from({ length: this.total }, (_, i) => i + 1);
  }

  /**
   * Appends to the steps already queued. Two steps for page 6 shape its next two requests, and the
   * third falls back to the default delay.
   */
  on(page: number, ...steps: Step[]): this {
    this.script.set(page, [...(this.script.get(page) ?? []), ...steps]);
    return this;
  }

  /** From now on every request answers after the default delay. */
  calm(): void {
    // Drops only steps not yet taken; a request already under way keeps its delay and its outcome.
    this.script.clear();
  }

  page(n: number): Observable<Reply> {
    this.asked.push(n);
    // The step is taken when the page is asked, not when it answers, so overlapping requests for
    // one page each get their own.
    const step = this.script.get(n)?.shift() ?? {};
    return timer(step.ms ?? this.defaultMs).pipe(
      map(() => {
        // Thrown inside map, so the subscriber sees an error notification after the delay rather
        // than an exception from page().
        if (step.fail) throw { status: 0 };
        const from = (n - 1) * PAGE + 1;
        // The total is read when the answer is due. Page 6 of 114 items runs from 101 to 114; page
        // 7 would run from 121 to 114, and the clamp to zero below makes it empty.
        const to = Math.min(this.total, n * PAGE);
        const reply = { items: Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ id: from + i })) };
        if (step.copy) this.copies.add(reply);
        return reply;
      }),
    );
  }
}

/** Always true: an ended list holds every item of the server; any list holds a start of them, each once, in order. */
function expectInvariant(list: PagedList<Item, Reply>, server: ScriptedServer): void {
  // Comparing whole id lists catches gaps, duplicates and wrong order at once. A list still open
  // may be any length, even empty, as long as it is a prefix of the server's ids.
  const shown = list.items().map((item) => item.id);
  if (list.ended()) expect(shown).toEqual(server.ids());
  else expect(shown).toEqual(server.ids().slice(0, shown.length));
}

describe('PagedList', () => {
  let server: ScriptedServer;
  let injector: EnvironmentInjector;
  let list: PagedList<Item, Reply>;
  let bus: EventBus;
  let network: { isOffline: ReturnType<typeof vi.fn> };
  const control = () => ({ complete: vi.fn() });

  // The child injector supplies the injection context and the list's lifetime. Each call
  // overwrites the shared variable, so a test that must be rid of the earlier list destroys its
  // injector first.
  function make(overrides: Partial<PagedListSource<Item, Reply>> = {}): PagedList<Item, Reply> {
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    return runInInjectionContext(injector, () =>
      injectPagedList<Item, Reply>({
        name: 'TestList',
        // Looks up the server on each request, so a test can swap the server or replace its page
        // method after the list was made.
        page: (n) => server.page(n),
        items: (reply) => reply.items,
        ...overrides,
      }),
    );
  }

  /** Lets the fake clock run `ms` and draws what came in, as the screen would. */
  async function run(ms: number): Promise<void> {
    // The async variant lets promise callbacks run between timers, which the list's awaited steps
    // need to move on.
    await vi.advanceTimersByTimeAsync(ms);
    // The list refuses a scroll until its last page is drawn, so without this tick the next
    // scroll() would ask nothing.
    TestBed.tick();
  }

  /** The shopper scrolls to the end of what is drawn. */
  function scroll(): void {
    list.doInfinite(control());
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Online unless a test says otherwise; only the offline refresh test overrides it, for one
    // call.
    network = { isOffline: vi.fn(async () => false) };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'cs' }), { provide: NetworkService, useValue: network }],
    });
    // The error tests compare against this text, which shows that the message passes through
    // translation.
    TestBed.inject(TranslateService).setTranslation('cs', { ERROR_LOADING: 'Chyba načítání' });
    TestBed.inject(TranslateService).use('cs');
    const saved = TestBed.inject(SavedReplies);
    // Bound before the spy replaces the method; otherwise the fallback below would call the spy
    // again without end.
    const original = saved.savedAt.bind(saved);
    // Replies marked by the server count as saved at 1000, everything else gets the real answer.
    // The server is read at call time, so it may be assigned further down.
    vi.spyOn(saved, 'savedAt').mockImplementation((value) =>
      typeof value === 'object' && value !== null && server.copies.has(value) ? 1000 : original(value),
    );
    bus = TestBed.inject(EventBus);
    server = new ScriptedServer(114);
    list = make();
  });

  afterEach(() => {
    injector.destroy();
    vi.useRealTimers();
  });

  /** Scrolls page after page until the list ends (or `pages` scrolls have been made). */
  async function scrollToEnd(pages = 20): Promise<void> {
    // The bound makes a list that never ends fail its test instead of looping forever. Each round
    // waits 150 ms, longer than the default 100 ms answer.
    for (let i = 0; i < pages && !list.ended(); i++) {
      scroll();
      await run(150);
      expectInvariant(list, server);
    }
  }

  describe('paging', () => {
    it('adds page after page in order and ends at the empty page, with the length known only then', async () => {
      void list.start();
      await run(100);
      expect(list.count()).toBe(20);
      // While the end is unknown the size is -1, the value aria-setsize uses for an unknown total.
      expect(list.setSize()).toBe(-1);
      await scrollToEnd();
      expect(server.asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(list.ended()).toBe(true);
      expect(list.setSize()).toBe(114);
      expectInvariant(list, server);
    });

    it('with a page size, a short first page ends the list at once and the endless scroll still asks once more', async () => {
      injector.destroy();
      list = make({ pageSize: PAGE });
      // One item short of a page, so page 1 alone is enough to end the list.
      server.total = 19;
      void list.start();
      await run(100);
      expect(list.ended()).toBe(true);
      expect(list.setSize()).toBe(19);
      // Ended and able to load more are separate states here: page 2 is still asked once, and its
      // empty reply closes the paging for good.
      expect(list.canLoadMore()).toBe(true);
      scroll();
      await run(100);
      expect(server.asked).toEqual([1, 2]);
      expect(list.canLoadMore()).toBe(false);
      scroll();
      expect(server.asked).toEqual([1, 2]);
    });

    it('with a page size, a short later page does not end the list: only an empty one does', async () => {
      injector.destroy();
      list = make({ pageSize: PAGE });
      void list.start();
      await run(100);
      await scrollToEnd();
      // Page 6 brings only 14 of 20 items, yet page 7 is asked: the page size matters for page 1
      // alone.
      expect(server.asked).toEqual([1, 2, 3, 4, 5, 6, 7]);
      expect(list.setSize()).toBe(114);
    });

    it('holds the endless-scroll control back until the page it answered is drawn', async () => {
      void list.start();
      // Moves the clock without run(), so the reply has arrived but has not been drawn yet.
      await vi.advanceTimersByTimeAsync(100);
      const early = control();
      list.doInfinite(early);
      // The control must be completed even when its scroll is refused, or its spinner would stay
      // and block later scrolls.
      expect(early.complete).toHaveBeenCalled();
      expect(server.asked).toEqual([1]);
      TestBed.tick();
      scroll();
      expect(server.asked).toEqual([1, 2]);
    });

    it('asks nothing more while a page is under way, and tells the control it is done', async () => {
      void list.start();
      await run(100);
      scroll();
      // Page 2 is still on its way here, as no time has passed since the scroll.
      const second = control();
      list.doInfinite(second);
      expect(second.complete).toHaveBeenCalled();
      expect(server.asked).toEqual([1, 2]);
    });

    it('keeps its items in the holder it is given, with the edits others made to them', async () => {
      const shared = signal<readonly Item[]>([]);
      list = make({ holder: shared });
      void list.start();
      await run(100);
      // Plays another part of the app putting an item in front. One added item plus two pages of
      // 20 gives the 41 below, so the next page is appended to the edited list rather than to a
      // private copy.
      shared.update((items) => [{ id: 999 }, ...items]);
      scroll();
      await run(100);
      expect(list.items()[0]).toEqual({ id: 999 });
      expect(list.count()).toBe(41);
    });
  });

  describe('failures and rebuilds', () => {
    it('shows the error of a failed page and rebuilds the pages shown and the failed one, then goes on', async () => {
      server.on(3, { fail: true });
      void list.start();
      await run(100);
      scroll();
      await run(150);
      scroll();
      await run(150);
      expect(list.errorMessage()).toBe('Chyba načítání');
      // The failed page adds nothing and removes nothing: pages 1 and 2 stay on screen beside the
      // error.
      expect(list.count()).toBe(40);

      bus.publish('network:connected');
      // Checked before the clock moves: the rebuild starts within the publish call itself.
      expect(list.loading()).toBe(true);
      await run(150);
      expect(server.asked.slice(-3)).toEqual([1, 2, 3]);
      expect(list.errorMessage()).toBeUndefined();
      expect(list.count()).toBe(60);
      scroll();
      // The failed page 3 came in with the rebuild, so paging resumes at 4 instead of asking 3
      // again.
      expect(server.asked.at(-1)).toBe(4);
    });

    it("rebuilds only the saved pages shown when nothing failed (the notice's button)", async () => {
      server.on(1, { copy: true });
      void list.start();
      await run(100);
      expect(list.copy.savedAt()).toBe(1000);
      void list.rebuild();
      await run(100);
      // The second request answers live, as the queued copy was used up by the first; page 2 is
      // not asked because it was neither shown nor failed.
      expect(server.asked).toEqual([1, 1]);
      expect(list.copy.shown()).toBe(false);
    });

    it('ends the saved pages at the notice when the next page fails, without an error', async () => {
      server.on(1, { copy: true }).on(2, { fail: true });
      void list.start();
      await run(100);
      scroll();
      await run(100);
      // With saved pages on screen, a failing next page is reported through the copy state, and
      // the error message stays empty.
      expect(list.copy.ended()).toBe(true);
      expect(list.errorMessage()).toBeUndefined();

      bus.publish('network:connected');
      await run(100);
      // The rebuild covers the saved page 1 and the failed page 2 together; both now answer live,
      // giving 40 items.
      expect(server.asked.slice(-2)).toEqual([1, 2]);
      expect(list.copy.shown()).toBe(false);
      expect(list.count()).toBe(40);
    });

    it('keeps the list and the banner when a page fails in the middle of a rebuild, and recovers on the next', async () => {
      server.on(2, { fail: true });
      void list.start();
      await run(100);
      scroll();
      await run(100);
      // Page 2 fails after 50 ms while page 1 needs 300 ms, so the failure arrives while the
      // rebuild is still waiting.
      server.on(1, { ms: 300 }).on(2, { ms: 50, fail: true });
      void list.rebuild();
      await run(60);
      // One failed page does not end the loading state early; it lasts until page 1 has answered
      // too.
      expect(list.loading()).toBe(true);
      await run(300);
      expect(list.loading()).toBe(false);
      expect(list.errorMessage()).toBe('Chyba načítání');
      expectInvariant(list, server);
      expect(list.count()).toBe(20);

      // The steps are used up, so both pages succeed this time and the list grows from 20 to 40.
      list.rebuildIfFailed();
      await run(100);
      expect(list.count()).toBe(40);
      expect(list.errorMessage()).toBeUndefined();
    });

    it('joins a rebuild in page order whatever order its pages answer in', async () => {
      server.on(3, { fail: true });
      void list.start();
      await run(100);
      await scrollToEnd(2);
      // The pages answer in the order 3, 2, 1, the reverse of how they must be joined.
      server.on(1, { ms: 300 }).on(2, { ms: 200 }).on(3, { ms: 10 });
      void list.rebuild();
      await run(100);
      // After 100 ms only page 3 is in, and the old 40 items remain: nothing is shown until the
      // whole rebuild can be joined.
      expect(list.count()).toBe(40);
      await run(200);
      expect(list.items().map((item) => item.id)).toEqual(server.ids().slice(0, 60));
    });

    it('cuts a rebuild at a page that comes back empty and ends there', async () => {
      void list.start();
      await run(100);
      await scrollToEnd(2);
      // The server shrinks while 60 items are shown. In the rebuild page 1 gives 20 items, page 2
      // gives 10 and page 3 is empty, so the list stops at 30 and page 4's reply is not needed.
      server.total = 30;
      server.on(4, { fail: true });
      scroll();
      await run(100);
      void list.rebuild();
      await run(100);
      expect(server.asked.slice(-4)).toEqual([1, 2, 3, 4]);
      expect(list.count()).toBe(30);
      expect(list.ended()).toBe(true);
      expectInvariant(list, server);
    });

    it('applies what must come first again after it failed, and only until it has succeeded', async () => {
      const prepare = vi.fn().mockRejectedValueOnce(new Error('no filter')).mockResolvedValue(undefined);
      list = make({ prepare });
      // Can be awaited without moving the clock, because the failed preparation keeps any page
      // from being asked.
      await list.start();
      expect(list.errorMessage()).toBe('Chyba načítání');
      expect(server.asked).toEqual([]);
      void list.rebuild();
      await run(100);
      expect(server.asked).toEqual([1]);
      scroll();
      await run(100);
      // One failed and one successful call; the scroll for page 2 does not prepare again.
      expect(prepare).toHaveBeenCalledTimes(2);
    });
  });

  describe('interleavings', () => {
    it('drops a scroll page under way when a rebuild starts, and goes on after the rebuild', async () => {
      server.on(2, { copy: true });
      void list.start();
      await run(100);
      scroll();
      await run(100);
      // Slow enough to be still under way when the rebuild starts 100 ms later.
      server.on(3, { ms: 500 });
      scroll();
      await run(100);
      void list.rebuild();
      // Runs past the moment page 3 would have answered, so a count of 40 shows that its reply was
      // dropped and not appended.
      await run(600);
      expectInvariant(list, server);
      expect(list.count()).toBe(40);
      await scrollToEnd();
      expectInvariant(list, server);
      expect(list.ended()).toBe(true);
    });

    it("drops a reply that arrives after the list was started anew (another tab's filter, a new search)", async () => {
      void list.start();
      await run(100);
      server.on(2, { ms: 400 });
      scroll();
      await run(100);
      void list.start();
      await run(100);
      expect(list.count()).toBe(20);
      // The old page 2 would be due within this time; had it been accepted, the count would be 40.
      await run(400);
      expectInvariant(list, server);
      expect(list.count()).toBe(20);
    });

    it('never takes an empty page that comes before a slow non-empty one asked first', async () => {
      // Page 6 is slow, page 7 (the empty one) quick: whatever the shopper and the network do meanwhile,
      // the end line waits for page 6.
      void list.start();
      await run(100);
      await scrollToEnd(4);
      // Two slow steps, so that page 6 stays slow even if one of the triggers below asks for it a
      // second time.
      server.on(6, { ms: 1000 }, { ms: 1000 });
      server.on(7, { ms: 10 });
      scroll();
      await run(100);
      scroll();
      // Every way of asking for more is tried while page 6 is pending; none may let the quick
      // empty page 7 end the list at 100 items.
      bus.publish('network:connected');
      list.rebuildIfFailed();
      void list.loadMore();
      await run(200);
      scroll();
      await run(1000);
      expectInvariant(list, server);
      await scrollToEnd();
      expect(list.ended()).toBe(true);
      expectInvariant(list, server);
    });

    it.each<[string, Partial<PagedListSource<Item, Reply>>]>([
      ['search results', {}],
      ['a product list', { restartOnRefresh: true }],
      ['the saved products', { pageSize: PAGE }],
    ])(
      'holds the invariant for %s through seeded runs of scrolls, failures, rebuilds, refreshes and restarts',
      async (_list, options) => {
        for (let seed = 1; seed <= 25; seed++) {
          let state = seed;
          // A multiplicative generator, so each seed replays the same run. The product stays below
          // 2^53 and is therefore exact, and a state that starts above zero never becomes zero.
          // Seed 1 first gives 48271 / 2147483647, about 0.00002.
          const random = () => (state = (state * 48271) % 2147483647) / 2147483647;
          server = new ScriptedServer(114);
          // The list of the previous round is closed first, so it cannot react to events or ask
          // the new server for pages.
          injector.destroy();
          list = make(options);
          // Covers the seven pages of 114 items and one beyond, with four scripted answers each;
          // later requests use the default delay.
          for (let page = 1; page <= 8; page++) {
            for (let k = 0; k < 4; k++) {
              // Delays range from 10 to 609 ms; about a quarter of the answers fail and about one
              // in seven is a saved copy.
              server.on(page, { ms: 10 + Math.floor(random() * 600), fail: random() < 0.25, copy: random() < 0.15 });
            }
          }
          void list.start();
          for (let step = 0; step < 40; step++) {
            // One draw picks the action: half are scrolls, and values from 0.82 up do nothing but
            // let time pass.
            const action = random();
            if (action < 0.5) scroll();
            else if (action < 0.6) bus.publish('network:connected');
            else if (action < 0.7) void list.rebuild();
            else if (action < 0.75) void list.loadMore();
            else if (action < 0.8) void list.refresh(control());
            else if (action < 0.82) void list.start();
            // Waits at most 299 ms, less than many of the delays, so actions often land while
            // requests are still open.
            await run(Math.floor(random() * 300));
            expectInvariant(list, server);
          }
          // The network settles: every page answers at once, and the shopper scrolls to the end.
          server.calm();
          list.rebuildIfFailed();
          await run(200);
          // A list that never got its first page has nothing to scroll from, so it is started
          // again.
          if (list.count() === 0 && !list.ended()) {
            void list.start();
            await run(200);
          }
          await scrollToEnd(30);
          expect(list.ended()).toBe(true);
          expectInvariant(list, server);
        }
      },
    );
  });

  describe('pull-to-refresh', () => {
    // Leaves pages 1 and 2 on screen, 40 items, with requests [1, 2] logged; the tests below count
    // from there.
    beforeEach(async () => {
      void list.start();
      await run(100);
      scroll();
      await run(100);
    });

    it('replaces the list with page 1', async () => {
      server.total = 30;
      // refresh() resolves before page 1 has answered, so the clock has to run afterwards for the
      // reply to arrive.
      await list.refresh(control());
      await run(100);
      expect(list.count()).toBe(20);
      expect(list.ended()).toBe(false);
    });

    it('rebuilds a list that shows an error', async () => {
      server.on(3, { fail: true });
      scroll();
      await run(100);
      await list.refresh(control());
      await run(100);
      // A second round is needed: the first brings the answer to the refresh, and only then are
      // the rebuild's pages asked.
      await run(100);
      // The first three are the original paging, the lone 1 is the refresh, and the last three are
      // the rebuild including the failed page.
      expect(server.asked).toEqual([1, 2, 3, 1, 1, 2, 3]);
      expect(list.errorMessage()).toBeUndefined();
      expect(list.count()).toBe(60);
    });

    it('with restartOnRefresh, keeps the list and its paging when page 1 starts with the same item, and else starts the paging again', async () => {
      injector.destroy();
      list = make({ restartOnRefresh: true });
      void list.start();
      await run(100);
      scroll();
      await run(100);
      const refresher = control();
      await list.refresh(refresher);
      await run(100);
      expect(refresher.complete).toHaveBeenCalled();
      // Page 1 still starts with id 1, so both pages stay and the paging position is kept.
      expect(list.count()).toBe(40);

      server.total = 113;
      // Bound because page() uses the server's own log and script; requests through the
      // replacement below are still logged.
      const shifted = server.page.bind(server);
      // Raises every id by one, as if the first item had gone: page 1 now starts with 2, which
      // tells the list that something changed.
      server.page = (n) =>
        shifted(n).pipe(map((reply) => ({ items: reply.items.map((item) => ({ id: item.id + 1 })) })));
      await list.refresh(control());
      await run(100);
      // The old items stay on screen after the refresh; the scroll that follows asks page 1, and
      // its reply replaces them with ids 2 to 21.
      expect(list.count()).toBe(40);
      scroll();
      expect(server.asked.at(-1)).toBe(1);
      await run(100);
      expect(list.items().map((item) => item.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2));
      expect(list.ended()).toBe(false);
    });

    it('does nothing offline, nor when the network answers with a saved copy', async () => {
      network.isOffline.mockResolvedValueOnce(true);
      const refresher = control();
      await list.refresh(refresher);
      expect(refresher.complete).toHaveBeenCalled();
      expect(server.asked).toEqual([1, 2]);

      server.on(1, { copy: true });
      // Makes the copy recognisable: had its page 1 been taken, the list would show 5 items
      // instead of 40.
      server.total = 5;
      await list.refresh(control());
      await run(100);
      expect(list.count()).toBe(40);
      expect(list.copy.shown()).toBe(false);
    });
  });

  it('cancels what is under way when its screen closes', async () => {
    server.on(1, { ms: 500 });
    void list.start();
    const shown = list.items;
    injector.destroy();
    await run(600);
    expect(shown()).toEqual([]);
    bus.publish('network:connected');
    // Reconnecting asks nothing either, so the closed list no longer listens to the bus.
    expect(server.asked).toEqual([1]);
    // The shared afterEach destroys the injector once more, and destroying one twice throws, so it
    // gets a fresh one.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  });
});
