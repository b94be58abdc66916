/*
 * Tests how AuthProvider restores a kept sign-in, signs out and switches the Facebook app id, and
 * how FacebookLogin behaves on iOS and in the browser. In the AuthProvider tests storage, device
 * information and Facebook are replaced by fakes, while AppConfig and EventBus are the injected
 * real ones, so header changes and published events can be observed. Sign-in state passes from the
 * stored token and user record through init into the shared headers, and logout takes it apart in
 * a fixed order. The FacebookLogin tests use the real class and fake the platform answers of
 * Capacitor.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { DeviceInfo } from '../core/platform/device-info';
import { PreferencesStore } from '../core/platform/preferences-store';
import { APP_SETTINGS } from '../core/settings';
import { SETTINGS } from '../../environments/settings';
import { AuthProvider } from './auth-provider';
import { FacebookLogin } from './facebook-login';

/**
 * Replaces the device storage with a map. A missing key reads as null, not undefined, and values
 * is open so that tests can plant records and see what is left after a call.
 */
class MemoryPreferences {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/**
 * Both keys end in the cloudAppId given to APP_SETTINGS below. They have to match what
 * AuthProvider builds from it, otherwise the planted records would not be found.
 */
const AUTH_KEY = 'cloud-auth:test-app';
const USER_KEY = 'cloud-user:test-app';

describe('AuthProvider', () => {
  let prefs: MemoryPreferences;
  let platform: string | null;
  let facebook: { switchAppId: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };
  let auth: AuthProvider;
  let appConfig: AppConfig;
  let events: EventBus;

  beforeEach(() => {
    prefs = new MemoryPreferences();
    platform = 'android';
    facebook = { switchAppId: vi.fn(async () => undefined), logout: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: prefs },
        { provide: APP_SETTINGS, useValue: { ...SETTINGS, cloudAppId: 'test-app' } },
        { provide: FacebookLogin, useValue: facebook },
        {
          provide: DeviceInfo,
          useValue: {
            // Platform is read when describe is called, so a test can still change it after the
            // provider has been created.
            describe: async () => ({ model: 'Pixel', platform, osVersion: '15' }),
            getId: async () => 'device-1',
          },
        },
      ],
    });
    auth = TestBed.inject(AuthProvider);
    appConfig = TestBed.inject(AppConfig);
    events = TestBed.inject(EventBus);
    // Keeps the output quiet and records the calls, since several tests check the exact log lines.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The user is passed as raw JSON text and stored as given.
  function keepSignIn(user: string, token = 'session-token'): void {
    prefs.values.set(AUTH_KEY, token);
    prefs.values.set(USER_KEY, user);
  }

  describe('init', () => {
    it('puts the kept account id on the shared headers', async () => {
      keepSignIn('{"id":"a1b2c3","details":{}}');

      await auth.init();

      expect(auth.isAuthenticated()).toBe(true);
      expect(auth.cloudUserId).toBe('a1b2c3');
      expect(appConfig.getHeader()['X-API-IONICID']).toBe('a1b2c3');
    });

    // Signing in needs a non-empty token together with a readable user that has an id. When either
    // part fails, init must resolve without throwing and leave no account id behind.
    it.each([
      ['nothing kept', null, null],
      ['a user without a session', null, '{"id":"a1"}'],
      ['a session without a user', 'token', null],
      ['a damaged user record', 'token', '{"id":'],
      ['a user record without an id', 'token', '{"name":"x"}'],
      ['an empty session token', '', '{"id":"a1"}'],
    ])('leaves the headers alone with %s', async (_case, token, user) => {
      if (token !== null) prefs.values.set(AUTH_KEY, token);
      if (user !== null) prefs.values.set(USER_KEY, user);

      await auth.init();

      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.cloudUserId).toBeNull();
      expect(appConfig.getHeader()['X-API-IONICID']).toBeUndefined();
    });
  });

