/*
 * Drives LikesPage through its real template, with the HTTP client, network service and analytics
 * replaced by fakes. A test sets what LikesServer has saved, calls open() so that page 1 is
 * requested, and then calls answer() to deliver the replies and redraw. Nothing is answered in
 * between, so a test can check the waiting state first. Results are read from the drawn DOM, from
 * the signals of page.list and from the order of page requests that the server reads back from the
 * client. EventBus and LikesProvider come from the test bed without a replacement, so events and
 * likes reach the page as they would from elsewhere in the app.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FakeSafeHttp, aProduct } from '../products/testing/fake-http';
import { GoToTop } from '../shared/go-to-top';
import { getByRoleDeep } from '../shared/testing/deep-queries';
import type { Completable } from '../shared/paged-list-source';
import { LikesPage } from './likes-page';
import { LikesProvider } from '../products/likes-provider';
import { settle } from '../../testing/settle';

/**
 * Loaded as the Czech translations in the setup and also used in the expectations, so a wording
 * changed here stays in step on both sides.
 */
const TEXTS = {
  LIKED_PRODUCTS: 'Oblíbené produkty',
  NO_LIKED_PRODUCTS: 'Žádné oblíbené produkty.',
  THAT_IS_ALL: 'Toť vše',
  ERROR_LOADING: 'Chyba načítání',
  TRY_AGAIN: 'Zkusit znovu',
  SAVE: 'Uložit',
  REMOVE: 'Odebrat',
  GO_TO_TOP: 'Nahoru',
};

/**
 * The Shop API's liked list of one identity: answers the page requests sent
 * through the fake client from the saved ids, 20 a page, when told to.
 */
class LikesServer {
  /**
   * Read when a request is answered, not when it is sent: a save() between the two changes what
   * the pending page returns.
   */
  saved: number[] = [];
  /**
   * Numbers of the list pages that get a 500. A number stays until it is removed, so a retry of
   * that page fails too.
   */
  readonly failing = new Set<number>();
  /**
   * Index of the first request without a reply. It is kept between calls so that no request is
   * answered twice.
   */
  private answered = 0;

  constructor(private readonly http: FakeSafeHttp) {}

  /**
   * Replaces the whole list with consecutive ids from 1000: save(3) gives 1000, 1001 and 1002.
   */
  save(count: number): void {
    this.saved = Array.from({ length: count }, (_, i) => 1000 + i);
  }

  /** Answers every request sent so far: list pages from the saved ids, likes and unlikes with a short reply. */
  answerAll(): void {
    // The length is read again on each turn, so a request sent while another is being answered
    // gets its reply in the same call. Requests sent after the loop wait for the next call.
    for (; this.answered < this.http.sent.length; this.answered++) {
      const request = this.http.sent[this.answered];
      // The page number is undefined for a URL that is not a list page, which is how likes and
      // unlikes reach the short reply.
      const page = /likeProductList\/20\?strana=(\d+)$/.exec(request.url)?.[1];
      if (!page) {
        request.reply({ ok: true });
      } else if (this.failing.has(Number(page))) {
        request.fail({ status: 500 });
      } else {
        // Pages count from 1. With 45 saved, page 3 starts at 40 and holds 5 products; page 4
        // starts at 60, and slice gives an empty page rather than an error.
        const from = (Number(page) - 1) * 20;
        request.reply({ products: this.saved.slice(from, from + 20).map((id) => aProduct(id, { liked: true })) });
      }
    }
  }

  /** The list pages requested, in order. */
  pages(): number[] {
    // Reads the client's log of sent requests, so failed, repeated and still unanswered pages
    // count as well.
    return this.http
      .urls()
      .map((url) => /likeProductList\/20\?strana=(\d+)$/.exec(url)?.[1])
      .filter((page): page is string => page !== undefined)
      .map(Number);
  }
}

