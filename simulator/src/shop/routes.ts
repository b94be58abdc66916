/**
 * The Shop API endpoints under /api/v1/. The shop and the API key are checked by the
 * server's request hook before these handlers run.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { description, parameters } from '../catalogue/detail.ts';
import { PAGE_SIZE, type CatalogueEngine } from '../catalogue/engine.ts';
import { productSlug, type CategoryNode, type Product } from '../catalogue/generate.ts';
import { SHOP_NAMES } from '../catalogue/vocabulary.ts';
import type { LikesStore } from '../likes.ts';
import { LANG_OF, formatPrice, type Lang, type Shop } from '../text.ts';
import {
  ApiError,
  criteria,
  identityOf,
  pageNumber,
  pageSize,
  productId,
  searchText,
  shopFromHost,
  sortKey,
  type Query,
} from './params.ts';

/**
 * The shape of a product wherever the API sends one: lists send it alone, and productDetail
 * spreads it and adds its own fields. Name and prices are finished text in the shop's language and
 * currency, so there are no raw amounts in it.
 */
export interface ProductJson {
  id: number;
  name: string;
  active: boolean;
  sale: number;
  liked: boolean;
  imagePreviewSquare300: string;
  imagePreviewBig: string;
  priceFormattedWithCurrency: string;
  priceOriginFormattedWithCurrency?: string;
  shopName: string;
}

export interface CategoryJson {
  id: number;
  name: string;
  icon?: string;
  subCategories?: CategoryJson[];
}

/**
 * What is worked out once per request and then reused for each product in the answer. The keys of
 * `liked` are product ids; productJson only asks whether an id is present and ignores the numbers
 * stored with it.
 */
interface Context {
  shop: Shop;
  lang: Lang;
  host: string;
  identity: string | null;
  liked: ReadonlyMap<number, number>;
}

/**
 * The address has no scheme, so a page loads the picture by the scheme it was itself loaded with.
 * Pictures count from 1, and `host` keeps the port when the request named one.
 */
export function pictureUrl(host: string, p: Product, picture: number, size: 'square300' | 'big'): string {
  return `//${host}/img/p/${p.id}/${picture}/${size}.webp`;
}

export function productJson(ctx: Context, p: Product): ProductJson {
  const json: ProductJson = {
    id: p.id,
    name: p.name[ctx.lang],
    active: p.active,
    sale: p.sale,
    liked: ctx.liked.has(p.id),
    imagePreviewSquare300: p.pictures > 0 ? pictureUrl(ctx.host, p, 1, 'square300') : '',
    imagePreviewBig: p.pictures > 0 ? pictureUrl(ctx.host, p, 1, 'big') : '',
    priceFormattedWithCurrency: formatPrice(ctx.shop, p.price[ctx.shop]),
    shopName: SHOP_NAMES[p.shop][ctx.lang],
  };
  // Without an origin price the key is left out altogether, whereas a product without pictures
  // keeps its two picture keys with empty strings.
  if (p.origin) json.priceOriginFormattedWithCurrency = formatPrice(ctx.shop, p.origin[ctx.shop]);
  return json;
}

/**
 * Category nodes as the tree sends them. Two nodes show the optional forms of `icon`:
 * the category announced without children has an empty icon, and the lighting
 * accessories leaf has none at all.
 */
export function categoryJson(host: string, lang: Lang, node: CategoryNode): CategoryJson {
  const json: CategoryJson = { id: node.id, name: node.name[lang] };
  if (node.children && node.children.length === 0) json.icon = '';
  else if (!(node.leaf && node.depth === 2)) json.icon = `//${host}/img/c/${node.id}.webp`;
  // An empty array is truthy, so a node announced without children still sends `subCategories:
  // []`, while a node whose `children` is unset has no such key.
  if (node.children) json.subCategories = node.children.map((c) => categoryJson(host, lang, c));
  return json;
}

