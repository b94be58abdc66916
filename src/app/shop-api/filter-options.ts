import type { HttpResponse } from '@angular/common/http';
import { booleanField, isRecord, listField, numberField, parseRecordReply, setPresent, textField } from './reply';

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

/**
 * Reads a `productCategoryFilters` reply: anything but a JSON object fails.
 * Groups and options that are not records are left out, and so are options
 * without a slug (they could not be chosen); other fields of the wrong type
 * read as absent.
 */
export function parseFilterOptions(response: HttpResponse<string>): FilterOptions {
  const reply = parseRecordReply(response, 'Filter options');
  const options: FilterOptions = {};
  setPresent(options, 'colors', decodeGroup(reply['colors']));
  setPresent(options, 'styles', decodeGroup(reply['styles']));
  if (Array.isArray(reply['features'])) options.features = listField(reply['features'], decodeGroup);
  if (isRecord(reply['prices'])) options.prices = { options: listField(reply['prices']['options'], decodePrice) };
  if (isRecord(reply['inStock'])) {
    const inStock: NonNullable<FilterOptions['inStock']> = {};
    setPresent(inStock, 'url', textField(reply['inStock']['url']));
    setPresent(inStock, 'disabled', booleanField(reply['inStock']['disabled']));
    options.inStock = inStock;
  }
  if (isRecord(reply['freeDelivery'])) {
    const freeDelivery: NonNullable<FilterOptions['freeDelivery']> = {};
    setPresent(freeDelivery, 'disabled', booleanField(reply['freeDelivery']['disabled']));
    options.freeDelivery = freeDelivery;
  }
  return options;
}

function decodeGroup(raw: unknown): FilterGroup | undefined {
  if (!isRecord(raw)) return undefined;
  const group: FilterGroup = { options: listField(raw['options'], decodeOption) };
  setPresent(group, 'name', textField(raw['name']));
  setPresent(group, 'disabled', booleanField(raw['disabled']));
  return group;
}

function decodeOption(raw: Record<string, unknown>): FilterOption | undefined {
  const url = textField(raw['url']);
  if (!url) return undefined;
  const option: FilterOption = { url };
  setPresent(option, 'name', textField(raw['name']));
  setPresent(option, 'color', textField(raw['color']));
  setPresent(option, 'disabled', booleanField(raw['disabled']));
  return option;
}

function decodePrice(raw: Record<string, unknown>): PriceOption {
  const price: PriceOption = { name: textField(raw['name']) ?? '' };
  setPresent(price, 'priceFrom', raw['priceFrom'] === null ? null : numberField(raw['priceFrom']));
  setPresent(price, 'priceTo', raw['priceTo'] === null ? null : numberField(raw['priceTo']));
  setPresent(price, 'url', raw['url'] === null ? null : textField(raw['url']));
  return price;
}
