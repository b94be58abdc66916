/*
 * Runs NetworkService on a fake clock against fakes for the toasts, the connection status, the
 * foreground question and the error reporter, so each delay can be checked to the millisecond.
 * Tests change `status.type` or `foreground`, fire the connect and disconnect subjects, and move
 * time with `at`. The service holds the same fake objects as the test, so a change made midway
 * counts from its next question on. Outcomes are read from the toasts created, the publish times,
 * the reporter's calls and the console lines.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';
import type { MockInstance } from 'vitest';
import { BackgroundService } from './background-service';
import { RavenErrorHandler } from './error-reporting/raven-error-handler';
import { EventBus } from './event-bus';
import { NetworkService } from './network-service';
import { ConnectionType, NetworkStatus } from './platform/network-status';

class FakeToast {
  presented = false;
  dismissed = false;
  /**
   * Filled in by the executor of `didDismiss`, which runs while the fields are initialised. It has
   * to stand above that field: where class fields are defined natively, a later declaration would
   * reset it to undefined.
   */
  private resolveDismiss!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.resolveDismiss = resolve));

  constructor(readonly options: ToastOptions) {}

  async present(): Promise<void> {
    this.presented = true;
    // Runs on the fake clock, so a toast of 3000 ms closes only once a test moves time that far.
    // Without a duration, or with 0, it stays up until dismissed.
    if (this.options.duration) setTimeout(() => this.dismiss(), this.options.duration);
  }

  async dismiss(): Promise<boolean> {
    // The button and the duration timer may both dismiss one toast; the second call changes
    // nothing and answers false.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.resolveDismiss();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss;
  }
}

class FakeToastController {
  /**
   * Dismissed toasts stay in the list, so it is the history of all created in a test, in order.
   */
  readonly toasts: FakeToast[] = [];
  async create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.toasts.push(toast);
    return toast;
  }
  messages(): unknown[] {
    return this.toasts.map((t) => t.options.message);
  }
}

class FakeNetworkStatus {
  type: ConnectionType = 'wifi';
  /**
   * A plain Subject does not replay: an event fired before the service subscribes is lost, which
   * the tests of the first 5 s rely on.
   */
  readonly connected = new Subject<void>();
  readonly disconnected = new Subject<void>();
  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }
}

const TEXTS: Record<string, string> = { NO_NETWORK: 'Nejste připojeni k internetu', API_ERROR: 'Chyba serveru' };

