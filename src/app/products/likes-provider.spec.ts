/*
 * Checks how the liked list, the outgoing requests and the page counter of `LikesProvider` move
 * together. Each test gets a fresh provider on a fake HTTP layer that leaves requests open until
 * the test answers them, so the state can be read before a reply and replies can come in a chosen
 * order. The event bus is injected without a replacement, while error handling is a spy. Lists
 * published since the setup gather in `values`, and the assertions read the newest of them or
 * count them.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import type { Product } from '../shop-api/product';
import { FakeSafeHttp, aPage, aProduct } from './testing/fake-http';
import { LikesProvider } from './likes-provider';

describe('LikesProvider', () => {
  const headers = { 'X-API-Key': 'key', 'X-API-UUID': 'device-1' };
  let http: FakeSafeHttp;
  let network: { handleError: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let likes: LikesProvider;
  let values: (readonly Product[])[];

  // Reads the newest published list. `values` is not empty here, because subscribing in the setup
  // delivers the current list at once.
  const ids = () => values[values.length - 1].map((p) => p.id);
  const base = AppConfig.API_BASE_URL;

  beforeEach(() => {
    http = new FakeSafeHttp();
    network = { handleError: vi.fn() };
    // Only the injected `AppConfig` instance is replaced. The provider builds its addresses with
    // static methods of the class, so those still run as written and can be compared with `base`.
    TestBed.configureTestingModule({
      providers: [
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AppConfig, useValue: { getHeader: () => headers } },
      ],
    });
    bus = TestBed.inject(EventBus);
    likes = TestBed.inject(LikesProvider);
    values = [];
    likes.likedProducts.subscribe((list) => values.push(list));
    // Keeps the test output quiet, since the provider logs the reply to each like and unlike.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('like and unlike', () => {
    it('announces a like, sends it with the shared headers and puts the product first before any reply', () => {
      const order: string[] = [];
      bus.subscribe('product:liked', (id) => order.push('bus ' + id));
      likes.onProductLike.subscribe((id) => order.push('emitter ' + id));
      likes.likedProducts.subscribe(() => order.push('list'));
      // Subscribing to `likedProducts` has already pushed one 'list' for the current value;
      // clearing it leaves only what the likes cause.
      order.length = 0;

      likes.likeProduct(aProduct(1));
      likes.likeProduct(aProduct(2));

      expect(order).toEqual(['bus 1', 'emitter 1', 'list', 'bus 2', 'emitter 2', 'list']);
      expect(http.urls()).toEqual([base + 'likeProduct/1', base + 'likeProduct/2']);
      // `toBe` asks for the very object that `getHeader` returned, not an equal copy.
      expect(http.sent[0].options?.headers).toBe(headers);
      expect(ids()).toEqual([2, 1]);
      expect(likes.likedProductsCount).toBe(2);
    });

    it('liking a product already in the list puts a second entry in front; unliking removes both', () => {
      likes.likeProduct(aProduct(1));
      likes.likeProduct(aProduct(2));
      likes.likeProduct(aProduct(1));
      // A like prepends without looking for duplicates, so 1 stands at both ends; the unlike below
      // filters by id and therefore drops both entries with one request.
      expect(ids()).toEqual([1, 2, 1]);

      const unliked: number[] = [];
      bus.subscribe('product:unliked', (id) => unliked.push(id));
      likes.unlikeProduct(1);

      expect(ids()).toEqual([2]);
      expect(unliked).toEqual([1]);
      expect(http.urls().at(-1)).toBe(base + 'unlikeProduct/1');
    });

    it('unliking an id that is not in the list still announces and sends it, and publishes an equal list', () => {
      likes.likeProduct(aProduct(5));
      const unliked: number[] = [];
      bus.subscribe('product:unliked', (id) => unliked.push(id));

      likes.unlikeProduct(9);

      expect(unliked).toEqual([9]);
      expect(http.urls().at(-1)).toBe(base + 'unlikeProduct/9');
      expect(ids()).toEqual([5]);
    });

    it('a failed like is reported and undoes nothing', () => {
      const product = aProduct(3, { liked: true });
      likes.likeProduct(product);

      const failure = { status: 500 };
      // The error handler only reports, so the entry added before the reply stays in the list.
      http.sent[0].fail(failure);

      expect(network.handleError).toHaveBeenCalledWith(failure);
      expect(ids()).toEqual([3]);
      expect(product.liked).toBe(true);
    });

    it('replies arriving out of order leave the list in the order of the taps', () => {
      likes.likeProduct(aProduct(1));
      likes.likeProduct(aProduct(2));
      likes.unlikeProduct(1);
      // `sent[2]` is the unlike, answered before both likes. Replies are only logged and never
      // touch the list, and a body that cannot be parsed is logged raw, which is why no error is
      // reported below.
      http.sent[2].reply({ ok: true });
      http.sent[0].reply('not json');
      http.sent[1].reply({ ok: true });

      expect(ids()).toEqual([2]);
      expect(network.handleError).not.toHaveBeenCalled();
    });
  });

  describe('paging', () => {
    it('loads page after page, the first replacing the list and later ones appended', async () => {
      likes.likeProduct(aProduct(99));
      let result = likes.getLikeProductList();
      // The request can be answered before the promise is awaited, because `getLikeProductList`
      // runs synchronously up to its first `await` and has subscribed by then.
      http.find('likeProductList/20?strana=1').reply(aPage(1, 2));
      expect(await result).toEqual({ noData: false });
      // The locally liked 99 is gone: page 1 replaces the list instead of merging with it.
      expect(ids()).toEqual([1, 2]);

      result = likes.getLikeProductList();
      http.find('likeProductList/20?strana=2').reply(aPage(3));
      expect(await result).toEqual({ noData: false });
      expect(ids()).toEqual([1, 2, 3]);
      expect(likes._pageNumber).toBe(3);
    });

    it('an empty first page empties the list; an empty later page changes nothing', async () => {
      likes.likeProduct(aProduct(7));
      let result = likes.getLikeProductList();
      http.find('strana=1').reply(aPage());
      expect(await result).toEqual({ noData: true });
      expect(ids()).toEqual([]);
      // An empty page does not advance the counter, so the next load asks for page 1 again.
      expect(likes._pageNumber).toBe(1);

      result = likes.getLikeProductList();
      http.find('strana=1').reply(aPage(1));
      await result;
      // Counting publications shows more than comparing ids: an equal list published again would
      // leave the ids the same but raise this number.
      const shown = values.length;
      result = likes.getLikeProductList();
      http.find('strana=2').reply(aPage());
      expect(await result).toEqual({ noData: true });
      expect(ids()).toEqual([1]);
      expect(values.length).toBe(shown);
      expect(likes._pageNumber).toBe(2);
    });

    // The first case fails in the request itself, the other two while the reply is parsed inside
    // `map`. Both kinds arrive as an error of the same stream and end in one `catch`, which
    // reports and rethrows.
    it.each([
      ['a server error', (r: { fail: (e?: unknown) => void; reply: (b: unknown) => void }) => r.fail({ status: 502 })],
      ['a body that is not JSON', (r: { reply: (b: unknown) => void }) => r.reply('<html>')],
      ['a page without a products list', (r: { reply: (b: unknown) => void }) => r.reply({ items: [] })],
    ])('%s is reported, fails the load and keeps list and page number', async (_what, answer) => {
      likes.likeProduct(aProduct(4));
      const result = likes.getLikeProductList();
      answer(http.find('likeProductList'));

      await expect(result).rejects.toBeDefined();
      expect(network.handleError).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual([4]);
      expect(likes._pageNumber).toBe(1);
    });
  });

  describe('refresh', () => {
    // Loads pages in sequence, page 1 holding ids 10 and 11, page 2 holding 20 and 21. Afterwards
    // `_pageNumber` is `count + 1`.
    async function loadPages(count: number): Promise<void> {
      for (let page = 1; page <= count; page++) {
        const result = likes.getLikeProductList();
        http.find('strana=' + page).reply(aPage(page * 10, page * 10 + 1));
        await result;
      }
    }

    it('does nothing until subscribed, then reloads page 1 and continues with page 2', async () => {
      await loadPages(3);
      const before = http.sent.length;
      const refresh = likes.refreshLikeProductList();
      // `defer` builds the request on subscription, so creating the observable sends nothing.
      expect(http.sent.length).toBe(before);

      // `firstValueFrom` subscribes immediately, which starts the reload; the default value lets
      // the promise resolve even if the stream completed without emitting.
      const done = firstValueFrom(refresh, { defaultValue: 'completed' });
      expect(http.urls().slice(before)).toEqual([base + 'likeProductList/20?strana=1']);
      http.sent[before].reply(aPage(5));
      await done;

      expect(ids()).toEqual([5]);
      // The counter stood at 4 after three pages and falls back to 2, since the list now holds
      // page 1 alone.
      expect(likes._pageNumber).toBe(2);
      const next = likes.getLikeProductList();
      expect(http.urls().at(-1)).toBe(base + 'likeProductList/20?strana=2');
      http.sent.at(-1)!.reply(aPage());
      await next;
    });

    it('with all pages, requests pages 1 to N at once and joins them in page order whatever the arrival', async () => {
      await loadPages(3);
      const before = http.sent.length;
      const done = firstValueFrom(likes.refreshLikeProductList(true), { defaultValue: 'completed' });
      const sent = http.sent.slice(before);
      // Three loaded pages leave `_pageNumber` at 4, and that number is the count of pages
      // requested, so the next page comes along too.
      expect(sent.map((r) => r.url)).toEqual([1, 2, 3, 4].map((p) => base + 'likeProductList/20?strana=' + p));

      // `forkJoin` waits for all four and emits their results in request order, so replies in the
      // order 4, 2, 1, 3 still join as 1 to 4.
      sent[3].reply(aPage(4));
      sent[1].reply(aPage(2));
      sent[0].reply(aPage(1));
      sent[2].reply(aPage(3));
      await done;

      expect(ids()).toEqual([1, 2, 3, 4]);
      expect(likes._pageNumber).toBe(5);
    });

    it('one failing page fails the whole refresh; it is reported once and nothing changes', async () => {
      await loadPages(2);
      const before = http.sent.length;
      const shown = ids();
      const done = firstValueFrom(likes.refreshLikeProductList(true));
      const sent = http.sent.slice(before);
      sent[0].reply(aPage(1));
      // Three requests are open and the third is never answered: `forkJoin` fails on the first
      // error without waiting. The step that publishes the list and moves the counter is then
      // never reached.
      sent[1].fail({ status: 500 });

      await expect(done).rejects.toEqual({ status: 500 });
      expect(network.handleError).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual(shown);
      expect(likes._pageNumber).toBe(3);
    });
  });
});
