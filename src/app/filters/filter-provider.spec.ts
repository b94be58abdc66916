/*
 * Pins down how FilterProvider keeps, changes and serialises the shared filter record, and how it
 * turns URL text back into settings. Tests usually seed the live record through
 * `saveFilterSettings`, call one method, then look at the parameter string, the record, the sent
 * request or the published events. HTTP is a fake that is answered by hand, mostly with OPTIONS,
 * while the event bus is the real one with listeners that log into `published`. The setup before
 * each test renews the fake, the provider and the log, so no state carries over.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FakeSafeHttp } from '../products/testing/fake-http';
import { FilterProvider } from './filter-provider';
import type { FilterOptions } from '../shop-api/filter-options';
import type { FilterSettings } from './filter-settings';

/**
 * A function rather than a constant, because saving takes over the `features` array it is given; a
 * shared record would tie tests together.
 */
const clean = (): FilterSettings => FilterProvider.getCleanFilter();
/**
 * `option` is the slug that goes into the address, `optionName` the label that removal compares
 * with. With one argument both are the same, so feature('drevo') has the label 'drevo' as well.
 */
const feature = (option: string, optionName = option, name = 'Materiál') => ({ name, option, optionName });

/** A small options reply: two colours, a style group, two feature groups, prices and the stock slug. */
const OPTIONS: FilterOptions = {
  colors: {
    options: [
      { url: 'cervena', color: 'red' },
      { url: 'modra', color: 'blue' },
    ],
  },
  styles: {
    name: 'Styl interiéru',
    options: [
      { url: 'moderni', name: 'Moderní' },
      { url: 'retro', name: 'Retro' },
    ],
  },
  features: [
    {
      name: 'Materiál',
      options: [
        { url: 'drevo', name: 'Dřevo' },
        { url: 'kov', name: 'Kov' },
      ],
    },
    { name: 'Tvar', options: [{ url: 'kulaty', name: 'Kulatý' }] },
  ],
  prices: {
    options: [
      { name: 'do 1 000 Kč', priceTo: 1000, url: null },
      { name: '1 000 – 5 000 Kč', priceFrom: 1000, priceTo: 5000, url: 'cena-1000-5000' },
      { name: 'nad 5 000 Kč', priceFrom: 5000, url: 'cena-5000' },
    ],
  },
  inStock: { url: 'skladem' },
};

