/** One choosable option of the filter-options reply. */
export interface FilterOption {
  url: string;
  name?: string;
  /** Swatch key of a colour option. */
  color?: string;
  disabled?: boolean;
}

export interface FilterGroup {
  name?: string;
  options?: FilterOption[];
  disabled?: boolean;
}

export interface PriceOption {
  name: string;
  priceFrom?: number | null;
  priceTo?: number | null;
  url?: string | null;
}

/** The filter-options reply of a category (fields the app reads). */
export interface FilterOptions {
  colors?: FilterGroup;
  styles?: FilterGroup;
  features?: FilterGroup[];
  prices?: { options?: PriceOption[] };
  inStock?: { url?: string; disabled?: boolean };
  freeDelivery?: { disabled?: boolean };
}
