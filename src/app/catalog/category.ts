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
