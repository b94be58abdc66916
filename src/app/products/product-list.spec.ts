/*
 * Runs the product grid inside a small host component and checks what a user or screen reader
 * finds on the page, plus the calls the grid makes to the likes, analytics and detail services.
 * Tests change the host's signals, wait for the fixture to settle and then read the DOM.
 * Intersections are reported by hand through a fake observer that stands in for the window's own.
 * The hooks install that fake before each render and put the original back afterwards, while the
 * service mocks are shared by the tests and reset between them.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen, within } from '@testing-library/angular';
import userEvent from '@testing-library/user-event';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { AppConfig } from '../core/app-config';
import { LikesProvider } from './likes-provider';
import type { Product } from '../shop-api/product';
import { ProductDetailOpener } from './product-detail-opener';
import { ProductList, type ScrollContainer } from './product-list';
import { aProduct } from './testing/fake-http';

/** Records what the grid asks of `IntersectionObserver` and lets a test report intersections. */
class FakeIntersectionObserver {
  /**
   * Grows with each construction, so `beforeEach` empties it; otherwise `watching` could pick an
   * observer left over from an earlier test.
   */
  static instances: FakeIntersectionObserver[] = [];
  /**
   * Mirrors what is being watched at this moment. Tests read it directly, and `watching` searches
   * it.
   */
  readonly observed = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  /**
   * Runs the callback synchronously, with one entry that carries just `target` and
   * `isIntersecting`. It does not check that the element is observed, so a test must pick the
   * right observer first.
   */
  intersect(element: Element, isIntersecting = true): void {
    this.callback([{ target: element, isIntersecting } as IntersectionObserverEntry], this as never);
  }
  /** The latest observer watching elements named `tag` (pictures: IMG, blocks: PRODUCT-CHUNK). */
  static watching(tag: string): FakeIntersectionObserver {
    // An observer counts only while it still holds an element of that tag; one that was
    // disconnected has an empty set and drops out. Tag names are compared in upper case, as HTML
    // elements report them.
    const found = FakeIntersectionObserver.instances.filter((o) => [...o.observed].some((el) => el.tagName === tag));
    return found[found.length - 1];
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductList],
  template: `<product-list
    [products]="products()"
    [loading]="loading()"
    [fromLikes]="fromLikes()"
    [doNotShowMsg]="doNotShowMsg()"
    [parentContentContainer]="scroller()"
  />`,
})
class Host {
  /**
   * Signals, because the host is OnPush: setting one marks the view for redraw, and `whenStable`
   * then waits for it.
   */
  readonly products = signal<readonly Product[]>([]);
  readonly loading = signal(false);
  readonly fromLikes = signal(false);
  readonly doNotShowMsg = signal(false);
  readonly scroller = signal<ScrollContainer | null>(null);
}

