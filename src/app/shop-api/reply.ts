import type { HttpResponse } from '@angular/common/http';
import type { Product, ProductPage } from './product';

/** A Shop API reply that cannot be used: not JSON, or not the shape the request expects. */
export class InvalidReplyError extends Error {
  constructor(
    message: string,
    readonly url: string | null,
  ) {
    super(message);
    this.name = 'InvalidReplyError';
  }
}

/** Parses the body of a Shop API reply; a body that is not JSON fails. */
export function parseJsonReply(response: HttpResponse<string>): unknown {
  const body = response.body;
  if (typeof body !== 'string' || body.length === 0) {
    throw new InvalidReplyError('Empty reply', response.url);
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new InvalidReplyError('Reply is not JSON', response.url);
  }
}

/**
 * Parses a product-list page. A reply without a `products` list fails; list
 * entries that are not records are left out so that no screen trips over them.
 */
export function parseProductPage(response: HttpResponse<string>): ProductPage {
  const reply = parseJsonReply(response);
  const products = isRecord(reply) ? reply['products'] : undefined;
  if (!Array.isArray(products)) {
    throw new InvalidReplyError('Reply has no products list', response.url);
  }
  return { products: products.filter(isRecord) as unknown as Product[] };
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
