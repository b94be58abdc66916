/*
 * Drives the real `RatingDialog` through Angular's injector with a fake alert controller and a
 * fake store adapter, so no overlay or store page opens. `configure` has to come first; `show`
 * then creates a `FakeAlert`, which the test closes by a button's text or by a bare role. That
 * role travels through the dismissal promise back to the dialog, which turns it into an index for
 * the callbacks. The callbacks append to `events`, so one array proves both that the reports came
 * and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { AppReviewAdapter } from '../core/platform/app-review';
import { RatingDialog, type RatingDialogSettings, type RatingLocale, answerOf } from './rating-dialog';
import { flushPromises } from '../../testing/settle';

const LOCALE: RatingLocale = {
  title: 'Dělá vám %@ radost?',
  appRatePromptTitle: 'Dělá vám %@ radost?',
  feedbackPromptTitle: 'Mind giving us some feedback?',
  message: 'Zabere vám jen minutku.\nDěkujeme :)',
  cancelButtonLabel: 'Ne',
  laterButtonLabel: 'Později',
  rateButtonLabel: 'Ohodnotit',
};

const STORES = { ios: '1234567890', android: 'market://details?id=cz.lumo.app' };

/** An alert as the controller hands it out: shown on `present`, closed by a button or the backdrop. */
class FakeAlert {
  /**
   * Has to stay declared above `closed`: with standard class fields, a declaration further down
   * would reset it to undefined after the promise had stored its resolver here.
   */
  private close!: (detail: { role?: string }) => void;
  /**
   * The executor runs during construction, so `close` is ready before any tap. A promise settles
   * once, so the first way of closing decides the role and later ones change nothing.
   */
  private readonly closed = new Promise<{ role?: string }>((resolve) => (this.close = resolve));
  readonly present = vi.fn(async () => undefined);

  constructor(readonly options: AlertOptions) {}

  onDidDismiss(): Promise<{ role?: string }> {
    return this.closed;
  }

  buttons(): AlertButton[] {
    return (this.options.buttons ?? []) as AlertButton[];
  }

  /** A tap on the button with this text: its handler runs inside the tap, then the alert closes with its role. */
  tap(text: string): void {
    const button = this.buttons().find((b) => b.text === text);
    if (!button) throw new Error('no button ' + text);
    void button.handler?.(undefined);
    this.close({ role: button.role });
  }

  dismiss(role?: string): void {
    this.close({ role });
  }
}

class FakeAlerts {
  readonly created: FakeAlert[] = [];
  /**
   * Looked at on each `create` call, so a test can switch the failure on and off between two
   * `show` calls.
   */
  failCreate = false;
  readonly create = vi.fn(async (options: AlertOptions) => {
    if (this.failCreate) throw new Error('no overlay');
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return alert;
  });
}

