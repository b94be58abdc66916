/*
 * Runs the filter page with its real store against a fake HTTP layer, platform and modal stack,
 * and checks what the shopper sees, what is requested and what is saved. `open` saves the live
 * settings first and then creates the page, which sends the options request; `answer` replies to
 * it and waits for the redraw. The fakes write presents, dismissals and published events into one
 * shared `journal`, so comparing that array also checks their order. Option screens are imitated
 * by publishing their events on the bus. Much of the suite turns on the difference between the
 * live record and the working copy.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppConfig } from '../core/app-config';
import type { EventBus, EventTopic } from '../core/event-bus';
import type { FakeSafeHttp } from '../products/testing/fake-http';
import type { FilterOptions } from '../shop-api/filter-options';
import { FilterColorPage } from './filter-color-page';
import { FilterFeaturePage } from './filter-feature-page';
import { FilterPricePage } from './filter-price-page';
import type { FilterProvider } from './filter-provider';
import { FilterRootPage } from './filter-root-page';
import { FilterRootStore } from './filter-root-store';
import type { FilterSettings } from './filter-settings';
import { FilterSortPage } from './filter-sort-page';
import { type FakePlatform, type Journal, placeInStack } from './testing/screen-fakes';
import { OPTIONS, answerOptions, clean, kov, setUpFilterScreen } from './testing/filter-screen';

/**
 * The screen holds one subscription on each of these topics while it is open, which the life cycle
 * test counts.
 */
const TOPICS: EventTopic[] = [
  'filter:features',
  'filter:prices',
  'filter:colors',
  'filter:sortBy',
  'network:connected',
];

