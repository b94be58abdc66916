/*
 * Drives the three catalog tabs (`AllPage`, `SalesPage`, `NewsPage`) as rendered components over a
 * fake product provider, whose page requests stay open until a test replies to them or fails them.
 * A typical test calls `open`, answers the running request, lets the fixture settle, and then
 * compares the store, the drawn elements and the list of pages asked. The store and the event bus
 * are real, so a published topic runs the screen's own handlers. `fixture`, `page` and `store` are
 * shared variables filled by `open`, so it has to run before any helper that reads them.
 */
import { EnvironmentInjector, Type, afterEveryRender } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EventBus, type EventTopic } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { SavedReplies } from '../core/saved-replies';
import { FilterProvider } from '../filters/filter-provider';
import { GoToTop } from '../shared/go-to-top';
import { LikesProvider } from './likes-provider';
import { AllPage } from './all-page';
import type { CatalogTabParams } from './catalog-tab-params';
import { NewsPage } from './news-page';
import type { Product } from '../shop-api/product';
import type { ProductListPage } from './product-list-page';
import { ProductListStore } from './product-list-store';
import { ProductProvider } from './product-provider';
import { SalesPage } from './sales-page';
import { FakeSafeHttp, aProduct } from './testing/fake-http';
import { FakeProductProvider } from './testing/fake-product-provider';
import { flushPromises, settle } from '../../testing/settle';

/**
 * The topics whose handler counts the clean-up test compares while a page is open and after it is
 * destroyed. A topic the page subscribes to but that is not listed here is not covered by that
 * test.
 */
const TOPICS: EventTopic[] = [
  'filter:status',
  'filter:filterProducts',
  'product:liked',
  'product:unliked',
  'network:connected',
];

const ids = (...list: number[]) => list.map((id) => aProduct(id));
/**
 * Both ends are included: `range(21, 40)` gives 20 records, a full second page, and `range(41,
 * 50)` gives 10, a short third one.
 */
