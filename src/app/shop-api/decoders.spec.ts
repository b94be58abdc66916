/*
 * Feeds hand-built replies to seven decoders and pins down how strict each level of a reply is. A
 * body that is not JSON, or whose top level has the wrong shape, must throw InvalidReplyError.
 * Below that level the tests expect tolerance: an unusable list entry is dropped, and a field of
 * the wrong type becomes absent or takes a default, so one bad value does not cost the whole
 * reply. No request is made; the reply helper builds the responses and WRONG supplies the mistyped
 * values.
 */
import { HttpResponse } from '@angular/common/http';
import { parseCategoryTree } from './category';
import { parseFilterOptions } from './filter-options';
import { parseIpCountry } from './ip-lookup';
import { parseProductDetail, parseProductPage } from './product';
import { InvalidReplyError } from './reply';
import { parseSearchResult, parseSearchSuggestions } from './search-result';

const URL = 'http://cz.localhost/api/v1/x';
/**
 * A string goes in as the raw body and anything else is serialised first. To send a JSON string, a
 * caller must serialise it itself: 'a' would be broken JSON, while '"a"' is a valid text.
 */
const reply = (body: unknown) =>
  new HttpResponse<string>({ status: 200, url: URL, body: typeof body === 'string' ? body : JSON.stringify(body) });

/** Values of every JSON type but the one a field should have. */
const WRONG = {
  text: [42, true, null, { de: 'x' }, ['x']],
  number: ['25', true, null, { n: 1 }, [1]],
  boolean: ['false', 0, 1, null, {}, []],
  list: ['x', 1, true, { 0: 'x' }],
};

const PAGE_OF_HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body></body></html>';
/**
 * Cut off inside a string, as a reply that ended too early would be.
 */
const BROKEN_JSON = '{"products": [{"id": 1, "name": "Ži';