describe('FilterProvider', () => {
  let http: FakeSafeHttp;
  let network: { handleError: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let filters: FilterProvider;
  let published: string[];
  const base = AppConfig.API_BASE_URL;

  beforeEach(() => {
    http = new FakeSafeHttp();
    network = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AppConfig, useValue: { getHeader: () => ({ 'X-API-Key': 'k' }) } },
      ],
    });
    // The bus is not overridden, so this is the same instance the provider publishes on.
    bus = TestBed.inject(EventBus);
    filters = TestBed.inject(FilterProvider);
    published = [];
    bus.subscribe('filter:filterProducts', () => published.push('filterProducts'));
    // The payload goes into the log too, so a test can tell 'status false' from an announcement
    // that a filter is active.
    bus.subscribe('filter:status', (status) => published.push('status ' + status.active));
  });

  describe('query parameters', () => {
    // Expected strings are compared whole, so the order of the pieces counts: prices, colour,
    // features, sort, stock, free shipping. Each piece ends with "&", including the last.
    it.each<[string, Partial<FilterSettings>, string]>([
      ['a clean record', {}, 'priceFrom=0&priceTo=0&'],
      [
        'the full example',
        {
          priceFrom: 1000,
          priceTo: 5000,
          colors: 'cervena',
          sortBy: 'price-asc',
          stock: true,
          freeShipping: true,
        },
        'priceFrom=1000&priceTo=5000&filters[]=cervena&sort=price-asc&filters[]=skladem&dopravaZdarma=1&',
      ],
      ['only a sort order', { sortBy: 'price-desc' }, 'priceFrom=0&priceTo=0&sort=price-desc&'],
      [
        'two features after the colour, in list order',
        { colors: 'modra', features: [feature('drevo'), feature('kulaty', 'Kulatý', 'Tvar')] },
        'priceFrom=0&priceTo=0&filters[]=modra&filters[]=drevo&filters[]=kulaty&',
      ],
      ['absent bounds', { priceFrom: undefined, priceTo: null, stock: true }, 'filters[]=skladem&'],
      ['only an upper bound typed', { priceFrom: undefined, priceTo: 2500.5 }, 'priceTo=2500.5&'],
      [
        'slugs that would change the address',
        { colors: 'a&sale=TRUE', features: [feature('x#y')] },
        'priceFrom=0&priceTo=0&filters[]=a%26sale%3DTRUE&filters[]=x%23y&',
      ],
    ])('%s', (_what, settings, expected) => {
      // A case lists only what differs from a clean record. An explicit undefined still overrides
      // the 0, which is why 'absent bounds' sends no price at all while a clean record sends both
      // as 0.
      filters.saveFilterSettings({ ...clean(), ...settings });
      expect(filters.getProductsFilterUrlParams()).toBe(expected);
    });

    it('the working-copy form leaves the sort out', () => {
      // This form has no sort argument, so a working copy cannot send one. Otherwise the pieces
      // and their order match the live record's.
      expect(FilterProvider.getUpdateFilterUrlParams('', 0, 0, [], false, false)).toBe('priceFrom=0&priceTo=0&');
      expect(FilterProvider.getUpdateFilterUrlParams('cervena', 1000, 5000, [feature('kov')], true, true)).toBe(
        'priceFrom=1000&priceTo=5000&filters[]=cervena&filters[]=kov&filters[]=skladem&dopravaZdarma=1&',
      );
    });

    // The piece starts with "&" because it is appended to other parameters. An unknown tab such as
    // 'OTHER' behaves like 'ALL' and adds nothing.
    it.each([
      ['ALL', ''],
      ['SALE', '&sale=TRUE'],
      ['NEW', '&new=TRUE'],
      ['OTHER', ''],
    ])('tab %s gives "%s"', (tab, expected) => {
      expect(FilterProvider.getTabTypeUrlParam(tab)).toBe(expected);
    });
  });

  describe('the live record', () => {
    it('is handed out itself; saving writes into it and takes the features list over', () => {
      const held = filters.loadFilterSettings();
      const features = [feature('drevo', 'Dřevo')];
      filters.saveFilterSettings({ ...clean(), colors: 'modra', features, sortBy: 'score-desc' });

      // Saving assigns field by field, so the object stays the same and a screen that loaded it
      // earlier sees the new values without loading again.
      expect(filters.loadFilterSettings()).toBe(held);
      expect(held.colors).toBe('modra');
      // The array is taken over, not copied: a caller that later changes its own list changes the
      // live record with it.
      expect(held.features).toBe(features);
      expect(held.sortBy).toBe('score-desc');
    });

    it('a clean filter replaces the record; an earlier reference keeps the old values', () => {
      const held = filters.loadFilterSettings();
      filters.saveFilterSettings({ ...clean(), stock: true });
      filters.setCleanFilter();

      // Unlike saving, this swaps the object. Whoever holds the old reference must load again to
      // see the clean values.
      expect(filters.loadFilterSettings()).not.toBe(held);
      expect(held.stock).toBe(true);
      expect(filters.loadFilterSettings()).toEqual(clean());
    });
  });

  describe('removing one criterion', () => {
    // The type of the value narrows the choice and the first match wins. Strings are tried as
    // colour, then range name; numbers as lower bound, then upper. With both bounds at 3000,
    // removing 3000 gives 0 and 3000, and a second removal would clear the upper one. Feature
    // labels come last, after the fixed words for shipping and stock.
    it.each<[string, Partial<FilterSettings>, string | number, Partial<FilterSettings>]>([
      ['the colour', { colors: 'cervena', stock: true }, 'cervena', { colors: '' }],
      [
        'the range name clears both bounds',
        { priceRange: 'do 1 000 Kč', priceFrom: 0, priceTo: 1000, stock: true },
        'do 1 000 Kč',
        { priceRange: '', priceFrom: 0, priceTo: 0 },
      ],
      ['the lower bound', { priceFrom: 1000, priceTo: 5000 }, 1000, { priceFrom: 0, priceTo: 5000 }],
      ['the upper bound', { priceFrom: 1000, priceTo: 5000 }, 5000, { priceFrom: 1000, priceTo: 0 }],
      ['equal bounds: the lower goes first', { priceFrom: 3000, priceTo: 3000 }, 3000, { priceFrom: 0, priceTo: 3000 }],
      ['a number is never a text criterion', { colors: '500', priceTo: 500 }, 500, { colors: '500', priceTo: 0 }],
      ['free shipping', { freeShipping: true, stock: true }, 'freeShipping', { freeShipping: false, stock: true }],
      ['stock', { freeShipping: true, stock: true }, 'stock', { freeShipping: true, stock: false }],
      [
        'the first feature with that name only',
        { features: [feature('a', 'Dub'), feature('b', 'Dub'), feature('c', 'Buk')] },
        'Dub',
        { features: [feature('b', 'Dub'), feature('c', 'Buk')] },
      ],
      [
        'a colour before a feature of the same name',
        { colors: 'Dub', features: [feature('a', 'Dub')] },
        'Dub',
        { colors: '', features: [feature('a', 'Dub')] },
      ],
    ])('%s', (_what, start, value, expected) => {
      filters.saveFilterSettings({ ...clean(), ...start });
      filters.removeFilterParam(value);
      // Only the listed fields are compared, but a listed array must match in length and order, so
      // the second 'Dub' is shown to survive.
      expect(filters.loadFilterSettings()).toMatchObject(expected);
    });

    // The reload event goes out even when the value matched nothing. The status event follows only
    // if no filter is left, and a sort order alone does not count as a filter.
    it.each<[string, Partial<FilterSettings>, string, string[]]>([
      [
        'the last feature while stock stays',
        { stock: true, features: [feature('a', 'Dub')] },
        'Dub',
        ['filterProducts'],
      ],
      ['the stock chip when nothing else is set', { stock: true }, 'stock', ['filterProducts', 'status false']],
      ['a value that matches nothing, filter active', { stock: true }, 'nothing', ['filterProducts']],
      [
        'a value that matches nothing, no filter',
        { sortBy: 'price-asc' },
        'nothing',
        ['filterProducts', 'status false'],
      ],
    ])('%s publishes %j', (_what, start, value, events) => {
      // Saving publishes nothing, so the log holds only what the removal sends.
      filters.saveFilterSettings({ ...clean(), ...start });
      filters.removeFilterParam(value);
      expect(published).toEqual(events);
    });
  });

  describe('filter options', () => {
    it('asks for the options under the live record, sort included, with the tab parameter', async () => {
      // Has to come before `getFilter`, which builds the address from the live record at the
      // moment it is called.
      filters.saveFilterSettings({ ...clean(), colors: 'cervena', sortBy: 'price-asc' });
      const reply = firstValueFrom(filters.getFilter(7, 'SALE'));
      http.sent[0].reply(OPTIONS);

      // The double "&" is expected: the sort piece ends with one and the tab piece begins with
      // one.
      expect(http.sent[0].url).toBe(
        base + 'productCategoryFilters?categoryId=7&priceFrom=0&priceTo=0&filters[]=cervena&sort=price-asc&&sale=TRUE',
      );
      expect(await reply).toEqual(OPTIONS);
    });

    it('asks for a working copy without the sort', () => {
      // The settings are passed in directly and the live record is not consulted; 'price-asc' is
      // given here to show that it is left out.
      filters.updateFilter({ ...clean(), stock: true, sortBy: 'price-asc' }, 7, 'NEW').subscribe();
      expect(http.sent[0].url).toBe(
        base + 'productCategoryFilters?categoryId=7&priceFrom=0&priceTo=0&filters[]=skladem&&new=TRUE',
      );
    });

    it.each([
      ['a server error', (r: { fail: (e?: unknown) => void }) => r.fail()],
      ['a body that is not JSON', (r: { reply: (b: unknown) => void }) => r.reply('<html>')],
    ])('%s is reported before the caller sees it', async (_what, answer) => {
      // No tab is passed, so the default 'ALL' applies.
      const reply = firstValueFrom(filters.getFilter(7));
      answer(http.sent[0] as never);
      await expect(reply).rejects.toBeDefined();
      expect(network.handleError).toHaveBeenCalledTimes(1);
    });
  });

  describe('URL filters', () => {
    // Slugs are found by plain containment, so the bare 'cena-1000-5000' counts without a
    // `filters[]=` prefix. The order of the options reply decides, not that of the text: 'cervena'
    // wins although 'modra' stands first, and 'drevo' precedes 'kov'. Styles are placed before the
    // other features, and `priceRange` stays empty because only the bounds are mapped.
    it.each<[string, string, Partial<FilterSettings>]>([
      ['no slug of the category', 'filters[]=neco', clean()],
      [
        'colour, styles, features, stock and a price range',
        'filters[]=modra&filters[]=cervena&filters[]=retro&filters[]=kov&filters[]=drevo&filters[]=skladem&cena-1000-5000',
        {
          colors: 'cervena',
          features: [
            { name: 'Styl interiéru', option: 'retro', optionName: 'Retro' },
            { name: 'Materiál', option: 'drevo', optionName: 'Dřevo' },
            { name: 'Materiál', option: 'kov', optionName: 'Kov' },
          ],
          stock: true,
          priceFrom: 1000,
          priceTo: 5000,
          priceRange: '',
          sortBy: '',
          freeShipping: false,
        },
      ],
      ['an open range gives 0 on its open side', 'cena-5000', { priceFrom: 5000, priceTo: 0 }],
    ])('%s', async (_what, urlFilters, expected) => {
      // The request goes out before the method's first await, so it can be answered on the next
      // line. Awaiting `mapped` before the reply would never finish.
      const mapped = filters.mapUrlFiltersToFilterSettings(12, urlFilters, 'SALE');
      http.sent[0].reply(OPTIONS);
      expect(await mapped).toMatchObject(expected);
      expect(http.sent[0].url).toContain('productCategoryFilters?categoryId=12&');
      expect(http.sent[0].url).toMatch(/&sale=TRUE$/);
    });

    it('class-level mappers read one kind each and survive a reply without the group', () => {
      // One text holds a slug of several kinds, so each mapper has to pick out its own and ignore
      // the rest. The separators have no meaning.
      const text = 'retro|kulaty|cena-1000-5000|skladem';
      expect(FilterProvider.mapUrlFiltersColor({}, text)).toBe('');
      expect(FilterProvider.mapUrlFiltersStyles(OPTIONS, text).map((f) => f.option)).toEqual(['retro']);
      expect(FilterProvider.mapUrlFiltersFeatures(OPTIONS, text).map((f) => f.option)).toEqual(['kulaty']);
      expect(FilterProvider.mapUrlFiltersStock(OPTIONS, text)).toBe(true);
      expect(FilterProvider.mapUrlFiltersStock({}, text)).toBe(false);
      expect(FilterProvider.mapUrlFiltersPrice(OPTIONS, text)).toEqual({ priceFrom: 1000, priceTo: 5000 });
      expect(FilterProvider.mapUrlFiltersPrice({ colors: { options: [{ url: '' }] } }, text)).toEqual({
        priceFrom: 0,
        priceTo: 0,
      });
    });

    // Every string contains the empty string, so without the length check the first colour would
    // match any text. A null slug must not match the word "null" either, so the price stays 0 and
    // 0.
    it('a range without a slug is never matched, and an empty slug matches nothing', () => {
      const options: FilterOptions = {
        colors: { options: [{ url: '' }, { url: 'bila' }] },
        prices: { options: [{ name: 'x', priceTo: 1000, url: null }] },
      };
      expect(FilterProvider.mapUrlFiltersColor(options, 'null bila')).toBe('bila');
      expect(FilterProvider.mapUrlFiltersPrice(options, 'null')).toEqual({ priceFrom: 0, priceTo: 0 });
    });

    it('applying stores the mapped filter without events and answers whether it is in force', async () => {
      const held = filters.loadFilterSettings();
      let applied = filters.applyUrlFilters(12, 'filters[]=kov');
      http.sent[0].reply(OPTIONS);
      expect(await applied).toBe(true);
      // `held` was taken before the call and still shows the mapped feature, because applying
      // writes into the live record in place.
      expect(held.features).toEqual([feature('kov', 'Kov')]);

      // Applying replaces the filter instead of adding to it: text without a known slug wipes the
      // 'kov' feature and answers false. The second request still carries 'kov' in its address,
      // since the record is reset only after the reply.
      applied = filters.applyUrlFilters(12, 'nothing');
      http.sent[1].reply(OPTIONS);
      expect(await applied).toBe(false);
      expect(held).toEqual(clean());
      // Neither call announces anything, so reloading the lists is left to the caller, who has the
      // returned boolean to go by.
      expect(published).toEqual([]);
    });

    it('a failed options request fails the apply and leaves the record as it was', async () => {
      filters.saveFilterSettings({ ...clean(), stock: true });
      const applied = filters.applyUrlFilters(12, 'filters[]=kov');
      http.sent[0].fail();

      await expect(applied).rejects.toBeDefined();
      // The failed request rejects before the save is reached, so the earlier stock filter
      // survives untouched.
      expect(filters.loadFilterSettings()).toEqual({ ...clean(), stock: true });
      expect(network.handleError).toHaveBeenCalledTimes(1);
    });
  });
});