describe('ProductList', () => {
  // Created once for the whole suite, so recorded calls would pile up across tests without the
  // resets in `beforeEach`.
  const likes = { likeProduct: vi.fn(), unlikeProduct: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  let opener: { open: ReturnType<typeof vi.fn> };
  let originalObserver: unknown;

  beforeEach(() => {
    likes.likeProduct.mockReset();
    likes.unlikeProduct.mockReset();
    analytics.trackEvent.mockReset();
    // Resolves at once by default, so an opening ends right away. The test about repeated taps
    // replaces this with a promise it finishes itself.
    opener = { open: vi.fn(() => Promise.resolve()) };
    originalObserver = window.IntersectionObserver;
    FakeIntersectionObserver.instances = [];
    (window as any).IntersectionObserver = FakeIntersectionObserver;
  });

  afterEach(() => {
    (window as any).IntersectionObserver = originalObserver;
  });

  async function setup(
    products: Product[],
    inputs: Partial<{ loading: boolean; fromLikes: boolean; doNotShowMsg: boolean }> = {},
  ) {
    // The device height of 900 feeds the distances the grid computes: 600 + 900 = 1500 px for
    // pictures and 8 × 900 = 7200 px for blocks. A height of 0 would leave the block window
    // unconfigured.
    const result = await render(Host, {
      providers: [
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: LikesProvider, useValue: likes },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: ProductDetailOpener, useValue: opener },
        { provide: AppConfig, useValue: { deviceHeight: 900 } },
      ],
    });
    // The table arrives after the first render. The card labels still pick it up, because the grid
    // also listens for translation changes and not just for a new language.
    TestBed.inject(TranslateService).setTranslation('cs', {
      NO_PRODUCTS: 'Nebyly nalezeny žádné produkty.',
      NO_LIKED_PRODUCTS: 'Žádné oblíbené produkty.',
      NOT_AVAILABLE: 'Již nedostupné',
      SAVE: 'Uložit',
      REMOVE: 'Odebrat',
      PRODUCTS_ADDED: 'Načteny další produkty: {{count}}',
    });
    const host = result.fixture.componentInstance;
    // The grid has already been drawn with an empty list, so for the announcement this is a step
    // from 0 products and stays silent.
    host.products.set(products);
    host.loading.set(inputs.loading ?? false);
    host.fromLikes.set(inputs.fromLikes ?? false);
    host.doNotShowMsg.set(inputs.doNotShowMsg ?? false);
    await result.fixture.whenStable();
    return { ...result, host };
  }

  // Queries the page again on each call, so tests see the cards as drawn now and not elements from
  // an earlier state.
  const cards = () => screen.queryAllByRole('listitem');

  describe('the live announcement', () => {
    const many = (count: number) => Array.from({ length: count }, (_, i) => aProduct(1 + i));

    // Each row gives the list lengths in order and the text expected after the last one. For 20,
    // 40, 47 the final step compares 47 with 40 and announces 7; for 20, 40, 20 the count falls,
    // so the text is cleared.
    it.each<[string, number[], string]>([
      ['the first page says nothing (the screen shows it)', [20], ''],
      ['a further page says how many it added', [20, 40], 'Načteny další produkty: 20'],
      ['a short last page says its own count', [20, 40, 47], 'Načteny další produkty: 7'],
      ['a reload back to the first page goes quiet', [20, 40, 20], ''],
      ['an empty list says nothing', [0], ''],
    ])('%s', async (_what, counts, said) => {
      const { host, fixture } = await setup([]);
      for (const count of counts) {
        host.products.set(many(count));
        // Each length has to be rendered before the next is set. The announcement compares with
        // the last length it computed, so 20 and 40 set in one go would look like a first page of
        // 40 and say nothing.
        await fixture.whenStable();
      }
      // Throws if the region is missing, so the silent rows also prove that it stays on the page
      // with empty text.
      const region = screen.getByRole('status');
      expect(region.getAttribute('aria-live')).toBe('polite');
      expect(region.textContent?.trim()).toBe(said);
    });
  });

  describe('cards', () => {
    it('shows the name cut to 30 characters, the sale tag and both prices in order', async () => {
      // The two names sit on either side of the limit: 30 characters are shown whole, 31 are cut
      // to 30 and followed by three dots.
      const exact = 'A'.repeat(30);
      const long = 'B'.repeat(31);
      await setup([
        aProduct(1, { name: exact, sale: 0 }),
        aProduct(2, {
          name: long,
          sale: 25,
          priceFormattedWithCurrency: '750 Kč',
          priceOriginFormattedWithCurrency: '1 000 Kč',
        }),
      ]);

      const [first, second] = cards();
      expect(first.textContent).toContain(exact);
      expect(first.querySelector('.card__sale')).toBeNull();
      expect(second.textContent).toContain('B'.repeat(30) + '...');
      expect(second.textContent).not.toContain('B'.repeat(31));
      expect(second.querySelector('.card__sale')!.textContent).toBe('-25%');
      const price = second.querySelector('.card__price')!;
      // The current price is the first child node and the original price sits in the `s` element
      // after it, so this checks their order too.
      expect(price.firstChild!.textContent!.trim()).toBe('750 Kč');
      expect(price.querySelector('s')!.textContent).toBe('1 000 Kč');
      expect(first.querySelector('s')).toBeNull();
    });

    it('marks an unavailable product, which keeps its heart and still opens', async () => {
      await setup([aProduct(3, { active: false })]);
      const [card] = cards();

      expect(card.classList).toContain('card--inactive');
      expect(card.textContent).toContain('Již nedostupné');
      expect(within(card).getByRole('button', { name: 'Uložit' })).toBeTruthy();

      await userEvent.click(card.querySelector('.card__open')!);
      expect(opener.open).toHaveBeenCalledTimes(1);
    });

    it('a reply without picture, name, prices or sale never shows undefined, null or NaN', async () => {
      // Has an id and nothing else, so the remaining fields are undefined, while the second
      // product mixes null, undefined and a sale that is not a number.
      const bare = { id: 4 } as Product;
      const odd = aProduct(5, {
        name: null,
        sale: 'abc',
        imagePreviewSquare300: null,
        priceFormattedWithCurrency: null,
        priceOriginFormattedWithCurrency: undefined,
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await setup([bare, odd]);

      for (const card of cards()) {
        expect(card.textContent).not.toMatch(/undefined|null|NaN/);
        expect(card.querySelector('.card__sale')).toBeNull();
        expect(card.querySelector<HTMLElement>('.card__price')!.hidden).toBe(true);
        expect(card.querySelector('.card__name')!.textContent).toBe('');
        expect(card.querySelector('img')!.hasAttribute('src')).toBe(false);
        // Repeats the check on the markup, which also covers attribute values such as a label or
        // picture address that `textContent` leaves out.
        expect(card.innerHTML).not.toMatch(/undefined|null|NaN/);
      }
      warn.mockRestore();
    });

    it('keeps every card small', async () => {
      await setup([aProduct(6, { priceOriginFormattedWithCurrency: '9 Kč' })]);
      // The selector counts descendants only, so 1 is added for the card itself. The original
      // price is set so that its extra element is part of the count.
      expect(cards()[0].querySelectorAll('*').length + 1).toBeLessThanOrEqual(7);
    });
  });

  describe('empty messages', () => {
    // Loading takes precedence over the message, and `doNotShowMsg` leaves the list empty with
    // neither spinner nor heading.
    it.each([
      [{ loading: true }, null, true],
      [{}, 'Nebyly nalezeny žádné produkty.', false],
      [{ fromLikes: true }, 'Žádné oblíbené produkty.', false],
      [{ doNotShowMsg: true }, null, false],
    ])('an empty list with %o shows %s', async (inputs, message, spinner) => {
      const { container } = await setup([], inputs);

      expect(screen.queryByRole('heading')?.textContent ?? null).toBe(message);
      expect(!!container.querySelector('ion-spinner')).toBe(spinner);
    });
  });

  describe('heart', () => {
    it('likes and unlikes at once, with one analytics event each', async () => {
      const product = aProduct(7, { name: 'Lamp' });
      await setup([product]);
      // Looks the button up by the pressed state that matches `product.liked`, so the lookup
      // itself fails if `aria-pressed` does not follow the record.
      const heart = () => within(cards()[0]).getByRole('button', { pressed: !!product.liked });

      await userEvent.click(heart());
      expect(product.liked).toBe(true);
      expect(likes.likeProduct).toHaveBeenCalledWith(product);
      expect(heart().getAttribute('aria-label')).toBe('Odebrat');

      await userEvent.click(heart());
      expect(product.liked).toBe(false);
      // Unliking passes just the id, whereas liking passes the whole product.
      expect(likes.unlikeProduct).toHaveBeenCalledWith(7);
      expect(analytics.trackEvent.mock.calls).toEqual([
        ['Seznam produktů', 'Přidání produktu', 'Lamp', 7],
        ['Seznam produktů', 'Odebrání produktu', 'Lamp', 7],
      ]);
      // The grid has one click listener for the heart and the detail, so this proves a heart tap
      // is not also taken as a tap on the card.
      expect(opener.open).not.toHaveBeenCalled();
    });
    it('a heart changed elsewhere shows once the screen publishes its list again', async () => {
      // Makes 1 + 24 + 1 = 26 products. With blocks of twenty, index 0 falls in the first block
      // and index 25 in the second, so both blocks have to notice the change.
      const list = [aProduct(20), ...Array.from({ length: 24 }, (_, i) => aProduct(100 + i)), aProduct(21)];
      const { host, fixture } = await setup(list);
      const pressed = () => cards().map((card) => card.querySelector('.card__heart')!.getAttribute('aria-pressed'));
      expect(pressed().filter((p) => p === 'true')).toEqual([]);

      list[0].liked = true;
      list[25].liked = true;
      // The copy matters: a signal set to the same array reference counts as unchanged, and the
      // in-place edits above would not be looked at again.
      host.products.set([...list]);
      await fixture.whenStable();

      expect(pressed()[0]).toBe('true');
      expect(pressed()[25]).toBe('true');
      expect(pressed().filter((p) => p === 'true')).toHaveLength(2);
    });
  });

  describe('opening the detail', () => {
    it('opens the very record tapped and ignores further taps while it opens', async () => {
      let finish!: () => void;
      // Keeps the opening pending until the test calls `finish`, which is assigned only when
      // `open` runs.
      opener.open.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
      const products = [aProduct(8), aProduct(9)];
      const { fixture } = await setup(products);
      const tapped: Product[] = [];
      // The host template does not bind `productTap`, so the test subscribes on the grid instance,
      // the first child of the host.
      fixture.debugElement.children[0].componentInstance.productTap.subscribe((p: Product) => tapped.push(p));

      await userEvent.click(cards()[1].querySelector('.card__open')!);
      await userEvent.click(cards()[1].querySelector('.card__open')!);
      await userEvent.click(cards()[0].querySelector('.card__open')!);
      expect(opener.open).toHaveBeenCalledTimes(1);
      // The first argument is the grid's host element and the second the product. `toBe` demands
      // the same object, not an equal copy.
      expect(opener.open.mock.calls[0][1]).toBe(products[1]);
      expect(tapped).toEqual([products[1]]);

      finish();
      // Lets the grid's pending `await` finish, after which the next tap is accepted again.
      await fixture.whenStable();
      await userEvent.click(cards()[0].querySelector('.card__open')!);
      expect(opener.open).toHaveBeenCalledTimes(2);
      expect(opener.open.mock.calls[1][1]).toBe(products[0]);
    });
  });

  describe('lazy pictures', () => {
    it('observes against the scroll element of the screen with 600 px plus a screen height, loading only what comes near', async () => {
      const scrollElement = document.createElement('div');
      const content = { getScrollElement: () => Promise.resolve(scrollElement) };
      const { host, fixture } = await setup([aProduct(10), aProduct(11)]);
      host.scroller.set(content);
      await fixture.whenStable();
      // The scroll element comes from a promise and the grid configures its observers after
      // awaiting it. A timer turn lets those steps complete before the observer is looked up.
      await new Promise((resolve) => setTimeout(resolve));

      const observer = FakeIntersectionObserver.watching('IMG');
      expect(observer.options.root).toBe(scrollElement);
      // The 600 px extra plus the device height of 900 from `setup`, applied above and below but
      // not sideways.
      expect(observer.options.rootMargin).toBe('1500px 0px 1500px 0px');
      const [near, far] = cards().map((card) => card.querySelector('img')!);
      expect(observer.observed.has(near) && observer.observed.has(far)).toBe(true);
      expect(near.hasAttribute('src')).toBe(false);

      // A report of not intersecting must leave the picture without `src`; the next line does load
      // its picture, which then stops being observed.
      observer.intersect(far, false);
      observer.intersect(near);

      expect(near.getAttribute('src')).toBe('http://img.example/10.jpg');
      expect(far.hasAttribute('src')).toBe(false);
      expect(observer.observed.has(near)).toBe(false);
    });

    it('stops watching the pictures of cards that went away', async () => {
      const { host, fixture } = await setup([aProduct(12), aProduct(13)]);
      // No scroller is set here. The grid then configures its loader with a null root, and
      // pictures are observed all the same.
      const observer = FakeIntersectionObserver.watching('IMG');
      expect(observer.observed.size).toBe(2);

      host.products.set([aProduct(13)]);
      await fixture.whenStable();

      expect(observer.observed.size).toBe(1);
    });
  });
  describe('blocks far from view', () => {
    it('drop their cards but keep their height, and draw them again when they come near', async () => {
      const scrollElement = document.createElement('div');
      // Gives two blocks, 20 cards and 5, so the test can empty the first and see that the second
      // is untouched.
      const { host, fixture } = await setup(Array.from({ length: 25 }, (_, i) => aProduct(100 + i)));
      host.scroller.set({ getScrollElement: () => Promise.resolve(scrollElement) });
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      const observer = FakeIntersectionObserver.watching('PRODUCT-CHUNK');
      expect(observer.options.root).toBe(scrollElement);
      const [first, second] = [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('product-chunk'),
      ];
      // Supplies the height the block is expected to keep as its inline style once its cards are
      // gone.
      vi.spyOn(first, 'getBoundingClientRect').mockReturnValue({ height: 2400 } as DOMRect);

      observer.intersect(first, false);
      await fixture.whenStable();

      expect(first.querySelectorAll('.card')).toHaveLength(0);
      expect(first.style.height).toBe('2400px');
      expect(second.querySelectorAll('.card')).toHaveLength(5);

      observer.intersect(first);
      await fixture.whenStable();

      expect(first.querySelectorAll('.card')).toHaveLength(20);
      // The fixed height has to go once the cards are back, so that the block sizes itself by its
      // content again.
      expect(first.style.height).toBe('');
    });

    it('stay drawn while they have no height yet (a screen not laid out)', async () => {
      const { host, fixture } = await setup(Array.from({ length: 3 }, (_, i) => aProduct(200 + i)));
      host.scroller.set({ getScrollElement: () => Promise.resolve(document.createElement('div')) });
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      const block = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('product-chunk')!;

      // Unlike the test above, no height is supplied. Dropping the cards now would leave nothing
      // to hold their place, so all three must remain.
      FakeIntersectionObserver.watching('PRODUCT-CHUNK').intersect(block, false);
      await fixture.whenStable();

      expect(block.querySelectorAll('.card')).toHaveLength(3);
    });
  });
});
