/*
 * Runs the category screen `CatalogTabs` with its three real tab screens, while product requests,
 * analytics, the back button and the opener's overlay are fakes. `beforeEach` builds the fakes and
 * the test module; `open` then creates the screen inside a fake `ion-nav`, so each test has to
 * call it before touching `tabs` or `fixture`. Tests answer requests by hand through
 * `products.lastPage()` and wait with `settle` before checking the panels, the recorded requests
 * or the bus. The event bus and the filter provider are the real ones, so filter changes and their
 * clean-up go through the code the screen uses.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FilterProvider } from '../filters/filter-provider';
import { LikesProvider } from './likes-provider';
import { CatalogTabs } from './catalog-tabs';
import { ProductProvider } from './product-provider';
import { FakeSafeHttp, aProduct } from './testing/fake-http';
import { FakeProductProvider } from './testing/fake-product-provider';

/**
 * A real DOM element with a mocked `pop`, so a test can count how often `backToCatalog` closes the
 * screen.
 */
type FakeNav = HTMLElement & { pop: ReturnType<typeof vi.fn> };

describe('CatalogTabs', () => {
  let fixture: ComponentFixture<CatalogTabs>;
  let tabs: CatalogTabs;
  let products: FakeProductProvider;
  let analytics: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  let backButton: { subscribeWithPriority: ReturnType<typeof vi.fn> };
  let backRelease: ReturnType<typeof vi.fn>;
  let overlay: { dismiss: ReturnType<typeof vi.fn> };
  let nav: FakeNav;
  let bus: EventBus;

  beforeEach(() => {
    products = new FakeProductProvider();
    analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
    backRelease = vi.fn();
    // Every subscription shares `backRelease`, so its call count covers all releases of the back
    // button in a test.
    backButton = { subscribeWithPriority: vi.fn(() => ({ unsubscribe: backRelease })) };
    // Has to return a promise, because `closeOverlay` chains `.catch` on the result.
    overlay = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: ProductProvider, useValue: products },
        { provide: SafeHttp, useValue: new FakeSafeHttp() },
        { provide: NetworkService, useValue: { isOffline: async () => false, handleError: vi.fn() } },
        { provide: AnalyticsTracker, useValue: analytics },
        {
          provide: AppConfig,
          useValue: { INFINITE_SCROLL_DISTANCE: '150%', deviceHeight: 800, getHeader: () => ({}) },
        },
        { provide: Platform, useValue: { ready: async () => 'dom', backButton } },
        { provide: LikesProvider, useValue: { likeProduct: vi.fn(), unlikeProduct: vi.fn() } },
        { provide: LoaderProvider, useValue: { presentLoader: vi.fn(), dismissLoader: vi.fn() } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('cs', { ALL: 'VŠE', SALES: 'SLEVY', NEWS: 'NOVINKY' });
    TestBed.inject(TranslateService).use('cs');
    bus = TestBed.inject(EventBus);
    // Keeps expected errors out of the test output; the unknown tab name test also reads this spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    nav?.remove();
    vi.restoreAllMocks();
  });

  // Each zero timeout lets the pending promise callbacks run, and a callback may start further
  // asynchronous work, hence several rounds before waiting for Angular to be stable.
  async function settle(): Promise<void> {
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  async function open(inputs: Record<string, unknown> = {}): Promise<void> {
    nav = Object.assign(document.createElement('ion-nav'), { pop: vi.fn(async () => true) }) as unknown as FakeNav;
    document.body.appendChild(nav);
    fixture = TestBed.createComponent(CatalogTabs);
    // Moves the screen under the fake `ion-nav` before the first change detection, so its host
    // element already has that ancestor when back is handled.
    nav.appendChild(fixture.nativeElement);
    tabs = fixture.componentInstance;
    const all = {
      category: { id: 57, name: 'Lampy' },
      tabName: 'ALL',
      openFrom: 'catalog',
      overlayLoader: overlay,
      ...inputs,
    };
    // Inputs go in before `detectChanges`, which runs `ngOnInit`: `category` is required, and
    // `tabName` and `openFrom` are read there to set up the tabs.
    for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  const tabButtons = () => [...element().querySelectorAll<HTMLElement>('[role="tab"]')];
  // Lists the created panels in template order, not in the order they were selected.
  const panels = () => [...element().querySelectorAll('[role="tabpanel"]')].map((p) => p.tagName.toLowerCase());

  it('creates only the first tab, which requests its first page; the others request nothing until selected', async () => {
    // The tab type is "SALE" while its label key is "SALES"; the type is at index 1 of
    // `TAB_TYPES`, so the second tab starts selected.
    await open({ tabName: 'SALE' });

    expect(tabs.tabNumber()).toBe(1);
    expect(panels()).toEqual(['page-sales']);
    expect(products.pages.map((p) => [p.page, p.tabType])).toEqual([[1, 'SALE']]);
    expect(tabButtons().map((b) => b.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
  });

  it('a selected tab is created once and keeps its list; its view is recorded when it comes to the front', async () => {
    await open();
    products.lastPage().reply([aProduct(1)]);
    tabButtons()[2].click();
    await settle();

    expect(panels()).toEqual(['page-all', 'page-news']);
    expect(products.pages.map((p) => p.tabType)).toEqual(['ALL', 'NEW']);
    expect(analytics.trackView).toHaveBeenLastCalledWith('Produkty - NOVINKY');

    tabButtons()[0].click();
    await settle();
    // Still the two requests from before: the "ALL" screen was hidden, not destroyed, so returning
    // to it loads nothing.
    expect(products.pages).toHaveLength(2);
    expect(analytics.trackView).toHaveBeenLastCalledWith('Produkty - VŠE');
    expect(element().querySelector('page-news')!.classList).toContain('catalog-tabs__panel--hidden');
  });

  it('an unknown tab name is logged and shows "ALL"', async () => {
    await open({ tabName: 'BOGUS' });
    // `selectTabByName` returns before setting an index, so `tabNumber` keeps its default 0.
    expect(console.error).toHaveBeenCalledWith('tabs: Unknown tabName', 'BOGUS');
    expect(panels()).toEqual(['page-all']);
  });

  it("closes the opener's overlay once, when the first page has answered", async () => {
    await open();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // A failed first page counts as an answer too. The second tab's reply then reports another
    // first load, which the `overlayClosed` flag ignores.
    products.lastPage().fail();
    await settle();
    tabButtons()[1].click();
    await settle();
    products.lastPage().reply([]);
    await settle();

    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the filter status of the record handed to the tabs, so a tab created later starts with it', async () => {
    await open();
    bus.publish('filter:status', { active: true });
    expect(tabs.paramsData.filterStatus).toBe(true);
    tabButtons()[1].click();
    await settle();

    const sales = fixture.debugElement.query((d) => d.name === 'page-sales').componentInstance;
    expect(sales.filterStatus()).toBe(true);
  });

  it('resets the filter and drops its handlers when the category screen closes', async () => {
    await open();
    const filters = TestBed.inject(FilterProvider);
    // A filter that differs from the clean one, so the check after `destroy` can only pass if the
    // screen reset it.
    filters.saveFilterSettings({ ...FilterProvider.getCleanFilter(), stock: true });
    const before = bus.count('filter:status');

    fixture.destroy();

    expect(filters.loadFilterSettings()).toEqual(FilterProvider.getCleanFilter());
    // One of the two handlers is the screen's own; the other goes with the tab destroyed alongside
    // it.
    expect(bus.count('filter:status')).toBe(before - 2);
  });

  it('registers the hardware back action with priority 0 while in front', async () => {
    await open();
    // The test calls the Ionic view hooks itself, since no real navigation stack drives them here.
    tabs.ionViewWillEnter();
    expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(0, expect.any(Function));

    // Runs the registered handler as a button press would. It does not return the promise of
    // `backToCatalog`, hence the `settle` before counting pops.
    backButton.subscribeWithPriority.mock.calls[0][1]();
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(1);

    tabs.ionViewWillLeave();
    expect(backRelease).toHaveBeenCalledTimes(1);
  });

  // Exactly "catalog" publishes nothing, but "catalog-likes" contains "catalog" and is published
  // unchanged; "search" matches neither word. The screen is popped in all four cases.
  it.each([
    ['catalog', []],
    ['home', ['home']],
    ['catalog-likes', ['catalog-likes']],
    ['search', []],
  ])('hardware back when opened from %s pops the screen and selects %j', async (openFrom, selected) => {
    const published: string[] = [];
    bus.subscribe('nav:selectTab', (tab) => published.push(tab));
    await open({ openFrom });

    await tabs.backToCatalog();

    expect(published).toEqual(selected);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});
