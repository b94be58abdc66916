/*
 * Checks the pure functions behind the filter screen's working copy: copying a settings record,
 * marking an options reply, changing a feature choice and previewing a group's names. The tests
 * call the functions directly on plain objects, with no Angular setup. Because the functions must
 * leave their arguments alone, several tests pair the expected result with a check that the input
 * is unchanged. The marking tests and the preview share one constant reply, so a function that
 * wrote into it would disturb the tests after it.
 */
import { FilterProvider } from './filter-provider';
import type { FilterOptions } from '../shop-api/filter-options';
import type { FeatureSelection, FilterSettings } from './filter-settings';
import {
  chooseFeature,
  copyFilterSettings,
  initialWorkingCopy,
  markFilterOptions,
  optionPreview,
} from './filter-working-copy';

/**
 * With the third argument left out the slug doubles as the display name, which suits cases where
 * the name plays no part.
 */
const entry = (name: string, option: string, optionName = option): FeatureSelection => ({ name, option, optionName });

/**
 * The group order matters: expectations address Materiál as index 0 and Tvar as index 1.
 */
const REPLY: FilterOptions = {
  styles: { name: 'Styl', options: [{ url: 'styl-retro', name: 'Retro' }] },
  features: [
    {
      name: 'Materiál',
      options: [
        { url: 'material-kov', name: 'Kov' },
        { url: 'material-drevo', name: 'Dřevo' },
      ],
    },
    { name: 'Tvar', options: [{ url: 'tvar-kulaty', name: 'Kulatý' }] },
  ],
};

describe('filter working copy', () => {
  describe('copy', () => {
    it('holds all eight fields and shares neither the features list nor its entries', () => {
      const live: FilterSettings = {
        stock: true,
        freeShipping: true,
        sortBy: 'price-desc',
        colors: 'cervena',
        priceFrom: 100,
        priceTo: undefined,
        priceRange: 'do 1 000 Kč',
        features: [entry('Materiál', 'material-kov', 'Kov')],
      };
      // A deep snapshot is needed here, since a second reference to the record would change along
      // with it and the later comparison would prove nothing.
      const before = structuredClone(live);
      const copy = copyFilterSettings(live);
      expect(copy).toEqual(live);

      // Writing to an entry would reach the record if only the list were copied; the push would
      // reach it if the list itself were shared.
      copy.features[0].option = 'material-drevo';
      copy.features.push(entry('Tvar', 'tvar-kulaty'));
      copy.stock = false;
      copy.priceRange = '';

      expect(live).toEqual(before);
      expect(copy.features).not.toBe(live.features);
    });

    it('starts, before any options arrive, with no criterion and the popularity order', () => {
      // The clean filter is spread first, so the popularity order replaces whatever sort order it
      // carries.
      expect(initialWorkingCopy()).toEqual({ ...FilterProvider.getCleanFilter(), sortBy: 'score-desc' });
    });
  });

  describe('marks', () => {
    // Each row holds a title, the chosen entries, the expected slug and display name of each
    // feature group in reply order, and the same pair for the style group.
    it.each<[string, FeatureSelection[], [string, string][], [string, string]]>([
      [
        'no entries leave every group unmarked',
        [],
        [
          ['', ''],
          ['', ''],
        ],
        ['', ''],
      ],
      [
        'an entry marks the group of its name',
        [entry('Tvar', 'tvar-kulaty', 'Kulatý')],
        [
          ['', ''],
          ['tvar-kulaty', 'Kulatý'],
        ],
        ['', ''],
      ],
      [
        'a later entry of the same group wins',
        [entry('Materiál', 'material-kov', 'Kov'), entry('Materiál', 'material-drevo', 'Dřevo')],
        [
          ['material-drevo', 'Dřevo'],
          ['', ''],
        ],
        ['', ''],
      ],
      [
        '"Styl" marks the style group',
        [entry('Styl', 'styl-retro', 'Retro')],
        [
          ['', ''],
          ['', ''],
        ],
        ['styl-retro', 'Retro'],
      ],
      [
        'a style entry under another name does not',
        [entry('Styl interiéru', 'styl-retro', 'Retro')],
        [
          ['', ''],
          ['', ''],
        ],
        ['', ''],
      ],
    ])('%s', (_what, entries, features, style) => {
      const marked = markFilterOptions(REPLY, entries);
      expect(marked.features.map((g) => [g.selected, g.optionName])).toEqual(features);
      expect([marked.styles?.selected, marked.styles?.optionName]).toEqual(style);
    });

    it('are set afresh on every reply and never written into the reply', () => {
      // The same reply is marked twice, first with a choice and then with none; a mark left in the
      // reply or carried over would show up in the second result.
      const first = markFilterOptions(REPLY, [entry('Tvar', 'tvar-kulaty', 'Kulatý')]);
      const second = markFilterOptions(REPLY, []);
      expect(first.features[1].selected).toBe('tvar-kulaty');
      expect(second.features[1].selected).toBe('');
      expect(REPLY.features?.[1]).not.toHaveProperty('selected');
    });
  });

  describe('a feature choice', () => {
    // The rows share this list, so the snapshot comparison in the test body also keeps one row
    // from affecting the next.
    const start = [entry('Materiál', 'material-kov', 'Kov'), entry('Tvar', 'tvar-kulaty', 'Kulatý')];

    it.each<[string, [string, string, string], FeatureSelection[]]>([
      [
        'replaces the entry of its group',
        ['Materiál', 'material-drevo', 'Dřevo'],
        [entry('Materiál', 'material-drevo', 'Dřevo'), start[1]],
      ],
      ['an empty option removes it', ['Tvar', '', ''], [start[0]]],
      ['a new group is appended', ['Styl', 'styl-retro', 'Retro'], [...start, entry('Styl', 'styl-retro', 'Retro')]],
      ['clearing a group without an entry changes nothing', ['Styl', '', ''], start],
    ])('%s', (_what, [name, option, optionName], expected) => {
      const snapshot = structuredClone(start);
      expect(chooseFeature(start, name, option, optionName)).toEqual(expected);
      expect(start).toEqual(snapshot);
    });

    // The search stops at the first match: with material-kov at index 0 and material-sklo at index
    // 1, an empty option removes index 0 and leaves material-sklo.
    it('touches only the first entry of a group that has several', () => {
      const list = [entry('Materiál', 'material-kov'), entry('Materiál', 'material-sklo')];
      expect(chooseFeature(list, 'Materiál', '', '')).toEqual([entry('Materiál', 'material-sklo')]);
    });
  });

  it('previews the option names of a group on one line', () => {
    expect(optionPreview(REPLY.features?.[0])).toBe('Kov, Dřevo');
    // A group without an options list counts as having no options, so the joined text is empty and
    // nothing throws.
    expect(optionPreview({ name: 'Prázdná' })).toBe('');
  });
});
