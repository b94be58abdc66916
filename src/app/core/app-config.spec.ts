/*
 * Checks the address builders and the device identity of `AppConfig` in two groups. The address
 * tests work on static state: the current domain outlives a test, so it is set before each of them
 * and put back to the Czech shop afterwards. The identity tests build an instance over a fake
 * store, platform and device, and follow the id from the device or store into the shared header
 * set. Expected addresses are put together from the build settings, so the tests hold for other
 * schemes and domains.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppConfig, shopDomainOf } from './app-config';
import { KeyValueStore, StoredValue } from './key-value-store';
import { DeviceDescription, DeviceInfo } from './platform/device-info';
import { BUILD_SETTINGS } from './settings';

class FakeStore {
  readonly values = new Map<string, StoredValue>();
  writes: [string, StoredValue][] = [];
  /**
   * Outcome of a write, replaceable by a test that needs it to stay pending or fail.
   */
  write: () => Promise<void> = async () => undefined;
  async get(key: string): Promise<StoredValue | null> {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: StoredValue): Promise<void> {
    this.writes.push([key, value]);
    return this.write();
  }
}

describe('AppConfig', () => {
  // Changing the domain logs two lines, as does setting the cloud user id; the spy keeps them out
  // of the test output and lets tests inspect them.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  afterEach(() => {
    // Runs before the mocks are restored, so the two log lines of this reset stay silent as well.
    AppConfig.setLumoDomain(shopDomainOf('CZ'));
    vi.restoreAllMocks();
  });

  describe('addresses', () => {
    let base: string;
    beforeEach(() => {
      AppConfig.setLumoDomain('www.lumo.sk');
      base = BUILD_SETTINGS.apiScheme + 'www.lumo.sk/api/v1/';
    });

    it('derives the base and shop addresses from the current domain', () => {
      expect(AppConfig.API_BASE_URL).toBe(base);
      expect(AppConfig.PRODUCT_EXIT_LINK_HOST).toBe(BUILD_SETTINGS.apiScheme + 'www.lumo.sk');
    });

    it('logs the new addresses when the domain changes', () => {
      const log = vi.spyOn(console, 'log');
      log.mockClear();
      AppConfig.setLumoDomain('www.lumo.cz');

      expect(log.mock.calls).toEqual([
        ['Api domain set to ' + BUILD_SETTINGS.apiScheme + 'www.lumo.cz/api/v1/'],
        ['Shop exit link set to ' + BUILD_SETTINGS.apiScheme + 'www.lumo.cz'],
      ]);
    });

    it('starts at the Czech shop', () => {
      AppConfig.setLumoDomain(shopDomainOf('CZ'));
      expect(AppConfig.lumoDomain).toBe(BUILD_SETTINGS.shopDomainPrefix + 'cz' + BUILD_SETTINGS.shopDomainSuffix);
    });

    // The addresses are functions because the table is built while the tests are being collected,
    // before the setup has chosen the domain. For the same reason a row holds the path alone and
    // `base` is added inside the test.
    it.each([
      { builder: 'getProductUrl(42)', url: () => AppConfig.getProductUrl(42), path: 'productDetail/42' },
      { builder: 'getAllProductsUrl(1)', url: () => AppConfig.getAllProductsUrl(1), path: 'productSearch/20?strana=1' },
      { builder: 'getCatalogUrl()', url: () => AppConfig.getCatalogUrl(), path: 'categoryList' },
      { builder: 'getLikeProductUrl(7)', url: () => AppConfig.getLikeProductUrl(7), path: 'likeProduct/7' },
      { builder: 'getUnlikeProductUrl(7)', url: () => AppConfig.getUnlikeProductUrl(7), path: 'unlikeProduct/7' },
      {
        builder: 'getLikeProductListUrl(3)',
        url: () => AppConfig.getLikeProductListUrl(3),
        path: 'likeProductList/20?strana=3',
      },
      {
        builder: 'getFilterUrl(7)',
        url: () => AppConfig.getFilterUrl(7),
        path: 'productCategoryFilters?categoryId=7&',
      },
      { builder: 'getSearchUrl(12)', url: () => AppConfig.getSearchUrl(12), path: 'fulltextSearch/20?strana=12' },
      {
        builder: 'getSearchSuggestUrl("sofa")',
        url: () => AppConfig.getSearchSuggestUrl('sofa'),
        path: 'suggest?q=sofa',
      },
    ])('$builder gives the base address followed by $path', ({ url, path }) => {
      expect(url()).toBe(base + path);
    });

    it('builds every later address with a new domain', () => {
      const before = AppConfig.getCatalogUrl();
      AppConfig.setLumoDomain('www.lumo.cz');

      expect(before).toBe(base + 'categoryList');
      expect(AppConfig.getCatalogUrl()).toBe(BUILD_SETTINGS.apiScheme + 'www.lumo.cz/api/v1/categoryList');
    });

    it('has the paging helpers', () => {
      expect(AppConfig.getItemsPerPage()).toBe(20);
      expect(AppConfig.urlPageParameter(4)).toBe('?strana=4');
    });

    it.each([
      { query: 'a&b=c', encoded: 'a%26b%3Dc' },
      { query: '#top', encoded: '%23top' },
      { query: 'why?', encoded: 'why%3F' },
      { query: 'white sofa', encoded: 'white%20sofa' },
      { query: 'bílá skříň', encoded: 'b%C3%ADl%C3%A1%20sk%C5%99%C3%AD%C5%88' },
      { query: '100% + 5', encoded: '100%25%20%2B%205' },
      { query: 'a/b\\c', encoded: 'a%2Fb%5Cc' },
      { query: '', encoded: '' },
    ])('sends the suggestion query $query as one value of q', ({ query, encoded }) => {
      const url = AppConfig.getSearchSuggestUrl(query);

      expect(url).toBe(base + 'suggest?q=' + encoded);
      // Parsing the address back proves that the text stays inside one parameter. Unencoded,
      // "a&b=c" would give the keys q and b, "#top" would end up in the hash with q empty, and the
      // plus in "100% + 5" would be read as a space.
      const parsed = new URL(url);
      expect([...parsed.searchParams.keys()]).toEqual(['q']);
      expect(parsed.searchParams.get('q')).toBe(query);
      expect(parsed.hash).toBe('');
    });

    it('encodes a query holding a broken character instead of failing', () => {
      // The text ends in the first half of a surrogate pair, on which `encodeURIComponent` throws.
      // It is replaced by U+FFFD, whose UTF-8 bytes EF BF BD are the expected ending.
      expect(AppConfig.getSearchSuggestUrl('sofa\uD83D')).toBe(base + 'suggest?q=sofa%EF%BF%BD');
    });

    it.each([
      { address: '//img.lumo.cz/p/1.jpg', expected: BUILD_SETTINGS.pictureScheme + '//img.lumo.cz/p/1.jpg' },
      { address: 'https://img.lumo.cz/p/1.jpg', expected: 'https://img.lumo.cz/p/1.jpg' },
      { address: '', expected: '' },
      { address: null, expected: '' },
    ])('makes the picture address $address loadable', ({ address, expected }) => {
      expect(AppConfig.pictureUrl(address)).toBe(expected);
    });
  });

  describe('device id and headers', () => {
    let store: FakeStore;
    let deviceId: string | null;
    let description: DeviceDescription;

    // Called by the test itself, so that it can prepare the fakes first. Once per test: TestBed
    // refuses new configuration after something has been injected. The device fake reads
    // `deviceId` and `description` when asked, not when created.
    function create(): AppConfig {
      TestBed.configureTestingModule({
        providers: [
          { provide: KeyValueStore, useValue: store },
          { provide: Platform, useValue: { height: () => 812 } },
          { provide: DeviceInfo, useValue: { getId: async () => deviceId, describe: async () => description } },
        ],
      });
      return TestBed.inject(AppConfig);
    }

    beforeEach(() => {
      store = new FakeStore();
      deviceId = 'device-1234';
      description = { model: 'Pixel 8', platform: 'android', osVersion: '15' };
    });

    it('takes the screen height once and the scroll threshold', () => {
      const config = create();
      expect(config.deviceHeight).toBe(812);
      expect(config.INFINITE_SCROLL_DISTANCE).toBe('150%');
    });

    it('creates the shared header set on first use; before any id it has an empty device id', () => {
      const config = create();
      expect(config.headers).toBeNull();

      const headers = config.getHeader();

      // The id is null rather than absent: `toEqual` would accept undefined for a missing key, but
      // not null.
      expect(headers).toEqual({ 'X-API-Key': BUILD_SETTINGS.apiKey, 'X-API-UUID': null });
      // Same object, not an equal copy; later header changes reach whoever already holds the set.
      expect(config.getHeader()).toBe(headers);
    });

    it('puts an id known before the first use into the set, and a later id not', () => {
      const config = create();
      config.saveUUID('stored-id');
      const headers = config.getHeader();
      // `saveUUID` changes the field alone. The header copied the id when the set was created, so
      // it keeps "stored-id" while `UUID` becomes "other-id".
      config.saveUUID('other-id');

      expect(headers['X-API-UUID']).toBe('stored-id');
      expect(config.getHeader()['X-API-UUID']).toBe('stored-id');
      expect(config.UUID).toBe('other-id');
    });

    it('reads the stored id, or null on a first start', async () => {
      const config = create();
      expect(await config.getUUID()).toBeNull();

      store.values.set('UUID', 'stored-id');
      expect(await config.getUUID()).toBe('stored-id');
    });

    it.each([
      { case: 'its id', id: 'device-1234', expected: 'device-1234' },
      { case: 'no id', id: null, expected: 'DevTest' },
    ])('setUUID on a device with $case keeps and stores $expected', async ({ id, expected }) => {
      deviceId = id;
      const config = create();

      await config.setUUID();

      expect(config.UUID).toBe(expected);
      expect(store.writes).toEqual([['UUID', expected]]);
    });

    it('setUUID does not wait for the write, and a failed write is only logged', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Assigned when `setUUID` calls the store, since a promise runs its executor at once; the
      // test can then fail the write at a moment of its choosing.
      let failWrite!: (e: Error) => void;
      store.write = () => new Promise((_, reject) => (failWrite = reject));
      const config = create();

      // The write is still pending here, so this line would never finish if `setUUID` waited for
      // it.
      await config.setUUID();
      expect(config.UUID).toBe('device-1234');
      failWrite(new Error('disk full'));
      // The rejection handler runs as a microtask, so the test has to yield before looking at the
      // log.
      await Promise.resolve();
      await Promise.resolve();

      expect(error).toHaveBeenCalled();
    });

    it('adds and removes the cloud user id in the shared set', () => {
      const log = vi.spyOn(console, 'log');
      const config = create();
      const headers = config.getHeader();

      config.setCloudUserIdHeader('cloud-7');
      expect(headers['X-API-IONICID']).toBe('cloud-7');
      expect(log.mock.calls.flat().join(' ')).toContain('cloud-7');

      config.unsetCloudUserIdHeader();
      // Checks the key itself: a header left behind with the value undefined would still be a
      // member of the set.
      expect('X-API-IONICID' in headers).toBe(false);
      expect(config.getHeader()).toBe(headers);
    });

    it('creates the set when the cloud user id comes before the first request', () => {
      const config = create();

      // Goes through `getHeader`, which creates the set with a null device id before the cloud id
      // is added.
      config.setCloudUserIdHeader('cloud-7');

      expect(config.getHeader()).toEqual({
        'X-API-Key': BUILD_SETTINGS.apiKey,
        'X-API-UUID': null,
        'X-API-IONICID': 'cloud-7',
      });
    });

    // The model alone decides: with platform ios and version 18.1 known but no model, the answer
    // is still "DevTest".
    it.each<{ case: string; description: DeviceDescription; expected: string }>([
      {
        case: 'a device with a model',
        description: { model: 'Pixel 8', platform: 'android', osVersion: '15' },
        expected: 'Model: Pixel 8, platform: android, version: 15',
      },
      {
        case: 'no model, platform and version known',
        description: { model: null, platform: 'ios', osVersion: '18.1' },
        expected: 'DevTest',
      },
      { case: 'nothing known', description: { model: null, platform: null, osVersion: null }, expected: 'DevTest' },
    ])('describes $case as "$expected"', async ({ description: d, expected }) => {
      // The row's value is renamed to `d` so that it does not hide the outer variable the device
      // fake reads.
      description = d;
      expect(await create().getDevice()).toBe(expected);
    });
  });
});