const range = (from: number, to: number) => ids(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

describe('ProductListPage', () => {
  let fixture: ComponentFixture<ProductListPage>;
  let page: ProductListPage;
  let store: ProductListStore;
  let products: FakeProductProvider;
  let http: FakeSafeHttp;
  let network: { isOffline: ReturnType<typeof vi.fn>; handleError: ReturnType<typeof vi.fn> };
  let analytics: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  // How often `firstLoad` was emitted since the latest `open`, which sets it back to 0.
  let firstLoads: number;

  // The id 57 comes back in the filter request address that the suggestion tests compare.
  const category = { id: 57, name: 'Lampy' };

  beforeEach(() => {
    products = new FakeProductProvider();
    http = new FakeSafeHttp();
    // Online by default, so a pull-to-refresh goes on to its request; the offline test replaces
    // this answer with a delayed `true`.
    network = { isOffline: vi.fn(async () => false), handleError: vi.fn() };
    analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: ProductProvider, useValue: products },
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AnalyticsTracker, useValue: analytics },
        {
          provide: AppConfig,
          useValue: { INFINITE_SCROLL_DISTANCE: '150%', deviceHeight: 800, getHeader: () => ({}) },
        },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: LikesProvider, useValue: { likeProduct: vi.fn(), unlikeProduct: vi.fn() } },
        { provide: LoaderProvider, useValue: { presentLoader: vi.fn(), dismissLoader: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The tests look for these texts on the screen. Without an entry the translate service would
    // show the key itself, and the comparisons would fail.
    translate.setTranslation('cs', {
      ERROR_LOADING: 'Chyba načítání',
      THAT_IS_ALL: 'Toť vše',
      TRY_AGAIN: 'Zkusit znovu',
      ALL_PRODUCTS: 'Všechny produkty',
      NO_PRODUCTS: 'Nebyly nalezeny žádné produkty.',
      REMOVE_FILTERS_TEXT: 'Žádné produkty, odeberte filtry',
      REMOVE_FILTERS_END_OF_LIST: 'Chcete víc? Odeberte filtry',
      STOCK: 'Skladem',
    });
    translate.use('cs');
    bus = TestBed.inject(EventBus);
    // Keeps expected failures out of the test output; the same spies are read later by tests that
    // count errors or check a warning.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Puts the spied console and service methods back, so calls recorded in one test are not counted
  // in the next.
  afterEach(() => vi.restoreAllMocks());

  // Creates a screen, gives it its parameters and waits until it is quiet. Page 1 is then normally
  // asked but not answered; with `urlFilters` only the filter request is running. A test may call
  // it twice, after which the shared variables point to the second screen.
  async function open(screen: Type<ProductListPage>, params: Partial<CatalogTabParams> = {}): Promise<void> {
    fixture = TestBed.createComponent(screen);
    page = fixture.componentInstance;
    // Taken from the component's injector, because the screen provides its own store and the root
    // injector does not hold that instance.
    store = fixture.debugElement.injector.get(ProductListStore);
    firstLoads = 0;
    // Subscribed before the parameters are set and the first change detection runs, so that even
    // an early emission is counted.
    page.firstLoad.subscribe(() => firstLoads++);
    fixture.componentRef.setInput('params', { category, openFrom: 'catalog', filterStatus: false, ...params });
    fixture.detectChanges();
    await settle(fixture);
  }

  // Reads the store and not the cards, so it also works between a reply and the drawing of its
  // cards.
  const shownIds = () => store.products().map((p: Product) => p.id);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const banner = () => (fixture.nativeElement as HTMLElement).querySelector('error-message');
  // Plays either the endless-scroll control or the refresher: all the list needs from them here is
  // `complete`, and its call count shows how often the control was given back.
  const trigger = () => ({ complete: vi.fn(async () => undefined) });

  // Answers the latest request only. With several requests running, as in a rebuild or beside a
  // refresh, a test has to keep the single requests and reply to them itself.
  async function answer(list: Product[]): Promise<void> {
    products.lastPage().reply(list);
    await settle(fixture);
  }

  /** The page the endless-scroll control asks for next (it asks it). */
  async function nextPage(): Promise<number> {
    // Settles first, because the list ignores the control until the cards of the last reply are
    // drawn. The request started here stays unanswered.
    await settle(fixture);
    store.list.doInfinite(trigger());
    return products.lastPage().page;
  }

  /** Answers the requests of a rebuild (pages 1 to n, the last n asked) with these pages. */
  async function answerRebuild(...pages: Product[][]): Promise<void> {
    // A rebuild asks its pages together, so they are the last requests made. With three lists
    // given, the page numbers must read 1, 2, 3; a rebuild that asked more or fewer pages fails
    // here instead of leaving a request open unnoticed.
    const asked = products.pages.slice(-pages.length);
    expect(asked.map((p) => p.page)).toEqual(pages.map((_, i) => i + 1));
    asked.forEach((request, i) => request.reply(pages[i]));
    await settle(fixture);
  }

  /** Loads pages up to `count` through the endless-scroll control. */
  async function scrollThrough(count: number, control = trigger()): Promise<void> {
    // Page 1 was already asked by `open` and only needs its reply, so this helper must run before
    // anything else has answered it.
    await answer(range(1, 20));
    for (let p = 2; p <= count; p++) {
      store.list.doInfinite(control);
      // Page 2 holds records 21 to 40 and page 3 records 41 to 60, so ids stay unique and continue
      // across pages.
      await answer(range((p - 1) * 20 + 1, p * 20));
    }
  }

  describe('paging', () => {
    it('loads page 1 of its own tab on arrival and tells the category screen once', async () => {
      await open(SalesPage);
      // The whole list of requests is compared, which also proves that arriving asks for one page
      // and not for more.
      expect(products.pages.map((p) => [p.page, p.tabType])).toEqual([[1, 'SALE']]);
      expect(store.loading()).toBe(true);
      const refresher = () =>
        (fixture.nativeElement as HTMLElement).querySelector('ion-refresher') as HTMLIonRefresherElement;
      // Pulling is switched off while the first page is running and on again once it has been
      // answered.
      expect(refresher().disabled).toBe(true);

      await answer(ids(1, 2));
      expect(refresher().disabled).toBe(false);

      expect(shownIds()).toEqual([1, 2]);
      expect(store.loading()).toBe(false);
      expect(firstLoads).toBe(1);
      expect(await nextPage()).toBe(2);
    });

    it('appends pages and stops only at an empty page, showing "THAT_IS_ALL" with the extra margin', async () => {
      await open(AllPage);
      const control = trigger();
      await scrollThrough(2, control);
      store.list.doInfinite(control);
      // Page 2 was full, so nothing marks the end yet and page 3 is still asked; only its empty
      // reply ends the list.
      expect(products.lastPage().page).toBe(3);
      await answer([]);

      expect(store.productCount()).toBe(40);
      expect(store.endOfList()).toBe(true);
      // Twice: once for page 2 and once for the empty page 3. Page 1 was loaded without the
      // control.
      expect(control.complete).toHaveBeenCalledTimes(2);
      const end = (fixture.nativeElement as HTMLElement).querySelector('.product-list-page__end')!;
      expect(end.textContent!.trim()).toBe('Toť vše');
      expect(end.classList).toContain('product-list-page__end--spaced');
      const control$ = (fixture.nativeElement as HTMLElement).querySelector(
        'ion-infinite-scroll',
      ) as HTMLIonInfiniteScrollElement;
      // A control left enabled at the end would go on asking for pages that have nothing in them.
      expect(control$.disabled).toBe(true);
    });

    it('a short page does not end the list, and an empty first page shows no end line', async () => {
      await open(NewsPage);
      // With no product at all, the line that closes a list would make no sense, so it has to stay
      // away although the page was empty.
      await answer([]);
      expect(text()).not.toContain('Toť vše');

      await open(NewsPage);
      await answer(ids(1));
      store.list.doInfinite(trigger());
      await answer(ids(2));
      // Page 2 brought a single record, far below a full page, yet paging goes on to page 3: the
      // length of a page is no sign of the end.
      expect(store.endOfList()).toBe(false);
      expect(await nextPage()).toBe(3);
    });

    it('with a filter in force the end shows the remove-filters bar as well, without the margin', async () => {
      // Saved before the screen opens, because the bar at the end names the chosen filters;
      // `stock` is what appears there as "Skladem".
      TestBed.inject(FilterProvider).saveFilterSettings({ ...FilterProvider.getCleanFilter(), stock: true });
      await open(AllPage, { filterStatus: true });
      await answer(ids(1));
      store.list.doInfinite(trigger());
      await answer([]);

      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.product-list-page__end')!.classList).not.toContain(
        'product-list-page__end--spaced',
      );
      expect(element.querySelector('remove-filters')!.textContent).toContain('Chcete víc? Odeberte filtry');
      expect(element.querySelector('remove-filters')!.textContent).toContain('Skladem');
    });

    it('a filter that matches nothing shows only the remove-filters bar: no grid message, no filter button', async () => {
      TestBed.inject(FilterProvider).saveFilterSettings({ ...FilterProvider.getCleanFilter(), stock: true });
      await open(SalesPage, { filterStatus: true });
      await answer([]);

      // The store flag that silences the grid's own empty message, so the shopper reads one
      // explanation and not two.
      expect(store.doNotShowMsg()).toBe(true);
      expect(text()).not.toContain('Nebyly nalezeny');
      expect(text()).toContain('Žádné produkty, odeberte filtry');
      expect((fixture.nativeElement as HTMLElement).querySelector('filter-button')).toBeNull();
    });

    it.each([
      ['a category', category, true],
      ['the all-products category', { id: -1, name: 'Všechny produkty' }, false],
    ])('the filter button row shows for %s: %s', async (_what, shownCategory, shown) => {
      await open(AllPage, { category: shownCategory });
      // Both cases load the same single product, so the difference in the button row comes from
      // the category alone.
      await answer(ids(1));
      expect(!!(fixture.nativeElement as HTMLElement).querySelector('filter-button')).toBe(shown);
    });

    it('the endless-scroll control cannot start a second request while one runs', async () => {
      await open(AllPage);
      const control = trigger();
      // Page 1 is still unanswered here, so the call must not send anything.
      store.list.doInfinite(control);

      expect(products.pages).toHaveLength(1);
      // The refused control is completed all the same; an endless-scroll control that is never
      // completed stays in its loading state.
      expect(control.complete).toHaveBeenCalledTimes(1);
    });

    // Each case brings the screen to the same point by another way: a page 1 is running and its
    // cards are not drawn. The second way starts from a loaded list, so it also covers cards that
    // were removed by a filter.
    it.each([
      ['the first page', async () => undefined],
      [
        'page 1 of a filter applied to the list',
        async () => {
          await answer(range(1, 20));
          bus.publish('filter:filterProducts');
          await settle(fixture);
          expect(products.pages.map((p) => p.page)).toEqual([1, 1]);
        },
      ],
    ])('the endless-scroll control waits until the cards of %s are drawn', async (_what, before) => {
      await open(AllPage);
      await before();
      const control = trigger();
      // The number of requests differs between the cases (one or two), so the test compares with
      // the count taken here.
      const asked = products.pages.length;

      // The reply is in, its cards are not drawn: the control measured a list without them.
      products.lastPage().reply(range(1, 20));
      store.list.doInfinite(control);
      expect(products.pages).toHaveLength(asked);
      expect(control.complete).toHaveBeenCalledTimes(1);

      // Settling draws the cards. The very same call that was refused before now asks page 2.
      await settle(fixture);
      store.list.doInfinite(control);
      expect(products.lastPage().page).toBe(2);
    });
  });

  describe('errors', () => {
    it('a failed first page shows the banner alone, never the empty-list message', async () => {
      await open(AllPage);
      products.lastPage().fail();
      await settle(fixture);

      const root = fixture.nativeElement as HTMLElement;
      expect(banner()?.textContent).toContain('Chyba načítání');
      // An empty list after a failure does not mean that there are no products, so the two
      // messages must not appear together.
      expect(root.textContent).not.toContain('Nebyly nalezeny žádné produkty.');

      (banner()!.querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
      // One empty page, not zero pages: the retry asks page 1 again and gets no products, which
      // turns the banner into the empty-list message.
      await answerRebuild([]);
      expect(banner()).toBeNull();
      expect(root.textContent).toContain('Nebyly nalezeny žádné produkty.');
    });

    it('"ALL": page 3 fails, "TRY_AGAIN" rebuilds pages 1 to 3 in one step and continues with page 4', async () => {
      await open(AllPage);
      const control = trigger();
      await scrollThrough(2, control);
      store.list.doInfinite(control);
      products.lastPage().fail();
      await settle(fixture);

      expect(store.errorMessage()).toBe('Chyba načítání');
      expect(banner()).not.toBeNull();
      // The control is taken away while the banner shows, so scrolling cannot ask for the failed
      // page behind the shopper's back.
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')).toBeNull();

      (banner()!.querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
      expect(products.pages.slice(-3).map((p) => p.tabType)).toEqual(['ALL', 'ALL', 'ALL']);
      // The banner stays while the rebuild is running and goes only when all its pages have
      // arrived.
      expect(banner()).not.toBeNull();

      await answerRebuild(range(1, 20), range(21, 40), range(41, 50));
      expect(store.errorMessage()).toBeUndefined();
      // 20 + 20 + 10 records. The short page 3 counts as loaded, so the next request is page 4.
      expect(store.productCount()).toBe(50);
      store.list.doInfinite(control);
      expect(products.lastPage().page).toBe(4);
    });

    it('"SALES": page 3 fails, "TRY_AGAIN" requests page 3 again and appends it', async () => {
      await open(SalesPage);
      const control = trigger();
      await scrollThrough(2, control);
      store.list.doInfinite(control);
      products.lastPage().fail();
      await settle(fixture);

      // Remembers the number of requests so far, so that only those caused by the button are
      // compared below.
      const asked = products.pages.length;
      (banner()!.querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
      // Here the banner goes as soon as the retry starts, unlike on the "ALL" tab, where it waits
      // for the rebuild.
      expect(banner()).toBeNull();
      expect(products.pages.slice(asked).map((p) => p.page)).toEqual([3]);
      await answer(range(41, 60));

      // The 40 records loaded before the failure are kept and the 20 of page 3 are added behind
      // them.
      expect(store.productCount()).toBe(60);
      expect(await nextPage()).toBe(4);
    });

    it('a failed rebuild keeps the banner; "network:connected" rebuilds only a tab that shows an error', async () => {
      await open(AllPage);
      await answer(ids(1));
      bus.publish('network:connected');
      // The tab shows no error, so coming back online must not ask anything: the only request is
      // still the first page 1.
      expect(products.requested()).toEqual([1]);

      store.list.doInfinite(trigger());
      products.lastPage().fail();
      await settle(fixture);
      bus.publish('network:connected');
      await settle(fixture);
      // Page 1, the failed page 2, and then the rebuild, which asks both pages again because the
      // tab shows an error.
      expect(products.requested()).toEqual([1, 2, 1, 2]);
      // Index 2 is the rebuild's page 1, which succeeds while its page 2 fails. One failed page
      // spoils the whole rebuild, so the old list of one product and the banner both remain.
      products.pages[2].reply(ids(1));
      products.lastPage().fail();
      await settle(fixture);

      expect(store.loading()).toBe(false);
      expect(store.errorMessage()).toBe('Chyba načítání');
      expect(store.productCount()).toBe(1);
    });

    it('a failed first page still lets the category screen close its overlay', async () => {
      await open(SalesPage);
      products.lastPage().fail();
      await settle(fixture);
      // `firstLoad` reports that the first attempt is over, not that it succeeded; the category
      // screen would otherwise keep its overlay above the banner.
      expect(firstLoads).toBe(1);
      expect(store.loading()).toBe(false);
    });
  });

  describe('saved copies', () => {
    // One fixed time for all saved pages, so that the store's value can be compared exactly.
    const SAVED_AT = Date.UTC(2026, 11, 20, 9, 30);
    /** Product lists that stand for saved copies: the pages whose products are one of them count as saved. */
    let savedLists: Set<unknown>;
    // Queried anew at each call, since the notice can be drawn twice: with the list and again at
    // its end.
    const notices = () => (fixture.nativeElement as HTMLElement).querySelectorAll('saved-copy-notice');
    const infiniteScroll = () => (fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll');

    beforeEach(() => {
      savedLists = new Set();
      const saved = TestBed.inject(SavedReplies);
      // Bound before the spy takes its place. The replacement can then pass other values on to the
      // real method without calling itself or losing `this`.
      const original = saved.savedAt.bind(saved);
      vi.spyOn(saved, 'savedAt').mockImplementation((value) => {
        // A page is recognised by the identity of its products array, so a list with equal ids
        // that was not registered still counts as a network reply.
        const list = (value as { products?: unknown })?.products;
        return savedLists.has(list) ? SAVED_AT : original(value);
      });
    });

    async function answerSaved(list: Product[]): Promise<void> {
      // Registered before the reply goes out, because the store may ask for the saved time as soon
      // as the page arrives.
      savedLists.add(list);
      await answer(list);
    }

    it('shows saved pages with the notice, ends at the notice where they run out, and reloads when online', async () => {
      await open(AllPage);
      await answerSaved(range(1, 20));
      expect(notices()).toHaveLength(1);
      expect(banner()).toBeNull();

      const control = trigger();
      store.list.doInfinite(control);
      await answerSaved(range(21, 40));
      store.list.doInfinite(control);
      // Pages 1 and 2 came from saved copies and page 3 has none. This failure means that the
      // copies have run out, so it is not shown as an error.
      products.lastPage().fail();
      await settle(fixture);

      // No banner: the notice again at the end, and no endless scroll past it.
      expect(store.productCount()).toBe(40);
      expect(store.errorMessage()).toBeUndefined();
      expect(banner()).toBeNull();
      expect(notices()).toHaveLength(2);
      expect(infiniteScroll()).toBeNull();
      expect(store.copy.savedAt()).toBe(SAVED_AT);

      bus.publish('network:connected');
      await settle(fixture);
      // Three pages, not two: the rebuild includes the page that failed. Network replies then make
      // 20 + 20 + 10 products, and both notices go.
      await answerRebuild(range(1, 20), range(21, 40), range(41, 50));
      expect(store.productCount()).toBe(50);
      expect(notices()).toHaveLength(0);
      expect(infiniteScroll()).not.toBeNull();
    });

    it('a fresh list that loses the network on a later page without a saved copy shows the banner as always', async () => {
      await open(AllPage);
      await answer(range(1, 20));
      store.list.doInfinite(trigger());
      products.lastPage().fail();
      await settle(fixture);
      // The first page came from the network, so the list is no saved copy and the failed page 2
      // is an ordinary error.
      expect(banner()).not.toBeNull();
      expect(notices()).toHaveLength(0);
    });

    it('pull-to-refresh keeps the saved list when it fails and rebuilds the saved pages shown when the network answers', async () => {
      await open(AllPage);
      await answerSaved(range(1, 20));
      const refresher = trigger();

      await store.list.refresh(refresher);
      // The refresh is answered by a saved copy again, which counts as no answer from the network:
      // the refresher ends, the notice stays and no rebuild follows.
      await answerSaved(range(1, 20));
      expect(refresher.complete).toHaveBeenCalled();
      expect(products.requested()).toEqual([1, 1]);
      expect(notices()).toHaveLength(1);

      // One saved page was shown: the rebuild asks that page, not one more.
      await store.list.refresh(trigger());
      await answer(range(1, 20));
      // Counted from the start: the opening, the first refresh, the second refresh, and the
      // rebuild that the second one set off after its network reply.
      expect(products.requested()).toEqual([1, 1, 1, 1]);
      await answerRebuild(range(1, 20));
      expect(notices()).toHaveLength(0);
    });

    it('"TRY_AGAIN" on the notice of a saved page 1 asks page 1 only', async () => {
      await open(AllPage);
      await answerSaved(range(1, 20));
      (notices()[0].querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
      // No later page has failed here, so the rebuild covers just the one page shown.
      expect(products.requested()).toEqual([1, 1]);
      await answerRebuild(range(1, 20));
      expect(notices()).toHaveLength(0);
      expect(await nextPage()).toBe(2);
    });
  });

  describe('pull to refresh', () => {
    // Only the first product of both lists is compared. `ids(1, 99)` begins with 1 like the loaded
    // list and changes nothing although its second product differs; a leading 7 starts the paging
    // again.
    it.each([
      ['the same first product', ids(1, 99), false],
      ['both lists empty', [], false],
      ['another first product', ids(7, 1), true],
    ])('page 1 with %s starts the paging again: %s', async (_what, fresh, resets) => {
      await open(AllPage);
      const control = trigger();
      if (fresh.length === 0) await answer([]);
      else await scrollThrough(2, control);
      const before = shownIds();
      const refresher = trigger();

      // The wait ends once the request is sent, not when it is answered; otherwise the reply in
      // the next step could never be given.
      await store.list.refresh(refresher);
      products.lastPage().reply(fresh);
      await settle(fixture);

      expect(refresher.complete).toHaveBeenCalledTimes(1);
      // The list stays until the next endless-scroll load, which asks page 1 and replaces it.
      expect(shownIds()).toEqual(before);
      if (resets) {
        // The reset moved the page counter only. This call asks page 1, and its reply replaces the
        // 40 records instead of being added to them.
        store.list.doInfinite(control);
        expect(products.lastPage().page).toBe(1);
        await answer(ids(7, 1));
        expect(shownIds()).toEqual([7, 1]);
      } else if (fresh.length > 0) {
        // Two pages were loaded and the refresh found no change, so the paging goes on where it
        // stood.
        expect(await nextPage()).toBe(3);
      }
    });

    it('after the end of the list, a changed page 1 switches endless scrolling on again', async () => {
      await open(AllPage);
      const control = trigger();
      await answer(ids(1));
      store.list.doInfinite(control);
      await answer([]);
      // The empty page 2 has ended the list, which is the state the refresh has to undo.
      expect(store.endOfList()).toBe(true);

      await store.list.refresh(trigger());
      await answer(ids(2));

      // Product 2 now leads instead of product 1, so the paging starts again and the end mark has
      // to go with it; otherwise the control would stay disabled.
      expect(store.endOfList()).toBe(false);
    });

    it('offline: after the two-second recheck it only ends the refresh', async () => {
      await open(AllPage);
      await answer(ids(1));
      // Switched on only after the list is loaded, so that opening and settling run on the real
      // clock.
      vi.useFakeTimers();
      try {
        network.isOffline.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(true), 2000)));
        const refresher = trigger();
        // Not awaited yet: the promise depends on the fake clock, and waiting for it before the
        // clock moves would hang the test.
        const done = store.list.refresh(refresher);
        // One millisecond before the answer the refresher must still be running; the next step
        // completes it.
        await vi.advanceTimersByTimeAsync(1999);
        expect(refresher.complete).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(refresher.complete).toHaveBeenCalledTimes(1);
        // Still only the first page 1: offline, the refresh sends no request.
        expect(products.pages).toHaveLength(1);
      } finally {
        // In `finally`, so that a failed expectation does not leave the fake clock on for the
        // tests that follow.
        vi.useRealTimers();
      }
    });

    it('a failed refresh request ends the refresh and changes nothing', async () => {
      await open(AllPage);
      await answer(ids(1));
      const refresher = trigger();
      await store.list.refresh(refresher);
      products.lastPage().fail();
      await settle(fixture);

      expect(refresher.complete).toHaveBeenCalledTimes(1);
      // The list on the screen is still good, so a failed refresh shows no banner and leaves the
      // paging at page 2.
      expect(store.errorMessage()).toBeUndefined();
      expect(await nextPage()).toBe(2);
    });
  });

  describe('a reply of an older list generation', () => {
    it('a page still running when the filter changes is dropped; the new page 1 is the list', async () => {
      await open(AllPage);
      const control = trigger();
      await answer(ids(1, 2));
      store.list.doInfinite(control);
      // Kept in a variable, because after the filter event the last request is another one.
      const stalePage2 = products.lastPage();

      bus.publish('filter:filterProducts');
      const freshPage1 = products.lastPage();
      // Asked during `publish` itself, without settling, so both requests are running at the same
      // time from here on.
      expect(freshPage1.page).toBe(1);
      stalePage2.reply(ids(3, 4));
      await settle(fixture);
      // The old reply must neither fill the list nor end the loading state, since the new page 1
      // is still on its way.
      expect(shownIds()).toEqual([]);
      expect(store.loading()).toBe(true);

      freshPage1.reply(ids(10, 11));
      await settle(fixture);
      expect(shownIds()).toEqual([10, 11]);
      expect(store.loading()).toBe(false);
      expect(await nextPage()).toBe(2);
    });

    it('a rebuild that answers after the filter changed does not replace the new list', async () => {
      await open(AllPage);
      const control = trigger();
      await answer(ids(1));
      store.list.doInfinite(control);
      products.lastPage().fail();
      await settle(fixture);
      (banner()!.querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
      // The count before the event is also the index of the next request: four were made (1, 2 and
      // the rebuild's 1, 2), so the reload is at index 4.
      const olderFilterReload = products.pages.length;
      // The two pages of the running rebuild, held back until the reload has been answered.
      const rebuild = products.pages.slice(-2);
      bus.publish('filter:filterProducts');
      const reload = products.pages[olderFilterReload];
      reload.reply(ids(20));
      await settle(fixture);
      rebuild[0].reply(ids(1));
      rebuild[1].reply(ids(2, 3));
      await settle(fixture);

      // Had the late rebuild been accepted, the list would read 1, 2, 3 and the next page would be
      // 3.
      expect(shownIds()).toEqual([20]);
      expect(store.errorMessage()).toBeUndefined();
      expect(await nextPage()).toBe(2);
    });

    it('a page that answers after pull-to-refresh started the paging again does not count as the next page', async () => {
      await open(AllPage);
      const control = trigger();
      await answer(ids(1));
      await store.list.refresh(trigger());
      const refresh = products.lastPage();
      // A running refresh does not block the endless scroll, so page 2 starts beside it.
      store.list.doInfinite(control);
      const running = products.lastPage();
      // Another first product (5 instead of 1) starts the paging again while page 2 is still
      // running.
      refresh.reply(ids(5));
      await settle(fixture);
      running.reply(ids(2));
      await settle(fixture);

      // Product 2 is not added: after the restart, the late page 2 belongs to the older paging.
      expect(shownIds()).toEqual([1]);
      expect(store.loading()).toBe(false);
      // The next request is page 1 and not page 2 or 3, so the dropped reply did not move the
      // counter, nor did it leave the loading state on.
      expect(await nextPage()).toBe(1);
    });
  });

  describe('events', () => {
    it('hearts follow "product:liked" and "product:unliked" on every product with that id', async () => {
      await open(SalesPage);
      // Product 1 stands in the list twice, as can happen when pages overlap; both of its hearts
      // have to turn.
      await answer([aProduct(1), aProduct(2), aProduct(1)]);
      const before = store.products();

      bus.publish('product:liked', 1);
      // A new array is needed: a signal compares by identity, so changing records inside the same
      // array would not reach its readers.
      expect(store.products()).not.toBe(before);
      expect(store.products().map((p) => !!p.liked)).toEqual([true, false, true]);

      bus.publish('product:unliked', 1);
      expect(store.products().map((p) => !!p.liked)).toEqual([false, false, false]);
    });

    it('"filter:status" sets the status; "filter:filterProducts" reloads from page 1', async () => {
      await open(AllPage);
      await answer(ids(1));
      bus.publish('filter:status', { active: true });
      expect(store.filterStatus()).toBe(true);

      bus.publish('filter:filterProducts');
      // Checked without settling: the list is emptied and page 1 asked within the `publish` call.
      expect(shownIds()).toEqual([]);
      expect(products.lastPage().page).toBe(1);
    });

    it('subscribes to its topics and removes exactly its own handlers when it goes away', async () => {
      const others = () => undefined;
      // One foreign handler for each topic, subscribed before the page. The counts are then 2
      // while the page is open and 1 afterwards; a page that cleared a whole topic would leave 0.
      for (const topic of TOPICS) bus.subscribe(topic, others);
      await open(AllPage);
      expect(TOPICS.map((t) => bus.count(t))).toEqual(TOPICS.map(() => 2));

      fixture.destroy();

      expect(TOPICS.map((t) => bus.count(t))).toEqual(TOPICS.map(() => 1));
    });
  });

  describe('closed while a request runs', () => {
    const pending = {
      'a page': () => products.lastPage(),
      'a rebuild of every page': () => products.lastPage(),
      'a pull-to-refresh': () => products.lastPage(),
    };

    it.each(Object.keys(pending) as (keyof typeof pending)[])(
      'drops %s and its handling when the tab goes away',
      async (kind) => {
        await open(SalesPage);
        // `open` already leaves a page running; the other two kinds need a loaded list before they
        // can start.
        if (kind !== 'a page') {
          await answer(ids(1, 2));
          // Not awaited, because the request has to be still running when the screen is destroyed.
          if (kind === 'a rebuild of every page') void store.list.rebuild();
          else void store.list.refresh(trigger());
          await settle(fixture);
        }
        const request = pending[kind]();
        // Makes sure there was a subscription at all; without this, the opposite check after
        // `destroy` would prove nothing.
        expect(request.observed()).toBe(true);
        const before = store.products();
        const error = vi.mocked(console.error);

        fixture.destroy();

        expect(request.observed()).toBe(false);
        // The request fails when nobody listens any more: no log entry, no banner text and the
        // same array as before.
        request.fail();
        expect(error).not.toHaveBeenCalled();
        expect(store.errorMessage()).toBeUndefined();
        expect(store.products()).toBe(before);
      },
    );

    it('a suggestion filter that answers after the tab went away requests no page', async () => {
      await open(NewsPage, { urlFilters: 'filters[]=kov', openFrom: 'search' });
      fixture.destroy();
      http.sent[0].reply({ features: [{ name: 'Materiál', options: [{ url: 'kov', name: 'Kov' }] }] });
      // The fixture is gone and cannot settle, so only the pending promises are run. A page
      // request started by the late filter answer would show up after them.
      await flushPromises();
      expect(products.pages).toHaveLength(0);
    });
  });

  describe('search suggestion filters', () => {
    it('applies them before the first request and takes the answer as its filter status', async () => {
      await open(NewsPage, { urlFilters: 'filters[]=kov', openFrom: 'search' });
      // No page is asked until the filters are in force; the list would otherwise first load
      // unfiltered products.
      expect(products.pages).toHaveLength(0);
      expect(http.sent[0].url).toContain('productCategoryFilters?categoryId=57&');
      // The filter request carries the mark of the tab it came from, here the "NEW" one, beside
      // the category id 57.
      expect(http.sent[0].url).toMatch(/&new=TRUE$/);

      http.sent[0].reply({ features: [{ name: 'Materiál', options: [{ url: 'kov', name: 'Kov' }] }] });
      await settle(fixture);

      // The reply contains an option with the address "kov", the one that was asked for, so the
      // page counts as filtered although it was opened with `filterStatus: false`.
      expect(store.filterStatus()).toBe(true);
      expect(products.requested()).toEqual([1]);
      expect(page.onBack).toBeUndefined();
    });

    it('a failed apply shows the banner; its retry applies again and then loads', async () => {
      await open(SalesPage, { urlFilters: 'filters[]=kov', openFrom: 'search' });
      http.sent[0].fail();
      await settle(fixture);
      expect(store.errorMessage()).toBe('Chyba načítání');
      expect(products.pages).toHaveLength(0);
      // A failure before any page request also ends the first load for the category screen.
      expect(firstLoads).toBe(1);

      (banner()!.querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
      http.sent[1].reply({});
      await settle(fixture);

      // The second answer holds no matching filter, so the status is false, but page 1 is loaded
      // all the same.
      expect(store.filterStatus()).toBe(false);
      expect(products.requested()).toEqual([1]);
    });
  });

  describe('scrolling', () => {
    let bar: HTMLElement;

    beforeEach(async () => {
      await open(AllPage);
      bar = document.createElement('div');
      // A loose element takes the place of the tab bar, which is not part of the screen rendered
      // here; the tests read the bar's state from its class.
      (page as unknown as { tabBar: Element }).tabBar = bar;
    });

    const hidden = () => bar.classList.contains('catalog-tabs__bar--hidden');

    // Scroll offsets are given to the button component, which handles them first and passes them
    // on to the page.
    const goToTop = () => fixture.debugElement.query(By.directive(GoToTop)).componentInstance as GoToTop;

    it('shows the go-to-top button beyond 400 pixels only, and passes every scroll on to the page', () => {
      const onScroll = vi.spyOn(page, 'onScroll');
      goToTop().onScroll(400);
      // Exactly 400 is not enough; the button appears from 401.
      expect(goToTop().isShown()).toBe(false);
      goToTop().onScroll(401);
      expect(goToTop().isShown()).toBe(true);
      goToTop().onScroll(120);
      expect(goToTop().isShown()).toBe(false);
      // All three offsets arrive, also those that do not change the button.
      expect(onScroll.mock.calls).toEqual([[400], [401], [120]]);
    });

    it('scroll events run change detection only when the go-to-top button comes or goes', async () => {
      let renders = 0;
      // Counts the render passes of the whole application. The injector is given explicitly, since
      // a test body is no injection context.
      const counting = afterEveryRender(() => renders++, { injector: TestBed.inject(EnvironmentInjector) });
      await settle(fixture);
      // Reset after settling, so that the passes of the first drawing are not counted.
      renders = 0;
      const onScroll = vi.spyOn(page, 'onScroll');
      for (let offset = 10; offset <= 400; offset += 10) goToTop().onScroll(offset);
      await flushPromises();
      // Offsets 10 to 400 in steps of 10 make 40 events. All of them reach the page, yet none
      // crosses the limit of the button, so nothing is drawn.
      expect(onScroll).toHaveBeenCalledTimes(40);
      expect(renders).toBe(0);

      goToTop().onScroll(401);
      await settle(fixture);
      counting.destroy();
      expect(renders).toBeGreaterThan(0);
      expect((fixture.nativeElement as HTMLElement).querySelector('go-to-top ion-fab-button')).not.toBeNull();
    });

    it('hides the tab bar at the 22nd downward event and shows it at the 22nd upward one', () => {
      // 21 downward events, from 10 to 210, leave the bar visible; the one at 220 is the 22nd and
      // hides it.
      for (let i = 1; i <= 21; i++) page.onScroll(i * 10);
      expect(hidden()).toBe(false);
      page.onScroll(220);
      expect(hidden()).toBe(true);

      let offset = 5000;
      // The jump to 5000 is one more downward event and keeps the bar hidden. It also leaves room
      // for upward steps far from the top, where the bar would appear at once.
      page.onScroll(offset);
      for (let i = 1; i <= 21; i++) page.onScroll((offset -= 10));
      expect(hidden()).toBe(true);
      page.onScroll((offset -= 10));
      expect(hidden()).toBe(false);
    });

    it('shows the tab bar at once near the top, and a change of direction resets no counter', () => {
      for (let i = 1; i <= 22; i++) page.onScroll(i * 10);
      expect(hidden()).toBe(true);
      // A single upward event is enough this close to the top, without waiting for 22 of them.
      page.onScroll(9);
      expect(hidden()).toBe(false);

      for (let i = 1; i <= 10; i++) page.onScroll(100 + i);
      // One step up between 10 and 12 downward events. 10 + 12 = 22 hides the bar; had the change
      // of direction cleared the count, 12 would not be enough.
      page.onScroll(50);
      for (let i = 1; i <= 12; i++) page.onScroll(60 + i);
      expect(hidden()).toBe(true);
    });

    it('without a tab bar it only warns; go-to-top still scrolls', async () => {
      // Stands for a page that found no tab bar: both actions have to log the missing element and
      // go on instead of throwing.
      (page as unknown as { tabBar: Element | null }).tabBar = null;
      const warn = vi.mocked(console.warn);
      page.setTabBarVisibility(false);
      expect(warn).toHaveBeenCalledWith('setTabBarVisibility: tabBarElement not instance of Element', null);

      const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
      // An offset beyond 400 and a settled fixture are needed first, because the button is not
      // drawn before that.
      goToTop().onScroll(401);
      await settle(fixture);
      ((fixture.nativeElement as HTMLElement).querySelector('go-to-top ion-fab-button') as HTMLElement).click();
      expect(warn).toHaveBeenCalledWith('scrollToTop: tabBarElement not instance of Element', null);
      expect(scrollToTop).toHaveBeenCalled();
    });

    it('the go-to-top button brings the hidden tab bar back', async () => {
      // Offsets 410 to 620: 22 downward events to hide the bar, all beyond 400, so the button is
      // there to be clicked.
      for (let i = 1; i <= 22; i++) goToTop().onScroll(i * 10 + 400);
      expect(hidden()).toBe(true);
      const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
      await settle(fixture);
      ((fixture.nativeElement as HTMLElement).querySelector('go-to-top ion-fab-button') as HTMLElement).click();
      // Checked right after the click, without settling: the bar returns at once and does not wait
      // for upward scroll events.
      expect(hidden()).toBe(false);
    });
  });

  describe('analytics and back', () => {
    it.each([
      [AllPage, 'Produkty - VŠE'],
      [SalesPage, 'Produkty - SLEVY'],
      [NewsPage, 'Produkty - NOVINKY'],
    ])('records its view each time it comes to the front', async (screen, view) => {
      await open(screen);
      // Called by hand, since no Ionic navigation runs here. Two calls have to give two records,
      // and the exact comparison also shows that opening alone records nothing.
      await page.ionViewDidEnter();
      await page.ionViewDidEnter();
      expect(analytics.trackView.mock.calls).toEqual([[view], [view]]);
    });

    it.each([
      ['catalog', true],
      ['home', true],
      ['search', false],
    ])('opened from %s: the header back arrow selects that main tab: %s', async (openFrom, selects) => {
      const selected: string[] = [];
      bus.subscribe('nav:selectTab', (tab) => selected.push(tab));
      await open(AllPage, { openFrom });
      // Optional, because a screen opened from the search has no handler; the expected list of
      // selected tabs is then empty.
      page.onBack?.();
      expect(selected).toEqual(selects ? [openFrom] : []);
    });
  });
});
