import type { HttpResponse } from '@angular/common/http';
import type { Category } from './category';
import type { Product } from './product';
import { InvalidReplyError, isRecord, parseJsonReply } from './reply';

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
 * Reads a search page. A reply without a `products` list fails; entries that
 * are not records are left out, a missing category list counts as empty and
 * a missing total as the number of products on the page.
 */
export function parseSearchResult(response: HttpResponse<string>): SearchResult {
  const reply = parseJsonReply(response);
  const products = isRecord(reply) ? reply['products'] : undefined;
  if (!isRecord(reply) || !Array.isArray(products)) {
    throw new InvalidReplyError('Search reply has no products list', response.url);
  }
  const categories = Array.isArray(reply['categories']) ? reply['categories'].filter(isRecord) : [];
  const total = reply['productsTotalCount'];
  const list = products.filter(isRecord) as unknown as Product[];
  return {
    products: list,
    categories: categories as unknown as Category[],
    productsTotalCount: typeof total === 'number' && Number.isFinite(total) ? total : list.length,
  };
}

/** Reads a suggestion list, keeping only the suggestions that name a category. */
export function parseSearchSuggestions(response: HttpResponse<string>): SearchSuggestion[] {
  const reply = parseJsonReply(response);
  if (!Array.isArray(reply)) throw new InvalidReplyError('Suggestion reply is not a list', response.url);
  return reply
    .filter(isRecord)
    .filter((item) => typeof item['categoryId'] === 'number' && Number.isFinite(item['categoryId']))
    .map((item) => ({
      categoryId: item['categoryId'] as number,
      title: typeof item['title'] === 'string' ? item['title'] : String(item['title'] ?? ''),
      productCount: typeof item['productCount'] === 'number' ? item['productCount'] : 0,
      filters: typeof item['filters'] === 'string' ? item['filters'] : '',
    }));
}
