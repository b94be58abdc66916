/*
 * Checks the filter store without a page: which requests it sends, how bus events change its
 * working copy and what it publishes when applied. `start` saves the live settings, creates the
 * store in an injector of its own and starts it; `answer` replies to the pending options request.
 * The usual path of a test is start, answer, publish or toggle, then compare the copy with the
 * live record, which must stay unchanged until the filter is applied. The shared `journal` records
 * overlay and event activity in order.
 */
import { ApplicationRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../core/app-config';
import type { EventBus, EventTopics } from '../core/event-bus';
import type { FakeSafeHttp } from '../products/testing/fake-http';
import type { FilterOptions } from '../shop-api/filter-options';
import type { FilterProvider } from './filter-provider';
import { FilterRootStore } from './filter-root-store';
import type { FilterSettings } from './filter-settings';
import type { Journal } from './testing/screen-fakes';
import { OPTIONS, answerOptions, clean, kov, setUpFilterScreen } from './testing/filter-screen';

/**
 * The topics through which the option screens report a choice; `network:connected` carries none
 * and has its own test.
 */
type ChoiceTopic = 'filter:features' | 'filter:prices' | 'filter:colors' | 'filter:sortBy';
/** What a case publishes, the live settings before, the working copy expected after, and whether options are asked. */
type ChoiceCase = {
  /**
   * Mapping over the topics and then indexing by them gives a union of tuples, so the compiler
   * rejects a colour payload next to `filter:prices`.
   */
  [T in ChoiceTopic]: [string, T, EventTopics[T], Partial<FilterSettings>, Partial<FilterSettings>, boolean];
}[ChoiceTopic];

describe('FilterRootStore', () => {
  let injector: EnvironmentInjector | undefined;
  let store: FilterRootStore;
  let http: FakeSafeHttp;
  let filters: FilterProvider;
  let bus: EventBus;
  let journal: Journal;
  let optionRequests: () => string[];

  beforeEach(() => {
    ({ journal, http, filters, bus, optionRequests } = setUpFilterScreen());
  });

  // The last test destroys its injector itself and resets the variable, because an injector must
  // not be destroyed twice.
  afterEach(() => {
    injector?.destroy();
    injector = undefined;
  });

  /** A store of its own, as a filter screen has, started on category 57's sale tab over `live`. */
  async function start(live: Partial<FilterSettings> = {}): Promise<void> {
    filters.saveFilterSettings({ ...clean(), ...live });
    // A child of the TestBed injector: the store finds the fakes through its parent, and
    // destroying the child ends the store alone, as closing a screen would.
    injector = createEnvironmentInjector([FilterRootStore], TestBed.inject(EnvironmentInjector));
    store = injector.get(FilterRootStore);
    store.start(57, 'SALE');
    await TestBed.inject(ApplicationRef).whenStable();
  }

  async function answer(reply: FilterOptions | 'fail' = OPTIONS): Promise<void> {
    answerOptions(http, reply);
    await TestBed.inject(ApplicationRef).whenStable();
  }

  // Reads the copy anew on each call, since the store may have replaced the object in the
  // meantime.
  const copy = () => store.unsavedFilterSettings();

  describe('events from the option screens', () => {
    // Features are keyed by group name. With `kov` stored under "Materiál", another "Materiál"
    // choice still leaves one entry, an empty option leaves none, and a "Styl" choice is added
    // behind it for two. The last field says whether the event must send an options request.
    it.each<ChoiceCase>([
      [
        'a feature choice replaces its group',
        'filter:features',
        { featureName: 'Materiál', featureOption: 'material-drevo', featureOptionName: 'Dřevo' },
        { features: [kov] },
        { features: [{ name: 'Materiál', option: 'material-drevo', optionName: 'Dřevo' }] },
        true,
      ],
      [
        'an empty feature option clears its group',
        'filter:features',
        { featureName: 'Materiál', featureOption: '', featureOptionName: '' },
        { features: [kov] },
        { features: [] },
        true,
      ],
      [
        'a feature of a new group is appended',
        'filter:features',
        { featureName: 'Styl', featureOption: 'styl-retro', featureOptionName: 'Retro' },
        { features: [kov] },
        { features: [kov, { name: 'Styl', option: 'styl-retro', optionName: 'Retro' }] },
        true,
      ],
      [
        'clearing a group without a choice still asks',
        'filter:features',
        { featureName: 'Tvar', featureOption: '', featureOptionName: '' },
        {},
        { features: [] },
        true,
      ],
      [
        'prices replace the three fields, absent bounds included',
        'filter:prices',
        { priceFrom: undefined, priceTo: 2500, priceRange: '' },
        { priceFrom: 1000, priceTo: 5000, priceRange: '1 000 – 5 000 Kč' },
        { priceFrom: undefined, priceTo: 2500, priceRange: '' },
        true,
      ],
      [
        'a colour replaces the colour',
        'filter:colors',
        { colors: 'cervena' },
        { colors: 'modra' },
        { colors: 'cervena' },
        true,
      ],
      ['an empty colour clears it', 'filter:colors', { colors: '' }, { colors: 'modra' }, { colors: '' }, true],
      ['a sort order needs no request', 'filter:sortBy', { sortBy: 'price-desc' }, {}, { sortBy: 'price-desc' }, false],
    ])('%s', async (_what, topic, payload, live, expected, asks) => {
      // Each case starts with a sort order set; otherwise the later check that the request carries
      // no `sort=` would prove nothing.
      await start({ sortBy: 'price-asc', ...live });
      await answer();
      // A deep clone, because comparing the live record with itself would hide a change made in
      // place.
      const liveBefore = structuredClone(filters.loadFilterSettings());

      // TypeScript cannot match a union of topics with a union of payloads, so both are cast to
      // one topic. At run time the case's own pair is published.
      bus.publish(topic as 'filter:colors', payload as EventTopics['filter:colors']);

      // In the price case the expected `priceFrom: undefined` counts as well: the earlier 1000 has
      // to be gone, not merely left beside the new upper bound of 2500.
      expect(copy()).toMatchObject(expected);
      expect(filters.loadFilterSettings()).toEqual(liveBefore);
      // The first request belongs to the initial load, so it is skipped and just those caused by
      // the event remain.
      const update = optionRequests().slice(1);
      expect(update).toHaveLength(asks ? 1 : 0);
      if (asks) {
        expect(update[0]).not.toContain('sort=');
        expect(update[0]).toContain('&sale=TRUE');
      }
    });

    it('a reply to a change is marked from the working copy and takes the overlay down', async () => {
      await start({ features: [kov] });
      await answer();
      journal.length = 0;
      bus.publish('filter:features', {
        featureName: 'Materiál',
        featureOption: 'material-drevo',
        featureOptionName: 'Dřevo',
      });
      // The request already carries the new option, so the copy is changed before the options are
      // asked for.
      expect(optionRequests()[1]).toContain('filters[]=material-drevo&');

      await answer({ ...OPTIONS, colors: { options: [] } });
      // The live record still says `material-kov` here, so this selection can only have come from
      // the working copy.
      expect(store.filter()?.features[0]).toMatchObject({ selected: 'material-drevo', optionName: 'Dřevo' });
      expect(store.filter()?.colors?.options).toEqual([]);
      expect(journal).toEqual(['dismiss']);
    });

    it('"network:connected" loads again from the live record and drops pending changes', async () => {
      await start({ features: [kov] });
      await answer();
      // The sort event sends no request and the colour event sends one, which is why a single
      // `answer` follows the two.
      bus.publish('filter:sortBy', { sortBy: 'price-desc' });
      bus.publish('filter:colors', { colors: 'cervena' });
      await answer();

      bus.publish('network:connected');
      // The feature comes from the live record, while the pending colour and sort are both absent
      // from the query.
      expect(optionRequests().at(-1)).toBe(
        AppConfig.getFilterUrl(57) + 'priceFrom=0&priceTo=0&filters[]=material-kov&&sale=TRUE',
      );
      await answer();
      expect(copy()).toEqual(filters.loadFilterSettings());
    });
  });

  it('a delivery toggle presents the overlay, then flips the working copy and asks once, without the sort', async () => {
    await start({ sortBy: 'price-asc' });
    await answer();
    journal.length = 0;
    // Counted beforehand so that the toggle can be shown to add exactly one request.
    const asked = optionRequests().length;

    await store.toggleStock();
    expect(journal).toEqual(['present']);
    expect(copy().stock).toBe(true);
    expect(optionRequests()).toHaveLength(asked + 1);
    // Stock travels as the extra filter `skladem`. The `price-asc` sort is set in the settings but
    // left out, as in the other requests that follow a change.
    expect(optionRequests().at(-1)).toBe(
      AppConfig.getFilterUrl(57) + 'priceFrom=0&priceTo=0&filters[]=skladem&&sale=TRUE',
    );
    await answer();
    expect(journal).toEqual(['present', 'dismiss']);
    expect(filters.loadFilterSettings().stock).toBe(false);
  });

  // The status says whether the products are narrowed down. Sorting alone does not count, so it
  // gives false, while stock gives true even with a sort set as well.
  it.each<[string, string, boolean]>([
    ['only a sort order', 'status false', false],
    ['only stock', 'status true', true],
  ])('applying with %s publishes "%s"', async (_what, status, withStock) => {
    await start();
    await answer();
    if (withStock) {
      await store.toggleStock();
      await answer();
    }
    bus.publish('filter:sortBy', { sortBy: 'price-asc' });
    journal.length = 0;
    store.filterProducts();
    expect(journal[0]).toBe(status);
    // Although the sort does not affect the status, it is saved with the rest.
    expect(filters.loadFilterSettings().sortBy).toBe('price-asc');
  });

  it('stops taking choices and takes the overlay down when it goes while the options are awaited', async () => {
    await start();
    journal.length = 0;

    injector!.destroy();
    injector = undefined;
    // Published after the store has gone: the colour must stay empty, and the initial request must
    // remain the only one.
    bus.publish('filter:colors', { colors: 'cervena' });

    expect(journal).toEqual(['dismiss']);
    expect(copy().colors).toBe('');
    expect(optionRequests()).toHaveLength(1);
  });
});
