/*
 * Drives the real `RavenErrorHandler` against a client that only records what it is given, with
 * the platform, first screen, device data and build detection replaced by stubs. Promises settled
 * by the test hold the start-up at its waiting points, so errors can be raised before, between and
 * after them. `create` builds the handler with those promises still pending, while `startAs` also
 * settles them and lets the whole chain run. The stubs read variables that are reset before each
 * test, so a test changes them first and builds the handler afterwards. The normalisation tests
 * leave the start-up pending, because rewriting an event needs no client.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { MockInstance } from 'vitest';
import { SETTINGS } from '../../../environments/settings';
import { AppConfig } from '../app-config';
import { FirstScreen } from '../first-screen';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DebugBuild } from '../platform/debug-build';
import { APP_SETTINGS } from '../settings';
import type {
  ErrorTrackingClient,
  ErrorTrackingConfig,
  ErrorTrackingUser,
  TrackedEvent,
} from './error-tracking-client';
import { ERROR_TRACKING_CLIENT } from './error-tracking-loader';
import { EARLY_ERRORS_KEPT, RavenErrorHandler, provideErrorReporting } from './raven-error-handler';
import { flushPromises } from '../../../testing/settle';

const DSN = 'http://0f3c5a9e7b1d4c2a8e6f9b3d5a7c1e20@localhost:8787/42';
const DEVICE = 'Model: Pixel 8, platform: android, version: 15';

class RecordingClient implements ErrorTrackingClient {
  config: ErrorTrackingConfig | null = null;
  /**
   * Stands for an installation that has finished; a test sets it to false to imitate a client that
   * was configured but cannot send yet.
   */
  installed = true;
  user: ErrorTrackingUser | null = null;
  extra: Record<string, string> = {};
  release: string | null = null;
  environment: string | null = null;
  readonly sent: unknown[] = [];

  install(config: ErrorTrackingConfig): void {
    this.config = config;
  }
  isInstalled(): boolean {
    // Both conditions are needed: without a call to `install` the client counts as not installed,
    // whatever the flag says.
    return this.config !== null && this.installed;
  }
  setUser(user: ErrorTrackingUser): void {
    this.user = user;
  }
  setExtra(key: string, value: string): void {
    this.extra[key] = value;
  }
  setRelease(release: string): void {
    this.release = release;
  }
  setEnvironment(environment: string): void {
    this.environment = environment;
  }
  captureException(error: unknown): void {
    this.sent.push(error);
  }
}