describe('RatingDialog', () => {
  let alerts: FakeAlerts;
  let store: { openAppStore: ReturnType<typeof vi.fn> };
  let dialog: RatingDialog;
  let events: string[];

  // `extra` is spread last and replaces whole top-level fields: passing `callbacks`, for example,
  // drops both default recorders.
  function settings(extra: Partial<RatingDialogSettings> = {}): RatingDialogSettings {
    return {
      useLanguage: 'cs',
      displayAppName: 'Lumo',
      promptAgainForEachNewVersion: false,
      simpleMode: true,
      storeAppURL: STORES,
      customLocale: LOCALE,
      inAppReview: true,
      callbacks: {
        onRateDialogShow: () => events.push('shown'),
        onButtonClicked: (index) => events.push('answer ' + index),
      },
      ...extra,
    };
  }

  beforeEach(() => {
    alerts = new FakeAlerts();
    store = { openAppStore: vi.fn(async () => undefined) };
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: AppReviewAdapter, useValue: store },
      ],
    });
    dialog = TestBed.inject(RatingDialog);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('configure', () => {
    // The first two cases fail the object check; the third passes it and is refused for its one
    // required label that is not a string. The double cast is there to get these shapes past the
    // compiler.
    it.each([
      { case: 'the bare key of a table that is not loaded', locale: 'RATING_LOCALE' },
      { case: 'nothing', locale: undefined },
      { case: 'texts without the rate label', locale: { ...LOCALE, rateButtonLabel: undefined } },
    ])('refuses $case as its texts', async ({ locale }) => {
      expect(() => dialog.configure(settings({ customLocale: locale as unknown as RatingLocale }))).toThrow(
        /RatingDialog/,
      );
      // A refused `configure` stores nothing, so `show` fails before it creates an alert.
      await expect(dialog.show()).rejects.toThrow('not configured');
    });

    it('takes texts without the optional prompt messages (as in Polish and Hungarian)', () => {
      expect(() => dialog.configure(settings())).not.toThrow();
    });
  });

  describe('the question', () => {
    beforeEach(() => dialog.configure(settings()));

    it('shows the title, message and the rate, later and no buttons in the current language', async () => {
      await dialog.show();

      const [alert] = alerts.created;
      expect(alert.options).toMatchObject({
        header: 'Dělá vám Lumo radost?',
        message: 'Zabere vám jen minutku.\nDěkujeme :)',
        cssClass: 'rating-dialog',
        backdropDismiss: true,
        htmlAttributes: { lang: 'cs' },
      });
      // The order counts: the test of the store page takes the rate button as `buttons()[0]`.
      expect(alert.buttons().map((b) => b.text)).toEqual(['Ohodnotit', 'Později', 'Ne']);
      expect(alert.present).toHaveBeenCalled();
      expect(events).toEqual(['shown']);
    });

    it.each([
      { how: 'rate', close: (a: FakeAlert) => a.tap('Ohodnotit'), index: 1 },
      { how: 'later', close: (a: FakeAlert) => a.tap('Později'), index: 2 },
      { how: 'no', close: (a: FakeAlert) => a.tap('Ne'), index: 3 },
      { how: 'a tap beside the dialog', close: (a: FakeAlert) => a.dismiss('backdrop'), index: 0 },
      { how: 'the back button or escape', close: (a: FakeAlert) => a.dismiss(undefined), index: 0 },
    ])('$how answers $index', async ({ close, index }) => {
      await dialog.show();
      close(alerts.created[0]);
      // The dialog reports the answer in a `then` on the dismissal promise, so the event is not
      // there until pending promises have run.
      await flushPromises();

      expect(events).toEqual(['shown', 'answer ' + index]);
    });

    it('rate opens the store page within the tap itself; the other buttons open nothing', async () => {
      await dialog.show();
      const [alert] = alerts.created;
      const rate = alert.buttons()[0];

      // The handler is called without closing the alert, and nothing is awaited before the check.
      // An `openAppStore` call put off to a later promise step would fail here.
      void rate.handler?.(undefined);
      expect(store.openAppStore).toHaveBeenCalledWith(STORES);

      alert.tap('Později');
      expect(store.openAppStore).toHaveBeenCalledTimes(1);
    });

    it('a store page that cannot open is logged; the answer is still reported', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The handler does not wait for the store, so the rejection reaches the log while the role
      // 'rate' still yields answer 1.
      store.openAppStore.mockRejectedValue(new Error('no store'));
      await dialog.show();

      alerts.created[0].tap('Ohodnotit');
      await flushPromises();

      expect(error).toHaveBeenCalledWith(expect.stringContaining('store page'), expect.any(Error));
      expect(events).toEqual(['shown', 'answer 1']);
    });

    it('shows one dialog at a time, and the next once the first is answered', async () => {
      await dialog.show();
      // This call returns early because `showing` is still true. The dismissal clears the flag,
      // which is why the later call creates alert number two.
      await dialog.show();
      expect(alerts.created).toHaveLength(1);

      alerts.created[0].tap('Později');
      await flushPromises();
      await dialog.show();

      expect(alerts.created).toHaveLength(2);
    });

    it('a dialog that cannot be created fails the call and leaves the way open for the next', async () => {
      alerts.failCreate = true;
      // The rejection passes through the dialog's catch block, which clears `showing`; without
      // that the second `show` below would return silently. `onRateDialogShow` runs after the try
      // block, so no event is recorded.
      await expect(dialog.show()).rejects.toThrow('no overlay');
      expect(events).toEqual([]);

      alerts.failCreate = false;
      await dialog.show();
      expect(events).toEqual(['shown']);
    });
  });

  // 'toString' guards the lookup by Map: on a plain object that key would find an inherited
  // function instead of falling back to 0.
  it.each([
    ['rate', 1],
    ['later', 2],
    ['no', 3],
    ['backdrop', 0],
    ['cancel', 0],
    ['toString', 0],
    [undefined, 0],
  ])('the role %s is the answer %i', (role, index) => {
    expect(answerOf(role)).toBe(index);
  });
});
