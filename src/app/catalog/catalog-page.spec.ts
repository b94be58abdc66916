import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { NetworkService } from '../core/network-service';
import { CatalogTabs } from '../products/catalog-tabs';
import { CatalogPage } from './catalog-page';
import { CatalogProvider } from './catalog-provider';
import type { Category } from '../shop-api/category';
import { SubcategoryPage } from './subcategory-page';

/**
 * One category has children and the other has none, so the tap tests cover both kinds by index.
 */
const TREE: Category[] = [
  { id: 1, name: 'Nábytek', subCategories: [{ id: 11, name: 'Sedačky' }] },
  { id: 2, name: 'Zahrada' },
];

/**
 * Hands out a promise together with the functions that settle it. The executor runs synchronously
 * inside the Promise constructor, so both variables are assigned before the return, which is what
 * the definite assignments rely on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('CatalogPage', () => {
  let fixture: ComponentFixture<CatalogPage>;
  let categories: BehaviorSubject<readonly Category[]>;
  let catalog: {
    categories: BehaviorSubject<readonly Category[]>;
    loadInitialData: ReturnType<typeof vi.fn>;
    setCategoriesFilter: ReturnType<typeof vi.fn>;
  };
  let nav: HTMLElement & { push: ReturnType<typeof vi.fn> };
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let tracker: { trackView: ReturnType<typeof vi.fn> };
  // One entry per `loadInitialData` call, in call order: `loads[0]` is the load made during setup,
  // `loads[1]` the one a retry starts.
  let loads: ReturnType<typeof deferred>[];

  // Waits through three timer turns, each of which lets queued promise callbacks run, so chained
  // async steps such as a lazy import, an overlay and a push can finish before the view is
  // refreshed.
  async function settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  beforeEach(async () => {
    // Screens load their neighbours lazily; load them once so a tap's import resolves at once.
    await import('./subcategory-page');
    await import('../products/catalog-tabs');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    categories = new BehaviorSubject<readonly Category[]>([]);
    loads = [];
    catalog = {
      categories,
      loadInitialData: vi.fn(() => {
        const load = deferred();
        loads.push(load);
        return load.promise;
      }),
      setCategoriesFilter: vi.fn(),
    };
    overlay = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
    tracker = { trackView: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: CatalogProvider, useValue: catalog },
        { provide: LoadingController, useValue: { create: vi.fn(async () => overlay) } },
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: NetworkService, useValue: { handleError: vi.fn() } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('cs', {
      ALL_PRODUCTS: 'Všechny produkty',
      ERROR_LOADING_CATEGORIES: 'Chyba načítání kategorií',
      TRY_AGAIN: 'Zkusit znovu',
    });
    translate.use('cs');

    // The spy sits on the element itself, and no provider hands this nav to the page. The host is
    // therefore moved inside it before the first change detection.
    nav = Object.assign(document.createElement('ion-nav') as HTMLElement, { push: vi.fn(async () => true) });
    document.body.appendChild(nav);
    fixture = TestBed.createComponent(CatalogPage);
    nav.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => {
    // Takes the page's host out of the document too, since setup placed it inside the nav.
    nav.remove();
    vi.restoreAllMocks();
  });

  // These helpers query the DOM afresh on every call, so a result never outlives a re-render.
  const element = () => fixture.nativeElement as HTMLElement;
  const spinner = () => element().querySelector('ion-spinner');
  const banner = () => element().querySelector('error-message');
  const rowTexts = () => [...element().querySelectorAll('.categories-list__row')].map((r) => r.textContent!.trim());

  // Needs `loads[0]` still pending. The load rejects and the subject emits an empty tree, so the
  // page has an error and no rows.
  async function failFirstLoad(): Promise<void> {
    loads[0].reject(new Error('offline'));
    categories.next([]);
    await settle();
  }

  it('shows the spinner until the first load answers, then the all-products row and the categories', async () => {
    expect(catalog.loadInitialData).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();
    expect(rowTexts()).toEqual([]);

    categories.next(TREE);
    loads[0].resolve();
    await settle();

    expect(spinner()).toBeNull();
    expect(banner()).toBeNull();
    expect(rowTexts()).toEqual(['Všechny produkty', 'Nábytek', 'Zahrada']);
    expect(element().querySelector('.categories-list__row img')!.getAttribute('src')).toBe(
      'assets/img/all_products.jpg',
    );
  });

  it('shows the error banner after a failed load, and its retry loads again', async () => {
    await failFirstLoad();

    expect(spinner()).toBeNull();
    expect(banner()!.textContent).toContain('Chyba načítání kategorií');
    expect(rowTexts()).toEqual([]);

    (banner()!.querySelector('ion-button') as HTMLElement).click();
    await settle();
    expect(catalog.loadInitialData).toHaveBeenCalledTimes(2);
    expect(banner()).toBeNull();
    expect(spinner()).not.toBeNull();

    categories.next(TREE);
    loads[1].resolve();
    await settle();
    expect(rowTexts()).toEqual(['Všechny produkty', 'Nábytek', 'Zahrada']);
  });

  it('clears the banner by itself once a non-empty tree arrives (a refresh after resume)', async () => {
    await failFirstLoad();

    // A further empty tree is no sign of recovery, so the banner has to stay.
    categories.next([]);
    await settle();
    expect(banner()).not.toBeNull();

    // No retry happens here: the first load stays rejected, and the emission alone must bring the
    // rows back.
    categories.next(TREE);
    await settle();
    expect(banner()).toBeNull();
    expect(rowTexts()).toEqual(['Všechny produkty', 'Nábytek', 'Zahrada']);
  });

  describe('taps', () => {
    // Runs after the outer setup, so each tap starts from a loaded list of three rows.
    beforeEach(async () => {
      categories.next(TREE);
      loads[0].resolve();
      await settle();
    });

    // Matches the whole trimmed label. An unknown name yields undefined despite the assertion, and
    // the click then throws.
    const row = (name: string) =>
      [...element().querySelectorAll<HTMLElement>('.categories-list__row')].find(
        (r) => r.textContent!.trim() === name,
      )!;

    // The last column is an index into `TREE`: 'Zahrada' with 1 expects the push to carry
    // `TREE[1]`.
    it.each([
      ['with children', 'Nábytek', 0],
      ['without children', 'Zahrada', 1],
    ])('opens a subcategory screen for a top-level category %s', async (_, name, index) => {
      row(name).click();
      await settle();

      expect(nav.push).toHaveBeenCalledExactlyOnceWith(SubcategoryPage, { category: TREE[index] });
      expect(catalog.setCategoriesFilter).not.toHaveBeenCalled();
    });

    it('opens the products of every category under the all-products name', async () => {
      row('Všechny produkty').click();
      await settle();

      // The id -1 belongs to no category in `TREE`, and the name is the translated `ALL_PRODUCTS`
      // text.
      const category = { id: -1, name: 'Všechny produkty' };
      expect(overlay.present).toHaveBeenCalledTimes(1);
      expect(catalog.setCategoriesFilter).toHaveBeenCalledExactlyOnceWith(category);
      expect(nav.push).toHaveBeenCalledExactlyOnceWith(CatalogTabs, {
        tabName: 'ALL',
        category,
        openFrom: 'catalog',
        overlayLoader: overlay,
      });
    });

    it('opens one screen for a double tap', async () => {
      // Both clicks are dispatched in one synchronous run, so the second arrives before any
      // promise continuation of the first. A guard set only after an await would let two pushes
      // through.
      row('Nábytek').click();
      row('Nábytek').click();
      await settle();

      expect(nav.push).toHaveBeenCalledTimes(1);
    });
  });

  it('records "Katalog" each time it comes to the front', async () => {
    fixture.componentInstance.ionViewDidEnter();
    fixture.componentInstance.ionViewDidEnter();
    await settle();

    // Comparing the full call list checks the count as well: two entries give two records, with
    // none added by creating the page.
    expect(tracker.trackView.mock.calls).toEqual([['Katalog'], ['Katalog']]);
  });
});
