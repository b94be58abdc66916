/*
 * Runs the price, feature, colour and sort screens against fakes and checks what each one tells
 * the rest of the app, and in which order. One shared journal collects three kinds of entry: the
 * pops of the fake stack, the overlay calls of the fake loader and the payloads of the real event
 * bus. A table of cases opens a screen, acts on it and compares the whole journal, so a missing,
 * extra or misplaced step fails. The later groups look at the rendered elements and the tracked
 * views. No real navigation runs here, so the tests call the ionView hooks themselves.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { EventBus } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import { FilterColorPage } from './filter-color-page';
import { FilterFeaturePage } from './filter-feature-page';
import { FilterPricePage, type PricesParam } from './filter-price-page';
import { FilterSortPage } from './filter-sort-page';
import { FakeLoader, FakePlatform, placeInStack } from './testing/screen-fakes';

/**
 * A plain string is a navigation or overlay step, such as 'pop' or 'present'; a pair is a bus
 * topic with its payload.
 */
type Entry = string | [string, object];

/**
 * The last range has no `priceTo`, which covers a range open at the top; the first starts at 0,
 * the bound that a field shows as empty.
 */
const RANGES = [
  { name: 'do 1 000 Kč', priceFrom: 0, priceTo: 1000, url: 'cena-do-1000' },
  { name: '1 000 – 5 000 Kč', priceFrom: 1000, priceTo: 5000, url: 'cena-1000-5000' },
  { name: 'nad 20 000 Kč', priceFrom: 20000, url: null },
];

/**
 * One option is selected, one is free and one is disabled, so a single group covers the repeated,
 * the new and the refused choice.
 */
const MATERIAL = {
  name: 'Materiál',
  options: [
    { url: 'material-kov', name: 'Kov' },
    { url: 'material-drevo', name: 'Dřevo' },
    { url: 'material-sklo', name: 'Sklo', disabled: true },
  ],
  selected: 'material-kov',
};

/**
 * `url` is the slug that is chosen and published, while `color` is the key for the swatch, and the
 * two may differ, as in 'bila' and 'white'. 'zelena' is disabled and must not be drawn; 'gold' is
 * drawn but gets no background.
 */
const COLOURS = [
  { url: 'cervena', name: 'červená', color: 'cervena' },
  { url: 'bila', name: 'bílá', color: 'white' },
  { url: 'vinova', name: 'vínová', color: 'winy' },
  { url: 'zelena', name: 'zelená', color: 'zelena', disabled: true },
  { url: 'zlata', name: 'zlatá', color: 'gold' },
];