describe('NetworkService', () => {
  let service: NetworkService;
  let toasts: FakeToastController;
  let status: FakeNetworkStatus;
  let foreground: boolean;
  let reporter: { handleError: ReturnType<typeof vi.fn> };
  let published: number[];
  let log: MockInstance<typeof console.log>;
  let start: number;

  beforeEach(() => {
    // Has to come before `start` is read and the service is used, as both `Date.now()` and the
    // service's timers must belong to the fake clock.
    vi.useFakeTimers();
    start = Date.now();
    toasts = new FakeToastController();
    status = new FakeNetworkStatus();
    foreground = true;
    reporter = { handleError: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: TranslateService, useValue: { get: (key: string) => of(TEXTS[key] ?? key) } },
        { provide: BackgroundService, useValue: { isInForeground: () => foreground } },
        { provide: RavenErrorHandler, useValue: reporter },
        { provide: NetworkStatus, useValue: status },
      ],
    });
    service = TestBed.inject(NetworkService);
    published = [];
    TestBed.inject(EventBus).subscribe('network:connected', () => published.push(Date.now() - start));
    // Keeps the output quiet and records it; `logged` and the counts of log lines read from this
    // spy.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Moves the clock to a time counted from the start of the test, not by an amount: `at(2999)` and
  // then `at(3000)` advances 1 ms. Times within a test must not go backwards. The async variant
  // also lets promise callbacks run between timers, which the service's awaits need.
  async function at(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(start + ms - Date.now());
  }

  function logged(line: string): boolean {
    return log.mock.calls.some((c) => c[0] === line);
  }

  describe('isOffline', () => {
    it.each<{ case: string; type: ConnectionType; later?: ConnectionType; answer: boolean; answeredAt: number }>([
      { case: 'on Wi-Fi', type: 'wifi', answer: false, answeredAt: 0 },
      { case: 'on cellular', type: 'cellular', answer: false, answeredAt: 0 },
      { case: 'of an unknown type', type: 'unknown', answer: false, answeredAt: 0 },
      { case: 'dead and still dead 2 s later', type: 'none', answer: true, answeredAt: 2000 },
      { case: 'dead and back within the 2 s', type: 'none', later: 'cellular', answer: false, answeredAt: 2000 },
    ])('answers $answer at $answeredAt ms for a connection $case', async ({ type, later, answer, answeredAt }) => {
      status.type = type;
      // The promise is not awaited, because it may settle only after the clock moves; awaiting it
      // here would hang the 2 s cases.
      let result: { answer: boolean; at: number } | undefined;
      void service.isOffline().then((offline) => (result = { answer: offline, at: Date.now() - start }));
      if (later) {
        // Falls between the two questions of the service, at 0 and at 2000 ms, so only the second
        // one sees the new type.
        await at(1000);
        status.type = later;
      }
      await at(5000);

      expect(result).toEqual({ answer, at: answeredAt });
      expect(logged('Network seems to be offline, retrying after 2sec...')).toBe(type === 'none');
    });
  });

  describe('showAlert', () => {
    it('shows the message at the bottom for 3 s with an "OK" close button', async () => {
      await service.showAlert('Hello');

      expect(toasts.toasts).toHaveLength(1);
      expect(toasts.toasts[0].options).toEqual({
        message: 'Hello',
        duration: 3000,
        position: 'bottom',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      expect(toasts.toasts[0].presented).toBe(true);
      expect(service.alertToast).toBe(toasts.toasts[0]);
    });

    it('takes a duration and a close-button label', async () => {
      await service.showAlert('Hello', 5000, 'Zavřít');

      expect(toasts.toasts[0].options).toMatchObject({ duration: 5000, buttons: [{ text: 'Zavřít', role: 'cancel' }] });
    });

    it('drops a message while a toast is up, also one asked for in the same moment, and shows the next after dismissal', async () => {
      const first = service.showAlert('first');
      // Called before the first toast exists. The slot is taken before the first await of
      // `showAlert`, so this call already finds it occupied.
      const second = service.showAlert('second');
      await Promise.all([first, second]);
      await at(2999);
      await service.showAlert('third');
      expect(toasts.messages()).toEqual(['first']);

      // The duration timer fires at exactly 3000 ms and its dismissal frees the slot; 1 ms earlier
      // "third" was still dropped.
      await at(3000);
      expect(service.alertToast).toBeNull();
      await service.showAlert('fourth');

      expect(toasts.messages()).toEqual(['first', 'fourth']);
    });

    it('frees the slot when the close button dismisses the toast early', async () => {
      await service.showAlert('first');
      await toasts.toasts[0].dismiss();
      // Moves no time, but lets the pending dismissal callbacks run, among them the one that frees
      // the slot.
      await at(0);
      await service.showAlert('second');

      expect(toasts.messages()).toEqual(['first', 'second']);
    });

    it('frees the slot when the toast cannot be shown', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first call fails, and it never reaches the fake's own `create`, so "lost" is not
      // in the list. The second call goes through to it.
      const create = vi.spyOn(toasts, 'create').mockRejectedValueOnce(new Error('no overlay'));

      await service.showAlert('lost');
      await service.showAlert('shown');

      expect(create).toHaveBeenCalledTimes(2);
      expect(toasts.messages()).toEqual(['shown']);
      expect(error).toHaveBeenCalled();
    });

    it('shows the translated texts of the offline and API-error toasts', async () => {
      await service.showOfflineAlert();
      // Lets the first toast run out; otherwise the second text would be dropped.
      await at(3000);
      await service.showApiErrorAlert();

      expect(toasts.messages()).toEqual(['Nejste připojeni k internetu', 'Chyba serveru']);
    });
  });

  describe('handleError', () => {
    // The status 0 case runs on Wi-Fi to show that the status alone brings the offline toast,
    // without asking for the connection. Statuses 500 and 404 and a failure without status are
    // treated alike while online.
    it.each<{ case: string; failure: unknown; offline: boolean; toast: string | null; reported: boolean }>([
      { case: 'a time-out', failure: new Error('timeout'), offline: false, toast: null, reported: false },
      {
        case: 'status 0',
        failure: new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }),
        offline: false,
        toast: TEXTS['NO_NETWORK'],
        reported: false,
      },
      {
        case: 'status 500 while online',
        failure: new HttpErrorResponse({ status: 500, statusText: 'Server Error' }),
        offline: false,
        toast: TEXTS['API_ERROR'],
        reported: true,
      },
      {
        case: 'status 404 while online',
        failure: new HttpErrorResponse({ status: 404, statusText: 'Not Found' }),
        offline: false,
        toast: TEXTS['API_ERROR'],
        reported: true,
      },
      {
        case: 'status 500 while offline',
        failure: new HttpErrorResponse({ status: 500, statusText: 'Server Error' }),
        offline: true,
        toast: null,
        reported: false,
      },
      {
        case: 'a failure without status while online',
        failure: new Error('bad json'),
        offline: false,
        toast: TEXTS['API_ERROR'],
        reported: true,
      },
      { case: '"offline" while offline', failure: 'offline', offline: true, toast: null, reported: false },
    ])('handles $case', async ({ failure, offline, toast, reported }) => {
      status.type = offline ? 'none' : 'wifi';

      service.handleError(failure);
      // Long enough for the 2 s recheck of the offline cases, so a wrong late toast or report
      // would be seen.
      await at(2500);

      expect(toasts.messages()).toEqual(toast ? [toast] : []);
      expect(reporter.handleError).toHaveBeenCalledTimes(reported ? 1 : 0);
      if (reported) expect(reporter.handleError).toHaveBeenCalledWith(failure);
    });

    it('only logs a time-out', async () => {
      const timeout = new Error('timeout');
      service.handleError(timeout);
      await at(2500);

      expect(log).toHaveBeenCalledWith('Timeout', timeout);
    });

    // The first toast holds the slot until 3000 ms, so the failure at 1000 ms finds it taken. The
    // report does not depend on the toast and is sent for both.
    it('reports a second API failure within the toast time but shows no second toast', async () => {
      const first = new HttpErrorResponse({ status: 500, statusText: 'Server Error', url: 'a' });
      const second = new HttpErrorResponse({ status: 503, statusText: 'Unavailable', url: 'b' });

      service.handleError(first);
      await at(1000);
      service.handleError(second);
      await at(2000);

      expect(toasts.messages()).toEqual([TEXTS['API_ERROR']]);
      expect(reporter.handleError.mock.calls).toEqual([[first], [second]]);
    });
  });

  describe('subscribeToNetworkChanges', () => {
    // Subscribes at time 0 of each test, which puts the start of the connect watcher at 5000 ms.
    beforeEach(() => service.subscribeToNetworkChanges());

    // The 4 s are two waits of 2000 ms: the pause after the event, then the recheck inside
    // `isOffline`.
    it('shows the offline toast about 4 s after the connection drops in the foreground and stays down', async () => {
      status.type = 'none';
      status.disconnected.next();

      await at(3999);
      expect(toasts.toasts).toHaveLength(0);
      await at(4000);

      expect(toasts.messages()).toEqual([TEXTS['NO_NETWORK']]);
      expect(logged('network was disconnected :-(')).toBe(true);
    });

    // Back at 1500 ms, the first question at 2000 already finds Wi-Fi. Back at 3000 ms, that
    // question still finds no connection, and the recheck at 4000 finds Wi-Fi.
    it.each([
      { case: 'within the first 2 s', backAt: 1500 },
      { case: 'during the second chance', backAt: 3000 },
    ])('shows nothing when the connection returns $case', async ({ backAt }) => {
      status.type = 'none';
      status.disconnected.next();
      await at(backAt);
      status.type = 'wifi';
      await at(10000);

      expect(toasts.toasts).toHaveLength(0);
      expect(logged('network was disconnected :-(')).toBe(false);
    });

    // The foreground is asked when the event arrives, and no timer is started in the background,
    // so returning at 1000 ms has nothing to resume.
    it('ignores a drop in the background, also after the app returns', async () => {
      foreground = false;
      status.type = 'none';
      status.disconnected.next();
      await at(1000);
      foreground = true;
      await at(10000);

      expect(toasts.toasts).toHaveLength(0);
    });

    it('tests the foreground only when the drop arrives', async () => {
      status.type = 'none';
      status.disconnected.next();
      foreground = false;
      await at(4000);

      expect(toasts.toasts).toHaveLength(1);
    });

    // The drops at 0, 500 and 1000 ms are confirmed at 4000, 4500 and 5000. The toast of the first
    // is up until 7000, so the slot swallows the other two; the timers themselves are not merged.
    it('shows one toast for several drops in a row', async () => {
      status.type = 'none';
      status.disconnected.next();
      await at(500);
      status.disconnected.next();
      await at(1000);
      status.disconnected.next();
      await at(6000);

      expect(toasts.toasts).toHaveLength(1);
    });

    // Events are not merged either: 6000 and 7000 ms give 8000 and 9000.
    it('publishes "network:connected" 2 s after each connect event in the foreground', async () => {
      await at(6000);
      status.connected.next();
      await at(7000);
      status.connected.next();
      await at(20000);

      expect(published).toEqual([8000, 9000]);
      expect(log.mock.calls.filter((c) => c[0] === 'network connected!')).toHaveLength(2);
    });

    it('sees no connect event of the first 5 s', async () => {
      await at(100);
      status.connected.next();
      // One millisecond before the watcher subscribes; the event is lost rather than delivered
      // late.
      await at(4999);
      status.connected.next();
      await at(20000);

      expect(published).toEqual([]);
      expect(logged('network connected!')).toBe(false);
    });

    it('hears connect events from 5 s on', async () => {
      // Moving to 5000 ms also runs the timer due then, so the watcher is subscribed before the
      // next line fires.
      await at(5000);
      status.connected.next();
      await at(20000);

      expect(published).toEqual([7000]);
    });

    it('ignores a connect event in the background', async () => {
      await at(6000);
      foreground = false;
      status.connected.next();
      await at(20000);

      expect(published).toEqual([]);
    });

    // Like a drop, a connect event is tested for the foreground on arrival only; the publish at
    // 8000 ms does not ask again.
    it('publishes even when the app goes to the background during the 2 s after a connect event', async () => {
      await at(6000);
      status.connected.next();
      foreground = false;
      await at(20000);

      expect(published).toEqual([8000]);
    });

    it('starts the watchers only once', async () => {
      // The second start, after the one in `beforeEach`. Doubled watchers would show in the
      // publish and log counts; a count of toasts would hide them, since the slot drops a second
      // toast.
      service.subscribeToNetworkChanges();
      await at(6000);
      status.connected.next();
      status.type = 'none';
      status.disconnected.next();
      await at(20000);

      expect(published).toHaveLength(1);
      expect(log.mock.calls.filter((c) => c[0] === 'network was disconnected :-(')).toHaveLength(1);
    });
  });
});
