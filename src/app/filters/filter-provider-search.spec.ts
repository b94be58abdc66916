/*
 * Tests the full-text search and suggestion requests of `FilterProvider` against a fake HTTP
 * layer. `ShopApi` is not replaced, so the addresses, the cleaning of replies and the error paths
 * are checked through both classes together. A test first subscribes, which records the request in
 * `http.sent`, then answers or fails that request by hand and checks the outcome.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FakeSafeHttp, aProduct } from '../products/testing/fake-http';
import { FilterProvider } from './filter-provider';

describe('FilterProvider search requests', () => {
  let http: FakeSafeHttp;
  let network: { handleError: ReturnType<typeof vi.fn> };
  let filters: FilterProvider;
  const base = AppConfig.API_BASE_URL;
  const headers = { 'X-API-Key': 'k' };

  // Fresh doubles for each test keep `http.sent[0]` the test's own first request and the
  // `handleError` count at zero.
  beforeEach(() => {
    http = new FakeSafeHttp();
    network = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AppConfig, useValue: { getHeader: () => headers } },
      ],
    });
    // Injected only after the doubles are registered, since the provider takes its dependencies
    // when it is created.
    filters = TestBed.inject(FilterProvider);
  });

  /** The `q` values of a sent address, as the server reads them. */
  const qValues = (url: string) => new URL(url).searchParams.getAll('q');

  describe('a page of results', () => {
    it('asks for the page with the shared headers and reads products, categories and total', async () => {
      // `firstValueFrom` subscribes at once, so the request is already recorded on the next line.
      // Awaiting here would hang, because the reply is given further down.
      const result = firstValueFrom(filters.getProductsByQuery('stůl', 3));
      const sent = http.sent[0];
      // "ů" is two bytes in UTF-8, C5 and AF, hence st%C5%AFl.
      expect(sent.url).toBe(base + 'fulltextSearch/20?strana=3&q=st%C5%AFl');
      expect(sent.options?.headers).toBe(headers);

      // The entry that is not a product is dropped, while the total stays the server's 41 and is
      // not recounted from the one product left.
      sent.reply({ products: [aProduct(1), 'junk'], categories: [{ id: 7, name: 'Stoly' }], productsTotalCount: 41 });
      expect(await result).toEqual({
        products: [aProduct(1)],
        categories: [{ id: 7, name: 'Stoly' }],
        productsTotalCount: 41,
      });
    });

    // Texts that would change meaning if joined to the address raw: 'a=b&q=c' would give two `q`
    // values, 'a#b' would lose its end to the fragment, and the pluses of 'c++' would be read as
    // spaces. The last text checks that outer spaces are not trimmed.
    it.each(['stůl & židle', 'a#b', 'c++', '100%', 'a=b&q=c', ' mezera '])(
      'sends %j whole as the one q value',
      (text) => {
        // The request is never answered; subscribing is enough to have it sent.
        filters.getProductsByQuery(text, 1).subscribe({ error: () => undefined });
        const url = http.sent[0].url;
        expect(qValues(url)).toEqual([text]);
        expect(new URL(url).hash).toBe('');
        expect(new URL(url).searchParams.get('strana')).toBe('1');
      },
    );

    it('tolerates a reply without categories or total', async () => {
      const result = firstValueFrom(filters.getProductsByQuery('x', 1));
      // With no total in the reply, the number of products stands in for it, here 2.
      http.sent[0].reply({ products: [aProduct(1), aProduct(2)] });
      expect(await result).toEqual({ products: [aProduct(1), aProduct(2)], categories: [], productsTotalCount: 2 });
    });

    // Only the first row fails as a request; the other two arrive as replies whose body cannot be
    // used, and they must end the same way.
    it.each([
      ['a failed request', (r: { fail(e?: unknown): void }) => r.fail(new HttpErrorResponse({ status: 503 }))],
      ['a body that is not JSON', (r: { reply(b: unknown): void }) => r.reply('<html>')],
      ['a reply without products', (r: { reply(b: unknown): void }) => r.reply({ categories: [] })],
    ])('%s is shown by the network service, then passed on', async (_what, answer) => {
      const result = firstValueFrom(filters.getProductsByQuery('x', 1));
      answer(http.sent[0] as never);
      await expect(result).rejects.toBeTruthy();
      // Exactly once matters because `getProductsByQuery` can reach `handleError` by two routes,
      // the `onCopy` callback and `catchError`.
      expect(network.handleError).toHaveBeenCalledTimes(1);
    });
  });

  describe('suggestions', () => {
    it('encode the text and keep only suggestions that name a category', async () => {
      const result = firstValueFrom(filters.getSearchSuggestions('pohovky & #1'));
      expect(qValues(http.sent[0].url)).toEqual(['pohovky & #1']);
      expect(http.sent[0].url.startsWith(base + 'suggest?q=')).toBe(true);

      // A null and an absent `categoryId` are both dropped. The two entries sharing 109 both stay,
      // in server order, so suggestions are not merged by category.
      http.sent[0].reply([
        { categoryId: 109, title: 'Pohovky', productCount: 900, filters: '' },
        { categoryId: null, title: 'Pohovka Arno', productCount: 3, filters: '' },
        { title: 'Bez kategorie', productCount: 1 },
        { categoryId: 109, title: 'Pohovky – šedá', productCount: 135, filters: 'filters[]=seda&' },
      ]);
      expect(await result).toEqual([
        { categoryId: 109, title: 'Pohovky', productCount: 900, filters: '' },
        { categoryId: 109, title: 'Pohovky – šedá', productCount: 135, filters: 'filters[]=seda&' },
      ]);
    });

    it('fail without a message of their own', async () => {
      const result = firstValueFrom(filters.getSearchSuggestions('x'));
      http.sent[0].fail();
      await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
      // `getSearchSuggestions` has no `catchError` of its own, so the caller alone decides what to
      // do with the error.
      expect(network.handleError).not.toHaveBeenCalled();
    });
  });
});
