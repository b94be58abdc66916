import type { HttpResponse } from '@angular/common/http';
import {
  InvalidReplyError,
  booleanField,
  idField,
  listField,
  numberField,
  parseRecordReply,
  setPresent,
  textField,
} from './reply';

/**
 * One product as every Shop API list returns it. Records are shared between
 * the screens that hold them; `liked` is the only field the app changes, in
 * place, so a change shows on every screen that holds the record.
 */
export interface Product {
  id: number;
  name: string;
  active: boolean;
  /** Discount in percent; 0 or absent means none. */
  sale?: number;
  liked?: boolean;
  /** Scheme-less address of the square preview picture. */
  imagePreviewSquare300?: string;
  /** Scheme-less address of the large picture. */
  imagePreviewBig?: string;
  priceFormattedWithCurrency?: string;
  priceOriginFormattedWithCurrency?: string;
  shopName?: string;
}

export interface ProductParameter {
  name: string;
  value: string;
}

/** The detail record of one product; everything else comes from its `Product`. */
export interface ProductDetail {
  images: string[];
  /** HTML from the Shop API: outside input, shown only sanitised. */
  description: string;
  parameters: ProductParameter[];
  variantProducts: Product[];
  similarProducts: Product[];
  /** Path of the product's page on the shop's site (begins with "/"). */
  detail: string;
  /** Path of the shop's exit-click address (begins with "/"). */
  productExitClickLink: string;
}

/** Body of a product-list request. */
export interface ProductPage {
  products: Product[];
}

export type TabType = 'ALL' | 'SALE' | 'NEW';

/**
 * A product list entry as the app uses it, or undefined when it has no usable
 * `id`. A field of the wrong type is left absent: no name reads as an empty
 * one, and a product counts as active unless the server says `false`.
 */
export function decodeProduct(raw: Record<string, unknown>): Product | undefined {
  const id = idField(raw['id']);
  if (id === undefined) return undefined;
  const product: Product = {
    id,
    name: textField(raw['name']) ?? '',
    active: booleanField(raw['active']) ?? true,
  };
  setPresent(product, 'sale', numberField(raw['sale']));
  setPresent(product, 'liked', booleanField(raw['liked']));
  setPresent(product, 'imagePreviewSquare300', textField(raw['imagePreviewSquare300']));
  setPresent(product, 'imagePreviewBig', textField(raw['imagePreviewBig']));
  setPresent(product, 'priceFormattedWithCurrency', textField(raw['priceFormattedWithCurrency']));
  setPresent(product, 'priceOriginFormattedWithCurrency', textField(raw['priceOriginFormattedWithCurrency']));
  setPresent(product, 'shopName', textField(raw['shopName']));
  return product;
}

/** The usable products of a list field. */
export function decodeProducts(value: unknown): Product[] {
  return listField(value, decodeProduct);
}

/** Reads a product-list page (`productSearch`, `likeProductList`); a reply without a `products` list fails. */
export function parseProductPage(response: HttpResponse<string>): ProductPage {
  const reply = parseRecordReply(response, 'Product list');
  if (!Array.isArray(reply['products'])) {
    throw new InvalidReplyError('Reply has no products list', response.url);
  }
  return { products: decodeProducts(reply['products']) };
}

/** Reads a `productDetail` reply; anything but a JSON object fails, absent lists read as empty. */
export function parseProductDetail(response: HttpResponse<string>): ProductDetail {
  const reply = parseRecordReply(response, 'Product detail');
  const images = Array.isArray(reply['images']) ? reply['images'] : [];
  return {
    images: images.filter((image): image is string => typeof image === 'string' && image !== ''),
    description: textField(reply['description']) ?? '',
    parameters: listField(reply['parameters'], decodeParameter),
    variantProducts: decodeProducts(reply['variantProducts']),
    similarProducts: decodeProducts(reply['similarProducts']),
    detail: textField(reply['detail']) ?? '',
    productExitClickLink: textField(reply['productExitClickLink']) ?? '',
  };
}

/** A parameter row; one whose name and value are both unreadable is left out. */
function decodeParameter(raw: Record<string, unknown>): ProductParameter | undefined {
  const name = textField(raw['name']);
  const value = textField(raw['value']);
  if (name === undefined && value === undefined) return undefined;
  return { name: name ?? '', value: value ?? '' };
}
