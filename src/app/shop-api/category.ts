import type { HttpResponse } from '@angular/common/http';
import { idField, listField, parseListReply, textField } from './reply';

/** One node of the category tree; the all-products category has `id` -1. */
export interface Category {
  id: number;
  name: string;
  /** Scheme-less picture address ("//host/icon.svg"); may be empty or absent. */
  icon?: string | null;
  /** Present (possibly empty) on categories that have children. */
  subCategories?: Category[];
}

export const ALL_PRODUCTS_CATEGORY_ID = -1;

/** Packaged pictures of the category lists. */
export const NO_IMAGE_PICTURE = 'assets/img/no_image.png';
export const ALL_PRODUCTS_PICTURE = 'assets/img/all_products.jpg';

/**
 * True when the category opens another level of the tree: its `subCategories`
 * field is present, even as an empty list. Otherwise it is a leaf whose
 * products open on tap.
 */
export function hasSubcategories(category: Category): boolean {
  return Array.isArray(category.subCategories);
}

/**
 * A category node as a fresh record with the fields the app reads, or
 * undefined without a usable `id`. A `subCategories` that is not a list
 * (null, absent, another type) makes the node a leaf; a name or icon of the
 * wrong type reads as absent.
 */
export function decodeCategory(raw: Record<string, unknown>): Category | undefined {
  const id = idField(raw['id']);
  if (id === undefined) return undefined;
  const category: Category = { id, name: textField(raw['name']) ?? '' };
  const icon = textField(raw['icon']);
  if (icon !== undefined) category.icon = icon;
  if (Array.isArray(raw['subCategories'])) category.subCategories = decodeCategories(raw['subCategories']);
  return category;
}

/** The usable categories of a list, at every depth. */
export function decodeCategories(value: unknown): Category[] {
  return listField(value, decodeCategory);
}

/** Reads a `categoryList` reply; anything but a JSON array of categories is a failed load. */
export function parseCategoryTree(response: HttpResponse<string>): Category[] {
  return decodeCategories(parseListReply(response, 'Category list'));
}
