/*
 * Checks the requests that the product provider sends and how it passes on replies and failures. A
 * fake HTTP service records each request and lets the test answer it later, so a test first
 * subscribes, then replies through `http.sent`, then awaits the result. The filter provider is the
 * real one, taken from the same injector as the provider under test, so settings saved in a test
 * reach the address being built. The catalog, the configuration and the error reporter are small
 * substitutes.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { CatalogProvider } from '../catalog/catalog-provider';
import { AppConfig } from '../core/app-config';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FilterProvider } from '../filters/filter-provider';
import type { TabType } from '../shop-api/product';
import { ProductProvider } from './product-provider';
import { FakeSafeHttp, aPage } from './testing/fake-http';

describe('ProductProvider', () => {
  const base = AppConfig.API_BASE_URL;
  let http: FakeSafeHttp;
  let network: { handleError: ReturnType<typeof vi.fn> };
  // Read by the catalog substitute at call time, so a test can clear it after the providers are
  // set up.
  let category: { id: number } | undefined;
  let products: ProductProvider;
  let filters: FilterProvider;

  beforeEach(() => {
    http = new FakeSafeHttp();
    network = { handleError: vi.fn() };
    category = { id: 57 };
    TestBed.configureTestingModule({
      providers: [
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AppConfig, useValue: { getHeader: () => ({ 'X-API-Key': 'k' }) } },
        {
          provide: CatalogProvider,
          useValue: {
            // Throws when no category is set, which the test without a selected category relies
            // on. The returned text ends in an ampersand, so the filter part can follow directly.
            getCategoriesFilter: () => {
              if (!category) throw new Error('no category selected');
              return '&categoryId=' + category.id + '&';
            },
          },
        },
      ],
    });
    products = TestBed.inject(ProductProvider);
    filters = TestBed.inject(FilterProvider);
  });

  describe('product-list address', () => {
    // The double ampersand is expected: the filter part ends with one and the tab parameter starts
    // with another. Tab ALL adds no parameter, and an unset filter still sends both prices as 0.
    it.each<[number, TabType, string]>([
      [1, 'ALL', 'productSearch/20?strana=1&categoryId=57&priceFrom=0&priceTo=0&'],
      [2, 'SALE', 'productSearch/20?strana=2&categoryId=57&priceFrom=0&priceTo=0&&sale=TRUE'],
      [3, 'NEW', 'productSearch/20?strana=3&categoryId=57&priceFrom=0&priceTo=0&&new=TRUE'],
    ])('page %i of tab %s without a filter', (page, tab, expected) => {
      products.getProducts(page, tab).subscribe();
      expect(http.urls()).toEqual([base + expected]);
    });

    it('carries the live filter between the category and the tab parameter', () => {
      // Starts from the clean filter and overrides some fields, so fields not named here keep
      // their clean values.
      filters.saveFilterSettings({
        ...FilterProvider.getCleanFilter(),
        priceFrom: 1000,
        priceTo: 5000,
        colors: 'cervena',
        sortBy: 'price-asc',
        stock: true,
        freeShipping: true,
      });
      products.getProducts(1, 'SALE').subscribe();
      // Colour and stock both go out as `filters[]` entries, with the sort between them. The
      // comparison is exact, so a change in parameter order fails it too.
      expect(http.urls()[0]).toBe(
        base +
          'productSearch/20?strana=1&categoryId=57&' +
          'priceFrom=1000&priceTo=5000&filters[]=cervena&sort=price-asc&filters[]=skladem&dopravaZdarma=1&' +
          '&sale=TRUE',
      );
    });

    it('builds the address when called: a later filter change does not touch a running request', async () => {
      // `firstValueFrom` subscribes at once, so the request is already recorded before the filter
      // changes on the next line.
      const reply = firstValueFrom(products.getProducts(1, 'ALL'));
      filters.saveFilterSettings({ ...FilterProvider.getCleanFilter(), stock: true });
      http.sent[0].reply(aPage(1));

      expect((await reply).products.map((p) => p.id)).toEqual([1]);
      expect(http.sent[0].url).not.toContain('skladem');
    });

    it('without a selected category it fails without sending anything', async () => {
      category = undefined;
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The error has to arrive through the observable. If `getProducts` threw directly, the
      // exception would escape before `expect` received a promise, and the test would fail.
      await expect(firstValueFrom(products.getProducts(1, 'ALL'))).rejects.toThrow('no category selected');
      expect(http.sent).toHaveLength(0);
      error.mockRestore();
    });
  });

  describe('a page', () => {
    it('yields the parsed page and sends the shared headers', async () => {
      const reply = firstValueFrom(products.getProducts(1, 'ALL'));
      http.sent[0].reply(aPage(4, 5));
      expect((await reply).products.map((p) => p.id)).toEqual([4, 5]);
      expect(http.sent[0].options?.headers).toEqual({ 'X-API-Key': 'k' });
    });

    // The last three rows are replies that arrive successfully but hold no usable page; they must
    // end as a failed load just as the server error does.
    it.each<[string, (r: (typeof http.sent)[number]) => void]>([
      ['a server error', (r) => r.fail()],
      ['a body that is not JSON', (r) => r.reply('<html>oops</html>')],
      ['a page without a products list', (r) => r.reply({ items: [] })],
      ['a products member that is not a list', (r) => r.reply({ products: 'none' })],
    ])('%s is a failed load, reported once', async (_what, answer) => {
      const reply = firstValueFrom(products.getProducts(1, 'ALL'));
      answer(http.sent[0]);
      // Accepts any defined reason, since the four cases need not fail with the same error.
      await expect(reply).rejects.toBeDefined();
      expect(network.handleError).toHaveBeenCalledTimes(1);
    });
  });

  describe('detail', () => {
    it('requests the detail address and yields the record', async () => {
      const detail = firstValueFrom(products.getProductDetail(42));
      http.sent[0].reply({ images: ['//i/1.jpg'], description: '<p>x</p>' });

      expect(http.sent[0].url).toBe(base + 'productDetail/42');
      expect((await detail).images).toEqual(['//i/1.jpg']);
    });

    it('a product the server cannot find fails and is reported', async () => {
      const detail = firstValueFrom(products.getProductDetail(42));
      http.sent[0].fail({ status: 404 });
      // The caller gets the same failure value that the request ended with, so reporting it
      // neither swallows nor replaces it.
      await expect(detail).rejects.toEqual({ status: 404 });
      expect(network.handleError).toHaveBeenCalledTimes(1);
    });
  });
});
