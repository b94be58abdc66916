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
