/*
 * Runs `RavenErrorHandler` and `SentryClient` together with the real Sentry SDK and checks the
 * events that come out at its transport. `start` wires them through TestBed, a test hands in
 * errors, and `sentEvents` flushes the SDK and picks the events out of `envelopes`, the array
 * shared by the transport and the assertions. Because the SDK keeps its client and scopes in
 * module-wide state, each test has to close and clear them before the next one starts.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import * as Sentry from '@sentry/capacitor';
import { SETTINGS } from '../../../environments/settings';
import { AppConfig } from '../app-config';
import { FirstScreen } from '../first-screen';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DebugBuild } from '../platform/debug-build';
import { APP_SETTINGS } from '../settings';
import type { TrackedEvent } from './error-tracking-client';
import { ERROR_TRACKING_CLIENT } from './error-tracking-loader';
import { RavenErrorHandler } from './raven-error-handler';
import { SentryClient } from './sentry-client';

/**
 * The SDK only sends when it has a DSN it can parse. The transport given in `start` takes the
 * place of the network, so no request goes out to this host.
 */
const DSN = 'http://0f3c5a9e7b1d4c2a8e6f9b3d5a7c1e20@localhost:8787/42';

/** Envelopes as the SDK hands them to its transport: [headers, [[item header, payload], ...]]. */
type Envelope = [Record<string, unknown>, [{ type: string }, unknown][]];

/** A Safari-style stack: the app's bundle frames and native frames mixed. */
const PHONE_STACK = [
  'loadData@capacitor://localhost/build/main.js:120:17',
  'forEach@[native code]',
  'onClick@capacitor://localhost/build/main.js:80:9',
  'dispatch@capacitor://localhost/build/vendor.js:5000:3',
].join('\n');

describe('error reports as sent by the Sentry SDK', () => {
  let envelopes: Envelope[];

  beforeEach(() => {
    envelopes = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Closing comes first: it lets queued events drain into this test's array before `beforeEach`
  // swaps in a new one. The three scopes outlive the client, so a user or extra left on them would
  // show up in the next test's events.
  afterEach(async () => {
    await Sentry.close();
    Sentry.getGlobalScope().clear();
    Sentry.getIsolationScope().clear();
    Sentry.getCurrentScope().clear();
    vi.restoreAllMocks();
  });

  async function start(build: 'release' | 'debug'): Promise<RavenErrorHandler> {
    // The SDK calls this factory for its transport. It reaches `Sentry.init` through the
    // `overrides` of `SentryClient`, which are spread last and so win. Status 200 tells the SDK
    // that the envelope was accepted.
    const transport = () => ({
      send: async (envelope: unknown) => {
        envelopes.push(envelope as Envelope);
        return { statusCode: 200 };
      },
      flush: async () => true,
    });
    // `FirstScreen.settled` is already resolved here, so work waiting for it need not sit out the
    // real pauses of several seconds.
    TestBed.configureTestingModule({
      providers: [
        { provide: APP_SETTINGS, useValue: { ...SETTINGS, sentryDsn: DSN } },
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        { provide: FirstScreen, useValue: { settled: Promise.resolve() } },
        {
          provide: AppConfig,
          useValue: {
            getUUID: async () => 'uuid-1',
            getDevice: async () => 'Model: iPhone15,2, platform: ios, version: 18.1',
          },
        },
        { provide: DebugBuild, useValue: { isDebug: async () => build === 'debug' } },
        { provide: AppLifecycle, useValue: { getVersionNumber: async () => '2.4.1' } },
        { provide: ERROR_TRACKING_CLIENT, useValue: async () => new SentryClient({ transport }) },
      ],
    });
    const handler = TestBed.inject(RavenErrorHandler);
    // Injecting the handler does not wait for its asynchronous set-up. `waitFor` repeats the
    // callback until neither expectation throws, so a test reports its error only after the client
    // exists and the environment is filled in.
    await vi.waitFor(() => {
      expect(Sentry.getClient()).toBeDefined();
      expect(handler.environment).not.toBe('');
    });
    return handler;
  }

  async function sentEvents(): Promise<TrackedEvent[]> {
    // Sending is asynchronous; without the flush (2000 ms at most) the array could be read before
    // the event reached the transport.
    await Sentry.getClient()?.flush(2000);
    // An envelope can carry items other than events, such as client reports, so the item header
    // decides what counts.
    return envelopes.flatMap(([, items]) =>
      items.filter(([header]) => header.type === 'event').map(([, payload]) => payload as TrackedEvent),
    );
  }

  // The stack is overwritten because the real one would hold the test runner's paths, which differ
  // between machines.
  function phoneError(message: string): Error {
    const error = new TypeError(message);
    error.stack = PHONE_STACK;
    return error;
  }

  it('sends a release-build error once, unwrapped, normalised and with its context', async () => {
    const handler = await start('release');

    // The wrapper is a plain object with its own message. The report must show the inner
    // `TypeError` and its text, not the wrapper's.
    handler.handleError({ message: 'wrapped by the screen framework', originalError: phoneError('x is undefined') });

    const events = await sentEvents();
    expect(events).toHaveLength(1);
    const [event] = events;
    const exception = event.exception?.values?.[0];
    expect(exception?.type).toBe('TypeError');
    expect(exception?.value).toBe('x is undefined');
    // Sentry lists frames from the outermost call to the throwing one, the reverse of the stack
    // text: `dispatch` (vendor.js), `onClick` (main.js), `loadData` (main.js). The `[native code]`
    // frame is dropped and paths are cut down to the file name.
    expect(exception?.stacktrace?.frames?.map((f) => f.filename)).toEqual(['vendor.js', 'main.js', 'main.js']);
    expect(event.culprit).toBe('vendor.js');
    expect(event.request?.url).toBe('index.html');
    expect(event.user).toEqual({ id: 'uuid-1', username: '', email: '' });
    expect(event.extra).toMatchObject({ device: 'Model: iPhone15,2, platform: ios, version: 18.1' });
    // Release and environment are put on by the event processor of `SentryClient`, which reads its
    // fields when an event passes through, so values set after `install` still count.
    expect(event.release).toBe('2.4.1');
    expect(event.environment).toBe('production');
  });

  it.each([
    { case: 'the time-out of a request', error: new Error('timeout') },
    { case: 'the offline refusal', error: 'offline' },
    { case: 'a message holding "timeout"', error: new Error('Request timeout after 10 s') },
    { case: 'a message holding "offline"', error: new Error('device went offline') },
  ])('never sends $case', async ({ error }) => {
    const handler = await start('release');

    handler.handleError(error);
    // This second error is the control: it must arrive, so the test cannot pass merely because
    // nothing is sent at all. Its capital T also shows that the filter is case-sensitive.
    handler.handleError(new Error('Timeout with a capital letter is another error'));

    const values = (await sentEvents()).map((e) => e.exception?.values?.[0].value);
    expect(values).toEqual(['Timeout with a capital letter is another error']);
  });

  it('sends nothing from a debug build, neither handled nor uncaught errors', async () => {
    const handler = await start('debug');

    handler.handleError(phoneError('boom'));
    // The optional calls do nothing when no handler is installed on the window. `SentryClient`
    // leaves out `GlobalHandlers`, the integration with which the SDK would install its own.
    window.onerror?.('Uncaught Error: loose', 'main.js', 1, 1, new Error('loose'));
    window.onunhandledrejection?.(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('rejected'), promise: Promise.resolve() }),
    );

    expect(await sentEvents()).toEqual([]);
  });
});
