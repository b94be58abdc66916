import { FilterProvider } from './filter-provider';
import type { FilterGroup, FilterOption, FilterOptions } from '../shop-api/filter-options';
import type { FeatureSelection, FilterSettings } from './filter-settings';

/** Name under which the filter screen stores the chosen style. */
export const STYLE_GROUP_NAME = 'Styl';

/** A feature or style group of an options reply, with the choice of the working copy marked on it. */
export interface MarkedFilterGroup extends FilterGroup {
  /** Slug of the chosen option; empty for none. */
  selected: string;
  /** Display name of the chosen option; empty for none. */
  optionName: string;
}

/** An options reply as the filter screen shows it: its feature groups and style group marked. */
export interface MarkedFilterOptions extends Omit<FilterOptions, 'features' | 'styles'> {
  features: MarkedFilterGroup[];
  styles?: MarkedFilterGroup;
}

/** The group record handed to the feature screen. */
export interface FeatureGroupParam {
  name: string;
  options: FilterOption[];
  selected: string;
}

/** The working copy before any options have arrived: nothing chosen, sorted by popularity. */
export function initialWorkingCopy(): FilterSettings {
  return { ...FilterProvider.getCleanFilter(), sortBy: 'score-desc' };
}

/**
 * A copy of a settings record that shares nothing with it: all eight fields,
 * its own `features` list and its own copy of every entry, so changes to the
 * copy never reach the record.
 */
export function copyFilterSettings(settings: FilterSettings): FilterSettings {
  return {
    stock: settings.stock,
    freeShipping: settings.freeShipping,
    sortBy: settings.sortBy,
    colors: settings.colors,
    priceFrom: settings.priceFrom,
    priceTo: settings.priceTo,
    priceRange: settings.priceRange,
    features: (settings.features ?? []).map((entry) => ({ ...entry })),
  };
}

function groupsOf(reply: FilterOptions): FilterGroup[] {
  return Array.isArray(reply.features)
    ? reply.features.filter((group) => typeof group === 'object' && group !== null)
    : [];
}

/**
 * Marks a fresh options reply with the choices of `entries`: every group
 * starts unmarked; each entry, in order, marks every feature group of its
 * name, and an entry named "Styl" marks the style group. A later entry for
 * the same group overwrites an earlier one. The reply itself is not changed.
 */
export function markFilterOptions(reply: FilterOptions, entries: readonly FeatureSelection[]): MarkedFilterOptions {
  const features: MarkedFilterGroup[] = groupsOf(reply).map((group) => ({ ...group, selected: '', optionName: '' }));
  const styles: MarkedFilterGroup | undefined = reply.styles
    ? { ...reply.styles, selected: '', optionName: '' }
    : undefined;
  for (const entry of entries ?? []) {
    for (const group of features) {
      if (group.name === entry.name) {
        group.selected = entry.option;
        group.optionName = entry.optionName;
      }
    }
    if (entry.name === STYLE_GROUP_NAME && styles) {
      styles.selected = entry.option;
      styles.optionName = entry.optionName;
    }
  }
  return { ...reply, features, styles };
}

/**
 * The working copy's features after a choice on the feature screen: the
 * first entry of the group is removed when the option is empty, otherwise
 * it takes the new option; a group without an entry gets one appended.
 * Returns a new list; the entries are copies.
 */
export function chooseFeature(
  features: readonly FeatureSelection[],
  featureName: string,
  featureOption: string,
  featureOptionName: string,
): FeatureSelection[] {
  const list = features.map((entry) => ({ ...entry }));
  const index = list.findIndex((entry) => entry.name === featureName);
  if (index >= 0) {
    if (featureOption) {
      list[index] = { ...list[index], option: featureOption, optionName: featureOptionName };
    } else {
      list.splice(index, 1);
    }
  } else if (featureOption) {
    list.push({ name: featureName, option: featureOption, optionName: featureOptionName });
  }
  return list;
}

/** The options of a group that are records with a slug. */
export function optionsOf(group: FilterGroup | null | undefined): FilterOption[] {
  return Array.isArray(group?.options)
    ? group.options.filter((option) => typeof option === 'object' && option !== null)
    : [];
}

/** One line naming every option of a group, for the preview under its title. */
export function optionPreview(group: FilterGroup | null | undefined): string {
  return optionsOf(group)
    .map((option) => option.name ?? '')
    .filter((name) => name !== '')
    .join(', ');
}
