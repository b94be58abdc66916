/*
 * Runs the search screen with its real `SearchStore` against fakes for requests, keyboard,
 * platform, analytics and navigation. Requests stay open until a test answers them, so replies can
 * be made to arrive late, out of order or as failures. Tests mostly act on the store and then read
 * its signals, the drawn page or the list of requests sent. Steps whose order matters are written
 * to a journal shared by the fakes, which is started anew before each test.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { CatalogProvider } from '../catalog/catalog-provider';
import type { Category } from '../shop-api/category';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { FilterProvider } from '../filters/filter-provider';
import { LikesProvider } from '../products/likes-provider';
import { CatalogTabs } from '../products/catalog-tabs';
import type { Product } from '../shop-api/product';
import { aProduct } from '../products/testing/fake-http';
import { SearchComponent } from './search-component';
import { SearchStore } from './search-store';
import type { SearchResult, SearchSuggestion } from '../shop-api/search-result';

/** One request the component sent through the fake provider, answered when the test likes. */
interface Pending<T> {
  kind: 'page' | 'suggest';
  text: string;
  /**
   * 0 for suggestions, which have no pages.
   */
  page: number;
  answer: Subject<T>;
}

/**
 * Takes the place of `FilterProvider`. Both kinds of request land in one list in the order they
 * were made, so a test can check what was asked and also that nothing else was.
 */
class FakeSearchRequests {
  readonly sent: Pending<unknown>[] = [];

  getProductsByQuery(text: string, page: number): Observable<SearchResult> {
    return this.add('page', text, page);
  }

  getSearchSuggestions(text: string): Observable<SearchSuggestion[]> {
    return this.add('suggest', text, 0);
  }

  last(kind?: Pending<unknown>['kind']): Pending<unknown> {
    // Searches a copy, since `reverse` works in place and would turn the recorded order around for
    // later checks.
    const found = [...this.sent].reverse().find((request) => !kind || request.kind === kind);
    if (!found) throw new Error('nothing sent');
    return found;
  }

  summary(): string[] {
    // Gives one short text per request, such as "suggest po" or "page lampa 2", so that a whole
    // sequence can be compared at once.
    return this.sent.map((r) => (r.kind === 'suggest' ? `suggest ${r.text}` : `${r.kind} ${r.text} ${r.page}`));
  }

  private add<T>(kind: Pending<T>['kind'], text: string, page: number): Observable<T> {
    // The request is recorded when the method is called, whether or not anyone subscribes. The
    // subject replays no value, so an answer reaches only those subscribed at that moment.
    const answer = new Subject<T>();
    this.sent.push({ kind, text, page, answer: answer as Subject<unknown> });
    return answer.asObservable();
  }
}

/**
 * The total defaults to the number of ids, which describes a search that fits on one page; tests
 * with further pages pass a larger one.
 */
