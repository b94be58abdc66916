/*
 * Drives the real detail screen and its real store through the DOM, with the services around them
 * replaced by recording fakes. A test opens the screen with `open`, which leaves the detail
 * request pending, then answers it through `products.reply` or `products.fail` and calls `settle`
 * before it reads the page. This makes the states before, after and between replies visible. The
 * event bus is the real one, so likes and network changes travel to the screen as published
 * events. Country and platform are shared variables that a test changes before the step that reads
 * them.
 */
import './testing/element-part';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsTracker } from '../../analytics/analytics-tracker';
import { AppConfig } from '../../core/app-config';
import { EventBus } from '../../core/event-bus';
import { NetworkService } from '../../core/network-service';
import { SystemBrowser } from '../../core/platform/system-browser';
import { APP_SETTINGS } from '../../core/settings';
import { LikesProvider } from '../likes-provider';
import type { Product, ProductDetail } from '../../shop-api/product';
import { ProductProvider } from '../product-provider';
import { SharingProvider } from '../sharing-provider';
import { aProduct } from '../testing/fake-http';
import { ProductDetailNavigation } from './product-detail-navigation';
import { ProductDetailPage } from './product-detail-page';
import { ProductDetailStore } from './product-detail-store';
import { settle } from '../../../testing/settle';

/** Detail requests the screen sent; the test answers them when it likes. */
class FakeProducts {
  /**
   * Requests stay in the order they were sent, each with a Subject of its own, so a test can
   * answer an older request after a newer one.
   */
  readonly requests: { id: number; answer: Subject<ProductDetail> }[] = [];
  getProductDetail(id: number) {
    const answer = new Subject<ProductDetail>();
    this.requests.push({ id, answer });
    return answer.asObservable();
  }
  /**
   * Answers the latest request unless an index is given; the default is worked out at call time. A
   * Subject does not replay, so the screen must have subscribed before this runs, and a call with
   * no request made yet throws.
   */
  reply(detail: Partial<ProductDetail>, index = this.requests.length - 1): void {
    this.requests[index].answer.next(aDetail(detail));
    this.requests[index].answer.complete();
  }
  /**
   * An error ends the Subject, so a request that has failed cannot be answered later; a retry
   * shows up as a new entry in `requests`.
   */
  fail(index = this.requests.length - 1): void {
    this.requests[index].answer.error(new Error('500'));
  }
}

/**
 * `extra` is spread last, so a key passed as `undefined` or with a wrong type replaces the default
 * instead of falling back to it. The tests for malformed records rely on this, while `reply({})`
 * gives a complete detail with one picture and one parameter.
 */
function aDetail(extra: Partial<ProductDetail> = {}): ProductDetail {
  return {
    images: ['//img.example/1.jpg'],
    description: '<p>Solid oak.</p>',
    parameters: [{ name: 'Material', value: 'Oak' }],
    variantProducts: [],
    similarProducts: [],
    detail: '/stul-dub-7',
    productExitClickLink: '/exit/7',
    ...extra,
  };
}

type Kind = 'ios' | 'android' | 'desktop';

/** The state behind a detail screen. */
const storeOf = (fixture: ComponentFixture<ProductDetailPage>) => fixture.debugElement.injector.get(ProductDetailStore);

