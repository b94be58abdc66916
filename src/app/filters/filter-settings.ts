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

const SORT_KEYS: readonly string[] = ['', 'score-desc', 'price-asc', 'price-desc'];

/**
 * A filter record read back from storage: each field of the right type is
 * taken over `clean`, anything else keeps the clean value.
 */
export function filterFromStored(raw: unknown, clean: FilterSettings): FilterSettings {
  const result: FilterSettings = { ...clean, features: [...clean.features] };
  if (typeof raw !== 'object' || raw === null) return result;
  const r = raw as Record<string, unknown>;
  if (typeof r['stock'] === 'boolean') result.stock = r['stock'];
  if (typeof r['freeShipping'] === 'boolean') result.freeShipping = r['freeShipping'];
  if (typeof r['sortBy'] === 'string' && SORT_KEYS.includes(r['sortBy'])) result.sortBy = r['sortBy'] as SortKey;
  if (typeof r['colors'] === 'string') result.colors = r['colors'];
  if (typeof r['priceRange'] === 'string') result.priceRange = r['priceRange'];
  result.priceFrom = priceBound(r['priceFrom']) ?? clean.priceFrom;
  result.priceTo = priceBound(r['priceTo']) ?? clean.priceTo;
  if (Array.isArray(r['features'])) {
    result.features = r['features'].filter(
      (f): f is FeatureSelection =>
        typeof f === 'object' &&
        f !== null &&
        typeof (f as FeatureSelection).name === 'string' &&
        typeof (f as FeatureSelection).option === 'string' &&
        typeof (f as FeatureSelection).optionName === 'string',
    );
  }
  return result;
}
