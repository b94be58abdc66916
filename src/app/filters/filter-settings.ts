/** Sort keys of the product lists; empty means the server's own order. */
export type SortKey = 'score-desc' | 'price-asc' | 'price-desc';

/** One chosen option of a feature group (the style group included). */
export interface FeatureSelection {
  /** The group's name as the server gives it ("Styl" for the style group chosen on the filter screen). */
  name: string;
  /** URL slug of the option: this goes into the query. */
  option: string;
  /** Display name: shown on the chip and used to find the entry when the chip is removed. */
  optionName: string;
}

/** The filter and sort of the product lists. */
export interface FilterSettings {
  stock: boolean;
  freeShipping: boolean;
  sortBy: SortKey | '';
  /** Slug of the one chosen colour, or empty. */
  colors: string;
  /** Lower price bound; 0, null and absent all mean no bound. */
  priceFrom?: number | null;
  /** Upper price bound; 0, null and absent all mean no bound. */
  priceTo?: number | null;
  /** Display name of the chosen predefined range, empty when the bounds were typed or came from URL filters. */
  priceRange: string;
  features: FeatureSelection[];
}

/** A price bound that counts: a finite number (numeric text is read as a number); anything else is absent. */
export function priceBound(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Whether a filter is in force; the sort order alone never makes a record active. */
export function isFilterActive(settings: FilterSettings): boolean {
  return (
    !!settings.priceRange ||
    !!priceBound(settings.priceFrom) ||
    !!priceBound(settings.priceTo) ||
    (settings.features?.length ?? 0) > 0 ||
    !!settings.colors ||
    settings.stock === true ||
    settings.freeShipping === true
  );
}
