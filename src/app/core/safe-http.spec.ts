/*
 * Drives SafeHttp through whole calls on a fake clock, with Angular's HTTP testing backend in
 * place of a server. A test starts a call, lets promises settle with `elapse`, takes the waiting
 * request with `pending` and answers it, then moves the clock over the retry pause or the time
 * limit. What the caller received, and when, gathers in an `Outcome`. The retry lines are read
 * back from the muted console, so rewording those logs breaks tests here.
 */
import type { Subscription } from 'rxjs';
import { HttpErrorResponse, HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import type { ApiHeaders } from './app-config';
import { NetworkService } from './network-service';
import { DeviceInfo } from './platform/device-info';
import { SafeHttp } from './safe-http';

/**
 * Hides the global `URL` class inside this module.
 */
const URL = 'https://shop.test/api/v1/categoryList';

/**
 * Has the two methods SafeHttp calls on the network service. A test turns `offline` on before it
 * starts a call.
 */
class FakeNetwork {
  offline = false;
  /** Time the offline test takes when the connection is dead. */
  secondChanceMs = 2000;
  showOfflineAlert = vi.fn(async () => undefined);
  isOffline = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // The online answer takes no clock time but still arrives through a promise, so a request
        // is not at the backend until `elapse` has run.
        if (!this.offline) resolve(false);
        else setTimeout(() => resolve(true), this.secondChanceMs);
      }),
  );
}

/**
 * While a call is running, all fields are absent; `settledAt` counts milliseconds from the start
 * of the test, not a time of day.
 */
interface Outcome {
  response?: HttpResponse<string>;
  failure?: unknown;
  settledAt?: number;
}