describe('FilterRootPage', () => {
  let fixture: ComponentFixture<FilterRootPage>;
  let page: FilterRootPage;
  let store: FilterRootStore;
  let http: FakeSafeHttp;
  let filters: FilterProvider;
  let bus: EventBus;
  let journal: Journal;
  let platform: FakePlatform;
  let analytics: ReturnType<typeof setUpFilterScreen>['analytics'];
  let optionRequests: () => string[];
  let stack: ReturnType<typeof placeInStack>;

  beforeEach(() => {
    ({ journal, http, platform, analytics, filters, bus, optionRequests } = setUpFilterScreen());
  });

  // The `?.` covers a test that failed before `open` had run. A test may already have destroyed
  // its fixture, and Angular ignores the second call.
  afterEach(() => {
    fixture?.destroy();
    stack?.remove();
  });

  async function open(live: Partial<FilterSettings> = {}): Promise<void> {
    // The live record must be in place before the page exists, because the store asks for options
    // from it as soon as the page initialises.
    filters.saveFilterSettings({ ...clean(), ...live });
    fixture = TestBed.createComponent(FilterRootPage);
    page = fixture.componentInstance;
    // The page provides its own store, so the store has to come from the component's injector;
    // `TestBed.inject` would not find that instance.
    store = fixture.debugElement.injector.get(FilterRootStore);
    // The page looks for `ion-modal` upwards from its host element, so without this surrounding
    // stack a dismissal would find nothing to close.
    stack = placeInStack(fixture.nativeElement, journal, true);
    // Both inputs are set before the first `detectChanges`, which runs `ngOnInit`. Reading the
    // required `categoryID` there without a value would throw.
    fixture.componentRef.setInput('categoryID', 57);
    fixture.componentRef.setInput('tabType', 'SALE');
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Answers the last options request and lets the screen redraw. */
  async function answer(reply: FilterOptions | 'fail' = OPTIONS): Promise<void> {
    answerOptions(http, reply);
    await fixture.whenStable();
  }

  // These two are functions so that they read the fixture and store of the running test; at this
  // point neither has been created.
  const el = () => fixture.nativeElement as HTMLElement;
  const copy = () => store.unsavedFilterSettings();

  describe('loading the options', () => {
    it('asks for the live record with its sort and the tab, then works on a copy of that record', async () => {
      // Each setting lands in the query: the feature as `filters[]=material-kov`, the sort as
      // `sort=price-asc`, stock as `filters[]=skladem`, and the SALE tab as the closing
      // `sale=TRUE`.
      await open({ sortBy: 'price-asc', features: [kov], stock: true });
      expect(optionRequests()).toEqual([
        AppConfig.getFilterUrl(57) +
          'priceFrom=0&priceTo=0&filters[]=material-kov&sort=price-asc&filters[]=skladem&&sale=TRUE',
      ]);
      expect(el().querySelector('ion-spinner')).not.toBeNull();

      await answer();
      const live = filters.loadFilterSettings();
      // Equal but not identical, down to the single feature entries: a shallow copy would let a
      // change on this screen reach into the live record. `store.filterSettings`, in contrast, is
      // the live object itself.
      expect(copy()).toEqual(live);
      expect(copy()).not.toBe(live);
      expect(copy().features[0]).not.toBe(live.features[0]);
      expect(store.filterSettings).toBe(live);
      expect(store.loading()).toBe(false);
      expect(journal).toEqual(['dismiss']);
      expect(store.filter()?.features[0]).toMatchObject({ selected: 'material-kov', optionName: 'Kov' });
    });

    it('a failure takes the overlay down and shows the banner, whose button asks again', async () => {
      await open();
      await answer('fail');
      expect(journal).toEqual(['dismiss']);
      expect(store.loading()).toBe(false);
      expect(el().querySelector('error-message')?.textContent).toContain('Chyba načítání');

      // The click sends the second request and sets `loading` synchronously, so nothing has to be
      // awaited before the checks.
      el().querySelector<HTMLElement>('error-message ion-button')!.click();
      expect(optionRequests()).toHaveLength(2);
      expect(store.loading()).toBe(true);
    });

    // The working copy takes over the live settings only when options arrive. Applied earlier, it
    // still holds its initial values, so the live `stock: true` is overwritten, the sort becomes
    // `score-desc` and the status is false.
    it.each([
      ['before the options arrived', async () => undefined],
      ['after they failed', async () => answer('fail')],
    ])('applying %s saves the initial working copy', async (_when, before) => {
      await open({ stock: true });
      await before();
      await page.filterProducts();
      expect(filters.loadFilterSettings()).toEqual({ ...clean(), sortBy: 'score-desc' });
      // Whether the overlay has been dismissed by now differs between the two cases, so its
      // entries are left out. The closing of the modal has its own entry, `dismiss modal`, and
      // stays.
      expect(journal.filter((entry) => entry !== 'dismiss')).toEqual([
        'status false',
        'filterProducts',
        'dismiss modal',
      ]);
    });
  });

  describe('events from the option screens', () => {
    it('a failed refresh takes the overlay down; the options stay and the copy keeps the change', async () => {
      await open();
      await answer();
      const shown = store.filter();
      // Emptied in place, because the fakes keep writing to this same array; assigning a new one
      // would cut the test off from them.
      journal.length = 0;
      bus.publish('filter:colors', { colors: 'cervena' });
      await answer('fail');

      expect(journal).toEqual(['dismiss']);
      // The same object as before, not an equal one: a failed refresh leaves the earlier options
      // untouched, and because there is still something to show, no banner appears.
      expect(store.filter()).toBe(shown);
      expect(copy().colors).toBe('cervena');
      expect(el().querySelector('error-message')).toBeNull();
    });
  });

  describe('the delivery toggles', () => {
    it('are highlighted while on and disabled while the reply says so', async () => {
      await open({ stock: true });
      await answer();
      const stock = el().querySelector('.filter__stock')!;
      const free = el().querySelector('.filter__free-shipping')!;
      expect((stock as HTMLIonButtonElement).fill).toBe('solid');
      expect((free as HTMLIonButtonElement).fill).toBe('outline');
      expect((stock as HTMLIonButtonElement).disabled).toBe(false);
      expect((free as HTMLIonButtonElement).disabled).toBe(true);

      // The reply disables free shipping, so the toggle must stop before it presents the overlay:
      // the copy stays false and the journal has no `present`.
      await store.toggleFreeShipping();
      expect(copy().freeShipping).toBe(false);
      expect(journal).not.toContain('present');
    });
  });

  describe('apply, reset and discard', () => {
    // Touches stock, a feature, the colour, the prices and the sort. The first four each send a
    // request that has to be answered before the next step.
    async function changeEverything(): Promise<void> {
      await store.toggleStock();
      await answer();
      // `as const` keeps each topic as a literal next to its own payload, instead of widening the
      // topics to plain strings.
      for (const [topic, payload] of [
        ['filter:features', { featureName: 'Materiál', featureOption: 'material-drevo', featureOptionName: 'Dřevo' }],
        ['filter:colors', { colors: 'cervena' }],
        ['filter:prices', { priceFrom: 10, priceTo: 20, priceRange: '' }],
      ] as const) {
        bus.publish(topic, payload);
        await answer();
      }
      // A new sort order sends no options request, so there is nothing to answer here.
      bus.publish('filter:sortBy', { sortBy: 'price-desc' });
    }

    it.each([
      ['the cross', () => page.closeFilter()],
      ['the hardware back button', async () => platform.pressBack()],
    ])('leaving with %s leaves the live record as it was, features included', async (_how, leave) => {
      await open({ features: [kov], priceFrom: 100 });
      await answer();
      // The back button handler is registered on entering the view, so the hook is called by hand
      // before `pressBack` can have an effect.
      page.ionViewWillEnter();
      // Three things are held for comparison: the record itself, its features array and a deep
      // clone of the values. Without the clone, a change made in place would go unseen, since
      // `live` would change along with it.
      const live = filters.loadFilterSettings();
      const features = live.features;
      const before = structuredClone(live);
      await changeEverything();
      journal.length = 0;

      await leave();

      // The back button handler does not return the promise of `closeFilter`, so the dismissal may
      // still be running when `leave` resolves; hence the polling.
      await vi.waitFor(() => expect(journal).toEqual(['dismiss modal']));
      expect(filters.loadFilterSettings()).toBe(live);
      expect(live).toEqual(before);
      expect(live.features).toBe(features);
    });

    it('applying tells the status of the working copy, saves it, then reloads the lists', async () => {
      await open({ features: [kov] });
      await answer();
      await changeEverything();
      journal.length = 0;
      const seen: string[] = [];
      // Both listeners read the live record at the moment of their event, which shows where the
      // save falls: the status event still sees colour "", the reload event already sees
      // "cervena". Lists that reload on the second event therefore get the new settings.
      bus.subscribe('filter:status', () =>
        seen.push('status sees colour "' + filters.loadFilterSettings().colors + '"'),
      );
      bus.subscribe('filter:filterProducts', () =>
        seen.push('reload sees colour "' + filters.loadFilterSettings().colors + '"'),
      );

      await page.filterProducts();

      expect(journal).toEqual(['status true', 'filterProducts', 'dismiss modal']);
      expect(seen).toEqual(['status sees colour ""', 'reload sees colour "cervena"']);
      expect(filters.loadFilterSettings()).toMatchObject({
        stock: true,
        colors: 'cervena',
        priceFrom: 10,
        priceTo: 20,
        sortBy: 'price-desc',
        features: [{ name: 'Materiál', option: 'material-drevo', optionName: 'Dřevo' }],
      });
      expect(store.appliesFilter()).toBe(true);
    });

    it('reset cleans the live record and publishes both events even with nothing set', async () => {
      await open();
      await answer();
      // Kept to show that a reset puts a new record in place of the old one and does not empty the
      // old one.
      const held = filters.loadFilterSettings();
      journal.length = 0;

      await page.clearFilter();
      fixture.detectChanges();

      expect(journal).toEqual(['status false', 'filterProducts', 'dismiss modal']);
      expect(filters.loadFilterSettings()).not.toBe(held);
      expect(filters.loadFilterSettings()).toEqual(clean());
      expect(el().querySelector('.filter__apply ion-spinner')).not.toBeNull();

      // After a reset the screen is finished: applying now neither publishes nor closes again, so
      // the journal stays at its three entries.
      await page.filterProducts();
      expect(journal).toHaveLength(3);
    });
  });

  describe('rows', () => {
    it('show the sort label, the spaced bounds, the chosen names and a greyed disabled group', async () => {
      await open({
        sortBy: 'price-asc',
        priceFrom: 1500,
        priceTo: 25000,
        features: [kov, { name: 'Styl', option: 'styl-retro', optionName: 'Retro' }],
      });
      await answer();
      // Runs of whitespace become one plain space. `\s` also matches a no-break space, so "1 500"
      // compares equal whichever kind separates the digits.
      const text = (selector: string) => el().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      expect(text('.filter__sort')).toContain('Od nejlevnějšího');
      expect(text('.filter__price')).toContain('Od 1 500 Do 25 000');
      expect(text('.filter__feature')).toContain('Kov, Dřevo');
      // "Kov" also occurs in the preview "Kov, Dřevo", so the match is tied to the end of the row,
      // where the chosen name stands.
      expect(text('.filter__feature')).toMatch(/Kov$/);
      expect(text('.filter__style h2')).toBe('Styl');
      expect(text('.filter__style .filter__preview')).toBe('Retro');
      expect(text('.filter__style ion-note')).toBe('Retro');
      const shape = el().querySelectorAll('.filter__feature')[1];
      expect(shape.classList).toContain('filter__row--disabled');
    });

    // A bound of 0 means no bound, so clean settings give the price row no note at all.
    it('leave out the colour and style rows without options and the bounds that are 0', async () => {
      await open();
      await answer({ ...OPTIONS, colors: { options: [] }, styles: { name: 'Styl', options: [] } });
      expect(el().querySelector('.filter__color')).toBeNull();
      expect(el().querySelector('.filter__style')).toBeNull();
      expect(el().querySelector('.filter__price ion-note')).toBeNull();
    });

    it('open the option screens with the working copy and the reply', async () => {
      await open({ sortBy: 'price-desc', colors: 'cervena', priceTo: 900, priceRange: 'do 1 000 Kč' });
      await answer();
      const pushed = async (open: () => Promise<void>) => {
        // Clearing the mock first makes `calls[0]` the push of this very call, not one left over
        // from an earlier screen.
        stack.push.mockClear();
        await open();
        return stack.push.mock.calls[0];
      };

      expect(await pushed(() => page.openSort())).toEqual([FilterSortPage, { sortBy: 'price-desc' }]);
      expect(await pushed(() => page.openPrice())).toEqual([
        FilterPricePage,
        { prices: { pricesData: OPTIONS.prices!.options, priceFrom: 0, priceTo: 900, priceRange: 'do 1 000 Kč' } },
      ]);
      expect(await pushed(() => page.openColors(false))).toEqual([
        FilterColorPage,
        { colorsData: OPTIONS.colors!.options, colors: 'cervena' },
      ]);
      // The feature screen gets a reduced group of name, options and selection. Nothing is chosen
      // in this working copy, so `selected` is an empty string.
      const group = store.filter()!.features[0];
      expect(await pushed(() => page.openFeatures(group))).toEqual([
        FilterFeaturePage,
        { filterFeature: { name: 'Materiál', options: group.options, selected: '' } },
      ]);
      expect(await pushed(() => page.openStyles(store.filter()!.styles!))).toEqual([
        FilterFeaturePage,
        { filterFeature: { name: 'Styl', options: OPTIONS.styles!.options, selected: '' } },
      ]);
    });

    // Marking goes by group name. The option `styl-retro` does exist in the style group, but it is
    // stored under "Styl interiéru" and not "Styl", so the row shows no choice.
    it('a style entry from URL filters under another name leaves the style row unmarked', async () => {
      await open({ features: [{ name: 'Styl interiéru', option: 'styl-retro', optionName: 'Retro' }] });
      await answer();
      expect(store.filter()?.styles).toMatchObject({ selected: '', optionName: '' });
    });

    it('a disabled group, colour row or style row opens nothing', async () => {
      await open();
      await answer({
        ...OPTIONS,
        colors: { ...OPTIONS.colors, disabled: true },
        styles: { ...OPTIONS.styles, disabled: true },
      });
      // The second feature group is already disabled in `OPTIONS`; only the colour and style rows
      // need the overrides above.
      await page.openFeatures(store.filter()!.features[1]);
      await page.openColors(true);
      await page.openStyles(store.filter()!.styles!);
      expect(stack.push).not.toHaveBeenCalled();
      expect(el().querySelector('.filter__color')?.classList).toContain('filter__row--disabled');
    });
  });

  describe('life cycle', () => {
    it('binds the hardware back button while shown, and reports its view', async () => {
      await open();
      page.ionViewWillEnter();
      expect(platform.handlers.map((h) => h.priority)).toEqual([0]);
      page.ionViewWillLeave();
      expect(platform.handlers).toEqual([]);

      await page.ionViewDidEnter();
      expect(analytics.trackView).toHaveBeenCalledWith('Filtr');
    });

    it('drops only its own subscriptions when unloaded', async () => {
      const other = () => undefined;
      // A foreign listener on each topic raises the count to 2 while the page is open. Falling
      // back to 1 proves that the page removes its own handler and does not clear the whole topic.
      for (const topic of TOPICS) bus.subscribe(topic, other);
      await open();
      expect(TOPICS.map((topic) => bus.count(topic))).toEqual([2, 2, 2, 2, 2]);
      fixture.destroy();
      expect(TOPICS.map((topic) => bus.count(topic))).toEqual([1, 1, 1, 1, 1]);
    });

    it('does not leave the overlay up when it goes while the options are awaited', async () => {
      await open();
      // No reply is given here, so the one `dismiss` that follows can only come from destroying
      // the page.
      journal.length = 0;
      fixture.destroy();
      expect(journal).toEqual(['dismiss']);
    });
  });
});
