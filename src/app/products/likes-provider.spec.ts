/*
 * Checks `LikesProvider` end to end down to the HTTP layer: likes and unlikes go through the
 * injected services and end in a `FakeSafeHttp`, which keeps the requests in `sent` until a test
 * replies to them or fails them. That makes the time between a tap and its reply visible, so the
 * tests can read the list, the bus and the emitter before any answer exists. The `beforeEach`
 * block builds a new fake, module and provider for each test, so the indexes into `http.sent`
 * start at 0 every time.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FakeSafeHttp, aPage, aProduct } from './testing/fake-http';
import { LikesProvider } from './likes-provider';

describe('LikesProvider', () => {
  const headers = { 'X-API-Key': 'key', 'X-API-UUID': 'device-1' };
  let http: FakeSafeHttp;
  let network: { handleError: ReturnType<typeof vi.fn> };
  let bus: EventBus;
  let likes: LikesProvider;

  const ids = () => likes.likedProducts().map((p) => p.id);
  const base = AppConfig.API_BASE_URL;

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
    bus = TestBed.inject(EventBus);
    likes = TestBed.inject(LikesProvider);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('like and unlike', () => {
    it('announces a like, sends it with the shared headers and puts the product first before any reply', () => {
      const order: string[] = [];
      bus.subscribe('product:liked', (id) => order.push('bus ' + id));
      // The emitter entry also records the list at the moment of delivery. The first like sees an
      // empty list (hence the trailing space in "list ") and the second sees only product 1, which
      // fixes the order: announce first, insert afterwards.
      likes.onProductLike.subscribe((id) => order.push('emitter ' + id + ', list ' + ids().join(' ')));

      likes.likeProduct(aProduct(1));
      likes.likeProduct(aProduct(2));

      expect(order).toEqual(['bus 1', 'emitter 1, list ', 'bus 2', 'emitter 2, list 1']);
      expect(http.urls()).toEqual([base + 'likeProduct/1', base + 'likeProduct/2']);
      expect(http.sent[0].options?.headers).toBe(headers);
      expect(ids()).toEqual([2, 1]);
      expect(likes.likedProductsCount).toBe(2);
    });

    it('liking a product already in the list puts a second entry in front; unliking removes both', () => {
      likes.likeProduct(aProduct(1));
      likes.likeProduct(aProduct(2));
      likes.likeProduct(aProduct(1));
      // Nothing removes duplicates on a like, so product 1 stands both first and last. An unlike
      // filters by id and therefore drops both entries at once.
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
      // The filter finds no id 9, so the entries stay as they were although the request still goes
      // out.
      expect(ids()).toEqual([5]);
    });

    it('a failed like is reported and undoes nothing', () => {
      const product = aProduct(3, { liked: true });
      likes.likeProduct(product);

      const failure = { status: 500 };
      http.sent[0].fail(failure);

      expect(network.handleError).toHaveBeenCalledWith(failure);
      expect(ids()).toEqual([3]);
      // `liked` was set by the test itself; the provider never writes it, and a failure takes back
      // neither the flag nor the list entry.
      expect(product.liked).toBe(true);
    });

    it('replies arriving out of order leave the list in the order of the taps', () => {
      likes.likeProduct(aProduct(1));
      likes.likeProduct(aProduct(2));
      likes.unlikeProduct(1);
      // `sent[2]` is the unlike, answered before both likes. Replies are only logged, so their
      // order and content cannot touch the list.
      http.sent[2].reply({ ok: true });
      http.sent[0].reply('not json');
      http.sent[1].reply({ ok: true });

      expect(ids()).toEqual([2]);
      expect(network.handleError).not.toHaveBeenCalled();
    });
  });

  describe('a page of the liked list', () => {
    it('asks the page of the Shop API list and yields its products', async () => {
      // `firstValueFrom` subscribes at once, which sends the request; only then can `find` pick it
      // up.
      const page = firstValueFrom(likes.getLikeProductListPage(2));
      http.find('likeProductList/20?strana=2').reply(aPage(3, 4));
      expect((await page).products.map((p) => p.id)).toEqual([3, 4]);
      // A page that was read is handed to the caller only and does not enter the list in memory.
      expect(likes.likedProductsCount).toBe(0);
    });

    it.each([
      ['a server error', (r: { fail: (e?: unknown) => void; reply: (b: unknown) => void }) => r.fail({ status: 502 })],
      ['a body that is not JSON', (r: { reply: (b: unknown) => void }) => r.reply('<html>')],
      ['a page without a products list', (r: { reply: (b: unknown) => void }) => r.reply({ items: [] })],
    ])('%s is reported once and passed on; the list stays', async (_what, answer) => {
      likes.likeProduct(aProduct(4));
      const result = firstValueFrom(likes.getLikeProductListPage(1));
      answer(http.find('likeProductList'));

      await expect(result).rejects.toBeDefined();
      // Exactly one report: the error handler of the page request reports the failure and rethrows
      // the same error without a second call.
      expect(network.handleError).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual([4]);
    });
  });
});