describe('Shop API decoders', () => {
  describe('a reply that is not JSON, or not the shape of its endpoint, fails as a server error', () => {
    // The third column holds valid JSON of the wrong shape for that decoder. An empty object is
    // listed for categoryList, which needs a list, but not for productDetail, where absent fields
    // are acceptable.
    const decoders: [string, (r: HttpResponse<string>) => unknown, unknown[]][] = [
      ['categoryList', parseCategoryTree, [{}, { categories: [] }, 'a', 1, null]],
      ['productSearch', parseProductPage, [[], {}, { products: {} }, { products: 'x' }, null, 3]],
      ['productDetail', parseProductDetail, [[], 'x', 1, null, true]],
      ['productCategoryFilters', parseFilterOptions, [[], 'x', 1, null]],
      ['fulltextSearch', parseSearchResult, [[], {}, { products: null, categories: [] }, 1]],
      ['suggest', parseSearchSuggestions, [{}, { suggestions: [] }, 'x', null]],
      ['IP lookup', parseIpCountry, [[], 'CZ', 1, null]],
    ];
    for (const [name, decode, shapes] of decoders) {
      it(name, () => {
        // These four must fail for each decoder. 'null' does parse, so it exercises the shape
        // check and not the parser.
        for (const body of [PAGE_OF_HTML, BROKEN_JSON, '', 'null']) {
          expect(() => decode(reply(body)), JSON.stringify(body)).toThrow(InvalidReplyError);
        }
        // Serialised before `reply` sees it, so the shape 'x' arrives as valid JSON and fails for
        // its shape, not its syntax.
        for (const shape of shapes) {
          expect(() => decode(reply(JSON.stringify(shape))), JSON.stringify(shape)).toThrow(InvalidReplyError);
        }
      });
    }
  });

  describe('products', () => {
    // `active` is false on purpose: it differs from the default of true, so a decoder that ignored
    // the field would be noticed.
    const good = {
      id: 7,
      name: 'Židle',
      active: false,
      sale: 25,
      liked: true,
      imagePreviewSquare300: '//img/a.jpg',
      imagePreviewBig: '//img/b.jpg',
      priceFormattedWithCurrency: '1 990 Kč',
      priceOriginFormattedWithCurrency: '2 490 Kč',
      shopName: 'Obchod',
      extra: 'ignored',
    };
    // Wraps one entry in a page and returns the resulting list, which is empty when the entry is
    // left out.
    const decodeOne = (entry: unknown) => parseProductPage(reply({ products: [entry] })).products;

    it('keeps the fields the app reads and nothing else', () => {
      const { extra: _extra, ...expected } = good;
      expect(decodeOne(good)).toEqual([expected]);
    });

    it('leaves out entries that are not records or have no usable id', () => {
      // The usable product comes last, after eight bad entries, so the test also shows that a bad
      // entry does not end the reading. The id 1.5 is a number but not a whole one, and `[good]`
      // is a list around a valid product.
      const entries = [null, 1, 'x', [good], { ...good, id: '7' }, { ...good, id: 1.5 }, { ...good, id: null }, {}];
      expect(parseProductPage(reply({ products: [...entries, good] })).products.map((p) => p.id)).toEqual([7]);
    });

    const optional = [
      'sale',
      'liked',
      'imagePreviewSquare300',
      'imagePreviewBig',
      'priceFormattedWithCurrency',
      'priceOriginFormattedWithCurrency',
      'shopName',
    ] as const;
    // Fields not named here are texts, through the `??` fallback below. For `sale` the wrong
    // values therefore include '25', a numeric text that must not be converted.
    const typeOf = { sale: 'number', liked: 'boolean' } as Record<string, 'number' | 'boolean'>;
    for (const field of optional) {
      it(`reads ${field} of the wrong type as absent`, () => {
        for (const wrong of WRONG[typeOf[field] ?? 'text']) {
          const [product] = decodeOne({ ...good, [field]: wrong });
          // Checks the key itself, since `toEqual` would accept a key that is present with the
          // value undefined.
          expect(field in product, JSON.stringify(wrong)).toBe(false);
        }
      });
    }

    it('reads a name of the wrong type as empty and an active flag of the wrong type as active', () => {
      for (const wrong of WRONG.text) expect(decodeOne({ ...good, name: wrong })[0].name).toBe('');
      // The wrong values include 0 and null, so a plain truthiness test in the decoder would fail
      // here: only a real false may make a product inactive.
      for (const wrong of WRONG.boolean) expect(decodeOne({ ...good, active: wrong })[0].active).toBe(true);
      expect(decodeOne({ id: 3 })).toEqual([{ id: 3, name: '', active: true }]);
    });

    // The body is written as raw text because JSON.stringify turns Infinity into null, which would
    // test a different value.
    it('gives NaN and infinite discounts no way in', () => {
      // JSON cannot carry NaN, but a huge exponent parses as Infinity.
      expect('sale' in parseProductPage(reply('{"products":[{"id":1,"sale":1e999}]}')).products[0]).toBe(false);
    });
  });

  describe('product detail', () => {
    it('reads every list and text of the wrong type as empty', () => {
      // The replies carry only the fields under test. The object with key 0 looks like a list when
      // indexed, yet must count as none.
      for (const wrong of WRONG.list) {
        const detail = parseProductDetail(
          reply({ images: wrong, parameters: wrong, variantProducts: wrong, similarProducts: wrong }),
        );
        expect([detail.images, detail.parameters, detail.variantProducts, detail.similarProducts]).toEqual([
          [],
          [],
          [],
          [],
        ]);
      }
      for (const wrong of WRONG.text) {
        const detail = parseProductDetail(reply({ description: wrong, detail: wrong, productExitClickLink: wrong }));
        expect([detail.description, detail.detail, detail.productExitClickLink]).toEqual(['', '', '']);
      }
    });

    it('keeps only picture texts, parameter records with a text, and usable products', () => {
      const detail = parseProductDetail(
        reply({
          images: ['//img/1.jpg', 2, null, '', { src: 'x' }, '//img/2.jpg'],
          parameters: [
            { name: 'Barva', value: 'bílá' },
            { name: { cs: 'Šířka' }, value: 45 },
            { name: 'Výška', value: [80] },
            'Materiál: dub',
            null,
          ],
          variantProducts: [{ id: 2, name: 'B' }, { name: 'no id' }, 'x'],
          similarProducts: [null, { id: 3, name: { cs: 'C' } }],
        }),
      );
      // Six entries go in and two come out, in their original order; the empty text is dropped
      // along with the non-texts.
      expect(detail.images).toEqual(['//img/1.jpg', '//img/2.jpg']);
      // A parameter stays when its name is a text. 'Výška' keeps its row with an empty value,
      // since [80] is not converted, while the record whose name is an object goes.
      expect(detail.parameters).toEqual([
        { name: 'Barva', value: 'bílá' },
        { name: 'Výška', value: '' },
      ]);
      // Variants and similar products follow the same rules as a product page: no id means left
      // out, and an absent `active` means true.
      expect(detail.variantProducts).toEqual([{ id: 2, name: 'B', active: true }]);
      expect(detail.similarProducts).toEqual([{ id: 3, name: '', active: true }]);
    });
  });

  describe('categories', () => {
    it('decodes the tree at every depth, leaving out unusable nodes', () => {
      const tree = parseCategoryTree(
        reply([
          {
            id: 1,
            name: 'Nábytek',
            icon: '//img/1.svg',
            subCategories: [{ id: 11, name: 'Židle' }, 'x', { id: '12' }],
          },
          { id: 2, name: { cs: 'Světla' }, icon: 5, subCategories: null },
          { id: 3, name: 'Koberce', subCategories: { 0: { id: 31 } } },
          null,
          [1],
          { name: 'no id' },
        ]),
      );
      // Node 1 loses two of its three children but stays. Nodes 2 and 3 must end up without a
      // `subCategories` list, not with an empty one, because hasSubcategories treats an empty list
      // as a branch and they would stop being leaves.
      expect(tree).toEqual([
        { id: 1, name: 'Nábytek', icon: '//img/1.svg', subCategories: [{ id: 11, name: 'Židle' }] },
        { id: 2, name: '' },
        { id: 3, name: 'Koberce' },
      ]);
    });
  });

  describe('filter options', () => {
    it('keeps groups and options with a slug; reads fields of the wrong type as absent', () => {
      const options = parseFilterOptions(
        reply({
          colors: { options: [{ url: 'bila', color: 'white', disabled: 'no' }, { url: 3 }, { name: 'x' }, null] },
          styles: 'Styl',
          features: [{ name: 'Tvar', options: [{ url: 'kulaty', name: { cs: 'Kulatý' } }] }, 'x', null],
          prices: { options: [{ name: 'do 1 000', priceFrom: null, priceTo: '1000', url: 7 }, 3] },
          inStock: { url: ['skladem'], disabled: true },
          freeDelivery: 'yes',
        }),
      );
      // Of four colours only 'bila' has a text slug, and its 'no' flag is dropped. A price option
      // needs no slug: its null lower bound is a permitted value and stays, while '1000' and 7 go.
      // Groups that are not records, such as 'Styl', disappear entirely.
      expect(options).toEqual({
        colors: { options: [{ url: 'bila', color: 'white' }] },
        features: [{ name: 'Tvar', options: [{ url: 'kulaty' }] }],
        prices: { options: [{ name: 'do 1 000', priceFrom: null }] },
        inStock: { disabled: true },
      });
    });

    it('reads lists of the wrong type as empty', () => {
      for (const wrong of WRONG.list) {
        const options = parseFilterOptions(reply({ colors: { options: wrong }, prices: { options: wrong } }));
        // The group itself survives with an empty list, unlike a category's children, where a
        // wrong type removes the field.
        expect(options).toEqual({ colors: { options: [] }, prices: { options: [] } });
      }
    });
  });

  describe('search', () => {
    it('decodes products and categories, and falls back to the page length for an unusable total', () => {
      // -3 is added because it has the right type but cannot be a count. The expected fallback of
      // 1 counts the products kept, not the three entries sent.
      for (const total of [...WRONG.number, -3]) {
        const result = parseSearchResult(
          reply({
            products: [{ id: 1 }, 'x', { id: 'x' }],
            categories: [{ id: 5, name: 'A' }, 1],
            productsTotalCount: total,
          }),
        );
        expect(result).toEqual({
          products: [{ id: 1, name: '', active: true }],
          categories: [{ id: 5, name: 'A' }],
          productsTotalCount: 1,
        });
      }
      for (const wrong of WRONG.list) {
        expect(parseSearchResult(reply({ products: [], categories: wrong })).categories).toEqual([]);
      }
    });

    it('keeps suggestions that name a category, with their texts and counts read safely', () => {
      const suggestions = parseSearchSuggestions(
        reply([
          { categoryId: 4, title: 'Lampy', productCount: 12, filters: 'bila' },
          { categoryId: 5, title: { cs: 'x' }, productCount: '3', filters: ['a'] },
          { categoryId: '6', title: 'no id' },
          null,
          'Lampa',
        ]),
      );
      // Only a numeric `categoryId` decides whether a suggestion stays, so '6' goes. Suggestion 5
      // stays with defaults, and its count of '3' becomes 0, not 3.
      expect(suggestions).toEqual([
        { categoryId: 4, title: 'Lampy', productCount: 12, filters: 'bila' },
        { categoryId: 5, title: '', productCount: 0, filters: '' },
      ]);
    });
  });

  it('reads the IP lookup country only as text', () => {
    expect(parseIpCountry(reply({ country: 'SK' }))).toBe('SK');
    // A record with an unusable country gives undefined and does not throw; only a reply that is
    // not a record fails, as the table at the top checks.
    for (const wrong of WRONG.text) expect(parseIpCountry(reply({ country: wrong }))).toBeUndefined();
  });
});
