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
