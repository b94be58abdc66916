import type { HttpResponse } from '@angular/common/http';
import { type Category, decodeCategories } from './category';
import { type Product, decodeProducts } from './product';
import {
  InvalidReplyError,
  idField,
  listField,
  numberField,
  parseListReply,
  parseRecordReply,
  textField,
} from './reply';

/** One page of full-text search results. */
export interface SearchResult {
  /** One page of at most 20 products. */
  products: Product[];
  /** Categories found for the text. */
  categories: Category[];
  /** Number of all matching products (not only those of this page). */
  productsTotalCount: number;
}

/** One suggestion offered while the shopper types. */
export interface SearchSuggestion {
  /** The category the suggestion opens; suggestions without one are never handed out. */
  categoryId: number;
  title: string;
  productCount: number;
  /** URL-filter text applied when the suggestion is opened. */
  filters: string;
}

/**
 * Reads a search page. A reply without a `products` list fails; unusable
 * entries are left out, a missing category list counts as empty and a
 * missing total as the number of products on the page.
 */
export function parseSearchResult(response: HttpResponse<string>): SearchResult {
  const reply = parseRecordReply(response, 'Search');
  if (!Array.isArray(reply['products'])) {
    throw new InvalidReplyError('Search reply has no products list', response.url);
  }
  const products = decodeProducts(reply['products']);
  const total = numberField(reply['productsTotalCount']);
  return {
    products,
    categories: decodeCategories(reply['categories']),
    productsTotalCount: total !== undefined && total >= 0 ? Math.floor(total) : products.length,
  };
}

/** Reads a suggestion list, keeping only the suggestions that name a category. */
export function parseSearchSuggestions(response: HttpResponse<string>): SearchSuggestion[] {
  return listField(parseListReply(response, 'Suggestion'), decodeSuggestion);
}

function decodeSuggestion(raw: Record<string, unknown>): SearchSuggestion | undefined {
  const categoryId = idField(raw['categoryId']);
  if (categoryId === undefined) return undefined;
  const count = numberField(raw['productCount']);
  return {
    categoryId,
    title: textField(raw['title']) ?? '',
    productCount: count !== undefined && count >= 0 ? Math.floor(count) : 0,
    filters: textField(raw['filters']) ?? '',
  };
}
