/*
 * Runs the store adapter against a fake plug-in and a fake browser, with the platform name mocked
 * per test, and checks which of the two is called and with what. The last suite registers no
 * fakes, so there the token's own factory builds the plug-in record.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { APP_SETTINGS, BUILD_SETTINGS } from '../settings';
import { APP_REVIEW_PLUGIN, AppReviewAdapter } from './app-review';
import { SystemBrowser } from './system-browser';

/**
 * Only the `ios` id reaches a call: the adapter ignores the `android` address, because on Android
 * the plug-in is called without options.
 */
const STORES = { ios: '1234567890', android: 'market://details?id=cz.lumo.app' };
const WEB_STORE = 'https://play.google.com/store/apps/details?id=cz.lumo.app';

describe('AppReviewAdapter', () => {
  let plugin: { openAppStore: ReturnType<typeof vi.fn> };
  let browser: { open: ReturnType<typeof vi.fn> };
  let adapter: AppReviewAdapter;

  beforeEach(() => {
    plugin = { openAppStore: vi.fn(async () => undefined) };
    browser = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_REVIEW_PLUGIN, useValue: plugin },
        { provide: SystemBrowser, useValue: browser },
        { provide: APP_SETTINGS, useValue: { ...BUILD_SETTINGS, webStoreUrl: WEB_STORE } },
      ],
    });
    // Injected after the providers are set, because the adapter takes the plug-in, browser and
    // settings when it is built.
    adapter = TestBed.inject(AppReviewAdapter);
  });

  afterEach(() => vi.restoreAllMocks());

  // `plugin` is the expected argument list and null means no call at all; the empty Android list
  // means a call without arguments.
  it.each([
    { platform: 'ios', plugin: [{ appId: '1234567890' }], browser: null },
    { platform: 'android', plugin: [], browser: null },
    { platform: 'web', plugin: null, browser: WEB_STORE },
  ])('on $platform opens the store page, never the review sheet', async ({ platform, plugin: args, browser: url }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);

    await adapter.openAppStore(STORES);

    // An empty array is truthy, so the Android row still demands a call.
    if (args) expect(plugin.openAppStore).toHaveBeenCalledWith(...args);
    else expect(plugin.openAppStore).not.toHaveBeenCalled();
    if (url) expect(browser.open).toHaveBeenCalledWith(url);
    else expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens the browser window before its first wait, while the tap still allows it', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');

    // Not awaited on purpose: the next line then sees only what ran synchronously, so a wait added
    // before `open` would fail the test.
    void adapter.openAppStore(STORES);

    expect(browser.open).toHaveBeenCalledTimes(1);
  });

  it('passes a failure of the store on', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    plugin.openAppStore.mockRejectedValue(new Error('App Store not available'));

    await expect(adapter.openAppStore(STORES)).rejects.toThrow('not available');
  });
});

describe('the store plug-in record', () => {
  it('offers the store call alone, no lifecycle hooks', () => {
    const plugin = TestBed.inject(APP_REVIEW_PLUGIN) as unknown as Record<string, unknown>;
    expect(Object.keys(plugin)).toEqual(['openAppStore']);
    expect(plugin['ngOnDestroy']).toBeUndefined();
  });
});
