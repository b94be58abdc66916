/*
 * Runs the country service against fakes held in memory and checks where the country comes from,
 * what a change sets off and when the shopper is offered another one. A test seeds the stored
 * values, chooses the lookup's answer with ipAnswers and plays button taps through the alerts it
 * collects. Each test gets a new service, but AppConfig is shared static state and has to be put
 * back afterwards. Several effects run on after the tested call has returned, so they are awaited
 * with vi.waitFor.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { AuthProvider } from '../account/auth-provider';
import { AppConfig, shopDomainOf } from '../core/app-config';
import { AppReloader } from '../core/platform/app-reloader';
import { DeviceInfo } from '../core/platform/device-info';
import { PreferencesStore } from '../core/platform/preferences-store';
import { SafeHttp } from '../core/safe-http';
import { APP_SETTINGS } from '../core/settings';
import { SETTINGS } from '../../environments/settings';
import { CountryService } from './country-service';
import { SplashCover } from './splash-cover';

/**
 * Stands in for the device store. `values` is open to the tests, which seed and inspect the raw
 * strings without going through the service.
 */
class MemoryPreferences {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    // A missing key gives null, not undefined, as the declared return type asks.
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
 * Texts for the alerts the tests look at. Buttons are pressed by these texts, so the names used in
 * press() have to match them exactly.
 */
const TEXTS: Record<string, string> = {
  IN_DIFFERENT_COUNTRY: 'Zdá se, že jste v jiné zemi',
  WANT_TO_CHANGE_COUNTRY: 'Chcete změnit zemi na ',
  SK: 'Slovensko',
  CZ: 'Česká republika',
  NO: 'Ne',
  CHANGE_COUNTRY: 'Změnit zemi',
  APP_WILL_RESTART: 'Aplikace bude restartována',
};

/**
 * Put into the injected settings below, so a matching call shows that the service takes the
 * address from there.
 */
const GEOIP_URL = 'http://geo.test/json';

/** An alert the fake controller created, with the handler of a button by its text. */
interface ShownAlert {
  readonly options: AlertOptions;
  readonly present: ReturnType<typeof vi.fn>;
  readonly onDidDismiss: () => Promise<unknown>;
  /**
   * Runs the handler of the button with this text and fails the test when there is no such button.
   */
  press(text: string): void;
}

describe('CountryService', () => {
  let prefs: MemoryPreferences;
  let http: { _get: ReturnType<typeof vi.fn> };
  let translate: { use: ReturnType<typeof vi.fn>; instant: (key: string) => string };
  let auth: {
    setFacebookCountry: ReturnType<typeof vi.fn>;
    isAuthenticated: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  let alerts: ShownAlert[];
  let reloader: { reload: ReturnType<typeof vi.fn> };
  let splash: { show: ReturnType<typeof vi.fn> };
  let languageCode: string | null;
  let service: CountryService;
  // Read while the tests are being collected, before any of them can change the domain.
  const initialDomain = AppConfig.lumoDomain;

  // Sets the answer for all lookups until the next call. A string becomes the body of a 200
  // response; an observable is passed on as it is, which is how the tests play failures.
  function ipAnswers(body: string | Observable<HttpResponse<string>>): void {
    http._get.mockReturnValue(typeof body === 'string' ? of(new HttpResponse({ status: 200, body })) : body);
  }

  beforeEach(() => {
    prefs = new MemoryPreferences();
    http = { _get: vi.fn() };
    // The default answer: a served country. Tests that need another one override it.
    ipAnswers('{"country":"CZ","ip":"1.2.3.4"}');
    // A key without a text comes back as itself, so a missing entry shows up in the alert instead
    // of failing.
    translate = { use: vi.fn(() => of({})), instant: (key) => TEXTS[key] ?? key };
    auth = {
      setFacebookCountry: vi.fn(async () => undefined),
      isAuthenticated: vi.fn(() => false),
      logout: vi.fn(async () => undefined),
    };
    alerts = [];
    reloader = { reload: vi.fn() };
    splash = { show: vi.fn(async () => undefined) };
    // Read by the DeviceInfo fake at the moment it is asked, so a test can set it after the
    // service has been created.
    languageCode = null;
    const alertController = {
      create: vi.fn(async (options: AlertOptions) => {
        const alert: ShownAlert = {
          options,
          present: vi.fn(async () => undefined),
          // Never settles, so code that waits for the dismissal does not go on.
          onDidDismiss: () => new Promise(() => undefined),
          press(text) {
            const button = (options.buttons as AlertButton[]).find((b) => b.text === text);
            if (!button) throw new Error('no button ' + text);
            // What the handler returns is dropped, so press() comes back before any asynchronous
            // work of the handler is done. Tests have to wait for the effect they expect.
            button.handler?.(undefined);
          },
        };
        alerts.push(alert);
        return alert;
      }),
    };
    // The real settings are spread in and only the lookup address is replaced.
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStore, useValue: prefs },
        { provide: SafeHttp, useValue: http },
        { provide: TranslateService, useValue: translate },
        { provide: AuthProvider, useValue: auth },
        { provide: AlertController, useValue: alertController },
        { provide: AppReloader, useValue: reloader },
        { provide: SplashCover, useValue: splash },
        { provide: DeviceInfo, useValue: { languageCode: async () => languageCode } },
        { provide: APP_SETTINGS, useValue: { ...SETTINGS, ipGeolocationUrl: GEOIP_URL } },
      ],
    });
    // Comes after the providers, because TestBed takes no more configuration once something has
    // been injected. A new instance per test also starts without a remembered country.
    service = TestBed.inject(CountryService);
    // The console is silenced and watched at once: several tests check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // initCountry() changes the shop domain for the whole process; without this the next test
    // would start with the last test's shop.
    AppConfig.lumoDomain = initialDomain;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('getCountry', () => {
    it('gives the stored country without asking the IP service', async () => {
      prefs.values.set('country', 'SK');

      await expect(service.getCountry()).resolves.toBe('SK');
      expect(http._get).not.toHaveBeenCalled();
    });

    it('asks the IP service without Shop API headers when nothing is stored, and stores the answer', async () => {
      await expect(service.getCountry()).resolves.toBe('CZ');

      // The address has to be the only argument, so a call with headers or options added would
      // fail here.
      expect(http._get).toHaveBeenCalledWith(GEOIP_URL);
      // The answer may be given before it has been written to the store, hence the wait.
      await vi.waitFor(() => expect(prefs.values.get('country')).toBe('CZ'));
    });

    it('keeps the country in memory: the second call reads nothing', async () => {
      await service.getCountry();
      // Changes the store behind the service's back. A second call that read it would answer SK,
      // so CZ proves that the value came from memory.
      prefs.values.set('country', 'SK');

      await expect(service.getCountry()).resolves.toBe('CZ');
      expect(http._get).toHaveBeenCalledTimes(1);
    });

    // The last column is a part of the logged message. DE is well formed and fails the check for
    // served countries, while CZE already fails the check of the code's form. For a body that
    // cannot be parsed the message is the JavaScript engine's own, so only "JSON" is expected in
    // it.
    it.each([
      ['a country the app does not serve', '{"country":"DE"}', 'This country is not enabled: DE'],
      ['a three-letter code', '{"country":"CZE"}', 'getCountryByIp(): Invalid country code received: CZE'],
      ['no country field', '{"city":"Brno"}', 'getCountryByIp(): Invalid country code received: undefined'],
      ['a body that is not JSON', '<html>', 'JSON'],
    ])('gives null for %s, stores nothing and logs why', async (_case, body, reason) => {
      ipAnswers(body);

      await expect(service.getCountry()).resolves.toBeNull();

      // A failed lookup must leave no trace, neither in the store nor in memory.
      expect(prefs.values.has('country')).toBe(false);
      expect(service._country).toBeUndefined();
      expect(console.error).toHaveBeenCalledWith(
        'Could not determine country',
        expect.objectContaining({ message: expect.stringContaining(reason) }),
      );
    });

    // One of the failures is a bare string, so the service must not count on getting an Error
    // object.
    it.each([
      ['offline', throwError(() => 'offline')],
      ['a time-out', throwError(() => new Error('timeout'))],
      ['a server error', throwError(() => new HttpErrorResponse({ status: 503 }))],
    ])('gives null when the lookup fails with %s', async (_case, failure) => {
      ipAnswers(failure as Observable<HttpResponse<string>>);

      await expect(service.getCountry()).resolves.toBeNull();
      expect(console.error).toHaveBeenCalledWith('Could not determine country', expect.anything());
    });

    // A broken store is not the same as an empty one: the error reaches the caller instead of
    // becoming null, and no lookup hides it.
    it('fails when the device store cannot be read', async () => {
      vi.spyOn(prefs, 'get').mockRejectedValue(new Error('storage broken'));

      await expect(service.getCountry()).rejects.toThrow('storage broken');
      expect(http._get).not.toHaveBeenCalled();
    });
  });

  describe('initCountry', () => {
    it('stores the country, points the API at its shop, switches Facebook and the language', async () => {
      await expect(service.initCountry('SK')).resolves.toBe('SK');

      expect(service._country).toBe('SK');
      expect(AppConfig.lumoDomain).toBe(shopDomainOf('SK'));
      expect(AppConfig.API_BASE_URL).toContain(shopDomainOf('SK'));
      expect(auth.setFacebookCountry).toHaveBeenCalledWith('SK');
      // The language follows from the country but is a code of its own: SK gives "sk", CZ gives
      // "cs".
      expect(translate.use).toHaveBeenCalledWith('sk');
      await vi.waitFor(() => expect(prefs.values.get('country')).toBe('SK'));
    });

    it('points the API at the shop at once, waits for the language but not for the store write', async () => {
      // This write never finishes. If initCountry() waited for it, `await result` below would hang
      // until the test timed out.
      vi.spyOn(prefs, 'set').mockReturnValue(new Promise(() => undefined));
      let loaded!: (value: object) => void;
      // Keeps the means to finish the language load in the test's hands: `loaded` is assigned when
      // the service subscribes, then emits one value and completes.
      translate.use.mockReturnValue(new Observable((s) => void (loaded = (v) => (s.next(v), s.complete()))));

      // Starts from the other shop, so that the change to SK can be seen.
      AppConfig.setLumoDomain(shopDomainOf('CZ'));
      let done = false;
      const result = service.initCountry('SK').then(() => (done = true));
      // The start-up sends its first request right after the call.
      expect(AppConfig.lumoDomain).toBe(shopDomainOf('SK'));
      // Gives promise callbacks two turns to run. Without them `done` would be false in any case
      // and the check below would prove little.
      await Promise.resolve();
      await Promise.resolve();
      expect(done).toBe(false);

      loaded({});
      await result;
      expect(done).toBe(true);
    });

    // The language is the one part whose failure reaches the caller, in contrast to an invalid
    // code, which is only logged.
    it('fails when the language cannot be loaded', async () => {
      translate.use.mockReturnValue(throwError(() => new Error('404 cs.json')));

      await expect(service.initCountry('CZ')).rejects.toThrow('404 cs.json');
    });

    // An unusable code must change nothing at all: memory, shop domain, Facebook, language and
    // store are each checked. `%j` prints the values as JSON, which keeps null and text apart in
    // the test names.
    it.each([['DE'], ['CZE'], [''], [null]])('logs and ignores %j', async (code) => {
      await expect(service.initCountry(code)).resolves.toBeUndefined();

      expect(console.error).toHaveBeenCalledWith('Invalid country provided to initCountry()', code);
      expect(service._country).toBeUndefined();
      expect(AppConfig.lumoDomain).toBe(initialDomain);
      expect(auth.setFacebookCountry).not.toHaveBeenCalled();
      expect(translate.use).not.toHaveBeenCalled();
      expect(prefs.values.size).toBe(0);
    });
  });

  describe('setCountryToStorage', () => {
    // Unlike initCountry(), which logs and ignores such a code, this method rejects, so its
    // callers learn that nothing was stored.
    it('refuses a country the app does not serve and stores nothing', async () => {
      await expect(service.setCountryToStorage('PL')).rejects.toThrow('This country is not enabled: PL');
      expect(prefs.values.size).toBe(0);
    });
  });

  describe('setCountry', () => {
    // The new country is only written down for the next start. Until the reload the running app
    // keeps working with the old one, so `_country` must still be SK.
    it('forgets a declined change, stores the new country and asks to restart; the current country stays', async () => {
      await service.initCountry('SK');
      await service.setHappyWithCountry(true);

      await service.setCountry('CZ');

      // The declined change belonged to the old country, so it must not silence the prompt after
      // the switch.
      expect(prefs.values.has('happy-with-country')).toBe(false);
      expect(prefs.values.get('country')).toBe('CZ');
      expect(service._country).toBe('SK');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].options.subHeader).toBe('Aplikace bude restartována');
      // A single button: the restart is announced and offers no way to decline.
      expect((alerts[0].options.buttons as AlertButton[]).map((b) => b.text)).toEqual(['OK']);
    });

    // Fixes the order of steps: the declined change is forgotten before the code is checked, so it
    // is gone even though the call rejects and stores nothing.
    it('fails for an invalid code after forgetting the declined change', async () => {
      await service.setHappyWithCountry(true);

      await expect(service.setCountry('CZE')).rejects.toThrow('setCountry(): Invalid country - CZE');

      expect(prefs.values.has('happy-with-country')).toBe(false);
      expect(prefs.values.has('country')).toBe(false);
      expect(alerts).toHaveLength(0);
    });
  });

  describe('the restart alert', () => {
    // Opens the alert and presses its button. It returns as soon as the handler has started, so
    // the outcome still has to be awaited.
    async function pressOk(): Promise<void> {
      service.presentRestartAlert();
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      alerts[0].press('OK');
    }

    it('reloads the app at once when nobody is signed in', async () => {
      await pressOk();

      await vi.waitFor(() => expect(reloader.reload).toHaveBeenCalledTimes(1));
      expect(splash.show).toHaveBeenCalled();
      expect(auth.logout).not.toHaveBeenCalled();
    });

    it('signs the shopper out first, then reloads', async () => {
      auth.isAuthenticated.mockReturnValue(true);
      let signedOut!: () => void;
      // Holds the sign-out open until the test calls `signedOut`, which makes the moment before it
      // finishes observable.
      auth.logout.mockReturnValue(new Promise<void>((resolve) => (signedOut = resolve)));

      await pressOk();
      await Promise.resolve();
      // Still signed in at this point: a reload now would cut the sign-out short.
      expect(reloader.reload).not.toHaveBeenCalled();

      signedOut();
      await vi.waitFor(() => expect(reloader.reload).toHaveBeenCalledTimes(1));
    });

    it('does not restart when the sign-out fails', async () => {
      auth.isAuthenticated.mockReturnValue(true);
      auth.logout.mockRejectedValue(new Error('facebook down'));

      await pressOk();

      // Waiting for the log entry first makes sure the failure has been handled; otherwise the
      // missing reload could just mean that it was too early to tell.
      await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
      expect(reloader.reload).not.toHaveBeenCalled();
    });
  });

  describe('the 30-day memory of a declined change', () => {
    // The limit lies between 29 and 30 days: 29 still counts as happy, 30 no longer does.
    it.each([
      [0, true],
      [1, true],
      [29, true],
      [30, false],
      [45, false],
    ])('after %i days the shopper counts as happy: %s', async (days, happy) => {
      // Only the clock is faked. Timers stay real, so anything that waits on them still runs.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 10, 18, 30));
      await service.setHappyWithCountry(true);

      // Days past the end of the month roll over: 10 + 29 = 39 March is 8 April. The time of day
      // is earlier than at the start, so on day 30 fewer than 30 full days have passed and the
      // result is still false.
      vi.setSystemTime(new Date(2026, 2, 10 + days, 9, 0));

      await expect(service.getHappyWithCountry()).resolves.toBe(happy);
    });

    it('counts calendar days: 23:59 declined, 00:01 on day 30 asks again', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 0, 1, 23, 59));
      await service.setHappyWithCountry(true);

      // Just over 29 times 24 hours after the start, yet 30 dates later. Counting elapsed hours
      // would still call the shopper happy.
      vi.setSystemTime(new Date(2026, 0, 31, 0, 1));

      await expect(service.getHappyWithCountry()).resolves.toBe(false);
    });

    it('stores the moment as a date and reads it back as one', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      // Given in UTC, so the expected text does not depend on the time zone of the machine running
      // the test.
      vi.setSystemTime(new Date('2026-05-04T10:00:00Z'));

      await service.setHappyWithCountry(true);

      // The stored text is JSON, so the date has to be parsed out of its quotes before it is
      // compared.
      expect(JSON.parse(prefs.values.get('happy-with-country')!)).toBe('2026-05-04T10:00:00.000Z');
    });

    it.each([
      ['nothing stored', undefined],
      ['a damaged value', 'yesterday'],
    ])('is not happy with %s', async (_case, raw) => {
      // The damaged value is written straight into the store; it is not valid JSON, and reading it
      // must end in false and not in an error.
      if (raw !== undefined) prefs.values.set('happy-with-country', raw);

      await expect(service.getHappyWithCountry()).resolves.toBe(false);
    });
  });

  describe('checkIfUsingCorrectCountry', () => {
    // The current country is CZ in all these tests, so an answer of SK is the one that calls for a
    // prompt.
    beforeEach(async () => {
      await service.initCountry('CZ');
    });

    it('offers the country of the IP address when it is another served one', async () => {
      ipAnswers('{"country":"SK"}');

      await service.checkIfUsingCorrectCountry();

      expect(alerts).toHaveLength(1);
      const { header, message, buttons } = alerts[0].options;
      expect(header).toBe('Zdá se, že jste v jiné zemi');
      expect(message).toBe('Chcete změnit zemi na  Slovensko?');
      // The role marks "Ne" as the cancel button, while the change button has none.
      expect((buttons as AlertButton[]).map((b) => [b.text, b.role])).toEqual([
        ['Ne', 'cancel'],
        ['Změnit zemi', undefined],
      ]);
      expect(alerts[0].present).toHaveBeenCalled();
    });

    // Walks through the limit with dates (months count from 0): declined on 1 April, 30 April is
    // day 29 and stays quiet, 1 May is day 30 and prompts again, which makes two alerts in all.
    it('"NO" keeps the prompt away for 30 days', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 3, 1, 12, 0));
      ipAnswers('{"country":"SK"}');
      await service.checkIfUsingCorrectCountry();

      alerts[0].press('Ne');
      // The handler stores the moment asynchronously. Moving the clock before it is done could
      // date the refusal 30 April instead of 1 April.
      await vi.waitFor(() => expect(prefs.values.has('happy-with-country')).toBe(true));

      vi.setSystemTime(new Date(2026, 3, 30, 12, 0));
      await service.checkIfUsingCorrectCountry();
      expect(alerts).toHaveLength(1);

      vi.setSystemTime(new Date(2026, 4, 1, 12, 0));
      await service.checkIfUsingCorrectCountry();
      expect(alerts).toHaveLength(2);
    });

    it('"CHANGE_COUNTRY" stores the IP country and asks to restart', async () => {
      ipAnswers('{"country":"SK"}');
      await service.checkIfUsingCorrectCountry();

      alerts[0].press('Změnit zemi');

      // The first alert is the offer, the second the announcement of the restart that follows an
      // accepted change.
      await vi.waitFor(() => expect(alerts).toHaveLength(2));
      expect(prefs.values.get('country')).toBe('SK');
      expect(alerts[1].options.subHeader).toBe('Aplikace bude restartována');
    });

    // PL differs from the current country as well, but cannot be chosen in this app, so offering
    // it would lead nowhere.
    it.each([
      ['the same country', '{"country":"CZ"}'],
      ['a country the app does not serve', '{"country":"PL"}'],
    ])('stays quiet for %s', async (_case, body) => {
      ipAnswers(body);

      await service.checkIfUsingCorrectCountry();

      expect(alerts).toHaveLength(0);
    });

    it('offers nothing once the shopper has chosen another country in this run, while the restart is pending', async () => {
      ipAnswers('{"country":"SK"}');
      // Leaves the country in memory at CZ while SK is already stored. Comparing the lookup's SK
      // with memory alone would offer the very country the shopper has just picked.
      await service.setCountry('SK');
      await vi.waitFor(() =>
        expect(alerts.map((alert) => alert.options.subHeader)).toEqual(['Aplikace bude restartována']),
      );

      await service.checkIfUsingCorrectCountry();

      // Still only the restart alert from setCountry(); the check has added none.
      expect(alerts).toHaveLength(1);
    });

    // The check is a mere courtesy: its failure gives a warning, not an error, and does not reach
    // the caller.
    it('logs a warning and stays quiet when the lookup fails', async () => {
      ipAnswers(throwError(() => 'offline') as Observable<HttpResponse<string>>);

      await expect(service.checkIfUsingCorrectCountry()).resolves.toBeUndefined();

      expect(alerts).toHaveLength(0);
      expect(console.warn).toHaveBeenCalledWith('checkIfUsingCorrectCountry() failed', 'offline');
    });
  });

  describe('setLanguageFromBrowser', () => {
    // Only the part before the hyphen counts, in lower case: "sk-SK" and "SK" both give "sk".
    it.each([
      ['sk-SK', 'sk'],
      ['cs', 'cs'],
      ['SK', 'sk'],
    ])('takes the device language %s', async (code, language) => {
      languageCode = code;

      await service.setLanguageFromBrowser();

      expect(translate.use).toHaveBeenCalledWith(language);
    });

    // "pl" is passed over here, although setTranslateLanguageByCountry() has a language for PL.
    // Without a usable device language nothing is loaded and the present one stays.
    it.each([['de-DE'], ['pl'], [null]])('leaves the language alone for %j', async (code) => {
      languageCode = code;

      await service.setLanguageFromBrowser();

      expect(translate.use).not.toHaveBeenCalled();
    });
  });

  // The table of languages is wider than the list of served countries: PL has one although
  // setCountryToStorage() refuses it. CZ shows that the language is looked up and not just the
  // country code in lower case.
  it.each([
    ['CZ', 'cs'],
    ['SK', 'sk'],
    ['PL', 'pl'],
    ['HU', 'hu'],
    ['RO', 'ro'],
  ])('speaks the language of %s: %s', async (country, language) => {
    await service.setTranslateLanguageByCountry(country);

    expect(translate.use).toHaveBeenCalledWith(language);
  });
});