describe('filter option screens', () => {
  let journal: Entry[];
  let platform: FakePlatform;
  let analytics: { trackView: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<unknown>;
  let stack: ReturnType<typeof placeInStack>;

  beforeEach(() => {
    // A new array for each test, made before the fake loader receives it: the fake holds on to the
    // array it was given, so replacing it later would split the record in two.
    journal = [];
    platform = new FakePlatform();
    analytics = { trackView: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: LoaderProvider, useValue: new FakeLoader(journal as string[]) },
        { provide: Platform, useValue: platform },
        { provide: AnalyticsTracker, useValue: analytics },
      ],
    });
    // Only the names of the sort orders are translated, because only those are asserted as
    // translated text.
    TestBed.inject(TranslateService).setTranslation('cs', {
      BY_POPULARITY: 'Podle oblíbenosti',
      BY_PRICE_ASC: 'Od nejlevnějšího',
      BY_PRICE_DESC: 'Od nejdražšího',
    });
    TestBed.inject(TranslateService).use('cs');
    // The bus is the real one, so these subscriptions hear exactly what a screen publishes,
    // between the steps that the fakes record.
    const bus = TestBed.inject(EventBus);
    for (const topic of ['filter:prices', 'filter:features', 'filter:colors', 'filter:sortBy'] as const) {
      bus.subscribe(topic, (payload) => journal.push([topic, payload]));
    }
  });

  // Optional calls, because a test that fails before `open` has finished may leave either of them
  // unset.
  afterEach(() => {
    fixture?.destroy();
    stack?.remove();
  });

  // Creates a screen, places it in the fake stack and waits until it has settled. A test opens one
  // screen at most, since `fixture` and `stack` hold just the latest one for the clean-up.
  async function open<T>(screen: Type<T>, inputs: Record<string, unknown>): Promise<T> {
    fixture = TestBed.createComponent(screen);
    stack = placeInStack(fixture.nativeElement, journal as string[]);
    // `setInput` goes by the public name of an input, so the colour screen takes its slug as
    // 'colors', the alias, and not as `colorsParam`. Inputs are set before the first change
    // detection, which runs `ngOnInit` and its copy of the opening value.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance as T;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // A price parameter whose second range is chosen and whose bounds agree with it; `extra`
  // replaces single fields.
  const prices = (extra: Partial<PricesParam> = {}): PricesParam => ({
    pricesData: RANGES,
    priceFrom: 1000,
    priceTo: 5000,
    priceRange: '1 000 – 5 000 Kč',
    ...extra,
  });

  describe('when they publish', () => {
    // Each row holds a title, an act and the complete journal expected afterwards; an empty list
    // means that the screen neither left nor published.
    it.each<[string, () => Promise<unknown>, Entry[]]>([
      // Sort: no overlay; the event goes before the screen goes back.
      [
        'sort: the order of the opening again does nothing',
        async () => (await open(FilterSortPage, { sortBy: 'price-asc' })).backToFilter('price-asc'),
        [],
      ],
      [
        'sort: another order is published, then back',
        async () => (await open(FilterSortPage, { sortBy: 'price-asc' })).backToFilter('score-desc'),
        [['filter:sortBy', { sortBy: 'score-desc' }], 'pop'],
      ],
      [
        'sort: a first order when none was set',
        async () => (await open(FilterSortPage, { sortBy: '' })).backToFilter('price-desc'),
        [['filter:sortBy', { sortBy: 'price-desc' }], 'pop'],
      ],
      // Feature: back, overlay, then the event.
      [
        'feature: the option of the opening again does nothing',
        async () => (await open(FilterFeaturePage, { filterFeature: MATERIAL })).backToFilter('material-kov'),
        [],
      ],
      [
        'feature: another option',
        async () => (await open(FilterFeaturePage, { filterFeature: MATERIAL })).backToFilter('material-drevo'),
        [
          'pop',
          'present',
          ['filter:features', { featureName: 'Materiál', featureOption: 'material-drevo', featureOptionName: 'Dřevo' }],
        ],
      ],
      [
        'feature: a disabled option cannot be chosen',
        async () => (await open(FilterFeaturePage, { filterFeature: MATERIAL })).backToFilter('material-sklo'),
        [],
      ],
      [
        'feature: reset clears the group even when nothing was chosen',
        async () =>
          (
            await open(FilterFeaturePage, { filterFeature: { ...MATERIAL, name: 'Styl', selected: '' } })
          ).restartFeature(),
        ['pop', 'present', ['filter:features', { featureName: 'Styl', featureOption: '', featureOptionName: '' }]],
      ],
      [
        'feature: the back button publishes nothing',
        async () => {
          // Entering binds the hardware back button, pressing it pops the screen, and leaving
          // releases it. The lone 'pop' shows that neither an overlay nor an event belongs to this
          // way out.
          const page = await open(FilterFeaturePage, { filterFeature: MATERIAL });
          page.ionViewWillEnter();
          platform.pressBack();
          page.ionViewWillLeave();
        },
        ['pop'],
      ],
      // Colour: back, overlay, then the event.
      [
        'colour: the colour of the opening again does nothing',
        async () => (await open(FilterColorPage, { colorsData: COLOURS, colors: 'bila' })).changeColor('bila'),
        [],
      ],
      [
        'colour: another colour',
        async () => (await open(FilterColorPage, { colorsData: COLOURS, colors: 'bila' })).changeColor('cervena'),
        ['pop', 'present', ['filter:colors', { colors: 'cervena' }]],
      ],
      [
        'colour: reset',
        async () => (await open(FilterColorPage, { colorsData: COLOURS, colors: 'bila' })).restartColors(),
        ['pop', 'present', ['filter:colors', { colors: '' }]],
      ],
      [
        'colour: the back button publishes nothing',
        async () => {
          // Opened without a colour and left without one: going back must not be mistaken for a
          // reset, which would publish an empty slug.
          const page = await open(FilterColorPage, { colorsData: COLOURS, colors: '' });
          page.ionViewWillEnter();
          platform.pressBack();
          page.ionViewWillLeave();
        },
        ['pop'],
      ],
      // Price: whatever the way out, the values go when the screen is about to disappear.
      [
        'price: a range gives its bounds, an open side absent',
        async () => {
          // The choice sets 20000 as the lower bound, clears the upper one and goes back. The
          // event appears only after `ionViewWillLeave`, which a real stack would call by itself.
          const page = await open(FilterPricePage, { prices: prices() });
          await page.changePriceRange('nad 20 000 Kč');
          await page.ionViewWillLeave();
        },
        ['pop', 'present', ['filter:prices', { priceFrom: 20000, priceTo: undefined, priceRange: 'nad 20 000 Kč' }]],
      ],
      [
        'price: focusing a field drops the range but keeps its bounds',
        async () => {
          // Stands for a focus on a bound field followed by a confirmation: the range name goes,
          // while 1000 and 5000 remain as custom bounds.
          const page = await open(FilterPricePage, { prices: prices() });
          page.clearPriceRange();
          await page.confirmPrice();
          await page.ionViewWillLeave();
        },
        ['pop', 'present', ['filter:prices', { priceFrom: 1000, priceTo: 5000, priceRange: '' }]],
      ],
      [
        'price: typed values are taken as typed; an emptied field is no bound',
        async () => {
          // Each input event carries the full text of the field, so '2' is replaced by '2499.5'
          // and not added to it. The emptied lower field gives undefined, not 0, and the decimals
          // survive.
          const page = await open(FilterPricePage, { prices: prices() });
          page.clearPriceRange();
          page.typeFrom('');
          page.typeTo('2');
          page.typeTo('2499.5');
          await page.confirmPrice();
          await page.ionViewWillLeave();
        },
        ['pop', 'present', ['filter:prices', { priceFrom: undefined, priceTo: 2499.5, priceRange: '' }]],
      ],
      [
        'price: reset gives both bounds 0 and no range',
        async () => {
          // Reset writes the number 0 to both bounds, unlike an emptied field, which gives
          // undefined. `toEqual` tells the two apart.
          const page = await open(FilterPricePage, { prices: prices() });
          await page.restartPrices();
          await page.ionViewWillLeave();
        },
        ['pop', 'present', ['filter:prices', { priceFrom: 0, priceTo: 0, priceRange: '' }]],
      ],
      [
        'price: leaving untouched still publishes the values of the opening',
        async () => {
          // There is no 'pop', because nothing here asked the screen to go back; the overlay and
          // the event come from the leave hook alone.
          const page = await open(FilterPricePage, { prices: prices() });
          await page.ionViewWillLeave();
        },
        ['present', ['filter:prices', { priceFrom: 1000, priceTo: 5000, priceRange: '1 000 – 5 000 Kč' }]],
      ],
      [
        'price: the range of the opening chosen again stays on the screen',
        async () => {
          // The typed 3000 makes the state differ from the opening, yet choosing the opening range
          // again neither pops nor publishes. Without the leave hook the journal stays empty.
          const page = await open(FilterPricePage, { prices: prices() });
          page.clearPriceRange();
          page.typeFrom('3000');
          await page.changePriceRange('1 000 – 5 000 Kč');
        },
        [],
      ],
    ])('%s', async (_what, act, expected) => {
      await act();
      // The comparison covers the whole list, so the order of the steps counts as much as their
      // content.
      expect(journal).toEqual(expected);
    });
  });

  describe('sort screen', () => {
    it('offers the three orders in order and marks the current one', async () => {
      await open(FilterSortPage, { sortBy: 'price-desc' });
      const radios = [...el().querySelectorAll('ion-radio')];
      // Values and labels are compared as pairs, so a label attached to the wrong order fails even
      // when both lists are complete.
      expect(radios.map((radio) => [(radio as HTMLIonRadioElement).value, radio.textContent?.trim()])).toEqual([
        ['score-desc', 'Podle oblíbenosti'],
        ['price-asc', 'Od nejlevnějšího'],
        ['price-desc', 'Od nejdražšího'],
      ]);
      expect((el().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('price-desc');
    });

    it('reports no view of its own and goes back on the hardware back button', async () => {
      const page = await open(FilterSortPage, { sortBy: '' });
      page.ionViewWillEnter();
      platform.pressBack();
      // `pressBack` gives no promise of the navigation to wait for here, so the journal is polled
      // until the pop shows up.
      await vi.waitFor(() => expect(journal).toEqual(['pop']));
      expect(analytics.trackView).not.toHaveBeenCalled();
    });
  });

  describe('feature screen', () => {
    it('shows every option in server order, the disabled one not choosable, under the group name', async () => {
      const page = await open(FilterFeaturePage, { filterFeature: MATERIAL });
      const radios = [...el().querySelectorAll('ion-radio')] as HTMLIonRadioElement[];
      // 'Sklo' stays in the list although it is disabled, in contrast to the colour screen, which
      // leaves such options out.
      expect(radios.map((radio) => [radio.textContent?.trim(), radio.disabled])).toEqual([
        ['Kov', false],
        ['Dřevo', false],
        ['Sklo', true],
      ]);
      expect(el().querySelector('ion-title')?.textContent).toBe('Materiál');
      expect(page.features()).toBe('material-kov');

      // The hook is called by hand and awaited, because the view is tracked only after the
      // platform reports ready.
      await page.ionViewDidEnter();
      expect(analytics.trackView).toHaveBeenCalledWith('Filtr - Materiál');
    });
  });

  describe('colour screen', () => {
    it('shows only the colours that can be chosen, coloured from the swatch table', async () => {
      const page = await open(FilterColorPage, { colorsData: COLOURS, colors: 'vinova' });
      expect(el().querySelector('h2')?.textContent).toBe('Zvolte si hledanou barvu');
      const swatches = [...el().querySelectorAll<HTMLElement>('[role="radio"]')];
      // Four of the five colours remain, in their given order; the missing one is the disabled
      // 'zelená'.
      expect(swatches.map((swatch) => swatch.getAttribute('aria-label'))).toEqual([
        'červená',
        'bílá',
        'vínová',
        'zlatá',
      ]);

      const [red, white, winy, gold] = swatches;
      expect(red.style.background).toBe('red');
      expect(white.style.border).toBe('1px solid rgb(225, 221, 221)');
      // No background is set for 'gold', yet the swatch is still drawn and can be chosen by its
      // label.
      expect(gold.style.background).toBe('');
      expect(winy.getAttribute('aria-checked')).toBe('true');
      // The check mark takes the text colour of its swatch, white on 'vínová'; unchosen swatches
      // have no icon at all.
      expect(winy.querySelector('ion-icon')?.style.color).toBe('rgb(255, 255, 255)');
      expect(red.querySelector('ion-icon')).toBeNull();

      await page.ionViewDidEnter();
      expect(analytics.trackView).toHaveBeenCalledWith('Filtr - barvy');
    });

    it('a tap on a swatch chooses it', async () => {
      await open(FilterColorPage, { colorsData: COLOURS, colors: '' });
      // Goes through the template's click binding, where the table above calls `changeColor`
      // directly.
      el().querySelector<HTMLElement>('[aria-label="červená"]')!.click();
      // The click handler's promise is out of reach from the element, so the test waits for the
      // journal to fill.
      await vi.waitFor(() => expect(journal).toEqual(['pop', 'present', ['filter:colors', { colors: 'cervena' }]]));
    });
  });

  describe('price screen', () => {
    it('shows the ranges with the current one chosen and the bounds in the fields', async () => {
      const page = await open(FilterPricePage, { prices: prices() });
      expect([...el().querySelectorAll('ion-radio')].map((radio) => radio.textContent?.trim())).toEqual(
        RANGES.map((range) => range.name),
      );
      expect((el().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('1 000 – 5 000 Kč');
      expect((el().querySelector('.price__from') as HTMLIonInputElement).value).toBe('1000');

      // Calls the focus handler directly; change detection then has to pass the cleared name on to
      // the radio group.
      page.clearPriceRange();
      fixture.detectChanges();
      // The empty range name reaches the group as null, which leaves no radio selected.
      expect((el().querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBeNull();

      await page.ionViewDidEnter();
      expect(analytics.trackView).toHaveBeenCalledWith('Filtr - cena');
    });

    it('leaves the range list out when there are no ranges and shows empty fields for no bound', async () => {
      // Both spellings of "no bound" are covered: 0 below and undefined above, each giving an
      // empty field.
      await open(FilterPricePage, { prices: { pricesData: [], priceFrom: 0, priceTo: undefined, priceRange: '' } });
      expect(el().querySelector('ion-radio-group')).toBeNull();
      expect((el().querySelector('.price__from') as HTMLIonInputElement).value).toBe('');
      expect((el().querySelector('.price__to') as HTMLIonInputElement).value).toBe('');
    });

    it('publishes once however many times it is told it goes', async () => {
      const page = await open(FilterPricePage, { prices: prices() });
      await page.ionViewWillLeave();
      await page.ionViewWillLeave();
      // Only pairs are counted, as these are the bus events; the overlay steps in the journal do
      // not matter here.
      expect(journal.filter((entry) => Array.isArray(entry))).toHaveLength(1);
    });
  });
});
