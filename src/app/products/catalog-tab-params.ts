import type { Category } from '../shop-api/category';

/**
 * The root parameters the category screen hands to each of its tabs. The
 * category screen keeps `filterStatus` up to date, so a tab created later
 * starts with the current status.
 */
export interface CatalogTabParams {
  category: Category;
  /** Where the shopper came from: "catalog", "search", ... */
  openFrom: string;
  filterStatus: boolean;
  /** Filter addresses of a search suggestion, applied by each tab on its first load. */
  urlFilters?: string | null;
}