const result = (ids: number[], total = ids.length, categories: Category[] = []): SearchResult => ({
  products: ids.map((id) => aProduct(id)),
  categories,
  productsTotalCount: total,
});
/**
 * Both ends are included: `range(21, 40)` gives the 20 ids of a second page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const suggestion = (title: string, categoryId = 109, filters = ''): SearchSuggestion => ({
  categoryId,
  title,
  productCount: 5,
  filters,
});

describe('SearchComponent', () => {
  let fixture: ComponentFixture<SearchComponent>;
  let screen: SearchComponent;
  let search: SearchStore;
  let requests: FakeSearchRequests;
  let keyboard: { willShow: Subject<void>; hide: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> };
  let analytics: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  let platform: { is: ReturnType<typeof vi.fn>; ready: () => Promise<string> };
  let catalog: { setCategoriesFilter: ReturnType<typeof vi.fn> };
  let loadingController: { create: ReturnType<typeof vi.fn> };
  // Collects "present", "select", "push", "dismiss" and "event" in the order they happen, which
  // separate mocks could not show by their call counts.
  let journal: string[];
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let bus: EventBus;

  beforeEach(() => {
    journal = [];
    requests = new FakeSearchRequests();
    keyboard = {
      willShow: new Subject<void>(),
      hide: vi.fn(async () => undefined),
      show: vi.fn(async () => undefined),
    };
    analytics = { trackView: vi.fn(), trackEvent: vi.fn(() => journal.push('event')) };
    // Answers no to every platform question unless a test replaces it, so by default the screen
    // runs neither as iOS nor as Android.
    platform = { is: vi.fn(() => false), ready: async () => 'dom' };
    catalog = { setCategoriesFilter: vi.fn(() => journal.push('select')) };
    overlay = {
      present: vi.fn(async () => void journal.push('present')),
      dismiss: vi.fn(async () => void journal.push('dismiss')),
    };
    loadingController = { create: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: FilterProvider, useValue: requests },
        { provide: CatalogProvider, useValue: catalog },
        { provide: KeyboardAdapter, useValue: keyboard },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: Platform, useValue: platform },
        { provide: LoadingController, useValue: loadingController },
        { provide: LikesProvider, useValue: { likeProduct: vi.fn(), unlikeProduct: vi.fn() } },
        {
          provide: AppConfig,
          useValue: { INFINITE_SCROLL_DISTANCE: '150%', deviceHeight: 800, getHeader: () => ({}) },
        },
      ],
    });
    // Real texts are loaded because the tests compare what the shopper reads; without them the
    // translate service would hand back the bare keys.
    TestBed.inject(TranslateService).setTranslation('cs', {
      ERROR_LOADING: 'Chyba načítání',
      TRY_AGAIN: 'Zkusit znovu',
      NO_PRODUCTS: 'Nebyly nalezeny žádné produkty.',
      THAT_IS_ALL: 'Toť vše',
      SEARCH_IN_PRODUCTS: 'Hledat "{{query}}" v produktech',
      FOUND_PRODUCTS: 'Nalezené produkty',
      FOUND_PRODUCT: 'Nalezený produkt',
      FOUND_CATEGORIES: 'Nalezené kategorie',
      FOUND_CATEGORY: 'Nalezená kategorie',
    });
    TestBed.inject(TranslateService).use('cs');
    bus = TestBed.inject(EventBus);
    fixture = TestBed.createComponent(SearchComponent);
    screen = fixture.componentInstance;
    // Resolved through the component's injector, so that the tests work on the very store the
    // screen uses even when it is provided by the component rather than at the root.
    search = fixture.debugElement.injector.get(SearchStore);
    fixture.detectChanges();
  });

  afterEach(() => {
    // Fake timers left on would stall later tests that wait for rendering or use `vi.waitFor`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Runs of white space become one space, so that line breaks and indentation in the templates do
  // not affect text checks.
  const text = () => (el().textContent ?? '').replace(/\s+/g, ' ');
  const shown = () => search.products().map((p: Product) => p.id);
  // The part of the scroll element that paging uses. A fresh one is made per call; a test that
  // counts `complete` has to keep its own and pass it on.
  const control = () => ({ complete: vi.fn(async () => undefined), disabled: false });

  // The default is worked out at each call, so it means the newest request of either kind. A test
  // that answers an older one must have kept hold of it.
  function answer(value: unknown, request = requests.last()): void {
    request.answer.next(value);
    request.answer.complete();
  }

  function fail(request = requests.last()): void {
    request.answer.error(new Error('503'));
  }

  /** Searches `query` and answers page 1 with `first`. */
  function searchFor(query: string, first: SearchResult): void {
    search.onBarInput(query);
    search.onSearch();
    answer(first);
  }

  /** Loads the further pages `pages` through the endless-scroll control. */
  function scroll(pages: number[][], scrollControl = control()): void {
    for (const ids of pages) {
      // The cards of the page before are drawn.
      TestBed.tick();
      search.results.doInfinite(scrollControl);
      // 999 is more than any of these tests lists, so the number of products shown never reaches
      // the total given here.
      answer(result(ids, 999));
    }
  }

  describe('typing', () => {
    beforeEach(() => vi.useFakeTimers());

    it('asks for suggestions once the typing has paused for 100 ms', () => {
      search.onBarInput('p');
      vi.advanceTimersByTime(60);
      search.onBarInput('po');
      // 159 ms have now passed since "p" but only 99 since "po". A delay that did not start again
      // with each key would have asked by this point.
      vi.advanceTimersByTime(99);
      expect(requests.sent).toEqual([]);

      vi.advanceTimersByTime(1);
      expect(requests.summary()).toEqual(['suggest po']);
      expect(search.searchQueryInput()).toBe('po');
    });

    it('an emptied bar takes the suggestions away without asking', () => {
      search.onBarInput('po');
      vi.advanceTimersByTime(100);
      answer([suggestion('Pohovky')]);
      search.onBarInput('');
      vi.advanceTimersByTime(100);
      expect(search.suggestions()).toBeUndefined();
      // The one request is the earlier one for "po"; the emptied bar has added none although its
      // pause is over.
      expect(requests.sent).toHaveLength(1);
    });

    it('suggestions for a new text replace the results of the last search', () => {
      searchFor('stul', result([1, 2], 2, [{ id: 7, name: 'Stoly' }]));
      search.onBarInput('stul kulaty');
      vi.advanceTimersByTime(100);
      // The old results stay on screen while the suggestions are still on their way; they go only
      // when the reply is in, so the list does not turn blank in between.
      expect(shown()).toEqual([1, 2]);

      answer([suggestion('Stoly – kulaté')]);
      expect(search.suggestions()).toEqual([suggestion('Stoly – kulaté')]);
      expect(shown()).toEqual([]);
      expect(search.categories()).toEqual([]);
      expect(search.productsTotalCount()).toBeUndefined();
      expect(search.productCount()).toBe(0);
    });

    // Two ways for a waiting reply to become stale: the same text has been searched, so its
    // results matter now, or the bar has moved on to another text. Either way the late suggestions
    // must not cover what is shown.
    it.each([
      ['for the text just searched', () => search.onSearch()],
      ['for a text the bar no longer holds', () => search.onBarInput('pohovky')],
    ])('drops a reply %s', (_what, meanwhile) => {
      search.onBarInput('poh');
      vi.advanceTimersByTime(100);
      // Held before `meanwhile` runs, because in the first case the search adds a page request
      // that would then be the newest.
      const pending = requests.last('suggest');
      meanwhile();

      answer([suggestion('Pohovky')], pending);
      expect(search.suggestions()).toBeUndefined();
    });

    it('a failed suggestion request is only logged', () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      search.onBarInput('po');
      vi.advanceTimersByTime(100);
      fail();
      expect(error).toHaveBeenCalledWith('Search suggest failed: ', expect.any(Error));
      // Suggestions are only a help while typing, so their failure must not raise the banner that
      // belongs to failed searches.
      expect(search.errorMessage()).toBeUndefined();
    });

    it('the clear button empties the bar and the suggestions', () => {
      search.onBarInput('po');
      vi.advanceTimersByTime(100);
      answer([suggestion('Pohovky')]);
      search.onClear();
      expect(search.searchQueryInput()).toBe('');
      expect(search.suggestions()).toBeUndefined();
    });
  });

  describe('a search', () => {
    it('does nothing for an empty bar', () => {
      search.onSearch();
      expect(requests.sent).toEqual([]);
      expect(analytics.trackEvent).not.toHaveBeenCalled();
    });

    it('asks for page 1, reports the search at once and shows the reply', () => {
      search.onBarInput('lampa');
      search.onSearch();
      expect(requests.summary()).toEqual(['page lampa 1']);
      expect(search.loading()).toBe(true);
      // Checked while the request is still open: an event sent only with the reply would be
      // missing here.
      expect(analytics.trackEvent).toHaveBeenCalledWith('Vyhledávání', 'Hledání kategorie/produktu', 'lampa', 1);

      answer(result([1, 2], 41, [{ id: 7, name: 'Lampy' }]));
      expect(shown()).toEqual([1, 2]);
      expect(search.categories()).toEqual([{ id: 7, name: 'Lampy' }]);
      expect(search.productsTotalCount()).toBe(41);
      expect(search.loading()).toBe(false);
      // Hiding the keyboard makes room for the products. The next test holds the counterpart: with
      // nothing found it stays open, ready for another text.
      expect(keyboard.hide).toHaveBeenCalledTimes(1);
    });

    it('keeps the keyboard open when nothing was found', () => {
      searchFor('qxzv', result([], 0));
      expect(keyboard.hide).not.toHaveBeenCalled();
    });

    it('a failure shows "ERROR_LOADING"', () => {
      search.onBarInput('lampa');
      search.onSearch();
      fail();
      expect(search.errorMessage()).toBe('Chyba načítání');
      expect(search.loading()).toBe(false);
    });

    it('drops the late reply of an earlier search', () => {
      search.performSearch('lampa');
      // Kept so that it can be answered after the second search. The reply for "lampa" then comes
      // last, and a store that simply took the newest arrival would show 1 and 2 in place of 5.
      const first = requests.last();
      searchFor('stul', result([5], 1));
      answer(result([1, 2], 2), first);
      expect(shown()).toEqual([5]);
      expect(search.searchedQuery()).toBe('stul');
    });
  });

  describe('what it shows', () => {
    async function render(): Promise<void> {
      fixture.detectChanges();
      await fixture.whenStable();
    }

    it('the suggestion list while the bar differs from the searched text, with the query in its first row', async () => {
      // The ampersand and the hash show that the query is displayed as typed and, further down,
      // that it reaches the provider without being encoded on the way.
      search.onBarInput('poh & #1');
      await render();
      expect(el().querySelector('.search__in-products')?.textContent).toContain('Hledat "poh & #1" v produktech');

      // Set straight on the signal, which skips the typing delay and the request; only the drawing
      // is under test here.
      search.suggestions.set([suggestion('Pohovky'), suggestion('Pohovky – šedá', 109, 'filters[]=seda&')]);
      await render();
      const rows = [...el().querySelectorAll('.search__suggestion')];
      expect(
        rows.map((row) => [row.querySelector('ion-label')?.textContent, row.querySelector('ion-badge')?.textContent]),
      ).toEqual([
        ['Pohovky', '5'],
        ['Pohovky – šedá', '5'],
      ]);

      el().querySelector<HTMLElement>('.search__in-products')!.click();
      await render();
      expect(requests.summary()).toEqual(['page poh & #1 1']);
      // The tap searched for the text in the bar, so the two are now equal and the suggestion list
      // gives way to the results.
      expect(el().querySelector('.search__suggestions')).toBeNull();
    });

    // The category badge counts the categories received, while the product badge shows the total
    // of the search: with two cards drawn and a total of 41 it reads 41. A count of one takes the
    // singular heading, and without categories their heading is left out altogether.
    it.each<[string, number[], number, Category[], string[]]>([
      ['one category, one product', [1], 1, [{ id: 7, name: 'Lampy' }], ['Nalezená kategorie 1', 'Nalezený produkt 1']],
      [
        'several categories, the total of all products',
        [1, 2],
        41,
        [
          { id: 7, name: 'Lampy' },
          { id: 8, name: 'Lustry' },
        ],
        ['Nalezené kategorie 2', 'Nalezené produkty 41'],
      ],
      ['no category', [1, 2], 2, [], ['Nalezené produkty 2']],
    ])('headings: %s', async (_what, ids, total, categories, headings) => {
      searchFor('lampa', result(ids, total, categories));
      await render();
      expect(
        [...el().querySelectorAll('.search__heading')].map(
          (h) => h.querySelector('ion-label')?.textContent + ' ' + h.querySelector('ion-badge')?.textContent,
        ),
      ).toEqual(headings);
      expect(el().querySelectorAll('product-list .card')).toHaveLength(ids.length);
    });

    // The second value says whether the message is expected. A single letter that finds nothing
    // gets none; two letters do.
    it.each([
      ['a', false],
      ['ab', true],
    ])('"NO_PRODUCTS" for %j finding nothing: %s', async (query, expected) => {
      searchFor(query, result([], 0));
      await render();
      expect(text().includes('Nebyly nalezeny žádné produkty.')).toBe(expected);
    });

    it('found categories open on tap', async () => {
      // No `ion-nav` surrounds the screen here, so opening cannot get as far as the push, and the
      // errors logged for that are kept out of the test output. The recorded selection is enough
      // to show that the tap arrived.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      searchFor('lampa', result([1], 1, [{ id: 7, name: 'Lampy' }]));
      await render();
      el().querySelector<HTMLElement>('categories-list button')!.click();
      await vi.waitFor(() => expect(journal).toContain('select'));
    });
  });

  describe('endless results', () => {
    it('appends further pages and ends at an empty one', () => {
      searchFor('lampa', result(range(1, 20), 45));
      const scrollControl = control();
      scroll([range(21, 40), range(41, 45)], scrollControl);
      // `slice(1)` leaves out page 1, which `searchFor` asked for.
      expect(requests.summary().slice(1)).toEqual(['page lampa 2', 'page lampa 3']);
      expect(shown()).toEqual(range(1, 45));
      expect(scrollControl.complete).toHaveBeenCalledTimes(2);

      scroll([[]], scrollControl);
      expect(search.endOfList()).toBe(true);
      expect(search.results.setSize()).toBe(45);
      search.results.doInfinite(scrollControl);
      // Pages 1 to 3 and the empty page 4 make four requests; the scroll after the end must not
      // add a fifth.
      expect(requests.sent).toHaveLength(4);
    });

    it('a new search after the end starts afresh', async () => {
      searchFor('lampa', result([1], 1));
      // The empty page 2 ends the first list, which gives the next search an end mark to clear.
      scroll([[]]);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(text()).toContain('Toť vše');

      searchFor('stul', result(range(1, 20), 30));
      fixture.detectChanges();
      await fixture.whenStable();
      expect(search.endOfList()).toBe(false);
      expect(text()).not.toContain('Toť vše');
      expect((el().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(false);
      TestBed.tick();
      search.results.doInfinite(control());
      // Page numbers start over with the new query: the first search had already asked for its
      // page 2, and counting on from there would skip products of "stul".
      expect(requests.last().page).toBe(2);
      expect(requests.last().text).toBe('stul');
    });

    it('a failed page keeps what is listed, shows the banner and keeps the page number', async () => {
      searchFor('lampa', result(range(1, 20), 45));
      const scrollControl = control();
      TestBed.tick();
      search.results.doInfinite(scrollControl);
      fail();
      expect(search.errorMessage()).toBe('Chyba načítání');
      // The scroll control has to be released on failure as well, or Ionic keeps it in its loading
      // state and reports no further scrolling.
      expect(scrollControl.complete).toHaveBeenCalledTimes(1);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(el().querySelector('error-message')).not.toBeNull();
      // With the scroll control gone, scrolling cannot ask for the failed page over and over; the
      // way on is the banner or the returning network.
      expect(el().querySelector('ion-infinite-scroll')).toBeNull();
      expect(el().querySelectorAll('product-list .card')).toHaveLength(20);
    });
  });

  describe('retry', () => {
    // Leaves 40 products listed from two good pages, the third failed and the banner due. This is
    // the starting point for the retry tests.
    function failPage3(): void {
      searchFor('lampa', result(range(1, 20), 60));
      scroll([range(21, 40)]);
      TestBed.tick();
      search.results.doInfinite(control());
      fail();
    }

    /** Answers the pages of a rebuild, the last `pages.length` requests, in the order given by `order`. */
    function answerRebuild(pages: SearchResult[], order = pages.map((_, i) => i)): void {
      // Picked out before any answer is given, so that each reply goes to its own page whatever
      // the order.
      const asked = requests.sent.slice(-pages.length);
      // The requests must have gone out as pages 1 to n for the same query, even when the replies
      // are then given in another order.
      expect(asked.map((r) => `${r.kind} ${r.text} ${r.page}`)).toEqual(pages.map((_, i) => `page lampa ${i + 1}`));
      for (const i of order) answer(pages[i], asked[i]);
    }

    it("the banner's button reloads pages 1 to 3 together after page 3 failed and goes on with page 4", () => {
      failPage3();
      fixture.detectChanges();
      (el().querySelector('error-message ion-button') as HTMLElement).click();
      expect(search.loading()).toBe(true);

      // Page 3 is answered first and page 2 last. The list must still run from 1 to 60, and the
      // categories must be those of page 1, although the last reply to arrive carries none.
      answerRebuild(
        [result(range(1, 20), 60, [{ id: 7, name: 'Lampy' }]), result(range(21, 40), 60), result(range(41, 60), 60)],
        [2, 0, 1],
      );
      expect(search.errorMessage()).toBeUndefined();
      expect(search.loading()).toBe(false);
      expect(shown()).toEqual(range(1, 60));
      expect(search.categories()).toEqual([{ id: 7, name: 'Lampy' }]);
      TestBed.tick();
      search.results.doInfinite(control());
      // The rebuild counts as having loaded page 3, so scrolling goes on with 4 and neither
      // repeats nor skips a page.
      expect(requests.last()).toMatchObject({ kind: 'page', page: 4 });
    });

    it('a failed retry keeps the banner; the network coming back tries again', () => {
      failPage3();
      search.refreshIfError();
      const rebuild = requests.sent.slice(-3);
      answer(result(range(1, 20), 60), rebuild[0]);
      answer(result(range(21, 40), 60), rebuild[1]);
      // One failed page is enough to fail the whole rebuild, even though pages 1 and 2 have been
      // answered.
      fail(rebuild[2]);
      expect(search.errorMessage()).toBe('Chyba načítání');
      expect(search.loading()).toBe(false);

      bus.publish('network:connected');
      // All three pages are asked for again, including the two that had succeeded, since a rebuild
      // is taken as a whole.
      expect(requests.summary().slice(-3)).toEqual(['page lampa 1', 'page lampa 2', 'page lampa 3']);
    });

    it('without an error neither the button nor the network asks for anything', () => {
      searchFor('lampa', result([1], 1));
      const sent = requests.sent.length;
      search.refreshIfError();
      bus.publish('network:connected');
      expect(requests.sent).toHaveLength(sent);
    });
  });

  describe('opening a category', () => {
    it('a found category opens on "ALL" without URL filters, after the overlay and the selection', async () => {
      // A bare element with just the methods the test needs. The screen is moved inside it and
      // into the document before opening, so that a surrounding `ion-nav` can be found.
      const nav = document.createElement('ion-nav');
      const push = vi.fn(async () => void journal.push('push'));
      Object.assign(nav, { push, getActive: async () => undefined });
      nav.appendChild(el());
      document.body.appendChild(nav);

      await screen.openCategory({ id: 7, name: 'Lampy' });

      // The overlay comes first, to cover the wait. The category has to be selected before the
      // push, because product requests read the selection at the moment they are made. There is no
      // "dismiss": the overlay is handed to the pushed page as `overlayLoader`.
      expect(journal).toEqual(['present', 'select', 'push']);
      expect(catalog.setCategoriesFilter).toHaveBeenCalledWith({ id: 7, name: 'Lampy' });
      expect(push).toHaveBeenCalledWith(CatalogTabs, {
        tabNumber: 0,
        category: { id: 7, name: 'Lampy' },
        overlayLoader: overlay,
        tabName: 'ALL',
        urlFilters: null,
        openFrom: 'search',
      });
      nav.remove();
    });

    it('a suggestion opens its category with its filters', async () => {
      const open = vi.spyOn(screen, 'openCategory').mockResolvedValue();
      // The suggestion's title serves as the name of the category, and its filters travel
      // separately as the second argument. Opening itself is replaced, as the test above covers
      // it.
      screen.onSuggestionTap(suggestion('Pohovky – šedá', 109, 'filters[]=seda&'));
      expect(open).toHaveBeenCalledWith({ id: 109, name: 'Pohovky – šedá' }, 'filters[]=seda&');
    });

    it('takes the overlay down when the category cannot be opened', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Without an `ion-nav` around the screen there is nothing to push to. No page will take over
      // the overlay then, so it must be dismissed here or it would block the app.
      await screen.openCategory({ id: 7, name: 'Lampy' });
      expect(journal).toEqual(['present', 'select', 'dismiss']);
    });
  });

  describe('keyboard and focus', () => {
    function bar(): { setFocus: ReturnType<typeof vi.fn> } {
      const field = el().querySelector('search-field input') as HTMLInputElement;
      const setFocus = vi.fn();
      // The mock sits on this one input element and hides the browser's own `focus`, so it must be
      // in place before the action under test and sees only calls made on this field.
      field.focus = setFocus;
      return { setFocus };
    }

    it('the bar takes the focus every time the keyboard opens', async () => {
      const searchbar = bar();
      keyboard.willShow.next();
      // The second signal shows that the screen goes on listening after the first.
      keyboard.willShow.next();
      await vi.waitFor(() => expect(searchbar.setFocus).toHaveBeenCalledTimes(2));
    });

    it.each<[string, string[], 'bar' | 'keyboard']>([
      ['on iOS the bar is focused', ['ios', 'hybrid'], 'bar'],
      ['on Android the keyboard is asked to open', ['android', 'hybrid'], 'keyboard'],
      ['in a browser the bar is focused', ['desktop'], 'bar'],
    ])('50 ms after arrival %s', (_what, platforms, expected) => {
      vi.useFakeTimers();
      // `is` now answers yes for exactly the names in the row's list, as a device that matches
      // several platforms at once would.
      platform.is.mockImplementation((name: string) => platforms.includes(name));
      const searchbar = bar();
      screen.setFocus();
      // One millisecond short of the delay neither way may have been used; the step after it
      // reaches 50 ms exactly.
      vi.advanceTimersByTime(49);
      expect(searchbar.setFocus).not.toHaveBeenCalled();
      expect(keyboard.show).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(expected === 'bar' ? searchbar.setFocus : keyboard.show).toHaveBeenCalledTimes(1);
    });

    it('does not focus again once a search has run', () => {
      vi.useFakeTimers();
      const searchbar = bar();
      searchFor('lampa', result([1], 1));
      screen.setFocus();
      // Twice the 50 ms delay, so a focus that was merely waiting would have happened by now.
      // Taking it would bring the keyboard back over the results.
      vi.advanceTimersByTime(100);
      expect(searchbar.setFocus).not.toHaveBeenCalled();
      expect(keyboard.show).not.toHaveBeenCalled();
    });

    it('closes the keyboard and drops its own subscription when destroyed', () => {
      const other = () => undefined;
      bus.subscribe('network:connected', other);
      // The screen's own handler and `other`. After the destruction exactly one must be left:
      // clearing the whole topic would give 0 and silence other listeners, and forgetting to
      // unsubscribe would give 2.
      expect(bus.count('network:connected')).toBe(2);
      fixture.destroy();
      expect(keyboard.hide).toHaveBeenCalled();
      expect(bus.count('network:connected')).toBe(1);
    });
  });
});
