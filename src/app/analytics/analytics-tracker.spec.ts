/*
 * Follows analytics hits from the tracker through a transport to the platform. The first group
 * puts a recording or hand-made transport behind the injection token and drives the tracker alone.
 * The second lets the token's own factory choose the HTTP transport and plays the collector with
 * Angular's HTTP testing backend. The last two check that choice and the mapping to GA4 calls. The
 * tracker swallows failures and gives a hit no result, so the tests look at what arrives at the
 * far end, after letting pending promises run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../environments/settings';
import { FirstScreen } from '../core/first-screen';
import { APP_SETTINGS } from '../core/settings';
import { AnalyticsTracker } from './analytics-tracker';
import type { AnalyticsEvent, AnalyticsTransport, AnalyticsTransportFactory } from './analytics-transport';
import { ANALYTICS_TRANSPORT } from './analytics-transport-loader';
import { FirebaseAnalyticsTransport, ga4Params } from './firebase-transport';
import { HttpAnalyticsTransport } from './http-transport';
import { RecordingAnalyticsTransport } from './recording-transport';
import { flushPromises } from '../../testing/settle';

const COLLECTOR = 'http://localhost:8787/collect';

describe('AnalyticsTracker', () => {
  let recording: RecordingAnalyticsTransport;
  let factory: AnalyticsTransportFactory;
  let tracker: AnalyticsTracker;

  beforeEach(() => {
    recording = new RecordingAnalyticsTransport();
    factory = () => recording;
    // The provided value reads `factory` when it is called, not when the module is configured. A
    // test can therefore assign another factory after the tracker has been injected, as long as it
    // does so before `startTrackerWithId`, which makes the transport.
    TestBed.configureTestingModule({ providers: [{ provide: ANALYTICS_TRANSPORT, useValue: () => factory() }] });
    tracker = TestBed.inject(AnalyticsTracker);
    // The tracker logs when there is no transport and warns when a start fails; both are expected
    // here, so the spies keep them out of the test output until `restoreAllMocks` gives the
    // console back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it('sends nothing before it is started, and does not make the transport', async () => {
    // Wraps the recording factory instead of replacing it, so a call would still give a working
    // transport and the test could fail only on the count or on the recorded hits.
    const make = vi.fn(factory);
    factory = make;

    tracker.trackView('Výběr země');
    tracker.trackEvent('Nastavení', 'Proklik na změnu země');
    await flushPromises();

    expect(make).not.toHaveBeenCalled();
    expect(recording.hits).toEqual([]);
  });

  it('drops what came before the start and sends what comes after, in order', async () => {
    tracker.trackView('Výběr země');
    await tracker.startTrackerWithId('UA-10000001-1');
    tracker.trackView('Katalog');
    tracker.trackEvent('Detail produktu', 'Přechod do obchodu', 'Pohovka Oslo', 42);
    tracker.trackEvent('Nastavení', 'Otevření emailu pro zpětnou vazbu');
    await flushPromises();

    // The view made before the start is missing because the tracker had no transport then and
    // keeps no queue. For the last event the tracker passes label and value as undefined, which
    // `toEqual` treats like absent keys.
    expect(recording.hits).toEqual([
      { kind: 'start', trackingId: 'UA-10000001-1' },
      { kind: 'view', screenName: 'Katalog' },
      { kind: 'event', category: 'Detail produktu', action: 'Přechod do obchodu', label: 'Pohovka Oslo', value: 42 },
      { kind: 'event', category: 'Nastavení', action: 'Otevření emailu pro zpětnou vazbu' },
    ]);
  });

  it('hands each hit to the platform within the call, before what the screen does next', async () => {
    // Assigned when the transport's `start` runs. The tracker calls that synchronously inside
    // `startTrackerWithId`, so the function exists by the time the test calls it.
    let finishStarting!: () => void;
    const platform: string[] = [];
    factory = () => ({
      start: (trackingId) => {
        platform.push('start ' + trackingId);
        return new Promise<void>((resolve) => (finishStarting = resolve));
      },
      // An async function runs synchronously up to its first await, so the push happens within the
      // call. `void` drops the new length that `push` returns, to fit `Promise<void>`.
      trackView: async (name) => void platform.push('view ' + name),
      trackEvent: async ({ action }) => void platform.push('event ' + action),
    });

    // Left unawaited so that the platform is still starting while the hits are made. The hits and
    // 'composer opened' follow in one synchronous stretch: a tracker that awaited anything before
    // handing a hit over would put it after 'composer opened'.
    const started = tracker.startTrackerWithId('UA-10000001-1');
    // The platform's tracker keeps the order of what it is given: no need to wait for its start.
    tracker.trackView('Nastavení');
    tracker.trackEvent('Nastavení', 'Otevření emailu pro zpětnou vazbu');
    platform.push('composer opened');
    finishStarting();
    await started;

    expect(platform).toEqual([
      'start UA-10000001-1',
      'view Nastavení',
      'event Otevření emailu pro zpětnou vazbu',
      'composer opened',
    ]);
  });

  it('does nothing, without failing, on a platform without transport', async () => {
    // With null the tracker returns before it stores a transport, so the view below meets the same
    // null check as a hit made before the start.
    factory = () => null;

    await expect(tracker.startTrackerWithId('UA-1')).resolves.toBeUndefined();
    expect(() => tracker.trackView('Katalog')).not.toThrow();
    await flushPromises();
  });

  it('starts without failing when the transport cannot be made', async () => {
    // The throw happens inside `startTrackerWithId`, which warns and returns normally. The
    // transport stays null, so the view that follows is dropped.
    factory = () => {
      throw new Error('no plugin');
    };

    await expect(tracker.startTrackerWithId('UA-1')).resolves.toBeUndefined();
    tracker.trackView('Katalog');
    await flushPromises();
  });

  it('keeps sending when the start or a hit of the transport fails', async () => {
    // Fails in three ways: the start rejects, the view 'lost' rejects, and an event throws
    // synchronously. The throw would reach the caller of `trackEvent` if `attempt` did not turn it
    // into a rejected promise. Other views go to the recording, which shows that the tracker keeps
    // its transport after a failed start.
    const failing: AnalyticsTransport = {
      start: () => Promise.reject(new Error('no Firebase config')),
      trackView: (name) => (name === 'lost' ? Promise.reject(new Error('offline')) : recording.trackView(name)),
      trackEvent: () => {
        throw new Error('sync failure');
      },
    };
    factory = () => failing;
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);

    await tracker.startTrackerWithId('UA-1');
    tracker.trackView('lost');
    tracker.trackEvent('Vyhledávání', 'Hledání kategorie/produktu', 'sofa', 1);
    tracker.trackView('Katalog');
    await flushPromises();
    // The browser reports an unhandled rejection only after the microtasks have run, so a whole
    // task must pass before the listener is removed; otherwise the last check could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    window.removeEventListener('unhandledrejection', unhandled);

    expect(recording.views()).toEqual(['Katalog']);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('HttpAnalyticsTransport through the tracker', () => {
  let backend: HttpTestingController;
  let tracker: AnalyticsTracker;
  // Resolves the promise on which the HTTP transport holds back its posts. No request goes out
  // until a test calls it.
  let startSettled: () => void;

  /**
   * Answers the collector's posts as they come, one at a time (a second post
   * while one is unanswered fails), and gives their hits in that order.
   */
  async function postedInTurn(): Promise<unknown[]> {
    const hits: unknown[] = [];
    await flushPromises();
    // `match` also takes the requests it finds off the backend's open list, so each round sees
    // just the posts made since the last one. Answering a post lets the transport send the next,
    // and the loop ends when none has followed.
    for (let posts = backend.match(COLLECTOR); posts.length > 0; posts = backend.match(COLLECTOR)) {
      expect(posts).toHaveLength(1);
      expect(posts[0].request.method).toBe('POST');
      // The JSON round trip leaves what would travel to the collector: keys that are undefined,
      // such as the label of an event without one, disappear.
      hits.push(JSON.parse(JSON.stringify(posts[0].request.body)));
      posts[0].flush('');
      await flushPromises();
    }
    return hits;
  }

  beforeEach(() => {
    const settled = new Promise<void>((resolve) => (startSettled = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...SETTINGS, analyticsCollectorUrl: COLLECTOR } },
        { provide: FirstScreen, useValue: { settled } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    tracker = TestBed.inject(AnalyticsTracker);
  });

  it('is the transport of a browser build with a collector, and posts each hit as JSON', async () => {
    startSettled();
    // Made before the start and therefore dropped: of the four hits in this test, three are
    // posted.
    tracker.trackView('Výběr země');
    await tracker.startTrackerWithId('UA-10000001-1');
    tracker.trackView('Produkty - VŠE');
    tracker.trackEvent('Seznam produktů', 'Přidání produktu', 'Lampa Nova', 7);
    tracker.trackEvent('Hodnocení aplikace', 'Hodnotit později');

    expect(await postedInTurn()).toEqual([
      { tid: 'UA-10000001-1', type: 'screenview', screenName: 'Produkty - VŠE' },
      {
        tid: 'UA-10000001-1',
        type: 'event',
        category: 'Seznam produktů',
        action: 'Přidání produktu',
        label: 'Lampa Nova',
        value: 7,
      },
      { tid: 'UA-10000001-1', type: 'event', category: 'Hodnocení aplikace', action: 'Hodnotit později' },
    ]);
    backend.verify();
  });

  it('keeps the hits back until the start has settled, then posts them in their order', async () => {
    // Resolves although the first screen has not settled, because the transport's `start` merely
    // stores the tracking id; the waiting happens in `post`.
    await tracker.startTrackerWithId('UA-10000001-1');
    tracker.trackView('Uvítání');
    tracker.trackEvent('Uvítání', 'Další');
    await flushPromises();
    expect(backend.match(COLLECTOR)).toEqual([]);

    startSettled();
    expect(((await postedInTurn()) as { type: string }[]).map((hit) => hit.type)).toEqual(['screenview', 'event']);
  });

  it('ignores a collector that fails or cannot be reached', async () => {
    startSettled();
    await tracker.startTrackerWithId('UA-10000001-1');
    tracker.trackView('Katalog');
    tracker.trackView('Filtr');
    await flushPromises();

    // A 500 answer and a network error both reject the post. The next hit is chained to a promise
    // that has already caught that failure, so 'Filtr' still goes out after 'Katalog' fails, and
    // 'Nastavení' after both.
    backend.expectOne(COLLECTOR).flush('', { status: 500, statusText: 'Server Error' });
    await flushPromises();
    backend.expectOne(COLLECTOR).error(new ProgressEvent('error'), { status: 0 });
    await flushPromises();

    tracker.trackView('Nastavení');
    await flushPromises();
    expect(backend.match(COLLECTOR).map((h) => (h.request.body as { screenName: string }).screenName)).toEqual([
      'Nastavení',
    ]);
  });
});