describe('LikesPage', () => {
  let fixture: ComponentFixture<LikesPage>;
  let page: LikesPage;
  let http: FakeSafeHttp;
  let server: LikesServer;
  let likes: LikesProvider;
  let bus: EventBus;
  // Kept in a variable so that a test can go offline after the page has loaded, and can count the
  // errors reported.
  let network: { isOffline: ReturnType<typeof vi.fn>; handleError: ReturnType<typeof vi.fn> };
  let analytics: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };

  // Fakes, server and test bed are built anew for each test, so saved ids, failing pages and the
  // request log start empty.
  beforeEach(() => {
    http = new FakeSafeHttp();
    server = new LikesServer(http);
    network = { isOffline: vi.fn(async () => false), handleError: vi.fn() };
    analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AnalyticsTracker, useValue: analytics },
        {
          provide: AppConfig,
          useValue: { INFINITE_SCROLL_DISTANCE: '150%', deviceHeight: 800, getHeader: () => ({}) },
        },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: LoaderProvider, useValue: { presentLoader: vi.fn(), dismissLoader: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('cs', TEXTS);
    translate.use('cs');
    bus = TestBed.inject(EventBus);
    likes = TestBed.inject(LikesProvider);
    // Keeps the test output quiet; the sign-out test also checks its message through this spy.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Gives console.log and console.warn back their real implementations.
  afterEach(() => vi.restoreAllMocks());

  /** Answers what the screen asked for and lets it draw. */
  async function answer(): Promise<void> {
    // Replies come first, then the wait for the screen. A request that the page sends during that
    // wait stays open until the next answer().
    server.answerAll();
    await settle(fixture);
  }

  // Sets fixture and page, which the helpers below read, so it has to run before them. The first
  // change detection runs ngOnInit, which asks for page 1; that request is left unanswered on
  // return.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LikesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle(fixture);
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const text = () => root().textContent ?? '';
  const cards = () => root().querySelectorAll('.card').length;
  const shows = (selector: string) => root().querySelector(selector) !== null;
  // Stands in for the Ionic element that the template passes as the event target. A new mock is
  // made on each call, so complete() is counted per control.
  const control = (): Completable & { complete: ReturnType<typeof vi.fn> } => ({
    complete: vi.fn(async () => undefined),
  });
  const refresher = control;
  // Queried afresh on each call, because the template removes and recreates the element as the
  // list loads or fails.
  const endlessScroll = () => root().querySelector<HTMLIonInfiniteScrollElement>('ion-infinite-scroll');

  /** The endless scroll fires as long as it may, as a shopper scrolling on would make it. */
  async function scrollToTheEnd(scroll: Completable): Promise<void> {
    // The cap of five keeps a list that never stops offering more from looping forever. With 45
    // saved, it fires three times after the first page, for pages 2, 3 and 4.
    for (let fired = 0; page.list.canLoadMore() && fired < 5; fired++) {
      page.list.doInfinite(scroll);
      await answer();
    }
  }

  /** The page the endless scroll asks for next (it asks it). */
  function nextPage(): number {
    // Leaves its request unanswered, so it belongs at the end of a test.
    page.list.doInfinite(control());
    return server.pages().at(-1)!;
  }

  describe('paging', () => {
    it('shows the spinner, no title and no pull-to-refresh while the first page loads', async () => {
      server.save(3);
      await open();

      // Page 1 has been requested but not answered, so these checks see the waiting state.
      expect(page.list.loading()).toBe(true);
      expect(shows('.product-list__spinner')).toBe(true);
      expect(shows('ion-refresher')).toBe(false);
      expect(text()).not.toContain(TEXTS.LIKED_PRODUCTS);
      expect(shows('ion-infinite-scroll')).toBe(false);

      await answer();

      expect(page.list.loading()).toBe(false);
      expect(shows('.product-list__spinner')).toBe(false);
      expect(shows('ion-refresher')).toBe(true);
      expect(text()).toContain(TEXTS.LIKED_PRODUCTS);
      expect(cards()).toBe(3);
    });

    // An empty page is what stops the requests. With 20 saved, the full first page leaves the end
    // open and empty page 2 settles it; with 21, page 2 brings one product and page 3 none. With
    // 19, the short first page shows the end line at once, yet page 2 may still be asked for. With
    // none saved, the list has ended, but the empty message takes the place of the end line.
    it.each([
      { saved: 0, endAfterFirst: true, lineAfterFirst: false, empty: true, scrolls: false, pages: [1], end: 0 },
      { saved: 19, endAfterFirst: true, lineAfterFirst: true, empty: false, scrolls: true, pages: [1, 2], end: 19 },
      { saved: 20, endAfterFirst: false, lineAfterFirst: false, empty: false, scrolls: true, pages: [1, 2], end: 20 },
      {
        saved: 21,
        endAfterFirst: false,
        lineAfterFirst: false,
        empty: false,
        scrolls: true,
        pages: [1, 2, 3],
        end: 21,
      },
      {
        saved: 45,
        endAfterFirst: false,
        lineAfterFirst: false,
        empty: false,
        scrolls: true,
        pages: [1, 2, 3, 4],
        end: 45,
      },
    ])(
      '$saved saved products: end of list after the first page $endAfterFirst, pages $pages',
      async ({ saved, endAfterFirst, lineAfterFirst, empty, scrolls, pages, end }) => {
        server.save(saved);
        await open();
        await answer();

        // Checked before any scrolling, since scrolling to the end makes ended() true in the other
        // rows as well.
        expect(page.list.ended()).toBe(endAfterFirst);
        expect(text().includes(TEXTS.THAT_IS_ALL)).toBe(lineAfterFirst);
        expect(text().includes(TEXTS.NO_LIKED_PRODUCTS)).toBe(empty);

        const scroll = control();
        if (scrolls) await scrollToTheEnd(scroll);

        expect(server.pages()).toEqual(pages);
        expect(cards()).toBe(end);
        if (scrolls) {
          expect(page.list.ended()).toBe(true);
          expect(text()).toContain(TEXTS.THAT_IS_ALL);
          expect(endlessScroll()?.disabled).toBe(true);
        }
      },
    );

    it('with 19 saved products the end shows at once; a firing endless scroll still fetches page 2 once', async () => {
      server.save(19);
      await open();
      await answer();
      expect(page.list.setSize()).toBe(19);

      // The request goes out within the call itself, so page 2 is in the log before anything is
      // answered.
      page.list.doInfinite(control());
      expect(server.pages()).toEqual([1, 2]);
      await answer();
      // Page 2 came back empty, so this second firing must complete the control at once and send
      // nothing.
      const scroll = control();
      page.list.doInfinite(scroll);
      expect(scroll.complete).toHaveBeenCalled();
      expect(server.pages()).toEqual([1, 2]);
      expect(endlessScroll()?.disabled).toBe(true);
      expect(text()).toContain(TEXTS.THAT_IS_ALL);
    });

    it('a page with products marks the control done so it can fire again', async () => {
      server.save(30);
      await open();
      await answer();
      const scroll = control();

      // With 30 saved, page 2 brings 10 products. Although that is fewer than 20, the list does
      // not count as ended and the scroll stays enabled.
      page.list.doInfinite(scroll);
      await answer();

      expect(scroll.complete).toHaveBeenCalledTimes(1);
      expect(page.list.ended()).toBe(false);
      expect(endlessScroll()?.disabled).toBe(false);
    });
  });

  describe('errors', () => {
    it('a failed first load shows the banner, stops the spinner and offers pull-to-refresh but no endless scroll', async () => {
      server.save(5);
      server.failing.add(1);
      await open();
      await answer();

      expect(text()).toContain(TEXTS.ERROR_LOADING);
      expect(shows('.product-list__spinner')).toBe(false);
      expect(shows('ion-refresher')).toBe(true);
      expect(shows('ion-infinite-scroll')).toBe(false);
      expect(text()).not.toContain(TEXTS.NO_LIKED_PRODUCTS);
      // One failed load is reported once; the retry test below expects a second report for its
      // second failure.
      expect(network.handleError).toHaveBeenCalledTimes(1);
    });

    it('the network coming back reloads the first page with the spinner, the banner hidden meanwhile, and clears it', async () => {
      server.save(5);
      server.failing.add(1);
      await open();
      await answer();
      server.failing.clear();

      // Settling without answering shows the state during the reload. With no products on screen,
      // the template hides the banner while loading, so the spinner stands alone.
      bus.publish('network:connected');
      await settle(fixture);
      expect(page.list.loading()).toBe(true);
      expect(shows('error-message')).toBe(false);
      expect(shows('.product-list__spinner')).toBe(true);

      await answer();
      expect(server.pages()).toEqual([1, 1]);
      expect(shows('error-message')).toBe(false);
      expect(cards()).toBe(5);
      expect(shows('ion-infinite-scroll')).toBe(true);
    });

    it('a failed next page keeps the products and the banner over them; its button reloads every loaded page plus the next', async () => {
      // Pages 1 and 2 give 40 cards; page 3, which would hold the last 10, fails.
      server.save(50);
      server.failing.add(3);
      await open();
      await answer();
      const scroll = control();
      page.list.doInfinite(scroll);
      await answer();
      page.list.doInfinite(scroll);
      await answer();

      expect(cards()).toBe(40);
      expect(text()).toContain(TEXTS.ERROR_LOADING);
      expect(shows('ion-infinite-scroll')).toBe(false);
      // The failed page completes the control too; otherwise the endless scroll would be left
      // waiting.
      expect(scroll.complete).toHaveBeenCalledTimes(2);

      server.failing.clear();
      (root().querySelector('error-message ion-button') as HTMLElement).click();
      await settle(fixture);
      // Reloading with products on screen: the banner stays until the reload succeeds.
      expect(page.list.loading()).toBe(true);
      expect(shows('error-message')).toBe(true);

      await answer();
      // A single answer() serves all three pages, and their 20, 20 and 10 products make the 50
      // cards.
      expect(server.pages().slice(-3)).toEqual([1, 2, 3]);
      expect(cards()).toBe(50);
      expect(shows('error-message')).toBe(false);
      // Page 3 held ten: the next page asked is page 4.
      expect(nextPage()).toBe(4);
    });

    it('a retry that fails again keeps the banner and ends the loading state', async () => {
      server.save(5);
      server.failing.add(1);
      await open();
      await answer();

      // Page 1 is still in the failing set, so this retry gets another 500.
      page.list.rebuildIfFailed();
      await answer();

      expect(page.list.loading()).toBe(false);
      expect(text()).toContain(TEXTS.ERROR_LOADING);
      expect(network.handleError).toHaveBeenCalledTimes(2);
    });

    it('the network coming back without a banner reloads nothing', async () => {
      server.save(5);
      await open();
      await answer();

      // The event on its own is not enough to reload: the list must have failed first. The log
      // therefore still holds just the opening request.
      bus.publish('network:connected');
      await answer();

      expect(server.pages()).toEqual([1]);
    });
  });

  describe('pull-to-refresh', () => {
    it('offline, it ends at once without a request', async () => {
      server.save(5);
      await open();
      await answer();
      network.isOffline.mockResolvedValue(true);
      const pull = refresher();

      // Can be awaited directly, because offline no reply is due. The online cases start the
      // refresh, answer it and await it last.
      await page.list.refresh(pull);

      expect(pull.complete).toHaveBeenCalled();
      expect(server.pages()).toEqual([1]);
    });

    // The reply to page 1 alone decides what follows. With 7 or 0 products the list has ended;
    // with 20 the page is full and more may come. With 33 the server still sends just the first
    // 20, hence the minimum in the card count.
    it.each([
      { now: 7, on: false, end: true },
      { now: 0, on: false, end: true },
      { now: 20, on: true, end: false },
      { now: 33, on: true, end: false },
    ])(
      'page 1 with $now products replaces the list; endless scroll goes on: $on, end of list: $end',
      async ({ now, on, end }) => {
        server.save(45);
        await open();
        await answer();
        const scroll = control();
        await scrollToTheEnd(scroll);
        expect(page.list.ended()).toBe(true);

        server.save(now);
        const pull = refresher();
        const done = page.list.refresh(pull);
        await settle(fixture);
        // A refresh does not raise the loading state, so the refresher being pulled stays in the
        // template.
        expect(page.list.loading()).toBe(false);
        await answer();
        await done;

        expect(page.list.ended()).toBe(end);
        expect(pull.complete).toHaveBeenCalled();
        expect(cards()).toBe(Math.min(now, 20));
        // Pages 1 to 4 were loaded before the refresh, so asking for page 2 shows that the count
        // starts over.
        if (on) expect(nextPage()).toBe(2);
      },
    );

    it('over the banner it rebuilds the pages shown and the one that failed', async () => {
      server.save(50);
      server.failing.add(2);
      await open();
      await answer();
      page.list.doInfinite(control());
      await answer();
      expect(text()).toContain(TEXTS.ERROR_LOADING);

      // Page 2 stays in the failing set. The refresh first asks for page 1, then the rebuild asks
      // for 1 and 2 again, and the banner is still there because page 2 fails once more.
      const pull = refresher();
      const done = page.list.refresh(pull);
      await settle(fixture);
      await answer();
      await done;

      await answer();
      expect(server.pages()).toEqual([1, 2, 1, 1, 2]);
      expect(text()).toContain(TEXTS.ERROR_LOADING);
      expect(pull.complete).toHaveBeenCalled();
    });

    it('a failed refresh only ends the refresher', async () => {
      server.save(25);
      await open();
      await answer();
      // Set after the first load, so the refresh meets the error while 20 products are already on
      // screen; they must stay, without a banner.
      server.failing.add(1);
      const pull = refresher();

      const done = page.list.refresh(pull);
      await settle(fixture);
      await answer();
      await done;

      expect(pull.complete).toHaveBeenCalled();
      expect(page.list.errorMessage()).toBeUndefined();
      expect(cards()).toBe(20);
    });
  });

  describe('events and entries', () => {
    it('a sign-out reloads the first page with the spinner state and logs it', async () => {
      server.save(25);
      await open();
      await answer();
      page.list.doInfinite(control());
      await answer();
      server.save(3);

      // No waiting before the next check: the handler must start the reload within publish()
      // itself. Two pages were loaded before, and the reload asks for page 1 alone.
      bus.publish('auth:loggedOut');
      expect(page.list.loading()).toBe(true);
      await answer();

      expect(console.log).toHaveBeenCalledWith(
        'LikesPage: auth:loggedOut event received, refreshing liked products and categories',
      );
      expect(server.pages().at(-1)).toBe(1);
      expect(cards()).toBe(3);
      expect(page.list.loading()).toBe(false);
    });

    it('drops only its own subscriptions when it is unloaded', async () => {
      const other = vi.fn();
      bus.subscribe('network:connected', other);
      await open();
      await answer();
      // One of the two is this test's own handler, which must survive the destroy and receive the
      // event published after it.
      expect(bus.count('network:connected')).toBe(2);
      expect(bus.count('auth:loggedOut')).toBe(1);

      fixture.destroy();
      bus.publish('network:connected');

      expect(bus.count('network:connected')).toBe(1);
      expect(bus.count('auth:loggedOut')).toBe(0);
      expect(other).toHaveBeenCalledTimes(1);
    });

    it('records its analytics view on every entry, once the platform is ready', async () => {
      await open();
      // Called by hand, since no Ionic navigation runs here to fire it. Two entries must give two
      // records.
      await page.ionViewDidEnter();
      await page.ionViewDidEnter();

      expect(analytics.trackView.mock.calls).toEqual([
        ['Oblíbené produkty/kategorie'],
        ['Oblíbené produkty/kategorie'],
      ]);
    });

    it('a heart tapped here removes the card at once, before the server answers', async () => {
      server.save(3);
      await open();
      await answer();

      // The first heart belongs to product 1000, the first saved id. The unlike request is never
      // answered here, so the card goes without waiting for a reply.
      (root().querySelector('.card__heart') as HTMLElement).click();
      await settle(fixture);

      expect(cards()).toBe(2);
      expect(http.urls().at(-1)).toContain('unlikeProduct/1000');
      expect(analytics.trackEvent).toHaveBeenCalledWith('Seznam produktů', 'Odebrání produktu', 'Product 1000', 1000);
    });

    it('a product liked on another tab shows here first', async () => {
      server.save(2);
      await open();
      await answer();

      // Goes through the same LikesProvider instance that holds the page's items, without touching
      // the page. The new product joins the two loaded ones at the front.
      likes.likeProduct(aProduct(7, { liked: true }));
      await settle(fixture);

      expect(root().querySelector('.card__name')?.textContent).toBe('Product 7');
      expect(cards()).toBe(3);
    });
  });

  describe('go-to-top', () => {
    it('shows beyond 400 pixels only, and scrolls the content to the top', async () => {
      server.save(3);
      await open();
      await answer();
      const goToTop = fixture.debugElement.query(By.directive(GoToTop)).componentInstance as GoToTop;
      const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
      expect(goToTop.content()).toBe(content);

      // The limit is exclusive: 400 still hides the button and 401 shows it. Positions are passed
      // in directly, as nothing really scrolls here.
      goToTop.onScroll(400);
      await settle(fixture);
      expect(shows('ion-fab-button')).toBe(false);

      goToTop.onScroll(401);
      await settle(fixture);
      const button = getByRoleDeep('button', { name: TEXTS.GO_TO_TOP }, root());

      // Replaced so that the tap is recorded without scrolling anything.
      const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);
      button.click();
      expect(scrollToTop).toHaveBeenCalledWith(300);

      // Scrolling back under the limit must take the button away again.
      goToTop.onScroll(120);
      await settle(fixture);
      expect(shows('ion-fab-button')).toBe(false);
    });
  });
});
