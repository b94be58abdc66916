import type { Product, ProductDetail } from '../../shop-api/product';

/**
 * When a second store button follows the parameter list: a long description,
 * many parameters, or a fair amount of both. Every comparison is strict.
 */
export const SECOND_STORE_BUTTON_CONDITIONS = {
  description_combined: 250,
  parameters_combined: 3,
  description_max: 500,
  parameters_max: 5,
} as const;

/**
 * True when the shopper has scrolled past enough text that the store button
 * at the top is far away. The description counts as received, tags included.
 */
export function hasSecondStoreButton(
  product: Pick<Product, 'active'>,
  detail: Pick<ProductDetail, 'description' | 'parameters'> | null | undefined,
): boolean {
  if (product.active !== true || !detail) return false;
  const { description, parameters } = detail;
  if (!Array.isArray(parameters) || typeof description !== 'string' || description.length === 0) return false;
  const c = SECOND_STORE_BUTTON_CONDITIONS;
  const length = description.length;
  const count = parameters.length;
  return (
    (count > c.parameters_combined && length > c.description_combined) ||
    count > c.parameters_max ||
    length > c.description_max
  );
}