describe('ProductDetailPage', () => {
  let products: FakeProducts;
  let events: EventBus;
  let likes: { likeProduct: ReturnType<typeof vi.fn>; unlikeProduct: ReturnType<typeof vi.fn> };
  let analytics: { trackEvent: ReturnType<typeof vi.fn>; trackView: ReturnType<typeof vi.fn> };
  let network: { showApiErrorAlert: ReturnType<typeof vi.fn>; handleError: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let sharing: { shareViaEmail: ReturnType<typeof vi.fn>; shareViaSocial: ReturnType<typeof vi.fn> };
  let navigation: {
    back: ReturnType<typeof vi.fn>;
    closeAll: ReturnType<typeof vi.fn>;
    open: ReturnType<typeof vi.fn>;
  };
  let modals: { create: ReturnType<typeof vi.fn> };
  // Resolves the `onWillDismiss` promise of the fake viewer. It is assigned when the screen calls
  // `onWillDismiss`, so it can be used just after the viewer has opened.
  let viewerClosed: () => void;
  // One entry per back button registration, in order. Entries are kept after they are
  // unsubscribed, so a test can look at `closed` on an old one and count how often the screen
  // registered again.
  let backActions: { priority: number; handler: () => unknown; subscription: Subscription }[];
  let kind: Kind;

  beforeEach(() => {
    kind = 'android';
    products = new FakeProducts();
    backActions = [];
    // These fakes announce the change on the bus as soon as they are called, so a tap on the save
    // button also runs the screen's own like listeners. `events` is assigned further down, which
    // works because the callbacks read it when they are called.
    likes = {
      likeProduct: vi.fn((product: Product) => events.publish('product:liked', product.id)),
      unlikeProduct: vi.fn((id: number) => events.publish('product:unliked', id)),
    };
    analytics = { trackEvent: vi.fn(), trackView: vi.fn() };
    network = { showApiErrorAlert: vi.fn(async () => undefined), handleError: vi.fn() };
    browser = { open: vi.fn(async () => undefined) };
    sharing = { shareViaEmail: vi.fn(async () => undefined), shareViaSocial: vi.fn(async () => undefined) };
    navigation = { back: vi.fn(async () => undefined), closeAll: vi.fn(async () => undefined), open: vi.fn() };
    // A viewer that opens at once and stays open until the test calls `viewerClosed`.
    // `onDidDismiss` never settles, so code waiting on it instead of `onWillDismiss` would not go
    // on.
    modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onWillDismiss: () => new Promise<void>((resolve) => (viewerClosed = resolve)),
        onDidDismiss: () => new Promise<void>(() => undefined),
      })),
    };
    // Keeps expected errors out of the test output, and makes `console.error` a spy that the
    // refused exit path test can inspect.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A static setting that outlives a test and is not undone by `restoreAllMocks`. Several tests
    // switch to the Slovak domain, so it has to be put back here or the following tests would run
    // with that country.
    AppConfig.lumoDomain = 'www.lumo.cz';

    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: ProductProvider, useValue: products },
        { provide: LikesProvider, useValue: likes },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: NetworkService, useValue: network },
        { provide: SystemBrowser, useValue: browser },
        { provide: SharingProvider, useValue: sharing },
        { provide: ProductDetailNavigation, useValue: navigation },
        { provide: APP_SETTINGS, useValue: { sharePrefix: 'https://www.lumo.cz', apiScheme: 'https://' } },
        {
          provide: Platform,
          useValue: {
            // Looks up `kind` at the moment of the call and answers true for that single name. A
            // test that wants another platform must set `kind` before it opens the screen.
            is: (name: string) => name === kind,
            ready: () => Promise.resolve('dom'),
            height: () => 800,
            backButton: {
              // Hands out a real Subscription, so the tests can tell from `closed` whether the
              // screen let go of the button. Nothing calls the handlers by itself; a test runs
              // them from `backActions`.
              subscribeWithPriority: (priority: number, handler: () => unknown) => {
                const subscription = new Subscription();
                backActions.push({ priority, handler, subscription });
                return subscription;
              },
            },
          },
        },
      ],
    });
    // Setting `providers` replaces the component's whole list, so the real store has to be named
    // again beside the fake controller. Providers on the component also win over those of the
    // testing module, which is why the controller is replaced here.
    TestBed.overrideComponent(ProductDetailPage, {
      set: { providers: [ProductDetailStore, { provide: ModalController, useValue: modals }] },
    });
    // Has to come after the overrides: the first `inject` creates the testing module, and TestBed
    // refuses further configuration from then on.
    events = TestBed.inject(EventBus);
  });

  afterEach(() => vi.restoreAllMocks());

  // The product is set before the first change detection, so the screen already has it when it
  // initialises. The returned screen is still loading, since its detail request waits for `reply`
  // or `fail`.
  async function open(product: Product = aProduct(7)): Promise<ComponentFixture<ProductDetailPage>> {
    const fixture = TestBed.createComponent(ProductDetailPage);
    fixture.componentRef.setInput('product', product);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // Runs of whitespace become one space, so line breaks and indentation in the template do not
  // decide whether a text matches.
  const text = (root: HTMLElement) => root.textContent?.replace(/\s+/g, ' ') ?? '';
  const storeButtons = (root: HTMLElement) => [...root.querySelectorAll<HTMLButtonElement>('button.store')];
  const slides = (root: HTMLElement) => [...root.querySelectorAll<HTMLImageElement>('.slides__picture')];

  describe('loading', () => {
    // No reply is sent here, so what is checked comes from the tapped record alone: its name, its
    // single preview picture, a spinner in place of the detail and no store button, because the
    // exit address arrives with the detail.
    it('shows the tapped record at once and asks for its detail', async () => {
      const root = (await open(aProduct(7, { name: 'Oak table' }))).nativeElement as HTMLElement;

      expect(products.requests.map((r) => r.id)).toEqual([7]);
      expect(root.querySelector('ion-title')?.textContent).toContain('Oak table');
      expect(slides(root).map((img) => img.getAttribute('src'))).toEqual([
        AppConfig.pictureUrl('//img.example/7-big.jpg'),
      ]);
      expect(root.querySelector('ion-spinner')).not.toBeNull();
      expect(storeButtons(root)).toHaveLength(0);
    });

    it('fills in pictures, description, parameters and lists from the record', async () => {
      const fixture = await open();
      products.reply({
        images: ['//img.example/a.jpg', '//img.example/b.jpg'],
        parameters: [
          { name: 'Material', value: 'Oak' },
          { name: 'Width', value: '120 cm' },
        ],
        variantProducts: [aProduct(71), aProduct(72)],
        similarProducts: [aProduct(80)],
      });
      const root = await settle(fixture, { detectChanges: true });
      const store = storeOf(fixture);

      expect(slides(root).map((img) => img.getAttribute('src'))).toEqual([
        AppConfig.pictureUrl('//img.example/a.jpg'),
        AppConfig.pictureUrl('//img.example/b.jpg'),
      ]);
      // Two pictures, so the pager dots are on; the preview has been replaced, not kept as a third
      // slide.
      expect(store.imagePagination()).toBe(true);
      expect(root.querySelector('ion-spinner')).toBeNull();
      expect(root.querySelector('.detail__description')?.textContent).toBe('Solid oak.');
      const rows = [...root.querySelectorAll('.detail__parameter')];
      expect(rows.map((row) => [row.querySelector('dt')?.textContent, row.querySelector('dd')?.textContent])).toEqual([
        ['Material', 'Oak'],
        ['Width', '120 cm'],
      ]);
      expect(text(root)).toContain('VARIANT_PRODUCTS');
      expect(text(root)).toContain('SIMILAR_PRODUCTS');
      expect([store.productVariantsCount(), store.similarProductsCount()]).toEqual([2, 1]);
      expect(root.querySelectorAll('product-list')).toHaveLength(2);
    });

    it.each([
      [['//img.example/only.jpg'], false],
      [['//img.example/a.jpg', '//img.example/b.jpg', '//img.example/c.jpg'], true],
    ])('shows pager dots only for more than one picture: %j → %s', async (images, dots) => {
      const fixture = await open();
      products.reply({ images });
      await settle(fixture, { detectChanges: true });
      expect(storeOf(fixture).imagePagination()).toBe(dots);
    });

    // An empty picture list must not wipe the preview: the slide still shows the picture of the
    // tapped record.
    it('keeps the preview when the record has no pictures', async () => {
      const fixture = await open();
      products.reply({ images: [] });
      const root = await settle(fixture, { detectChanges: true });
      expect(slides(root).map((img) => img.getAttribute('src'))).toEqual([
        AppConfig.pictureUrl('//img.example/7-big.jpg'),
      ]);
    });

    it('shows the error banner on a failed load and loads again on "TRY_AGAIN"; header and slides stay', async () => {
      const fixture = await open(aProduct(7, { name: 'Oak table' }));
      products.fail();
      let root = await settle(fixture, { detectChanges: true });

      // A failed load takes away what depends on the detail, while the title and the preview stay
      // because they come from the tapped record.
      expect(root.querySelector('error-message')?.textContent).toContain('ERROR_LOADING');
      expect(storeButtons(root)).toHaveLength(0);
      expect(slides(root)).toHaveLength(1);
      expect(root.querySelector('ion-title')?.textContent).toContain('Oak table');

      (root.querySelector('error-message ion-button') as HTMLElement).click();
      root = await settle(fixture, { detectChanges: true });
      // The retry sends a second request and brings the spinner back; the first request stays in
      // the list, so `reply` now answers the second one.
      expect(products.requests).toHaveLength(2);
      expect(root.querySelector('ion-spinner')).not.toBeNull();

      products.reply({});
      root = await settle(fixture, { detectChanges: true });
      expect(root.querySelector('error-message')).toBeNull();
      expect(storeButtons(root)).toHaveLength(1);
    });

    it('reloads whenever the network comes back, and drops the reply of the load it replaced', async () => {
      const fixture = await open();
      products.reply({ description: '<p>first</p>' });
      await settle(fixture, { detectChanges: true });

      // Two announcements in a row start requests 1 and 2 on top of the first load, request 0, and
      // both are open at the same time.
      events.publish('network:connected');
      events.publish('network:connected');
      expect(products.requests).toHaveLength(3);

      // The replies arrive in reverse order. If the screen still listened to request 1, its
      // "stale" text would land last and overwrite "newest"; a new load therefore has to drop the
      // one before it.
      products.reply({ description: '<p>newest</p>' }, 2);
      products.reply({ description: '<p>stale</p>' }, 1);
      const root = await settle(fixture, { detectChanges: true });
      expect(root.querySelector('.detail__description')?.textContent).toBe('newest');
    });

    // The bus lives longer than the screen, so a listener left behind would keep reacting for a
    // closed detail. Counting to zero covers the three events the screen listens to.
    it('stops listening when it closes', async () => {
      const fixture = await open();
      expect(events.count('network:connected')).toBe(1);
      fixture.destroy();
      expect(events.count('network:connected')).toBe(0);
      expect(events.count('product:liked')).toBe(0);
      expect(events.count('product:unliked')).toBe(0);
    });
  });

  describe('outside input', () => {
    it('renders the description as sanitised HTML: no script, no handlers, no javascript: links', async () => {
      const hacked = vi.fn();
      // Inline handlers and scripts look names up on `window`, so the spy has to be there for them
      // to reach it if one of them survived.
      (window as unknown as { hacked: unknown }).hacked = hacked;
      const fixture = await open();
      products.reply({
        description:
          '<p>Nice <b>oak</b></p><script>window.hacked("script")</script>' +
          '<img src="x" onerror="window.hacked(\'onerror\')">' +
          '<a href="javascript:window.hacked(\'link\')">bad</a>' +
          '<a href="https://maker.example/oak" onclick="window.hacked(\'onclick\')">maker</a>' +
          '<iframe src="https://evil.example"></iframe>',
      });
      const root = await settle(fixture, { detectChanges: true });
      const description = root.querySelector('.detail__description') as HTMLElement;

      expect(description.querySelector('b')?.textContent).toBe('oak');
      // The checks read the elements that were built from the HTML, not the source string, so they
      // hold for whatever the browser made of the markup.
      expect(description.querySelector('script, iframe')).toBeNull();
      const attributes = [...description.querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name));
      expect(attributes.filter((name) => name.startsWith('on'))).toEqual([]);
      const links = [...description.querySelectorAll('a')];
      expect(links.some((a) => /^\s*javascript:/i.test(a.getAttribute('href') ?? ''))).toBe(false);

      // The first link is the one that had the `javascript:` address, the second the ordinary one
      // whose `onclick` was removed. Both are clicked, yet just the second may open the browser.
      links[0].click();
      links[1].click();
      expect(hacked).not.toHaveBeenCalled();
      // A real link opens outside the app; the neutralised one opens nothing.
      expect(browser.open).toHaveBeenCalledTimes(1);
      expect(browser.open).toHaveBeenCalledWith('https://maker.example/oak');
    });

    it('opens description links on the shop of the current country, fragments and other schemes nowhere', async () => {
      AppConfig.lumoDomain = 'www.lumo.sk';
      // Read after the domain was changed, since the host follows the current country; reading it
      // earlier would compare against the wrong shop.
      const shop = AppConfig.PRODUCT_EXIT_LINK_HOST;
      // Pairs of an address as written in the description and the address that must open, with
      // null for none. A path gets the shop's host, with the slash added where it is missing, an
      // address starting with two slashes takes the shop's protocol, and a full web address stays
      // as it is with its fragment. A bare fragment, an empty address and the mail, phone and FTP
      // schemes open nothing.
      const links: [string, string | null][] = [
        ['/produkt/jina-zidle-1/', shop + '/produkt/jina-zidle-1/'],
        ['produkt/2', shop + '/produkt/2'],
        ['?strana=2', shop + '/?strana=2'],
        ['https://maker.example/oak#a', 'https://maker.example/oak#a'],
        ['//maker.example/x', new URL(shop).protocol + '//maker.example/x'],
        ['#parametry', null],
        ['', null],
        ['mailto:shop@maker.example', null],
        ['tel:+420123', null],
        ['ftp://maker.example/x', null],
      ];
      const fixture = await open();
      products.reply({ description: links.map(([href], i) => `<a href="${href}">link ${i}</a>`).join(' ') });
      const root = await settle(fixture);
      const anchors = [...root.querySelectorAll('.detail__description a')];
      expect(anchors).toHaveLength(links.length);
      anchors.forEach((anchor, i) => {
        // One spy serves all the links, so it is cleared before each click; otherwise the call of
        // an earlier link would count against the next one.
        browser.open.mockClear();
        // `bubbles` lets a listener on a parent element see the click, and without `cancelable`
        // the event could never report `defaultPrevented`. The default is prevented even for links
        // that open nothing, so a click cannot move the web view.
        const event = new MouseEvent('click', { bubbles: true, cancelable: true });
        anchor.dispatchEvent(event);
        expect(event.defaultPrevented).toBe(true);
        const [href, expected] = links[i];
        if (expected === null) expect(browser.open, href).not.toHaveBeenCalled();
        else expect(browser.open, href).toHaveBeenCalledExactlyOnceWith(expected);
      });
    });

    it('keeps a link in the description from taking the app away', async () => {
      const fixture = await open();
      products.reply({ description: '<a href="https://maker.example/">maker</a>' });
      const root = await settle(fixture, { detectChanges: true });
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      root.querySelector('.detail__description a')!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
    });

    it('shows empty forms for a product without picture, name or price', async () => {
      // Just an id and the active flag. Together with an empty detail there is neither a preview
      // nor a picture to show, so the empty slide has to appear and no missing value may be
      // printed as text.
      const bare = { id: 9, active: true } as Product;
      const fixture = await open(bare);
      products.reply({ images: [], description: '', parameters: [] });
      const root = await settle(fixture, { detectChanges: true });

      expect(slides(root)).toHaveLength(0);
      expect(root.querySelector('.slides__empty')).not.toBeNull();
      expect(root.querySelector('.detail__prices')).toBeNull();
      expect(root.querySelector('.slides__sale')).toBeNull();
      expect(text(root)).not.toMatch(/undefined|null|NaN/);
    });

    it('survives a record whose lists and texts are missing or of the wrong kind', async () => {
      const fixture = await open();
      products.reply({
        images: 'x' as never,
        description: 42 as never,
        parameters: null as never,
        variantProducts: {} as never,
        similarProducts: [null, aProduct(81)] as never,
      });
      const root = await settle(fixture, { detectChanges: true });

      // The null entry is dropped and the real product beside it is kept, so one bad element does
      // not cost the whole list. An object in place of a list counts as no variants, and a number
      // as description shows no description at all.
      expect(storeOf(fixture).similarProductsCount()).toBe(1);
      expect(storeOf(fixture).productVariantsCount()).toBe(0);
      expect(root.querySelector('.detail__description')).toBeNull();
      expect(text(root)).not.toMatch(/undefined|null|NaN|\[object/);
    });
  });

  describe('store buttons', () => {
    const params = (n: number) => Array.from({ length: n }, (_, i) => ({ name: 'P' + i, value: 'V' + i }));

    // Each row is parameters, description length and expected buttons. Neither number decides
    // alone: 4 parameters with 251 characters give two buttons, but 3 with 400 give one. A
    // description of 501 characters is enough without parameters, whereas 8 parameters without any
    // description are not.
    it.each([
      [4, 251, 2],
      [3, 400, 1],
      [6, 10, 2],
      [0, 501, 2],
      [8, 0, 1],
    ])('%i parameters and %i characters of description show %i store buttons', async (count, length, buttons) => {
      const fixture = await open();
      products.reply({ parameters: params(count), description: 'x'.repeat(length) });
      const root = await settle(fixture, { detectChanges: true });
      expect(storeButtons(root)).toHaveLength(buttons);
    });

    it('shows the shop name under "TO_THE_SHOP"', async () => {
      const fixture = await open(aProduct(7, { shopName: 'Nábytek Novák' }));
      products.reply({});
      const root = await settle(fixture, { detectChanges: true });
      expect(text(storeButtons(root)[0])).toContain('TO_THE_SHOP');
      expect(text(storeButtons(root)[0])).toContain('Nábytek Novák');
    });

    it('greys out the button of an inactive product and shows no second one', async () => {
      const fixture = await open(aProduct(7, { active: false }));
      // More parameters and more text than the 0 and 501 row that earns an active product two
      // buttons, so the single button here comes from the product being inactive.
      products.reply({ parameters: params(8), description: 'x'.repeat(900) });
      const root = await settle(fixture, { detectChanges: true });

      const buttons = storeButtons(root);
      expect(buttons).toHaveLength(1);
      expect(buttons[0].disabled).toBe(true);
      expect(text(buttons[0])).toContain('NOT_AVAILABLE');
    });

    it("opens the shop's address in the system browser, recorded before it opens", async () => {
      AppConfig.lumoDomain = 'www.lumo.sk';
      const fixture = await open(aProduct(7, { name: 'Oak table' }));
      products.reply({ productExitClickLink: '/exit/7?from=app' });
      const root = await settle(fixture, { detectChanges: true });
      // The expectation sits inside the fake `open`, so it looks at the tracker at the very moment
      // the browser is asked to open. Checking after the click would pass for either order.
      browser.open.mockImplementation(async () => {
        expect(analytics.trackEvent).toHaveBeenCalledWith('Detail produktu', 'Přechod do obchodu', 'Oak table', 7);
      });

      storeButtons(root)[0].click();

      expect(browser.open).toHaveBeenCalledWith(AppConfig.PRODUCT_EXIT_LINK_HOST + '/exit/7?from=app');
      // Spells out the Slovak host in full, so the test does not rest only on the same setting
      // that the screen uses to build the address.
      expect(browser.open.mock.calls[0][0]).toMatch(/^https?:\/\/www\.lumo\.sk\/exit\/7\?from=app$/);
    });

    // The path is put straight after the shop's host, so its first character matters: an "@" would
    // turn the host into user info, a "." would lengthen the host name, and a path without a slash
    // would run into it. Two slashes or backslashes and a missing path are refused as well.
    it.each(['@evil.example/x', '.evil.example/x', '//evil.example', '\\\\evil', 'exit/7', undefined])(
      'refuses the exit path %j: logs it, shows the API error and opens nothing',
      async (path) => {
        const fixture = await open();
        products.reply({ productExitClickLink: path as string });
        const root = await settle(fixture, { detectChanges: true });

        storeButtons(root)[0].click();

        expect(browser.open).not.toHaveBeenCalled();
        expect(network.showApiErrorAlert).toHaveBeenCalledTimes(1);
        expect(console.error).toHaveBeenCalledWith(expect.stringContaining('refused the store address of product 7'));
        // A refused address is not a visit to the shop, so it must not be recorded as one.
        expect(analytics.trackEvent).not.toHaveBeenCalled();
      },
    );
  });

  describe('actions', () => {
    const actions = (root: HTMLElement) =>
      [...root.querySelectorAll<HTMLButtonElement>('.action')].map((b) => text(b).trim());

    // E-mail sharing is offered on Android but not on iOS, and the desktop shows no action at all,
    // not even saving.
    it.each<[Kind, string[]]>([
      ['android', ['SHARE', 'SEND', 'SAVE']],
      ['ios', ['SHARE', 'SAVE']],
      ['desktop', []],
    ])('on %s shows %j', async (platform, labels) => {
      kind = platform;
      const fixture = await open();
      products.reply({});
      expect(actions(await settle(fixture, { detectChanges: true }))).toEqual(labels);
    });

    it('saves and removes the product at once, with its events, and the record itself changes', async () => {
      const product = aProduct(7, { name: 'Oak table', liked: false });
      const fixture = await open(product);
      products.reply({});
      let root = await settle(fixture, { detectChanges: true });
      // Looks the button up again on each call, so the checks see the current element after `root`
      // has been read anew.
      const save = () => root.querySelector<HTMLButtonElement>('.action--save')!;

      save().click();
      root = await settle(fixture, { detectChanges: true });
      // The change is made on the object the test passed in, so a list that holds the same record
      // has the new state without loading again.
      expect(product.liked).toBe(true);
      expect(likes.likeProduct).toHaveBeenCalledWith(product);
      expect(analytics.trackEvent).toHaveBeenLastCalledWith('Detail produktu', 'Přidání produktu', 'Oak table', 7);
      expect(text(save())).toContain('REMOVE');
      expect(save().getAttribute('aria-pressed')).toBe('true');

      save().click();
      root = await settle(fixture, { detectChanges: true });
      expect(product.liked).toBe(false);
      expect(likes.unlikeProduct).toHaveBeenCalledWith(7);
      expect(analytics.trackEvent).toHaveBeenLastCalledWith('Detail produktu', 'Odebrání produktu', 'Oak table', 7);
      expect(text(save())).toContain('SAVE');
    });

    it('turns the hearts of the product and of its variants and similar products on announced likes', async () => {
      const product = aProduct(42);
      // The same id as the opened product but a different object, as happens when a product turns
      // up among its own variants. Both have to change, so records are matched by id and not by
      // identity.
      const twin = aProduct(42);
      const other = aProduct(43);
      const fixture = await open(product);
      products.reply({ variantProducts: [twin, other], similarProducts: [aProduct(42)] });
      await settle(fixture, { detectChanges: true });
      const store = storeOf(fixture);
      const before = store.productVariants();

      // The id is sent as a string although the records hold numbers, and it must still match 42.
      events.publish('product:liked', '42' as unknown as number);
      await settle(fixture, { detectChanges: true });

      expect(product.liked).toBe(true);
      // The array is new while the record inside it is the same object. A signal compares by
      // identity, so changing a record inside the old array would not update the view; copying the
      // record would cut it off from others that hold it.
      expect(store.productVariants()).not.toBe(before);
      expect(store.productVariants().map((p) => p.liked)).toEqual([true, false]);
      expect(store.productVariants()[0]).toBe(twin);
      expect(store.similarProducts()[0].liked).toBe(true);
      expect(fixture.nativeElement.querySelector('.action--save').getAttribute('aria-pressed')).toBe('true');

      // Read without settling first: the records change during `publish` itself, and just the view
      // needs a further round.
      events.publish('product:unliked', 42);
      expect(product.liked).toBe(false);
      expect(twin.liked).toBe(false);
    });

    it('shares by e-mail and to social networks with the share link, then records it', async () => {
      const fixture = await open(aProduct(7, { name: 'Oak table' }));
      products.reply({ detail: '/stul-dub-7' });
      const root = await settle(fixture, { detectChanges: true });
      // Takes the first two buttons by position, which are share and send on Android, the platform
      // set before each test. On iOS the second one would be the save button.
      const [share, send] = root.querySelectorAll<HTMLButtonElement>('.action');

      send.click();
      expect(sharing.shareViaEmail).toHaveBeenCalledWith('Oak table', 'https://www.lumo.cz/stul-dub-7');
      expect(analytics.trackEvent).toHaveBeenLastCalledWith('Detail produktu', 'Sdílení přes email', 'Oak table', 7);

      share.click();
      expect(sharing.shareViaSocial).toHaveBeenCalledWith('Oak table', 'https://www.lumo.cz/stul-dub-7');
      expect(analytics.trackEvent).toHaveBeenLastCalledWith(
        'Detail produktu',
        'Sdílení přes sociální sítě',
        'Oak table',
        7,
      );
    });

    it('uses the fixed share prefix whatever the country', async () => {
      // The shop's host follows the country but the share link does not: with the Slovak domain
      // set, the link still starts with the prefix from the settings.
      AppConfig.lumoDomain = 'www.lumo.sk';
      const fixture = await open();
      products.reply({ detail: '/stul-7' });
      await settle(fixture, { detectChanges: true });
      fixture.componentInstance.shareViaSocial();
      expect(sharing.shareViaSocial).toHaveBeenCalledWith('Product 7', 'https://www.lumo.cz/stul-7');
    });

    it('refuses a share path that would lead to another site', async () => {
      const fixture = await open();
      // Joined to the prefix, the "@" would make the text after it the host. The share path is
      // refused in the same way as an exit path: an error alert, and nothing is handed to the
      // sharing service.
      products.reply({ detail: '@evil.example/x' });
      await settle(fixture, { detectChanges: true });
      fixture.componentInstance.shareViaEmail();
      expect(sharing.shareViaEmail).not.toHaveBeenCalled();
      expect(network.showApiErrorAlert).toHaveBeenCalled();
    });
  });

  describe('navigation', () => {
    it('the back arrow and "BACK" close this detail, the cross closes all', async () => {
      const fixture = await open();
      products.reply({});
      const root = await settle(fixture, { detectChanges: true });

      (root.querySelector('.detail-header__back') as HTMLElement).click();
      (root.querySelector('.detail__back ion-button') as HTMLElement).click();
      (root.querySelector('.detail-header__close') as HTMLElement).click();

      expect(navigation.back).toHaveBeenCalledTimes(2);
      // The screen passes its own host element, from which the navigation service finds the stack
      // around it.
      expect(navigation.back).toHaveBeenCalledWith(root);
      expect(navigation.closeAll).toHaveBeenCalledWith(root);
    });

    it('takes the hardware back button with priority 1 while in front', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;

      page.ionViewWillEnter();
      // Ionic runs the handler with the highest priority, and the category screen registers with
      // 0, so 1 puts the detail ahead of the screen it was opened from.
      expect(backActions.map((a) => a.priority)).toEqual([1]);
      await backActions[0].handler();
      expect(navigation.back).toHaveBeenCalledTimes(1);

      page.ionViewWillLeave();
      expect(backActions[0].subscription.closed).toBe(true);

      // Entering again registers a second time, and this time the screen is destroyed without
      // leaving first. Destruction has to release the button by itself, or the handler would go on
      // acting for a closed detail.
      page.ionViewWillEnter();
      fixture.destroy();
      expect(backActions[1].subscription.closed).toBe(true);
    });

    it('records its view each time it comes to the front, once the platform is ready', async () => {
      const page = (await open()).componentInstance;
      page.ionViewDidEnter();
      page.ionViewDidEnter();
      // The platform's `ready` promise is already resolved, so one turn of the microtask queue is
      // enough for both views to be recorded.
      await Promise.resolve();
      expect(analytics.trackView).toHaveBeenCalledTimes(2);
      expect(analytics.trackView).toHaveBeenCalledWith('Detail produktu');
    });

    it('opens a picture in the viewer, holding scrolling and the back button until it closes', async () => {
      const fixture = await open();
      const page = fixture.componentInstance;
      page.ionViewWillEnter();
      products.reply({ images: ['//img.example/a.jpg', '//img.example/b.jpg'] });
      const root = await settle(fixture, { detectChanges: true });

      slides(root)[1].click();
      slides(root)[1].click(); // a second tap while the viewer opens opens nothing more
      // The viewer is created asynchronously after the tap, hence the wait. Exactly one call shows
      // that the second tap was ignored while the first was still opening.
      await vi.waitFor(() => expect(modals.create).toHaveBeenCalledTimes(1));

      expect(modals.create.mock.calls[0][0]).toMatchObject({
        componentProps: { imageUrl: AppConfig.pictureUrl('//img.example/b.jpg') },
      });
      expect(page.disableScroll()).toBe(true);
      // The screen gives up the back button while the viewer is in front, so a press does not
      // close the detail underneath it.
      expect(backActions[0].subscription.closed).toBe(true);

      viewerClosed();
      await vi.waitFor(() => expect(page.disableScroll()).toBe(false));
      // A closed subscription cannot be used again, so the screen registers anew with the same
      // priority once the viewer starts to close.
      expect(backActions.map((a) => a.priority)).toEqual([1, 1]);
      expect(backActions[1].subscription.closed).toBe(false);
    });
  });
});