describe('the transport of the platform', () => {
  // Both rows run on the web platform, where the collector address alone decides: an address gives
  // the HTTP transport, null gives no transport.
  it.each([
    { case: 'a browser build with a collector', collector: COLLECTOR, transport: HttpAnalyticsTransport },
    { case: 'a browser build without a collector', collector: null, transport: null },
  ])('is right for $case', async ({ collector, transport }) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: APP_SETTINGS, useValue: { ...SETTINGS, analyticsCollectorUrl: collector } },
      ],
    });

    const loaded = TestBed.inject(ANALYTICS_TRANSPORT)();

    if (transport) expect(loaded).toBeInstanceOf(transport);
    else expect(loaded).toBeNull();
  });
});

describe('FirebaseAnalyticsTransport', () => {
  it('sends the tracking id as a user property, views as screens and actions as one GA4 event', async () => {
    // The three plug-in methods the transport uses. Passed to the constructor, they take the place
    // of its default, so the real plug-in is not called.
    const firebase = {
      setUserProperty: vi.fn(async () => undefined),
      setCurrentScreen: vi.fn(async () => undefined),
      logEvent: vi.fn(async () => undefined),
    };
    const transport = new FirebaseAnalyticsTransport(firebase);

    await transport.start('UA-47512345-3');
    await transport.trackView('Detail produktu');
    await transport.trackEvent({
      category: 'Detail produktu',
      action: 'Sdílení přes email',
      label: 'Pohovka',
      value: 9,
    });

    expect(firebase.setUserProperty).toHaveBeenCalledWith({ key: 'tracking_id', value: 'UA-47512345-3' });
    expect(firebase.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Detail produktu' });
    expect(firebase.logEvent).toHaveBeenCalledWith({
      name: 'app_action',
      params: {
        event_category: 'Detail produktu',
        event_action: 'Sdílení přes email',
        event_label: 'Pohovka',
        value: 9,
      },
    });
  });

  // Label and value are left out only when undefined, so an empty label and a value of 0 stay; a
  // truthiness test would lose both. A label of 150 characters is cut to its first 100.
  it.each<{ case: string; event: AnalyticsEvent; params: Record<string, string | number> }>([
    {
      case: 'without label and value',
      event: { category: 'Nastavení', action: 'Proklik na změnu země' },
      params: { event_category: 'Nastavení', event_action: 'Proklik na změnu země' },
    },
    {
      case: 'with a value of 0',
      event: { category: 'Vyhledávání', action: 'Hledání kategorie/produktu', label: '', value: 0 },
      params: { event_category: 'Vyhledávání', event_action: 'Hledání kategorie/produktu', event_label: '', value: 0 },
    },
    {
      case: 'with a label longer than GA4 keeps',
      event: { category: 'Vyhledávání', action: 'Hledání kategorie/produktu', label: 'x'.repeat(150) },
      params: {
        event_category: 'Vyhledávání',
        event_action: 'Hledání kategorie/produktu',
        event_label: 'x'.repeat(100),
      },
    },
  ])('gives the event parameters $case', ({ event, params }) => {
    expect(ga4Params(event)).toEqual(params);
  });
});