/** A promise settled from the test. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns; the `!` tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('RavenErrorHandler', () => {
  let client: RecordingClient;
  // `drawn` and then `ready` must resolve before the client is loaded; `debug` only decides when
  // the environment becomes known, which is after the installation step.
  let ready: ReturnType<typeof deferred<string>>;
  let drawn: ReturnType<typeof deferred<void>>;
  let debug: ReturnType<typeof deferred<boolean>>;
  let version: () => Promise<string>;
  let storedId: string | null;
  let dsn: string;
  let loads: number;
  let consoleError: MockInstance<typeof console.error>;

  beforeEach(() => {
    client = new RecordingClient();
    ready = deferred<string>();
    drawn = deferred<void>();
    debug = deferred<boolean>();
    version = async () => '2.4.1';
    storedId = 'uuid-1';
    dsn = DSN;
    loads = 0;
    // Silences the output and also records it, since console output is part of the behaviour under
    // test.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Injecting the handler runs its constructor, which starts the wait for the first screen. The
  // address is read during this call, whereas the stored id, the version and the client are read
  // later, through closures. Provider overrides must therefore be in place before this call.
  function create(): RavenErrorHandler {
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useFactory: () => ({ ...SETTINGS, sentryDsn: dsn }) },
        { provide: Platform, useValue: { ready: () => ready.promise } },
        { provide: FirstScreen, useValue: { settled: drawn.promise } },
        { provide: AppConfig, useValue: { getUUID: async () => storedId, getDevice: async () => DEVICE } },
        { provide: DebugBuild, useValue: { isDebug: () => debug.promise } },
        { provide: AppLifecycle, useValue: { getVersionNumber: () => version() } },
        {
          provide: ERROR_TRACKING_CLIENT,
          useValue: async () => {
            loads++;
            return client;
          },
        },
      ],
    });
    return TestBed.inject(RavenErrorHandler);
  }

  // Settles all three promises before flushing, so on return the client is installed, the context
  // is set and `environment` has its final value. Errors handled afterwards bypass the early
  // queue.
  async function startAs(build: 'release' | 'debug'): Promise<RavenErrorHandler> {
    const handler = create();
    drawn.resolve();
    ready.resolve('dom');
    debug.resolve(build === 'debug');
    await flushPromises();
    return handler;
  }

  describe('installation and context', () => {
    it('installs nothing before the start has settled and the platform is ready, then configures the client and sets the context', async () => {
      create();
      ready.resolve('dom');
      debug.resolve(false);
      await flushPromises();
      // The platform and the build detection have already answered, so the pending first screen is
      // the only thing holding back the load.
      expect(loads).toBe(0);

      drawn.resolve();
      await flushPromises();

      expect(loads).toBe(1);
      expect(client.config?.dsn).toBe(DSN);
      expect(client.config?.ignoreErrors).toEqual(['timeout', 'offline']);
      expect(client.user).toEqual({ id: 'uuid-1', username: '', email: '' });
      expect(client.extra).toEqual({ device: DEVICE });
      expect(client.release).toBe('2.4.1');
      expect(client.environment).toBe('production');
    });

    it('uses the normaliser as the data callback', async () => {
      const handler = await startAs('release');
      const event: TrackedEvent = {
        exception: { values: [{ stacktrace: { frames: [{ filename: 'a/build/main.js' }] } }] },
      };

      // The first call rewrites `event` in place, from "a/build/main.js" to "main.js", so the
      // clone is taken from an already normalised event. Normalising that again changes nothing,
      // because "main.js" contains no "/build/". The clone keeps the comparison from being one
      // object against itself.
      expect(client.config?.beforeSend(event)).toEqual(handler.normalizeData(structuredClone(event)));
      expect(client.config?.beforeSend(event).request?.url).toBe('index.html');
    });

    it('sets a null user id on a first start, when no id is stored yet', async () => {
      storedId = null;
      await startAs('release');

      expect(client.user).toEqual({ id: null, username: '', email: '' });
    });

    it('sends without a release when the version cannot be read', async () => {
      // The rejection is caught inside `setAppVersion`, so `setRelease` is never called and
      // sending, which does not depend on the release, goes on.
      version = () => Promise.reject(new Error('Not implemented on web.'));
      const handler = await startAs('release');

      expect(client.release).toBeNull();
      handler.handleError(new Error('boom'));
      expect(client.sent).toHaveLength(1);
    });

    // The table is built while the tests are being collected, before `beforeEach` has created
    // `debug`; each row therefore takes the deferred as a parameter instead of reading the
    // variable. A failed detection counts as a debug build, so doubt leads to not sending.
    it.each([
      { case: 'a debug build', answer: (d: ReturnType<typeof deferred<boolean>>) => d.resolve(true) },
      {
        case: 'a failed detection',
        answer: (d: ReturnType<typeof deferred<boolean>>) => d.reject(new Error('not running on a device')),
      },
    ])('sets the environment "debug" for $case', async ({ answer }) => {
      const handler = create();
      drawn.resolve();
      ready.resolve('dom');
      answer(debug);
      await flushPromises();

      expect(handler.environment).toBe('debug');
      expect(client.environment).toBe('debug');
    });

    // The environment is still determined without a client, so errors do not pile up in the early
    // queue; `send` then stops because there is no client.
    it('neither loads the client nor fails when the build has no address; errors go to the console', async () => {
      dsn = '';
      const handler = await startAs('release');
      const error = new Error('boom');

      handler.handleError(error);

      expect(loads).toBe(0);
      expect(handler.environment).toBe('production');
      expect(consoleError).toHaveBeenCalledWith(error);
    });

    it('stays on the console when the client cannot be loaded', async () => {
      // The override has to come before `startAs`, which instantiates the handler. The failed load
      // is caught within `configureAndInstall`, so the context steps still run and the environment
      // is set.
      TestBed.overrideProvider(ERROR_TRACKING_CLIENT, { useValue: () => Promise.reject(new Error('chunk failed')) });
      const handler = await startAs('release');

      expect(() => handler.handleError(new Error('boom'))).not.toThrow();
      expect(handler.environment).toBe('production');
    });

    it('is the app-wide error handler and is created at start', () => {
      // Providers from both `configureTestingModule` calls add up as long as nothing has been
      // injected yet. Identity matters here: a second handler instance would have its own early
      // queue and its own client.
      TestBed.configureTestingModule({ providers: [provideErrorReporting()] });
      const handler = create();

      expect(TestBed.inject(ErrorHandler)).toBe(handler);
    });
  });

  describe('handleError', () => {
    it('writes every error to the console, also in a debug build, and sends nothing there', async () => {
      // The client is installed in a debug build too; it is the environment check in `send` that
      // keeps the error from reaching it.
      const handler = await startAs('debug');
      const error = new Error('boom');

      handler.handleError(error);

      expect(consoleError).toHaveBeenCalledWith(error);
      expect(client.sent).toEqual([]);
    });

    it.each([
      { build: 'a release build', isDebug: false, sent: ['early 1', 'early 2', 'later'] },
      { build: 'a debug build', isDebug: true, sent: [] },
    ])('keeps the errors from before the build is known and sends them in $build only', async ({ isDebug, sent }) => {
      const handler = create();
      handler.handleError(new Error('early 1'));
      drawn.resolve();
      ready.resolve('dom');
      await flushPromises();
      // By now the client is installed, but `environment` is still "", so this error is queued
      // behind "early 1". Once the build is known the queue is sent in order, and "later" goes
      // straight to the client.
      handler.handleError(new Error('early 2'));
      expect(client.sent).toEqual([]);

      debug.resolve(isDebug);
      await flushPromises();
      handler.handleError(new Error('later'));

      expect(consoleError).toHaveBeenCalledTimes(3);
      expect(client.sent.map((e) => (e as Error).message)).toEqual(sent);
    });

    it(`keeps at most ${EARLY_ERRORS_KEPT} errors from before the build is known`, async () => {
      const handler = create();
      // With a limit of 10 this raises 15 errors: 1 to 10 are kept and 11 to 15 are not queued.
      // The oldest win, as the first failure of a start is often the cause of the others.
      for (let n = 1; n <= EARLY_ERRORS_KEPT + 5; n++) handler.handleError(new Error(`early ${n}`));
      drawn.resolve();
      ready.resolve('dom');
      debug.resolve(false);
      await flushPromises();

      expect(client.sent).toHaveLength(EARLY_ERRORS_KEPT);
      expect((client.sent[0] as Error).message).toBe('early 1');
    });

    it('sends nothing while the client is still installing', async () => {
      client.installed = false;
      const handler = await startAs('release');

      // The environment is already "production", so this error skips the early queue and is
      // dropped by `send`; it is not sent later when the client becomes ready.
      handler.handleError(new Error('before'));
      client.installed = true;
      handler.handleError(new Error('after'));

      expect(client.sent.map((e) => (e as Error).message)).toEqual(['after']);
    });

    it('sends the error a screen wrapped, unwrapped, once', async () => {
      const handler = await startAs('release');
      const original = new TypeError('x is undefined');

      handler.handleError({ message: 'wrapper', originalError: original });

      // Comparing the whole array also proves that the wrapper was not sent beside the original.
      expect(client.sent).toEqual([original]);
    });

    it('sends a failed response as an error with its message', async () => {
      const handler = await startAs('release');
      const failure = new HttpErrorResponse({
        status: 500,
        statusText: 'Server Error',
        url: 'https://shop/api/v1/categoryList',
      });

      handler.handleError(failure);

      const sent = client.sent[0] as Error;
      // `HttpErrorResponse` does not extend `Error`, so this check passes only if the response was
      // converted.
      expect(sent).toBeInstanceOf(Error);
      expect(sent.name).toBe('HttpErrorResponse');
      expect(sent.message).toBe(failure.message);
    });

    it('never raises an error of its own', async () => {
      const handler = await startAs('release');
      client.captureException = () => {
        throw new Error('client broken');
      };

      expect(() => handler.handleError(new Error('boom'))).not.toThrow();
      // Null passes through the unwrapping unchanged and reaches the same throwing client, so this
      // covers both the null-tolerant property access and the catch in `send`.
      expect(() => handler.handleError(null)).not.toThrow();
    });
  });

  describe('normalizeData', () => {
    let handler: RavenErrorHandler;
    beforeEach(() => (handler = create()));

    function eventWithFiles(...files: (string | undefined)[]): TrackedEvent {
      return {
        exception: {
          values: [
            {
              type: 'TypeError',
              value: 'x',
              stacktrace: { frames: files.map((filename, i) => ({ filename, lineno: i + 1 })) },
            },
            { type: 'Error', value: 'cause', stacktrace: { frames: [{ filename: '[native code]' }] } },
          ],
        },
        request: { url: 'capacitor://localhost/index.html#/catalog', headers: { 'User-Agent': 'phone' } },
      };
    }

    it.each([
      {
        case: 'native frames dropped, app frames relative to the build folder',
        files: [
          '[native code]',
          'capacitor://localhost/build/main.js',
          '[native code]',
          'http://localhost:8080/build/vendor.js',
        ],
        frames: ['main.js', 'vendor.js'],
        culprit: 'main.js',
      },
      {
        case: 'a name without "/build/" kept whole',
        files: ['https://localhost/main-ABC123.js', 'capacitor://localhost/build/polyfills.js'],
        frames: ['https://localhost/main-ABC123.js', 'polyfills.js'],
        culprit: 'https://localhost/main-ABC123.js',
      },
      {
        case: 'a name with two "/build/" cut at the second',
        files: ['file:///app/build/chunk/build/x.js'],
        frames: ['chunk'],
        culprit: 'chunk',
      },
      {
        case: 'only native frames: no culprit',
        files: ['[native code]', '[native code]'],
        frames: [],
        culprit: undefined,
      },
    ])('$case', ({ files, frames, culprit }) => {
      const event = handler.normalizeData(eventWithFiles(...files));

      expect(event.exception?.values?.[0].stacktrace?.frames?.map((f) => f.filename)).toEqual(frames);
      expect(event.culprit).toBe(culprit);
      expect(event.request?.url).toBe('index.html');
    });

    it('keeps the other parts of the frames and leaves later exception values alone', () => {
      const event = handler.normalizeData(eventWithFiles('[native code]', 'x/build/main.js'));

      expect(event.exception?.values?.[0].stacktrace?.frames).toEqual([{ filename: 'main.js', lineno: 2 }]);
      expect(event.exception?.values?.[1].stacktrace?.frames).toEqual([{ filename: '[native code]' }]);
      expect(event.request?.headers).toEqual({ 'User-Agent': 'phone' });
    });

    it('leaves a frame without a file name as it is', () => {
      const event = handler.normalizeData(eventWithFiles(undefined, 'x/build/main.js'));

      // An undefined name differs from "[native code]", so the filter keeps the frame; the culprit
      // search passes over it to the next named one.
      expect(event.exception?.values?.[0].stacktrace?.frames?.map((f) => f.filename)).toEqual([undefined, 'main.js']);
      expect(event.culprit).toBe('main.js');
    });

    it('gives back an exception without a stack as it is, with the page address', () => {
      // The explicit type argument gives the result the optional `culprit` and `request` fields,
      // which the type inferred from this literal would lack.
      const event = handler.normalizeData<TrackedEvent>({
        exception: { values: [{ type: 'Error', value: 'no stack' }] },
      });

      // Fails if normalising added an empty stack trace to an exception that had none.
      expect(event.exception?.values?.[0]).toEqual({ type: 'Error', value: 'no stack' });
      expect(event.culprit).toBeUndefined();
      expect(event.request?.url).toBe('index.html');
    });

    it('warns about an event without exception and still gives it back with the page address', () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const message: TrackedEvent = { message: 'just a message' };

      const event = handler.normalizeData(message);

      expect(warn).toHaveBeenCalledWith('Could not normalize exception: ', message);
      // The event is changed in place and the same object returned, so callers must not expect
      // their original to stay untouched.
      expect(event).toBe(message);
      expect(event.request).toEqual({ url: 'index.html' });
    });
  });
});