describe('SafeHttp', () => {
  let http: SafeHttp;
  let backend: HttpTestingController;
  let network: FakeNetwork;
  // Read by the `getId` stub when it is called, so a test can still change it after the setup.
  let deviceId: string | null;
  let log: MockInstance<typeof console.log>;
  let warn: MockInstance<typeof console.warn>;
  let start: number;
  /** The calls of the running test, ended after it so that none logs into the next. */
  let calls: Subscription[];

  beforeEach(() => {
    calls = [];
    // The fake clock must be in place before `start` is read: `settledAt` is the difference of two
    // readings of that clock.
    vi.useFakeTimers();
    start = Date.now();
    network = new FakeNetwork();
    deviceId = 'device-1234';
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NetworkService, useValue: network },
        { provide: DeviceInfo, useValue: { getId: async () => deviceId } },
      ],
    });
    http = TestBed.inject(SafeHttp);
    backend = TestBed.inject(HttpTestingController);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Subscriptions end while the fake clock and the console mocks are still in place, so a
    // waiting retry is dropped before either is restored.
    for (const subscription of calls) subscription.unsubscribe();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Subscribing is what starts the call, as `_get` is cold. The returned object is empty at first
  // and is filled in later, so tests read it again after moving the clock.
  function call(options?: { headers?: ApiHeaders }): Outcome {
    const outcome: Outcome = {};
    const subscription = http._get(URL, options).subscribe({
      next: (response) => {
        outcome.response = response;
        outcome.settledAt = Date.now() - start;
      },
      error: (failure: unknown) => {
        outcome.failure = failure;
        outcome.settledAt = Date.now() - start;
      },
    });
    calls.push(subscription);
    return outcome;
  }

  /** Lets promises settle and the clock run. */
  async function elapse(ms = 0): Promise<void> {
    // With 0 ms the clock stands still but promise callbacks run. A request needs this, because
    // the offline test and the header check are both asynchronous.
    await vi.advanceTimersByTimeAsync(ms);
  }

  function pending(): TestRequest[] {
    // `match` takes the requests it finds off the backend's open list, so each attempt is returned
    // once and an empty result means nothing new was sent.
    return backend.match(URL);
  }

  function retryLines(): string[] {
    // The prefix keeps "Retry 0" as well as "Retry unsuccessful" and drops the line about a
    // missing UUID.
    return log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('Retry'));
  }

  function headers(): ApiHeaders {
    // A new object for each call, since `checkHeaders` writes into the set it is given. The id is
    // present, so these calls need no repair.
    return { 'X-API-Key': 'key', 'X-API-UUID': 'uuid-1' };
  }

  it('sends five attempts 1 s apart against a server that always fails, and gives the caller the fifth failure', async () => {
    const outcome = call({ headers: headers() });
    const attemptTimes: number[] = [];
    // All five differ, so the 599 found at the end can come from no attempt but the last.
    const statuses = [500, 502, 503, 504, 599];

    for (const status of statuses) {
      await elapse();
      const [attempt] = pending();
      expect(attempt).toBeDefined();
      attemptTimes.push(Date.now() - start);
      attempt.flush('failure', { status, statusText: 'Server Error' });
      // 999 ms without a request and then 1 ms more pin the pause at exactly 1000 ms: a failure at
      // 0 leads to the next attempt at 1000.
      await elapse(999);
      expect(pending()).toHaveLength(0);
      await elapse(1);
    }
    // The loop ends at 5000 and this moves the clock to 10000, far enough to show that no sixth
    // attempt follows.
    await elapse(5000);

    expect(attemptTimes).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(pending()).toHaveLength(0);
    expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
    expect((outcome.failure as HttpErrorResponse).status).toBe(599);
    // The fifth failure reaches the caller without a further pause.
    expect(outcome.settledAt).toBe(4000);
    // The count is logged before it is compared with `RETRY_COUNT`. The fifth failure therefore
    // logs "Retry 4", finds 4 >= 4 and adds the closing line.
    expect(retryLines()).toEqual(['Retry 0', 'Retry 1', 'Retry 2', 'Retry 3', 'Retry 4', 'Retry unsuccessful']);
  });

  it('delivers the answer of the third attempt when the server fails twice, without the failures', async () => {
    const outcome = call({ headers: headers() });

    await elapse();
    pending()[0].flush('down', { status: 503, statusText: 'Unavailable' });
    await elapse(1000);
    // A lost connection (status 0) is retried just like the 503 before it.
    pending()[0].error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
    await elapse(1000);
    pending()[0].flush('{"categories":[]}', { status: 200, statusText: 'OK' });
    await elapse(5000);

    expect(outcome.failure).toBeUndefined();
    expect(outcome.response?.status).toBe(200);
    expect(outcome.response?.body).toBe('{"categories":[]}');
    // Two failures cost two pauses of 1000 ms; the answers themselves take no time on the fake
    // clock.
    expect(outcome.settledAt).toBe(2000);
    expect(retryLines()).toEqual(['Retry 0', 'Retry 1']);
    backend.verify();
  });

  it.each([
    { case: 'the first attempt hangs', failuresBeforeHang: 0 },
    { case: 'two attempts fail, the third hangs', failuresBeforeHang: 2 },
  ])(
    'fails with "timeout" 10 s after the first attempt when $case, and cancels the request',
    async ({ failuresBeforeHang }) => {
      const outcome = call({ headers: headers() });
      for (let i = 0; i < failuresBeforeHang; i++) {
        await elapse();
        pending()[0].flush('', { status: 500, statusText: 'Server Error' });
        await elapse(1000);
      }
      await elapse();
      const hanging = pending()[0];

      // Stops 1 ms short of the limit. With two failures 2000 ms have passed, so 10000 - 1 - 2000
      // = 7999 brings the clock to 9999. The limit spans all attempts because `timeout` sits after
      // the retry step; placed before it, each attempt would get its own 10 s.
      await elapse(10000 - 1 - failuresBeforeHang * 1000);
      expect(outcome.failure).toBeUndefined();
      await elapse(1);

      expect(outcome.failure).toBeInstanceOf(Error);
      expect((outcome.failure as Error).message).toBe('timeout');
      expect(outcome.settledAt).toBe(10000);
      expect(hanging.cancelled).toBe(true);
      // The timeout arises after the retry step, so it is not retried itself.
      await elapse(30000);
      expect(pending()).toHaveLength(0);
    },
  );

  it('refuses to send while offline: after the 2 s second chance the toast shows and the caller gets "offline"', async () => {
    network.offline = true;
    const outcome = call({ headers: headers() });

    // The offline test resolves at 2000 ms, so at 1999 neither the toast nor the failure may have
    // appeared.
    await elapse(1999);
    expect(outcome.failure).toBeUndefined();
    expect(network.showOfflineAlert).not.toHaveBeenCalled();
    await elapse(1);

    expect(outcome.failure).toBe('offline');
    expect(network.showOfflineAlert).toHaveBeenCalledTimes(1);
    backend.expectNone(URL);
  });

  it('tests the connection again on every call', async () => {
    // One observable with two subscriptions: `defer` runs `isOffline` again for each, where a
    // promise created outside it would be shared by both.
    const request = http._get(URL, { headers: headers() });
    calls.push(request.subscribe(), request.subscribe());
    await elapse();

    expect(network.isOffline).toHaveBeenCalledTimes(2);
    expect(pending()).toHaveLength(2);
  });

  describe('device-id header', () => {
    it.each([
      { case: 'absent', uuid: undefined },
      { case: 'null', uuid: null },
      { case: 'empty', uuid: '' },
    ])('fills an $case id in from the device, in the shared set, for every later request', async ({ uuid }) => {
      const shared: ApiHeaders = { 'X-API-Key': 'key' };
      // The absent case leaves the key out altogether instead of storing undefined under it.
      if (uuid !== undefined) shared['X-API-UUID'] = uuid;

      call({ headers: shared });
      await elapse();
      const first = pending()[0];
      first.flush('{}');
      // The same object again: the first call wrote the id into it, so this one finds it there.
      call({ headers: shared });
      await elapse();
      const second = pending()[0];
      second.flush('{}');

      expect(first.request.headers.get('X-API-UUID')).toBe('device-1234');
      expect(second.request.headers.get('X-API-UUID')).toBe('device-1234');
      expect(shared['X-API-UUID']).toBe('device-1234');
      const repairs = log.mock.calls.filter((c) => String(c[0]).includes('UUID not ready yet'));
      // Exactly one line for two calls shows that the second needed no repair.
      expect(repairs).toEqual([['NetworkService checkHeaders: UUID not ready yet, setting it from Device plugin']]);
    });

    it('uses "DevTest" when the device reports no id', async () => {
      // The stub now resolves to null, which `checkHeaders` replaces through `??`.
      deviceId = null;
      const shared: ApiHeaders = { 'X-API-Key': 'key', 'X-API-UUID': null };

      call({ headers: shared });
      await elapse();

      expect(pending()[0].request.headers.get('X-API-UUID')).toBe('DevTest');
      expect(shared['X-API-UUID']).toBe('DevTest');
    });

    it('leaves a known id alone', async () => {
      call({ headers: headers() });
      await elapse();

      expect(pending()[0].request.headers.get('X-API-UUID')).toBe('uuid-1');
      expect(log.mock.calls.some((c) => String(c[0]).includes('UUID not ready yet'))).toBe(false);
    });
  });

  it('sends the header set as it stands, leaving out absent values', async () => {
    call({ headers: { 'X-API-Key': 'key', 'X-API-UUID': 'uuid-1', 'X-API-IONICID': 'cloud-7' } });
    await elapse();
    // Taken before the second call starts, so that each `pending()[0]` is the request of its own
    // call.
    const withUser = pending()[0].request.headers;
    call({ headers: { 'X-API-Key': 'key', 'X-API-UUID': 'uuid-1' } });
    await elapse();
    const withoutUser = pending()[0].request.headers;

    expect(withUser.get('X-API-Key')).toBe('key');
    expect(withUser.get('X-API-IONICID')).toBe('cloud-7');
    // The names are sorted so that the check does not depend on the order in which headers were
    // set.
    expect(withoutUser.keys().sort()).toEqual(['X-API-Key', 'X-API-UUID']);
  });

  // Both cases reach the same early return in `checkHeaders`: a missing header set is reported but
  // does not stop the request.
  it.each([
    { case: 'no options', options: undefined },
    { case: 'options without headers', options: {} },
  ])('warns and sends without headers when given $case', async ({ options }) => {
    const outcome = call(options);
    await elapse();
    const request = pending()[0];
    request.flush('{"country":"CZ"}');

    expect(warn).toHaveBeenCalledWith('NetworkService checkHeaders: no headers provided!');
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.method).toBe('GET');
    expect(request.request.responseType).toBe('text');
    expect(outcome.response?.body).toBe('{"country":"CZ"}');
  });

  it('keeps a retry count per call: parallel calls each get five attempts', async () => {
    const other = 'https://shop.test/api/v1/productDetail/7';
    const first = call({ headers: headers() });
    const second: Outcome = {};
    // Subscribed by hand because `call` and `pending` are tied to the one `URL`.
    calls.push(http._get(other, { headers: headers() }).subscribe({ error: (e: unknown) => (second.failure = e) }));

    // The failures alternate between the two calls. With a common count, two rounds would raise it
    // to 4 and the third round would end both calls, leaving no request to take in the fourth.
    for (let attempt = 0; attempt < 5; attempt++) {
      await elapse();
      pending()[0].flush('', { status: 500, statusText: 'Server Error' });
      backend.expectOne(other).flush('', { status: 502, statusText: 'Bad Gateway' });
      await elapse(1000);
    }

    expect((first.failure as HttpErrorResponse).status).toBe(500);
    expect((second.failure as HttpErrorResponse).status).toBe(502);
    backend.verify();
  });
});