export function registerShopRoutes(app: FastifyInstance, engine: CatalogueEngine, likes: LikesStore): void {
  const cat = engine.cat;

  // Both non-null assertions lean on the request hook: shopFromHost gives null for a host without
  // a "cz" or "sk" label, and the language lookup would then find nothing. The identity may be
  // null here, since browsing needs none.
  const context = (request: FastifyRequest): Context => {
    const shop = shopFromHost(request.headers.host)!;
    const identity = identityOf(request.headers);
    return { shop, lang: LANG_OF[shop], host: request.headers.host!, identity, liked: likes.liked(shop, identity) };
  };
  // A cast without a check: the request must have been parsed into arrays of values, as parseQuery
  // does, because the parameter readers call array methods on them.
  const query = (request: FastifyRequest) => request.query as Query;
  // Fails in two ways: text that is not 1 to 12 digits answers 400, a well-formed id missing from
  // the catalogue 404. Leading zeros are accepted, so "007" finds product 7.
  const productOr404 = (raw: string): Product => {
    const id = productId(raw);
    const p = cat.byId.get(id);
    if (!p) throw new ApiError(404, `no product ${id}`);
    return p;
  };
  // Called only by the handlers that change likes. A blank identity header counts as missing,
  // because identityOf has already turned it into null.
  const needIdentity = (ctx: Context): string => {
    if (!ctx.identity) throw new ApiError(400, 'the header X-API-UUID (or X-API-IONICID) is required to save products');
    return ctx.identity;
  };
  // The tree depends on the language, through its names, and on the host, through its icon
  // addresses, but on nothing of the shopper. Both therefore form the key, and one tree serves
  // everybody.
  const treeCache = new Map<string, CategoryJson[]>();

  app.get('/categoryList', { config: { endpoint: 'categoryList' } }, async (request) => {
    const ctx = context(request);
    const key = `${ctx.lang}\u0000${ctx.host}`;
    let tree = treeCache.get(key);
    if (!tree) {
      tree = cat.tops.map((node) => categoryJson(ctx.host, ctx.lang, node));
      // The host is part of the key and comes from the request, so the cache needs a bound. A miss
      // that finds 51 trees drops them all before storing its own.
      if (treeCache.size > 50) treeCache.clear();
      treeCache.set(key, tree);
    }
    return tree;
  });

  app.get<{ Params: { size: string } }>(
    '/productSearch/:size',
    { config: { endpoint: 'productSearch' } },
    async (request) => {
      pageSize(request.params.size);
      const q = query(request);
      const page = pageNumber(q);
      const ctx = context(request);
      const c = criteria(cat, q, { categoryRequired: false });
      // The engine answers with positions in `cat.products`, not with product ids, so they must
      // not be looked up in `byId`.
      const indexes = engine.page(c, sortKey(q), ctx.shop, page);
      return { products: indexes.map((i) => productJson(ctx, cat.products[i])) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/productDetail/:id',
    { config: { endpoint: 'productDetail' } },
    async (request) => {
      const p = productOr404(request.params.id);
      const ctx = context(request);
      // Shifts the zero-based index to picture numbers: three pictures give 1, 2 and 3, and none
      // gives an empty list.
      const images = Array.from({ length: p.pictures }, (_, k) => pictureUrl(ctx.host, p, k + 1, 'big'));
      return {
        ...productJson(ctx, p),
        images,
        description: description(cat, p, ctx.lang),
        parameters: parameters(cat, p, ctx.lang),
        variantProducts: engine.variants(p).map((v) => productJson(ctx, v)),
        similarProducts: engine.similar(p).map((s) => productJson(ctx, s)),
        detail: `/produkt/${productSlug(p, ctx.lang)}-${p.id}/`,
        productExitClickLink: `/exit/${p.id}/?zdroj=aplikace`,
      };
    },
  );

  app.get('/productCategoryFilters', { config: { endpoint: 'productCategoryFilters' } }, async (request) => {
    const ctx = context(request);
    const c = criteria(cat, query(request), { categoryRequired: true });
    // Called only for its check: a malformed sort answers 400 here as it does in productSearch,
    // although the order has no part in the filter options.
    sortKey(query(request));
    return engine.filterOptions(c, ctx.shop);
  });

  app.get<{ Params: { size: string } }>(
    '/fulltextSearch/:size',
    { config: { endpoint: 'fulltextSearch' } },
    async (request) => {
      pageSize(request.params.size);
      const q = query(request);
      const page = pageNumber(q);
      const ctx = context(request);
      const hit = engine.search(ctx.shop, searchText(q));
      // The search returns all its hits and the page is cut here: with 20 to a page, page 2 takes
      // positions 20 to 39. A page past the end has no products but still carries the categories
      // and the full count.
      const start = (page - 1) * PAGE_SIZE;
      return {
        products: hit.products.slice(start, start + PAGE_SIZE).map((i) => productJson(ctx, cat.products[i])),
        categories: hit.categories.map((node) => categoryJson(ctx.host, ctx.lang, node)),
        productsTotalCount: hit.products.length,
      };
    },
  );

  app.get('/suggest', { config: { endpoint: 'suggest' } }, async (request) => {
    const ctx = context(request);
    return engine.suggest(ctx.shop, searchText(query(request)));
  });

  app.get<{ Params: { id: string } }>('/likeProduct/:id', { config: { endpoint: 'likeProduct' } }, async (request) => {
    const p = productOr404(request.params.id);
    const ctx = context(request);
    // The product was looked up first, so an unknown id answers 404 even when the identity is
    // missing too. `liked` in the answer is fixed, while `added` passes on what the store
    // reported.
    const added = likes.like(ctx.shop, needIdentity(ctx), p.id);
    return { productId: p.id, liked: true, added };
  });

  app.get<{ Params: { id: string } }>(
    '/unlikeProduct/:id',
    { config: { endpoint: 'unlikeProduct' } },
    async (request) => {
      const p = productOr404(request.params.id);
      const ctx = context(request);
      const removed = likes.unlike(ctx.shop, needIdentity(ctx), p.id);
      return { productId: p.id, liked: false, removed };
    },
  );

  app.get<{ Params: { size: string } }>(
    '/likeProductList/:size',
    { config: { endpoint: 'likeProductList' } },
    async (request) => {
      pageSize(request.params.size);
      const page = pageNumber(query(request));
      const ctx = context(request);
      const ids = likes.list(ctx.shop, ctx.identity);
      // The page is cut from the ids before those without a product are dropped. A page can thus
      // be shorter than 20 although more follow, but the page borders do not shift.
      const start = (page - 1) * PAGE_SIZE;
      return {
        products: ids
          .slice(start, start + PAGE_SIZE)
          .map((id) => cat.byId.get(id))
          .filter((p): p is Product => p !== undefined)
          .map((p) => productJson(ctx, p)),
      };
    },
  );
}