  describe('logout', () => {
    beforeEach(async () => {
      keepSignIn('{"id":"a1"}');
      await auth.init();
    });

    it('signs out, drops the header, publishes before the stored user goes, then signs out of Facebook', async () => {
      // The state is captured inside the event handler because the order could not be told
      // afterwards. At that moment the header and the session must be gone, while the stored user
      // must still be there for subscribers.
      const seenAtPublish: { header?: string; user: boolean; session: boolean }[] = [];
      events.subscribe('auth:loggedOut', () =>
        seenAtPublish.push({
          header: appConfig.getHeader()['X-API-IONICID'],
          user: prefs.values.has(USER_KEY),
          session: prefs.values.has(AUTH_KEY),
        }),
      );

      await auth.logout();

      expect(seenAtPublish).toEqual([{ header: undefined, user: true, session: false }]);
      expect(prefs.values.has(USER_KEY)).toBe(false);
      expect(facebook.logout).toHaveBeenCalledTimes(1);
      expect(console.log).toHaveBeenCalledWith('Facebook logged out');
      expect(auth.isAuthenticated()).toBe(false);
      expect(auth.cloudUserId).toBeNull();
    });

    it("answers with Facebook's sign-out: its failure fails the logout", async () => {
      facebook.logout.mockRejectedValue(new Error('facebook down'));

      await expect(auth.logout()).rejects.toThrow('facebook down');
      // Facebook comes last, so the local sign-out has already happened when its failure reaches
      // the caller.
      expect(appConfig.getHeader()['X-API-IONICID']).toBeUndefined();
    });

    it('keeps the account when the session cannot be ended on the device', async () => {
      // Rejects just the first removal, which is the one for the session. Nothing after that step
      // may run: no event, no header change and no Facebook call, so the user stays signed in.
      vi.spyOn(prefs, 'remove').mockRejectedValueOnce(new Error('storage full'));
      const published = vi.fn();
      events.subscribe('auth:loggedOut', published);

      await expect(auth.logout()).rejects.toThrow('storage full');
      expect(published).not.toHaveBeenCalled();
      expect(appConfig.getHeader()['X-API-IONICID']).toBe('a1');
      expect(auth.isAuthenticated()).toBe(true);
      expect(facebook.logout).not.toHaveBeenCalled();
    });
  });

  describe('changeFacebookAppId', () => {
    // The mixed spellings show that the platform name is compared without regard to case.
    it.each(['android', 'ios', 'iOS', 'Android'])('switches the app id on %s', async (name) => {
      platform = name;

      await auth.changeFacebookAppId('123456789012345');

      expect(facebook.switchAppId).toHaveBeenCalledWith('123456789012345');
      expect(console.log).toHaveBeenCalledWith('Facebook init success with app id: 123456789012345');
    });

    it('logs the failure and fails when the plug-in cannot switch', async () => {
      facebook.switchAppId.mockRejectedValue(new Error('fixed at build time'));

      await expect(auth.changeFacebookAppId('123')).rejects.toThrow('fixed at build time');
      expect(console.error).toHaveBeenCalledWith('Facebook init fail with app id: 123', expect.any(Error));
    });

    // A null platform is treated like any other non-device one and appears in the log as the text
    // "null".
    it.each(['web', 'electron', null])('changes nothing on platform %s', async (name) => {
      platform = name;

      await expect(auth.changeFacebookAppId('123')).resolves.toBeUndefined();

      expect(facebook.switchAppId).not.toHaveBeenCalled();
      expect(console.log).toHaveBeenCalledWith('Facebook app id not changed, not on device. Platform: ' + name);
    });
  });

  describe('setFacebookCountry', () => {
    it("starts the switch to the country's app without waiting for it", async () => {
      // This promise never settles. If setFacebookCountry waited for the switch, the await below
      // would hang until the test timed out.
      facebook.switchAppId.mockReturnValue(new Promise(() => undefined));

      await auth.setFacebookCountry('SK');
      await vi.waitFor(() => expect(facebook.switchAppId).toHaveBeenCalledWith(AppConfig.FACEBOOK_APP_IDS.SK));
    });

    it('swallows a failed switch, which is logged', async () => {
      facebook.switchAppId.mockRejectedValue(new Error('no'));

      await auth.setFacebookCountry('CZ');

      // The switch runs on after setFacebookCountry has resolved, so its failure may be logged
      // later and has to be polled for.
      await vi.waitFor(() =>
        expect(console.error).toHaveBeenCalledWith(expect.stringContaining('fail'), expect.anything()),
      );
    });

    // PL has a valid form but no app id, whereas CZE and the empty text are not valid codes at
    // all. The call resolves in all three cases and reports the problem through the log.
    it.each([
      ['PL', 'AuthProvider:initFacebookCountry() Facebook APP ID for country PL not defined!'],
      ['CZE', 'AuthProvider:initFacebookCountry() Invalid country provided: CZE'],
      ['', 'AuthProvider:initFacebookCountry() Invalid country provided: '],
    ])('logs and keeps the app id for %j', async (code, line) => {
      await auth.setFacebookCountry(code);

      expect(console.error).toHaveBeenCalledWith(line);
      expect(facebook.switchAppId).not.toHaveBeenCalled();
    });
  });
});

describe('FacebookLogin', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses to switch the app id on iOS, where the build fixes it', async () => {
    // The platform answer is faked because the test does not run on a device; the refusal must
    // come as a rejected promise that names the reason.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    const facebook = TestBed.inject(FacebookLogin);

    await expect(facebook.switchAppId('123')).rejects.toThrow(/fixed when the iOS app is built/);
  });

  it('refuses to switch in the browser, which has no Facebook SDK', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('web');
    const facebook = TestBed.inject(FacebookLogin);

    await expect(facebook.switchAppId('123')).rejects.toThrow(/no Facebook SDK on platform web/);
  });

  it('has no session to end in the browser', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const facebook = TestBed.inject(FacebookLogin);

    // Signing out where there is no native session counts as success, so a logout in the browser
    // is not failed by this step.
    await expect(facebook.logout()).resolves.toBeUndefined();
  });
});
