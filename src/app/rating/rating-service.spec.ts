/*
 * Runs the real `RatingService` against fake likes, a fake dialog, fake analytics and an in-memory
 * device storage, all under a fake clock. `start` builds one run of the app and calls `init`; a
 * like then leads, 400 ms later, to the storage reads and perhaps to `show`. The fake dialog does
 * not answer by itself: tests call the callbacks that the service passed to `configure`. Calling
 * `start` again acts as a restart, because the services are rebuilt while `storage` stays the same
 * object until the next test.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { KeyValueStore } from '../core/key-value-store';
import { PreferencesStore } from '../core/platform/preferences-store';
import { APP_SETTINGS, BUILD_SETTINGS } from '../core/settings';
import { LikesProvider } from '../products/likes-provider';
import { RatingDialog, type RatingDialogSettings } from './rating-dialog';
import { ASK_DATE_KEY, DONT_ASK_KEY, RatingService } from './rating-service';

const LOCALE = {
  title: 'Dělá vám Lumo radost?',
  appRatePromptTitle: 'Dělá vám Lumo radost?',
  feedbackPromptTitle: 'Mind giving us some feedback?',
  message: 'Zabere vám jen minutku.\nDěkujeme :)',
  cancelButtonLabel: 'Ne',
  laterButtonLabel: 'Později',
  rateButtonLabel: 'Ohodnotit',
  appRatePromptMessage: '',
  feedbackPromptMessage: '',
};

/** The device's text storage; it outlives a process, as the device's does. */
class DeviceStorage {
  /**
   * Tests seed and inspect this map directly, which leaves the `reads` counter untouched.
   */
  readonly raw = new Map<string, string>();
  reads = 0;
  failReads = false;
  async get(key: string): Promise<string | null> {
    // Counted before the failure check, so a read that throws is included too.
    this.reads++;
    if (this.failReads) throw new Error('storage unavailable');
    return this.raw.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.raw.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.raw.delete(key);
  }
}

class FakeLikes {
  readonly likes = new Subject<number>();
  readonly onProductLike = this.likes.asObservable();
  likedProductsCount = 0;

  /** A like as the provider makes it: announced first, the list grows right after. */
  like(): void {
    // With a count of 2 this emits 3 while `likedProductsCount` is still 2, and the field becomes
    // 3 afterwards. A listener that looked at the list at once would see the old size.
    this.likes.next(this.likedProductsCount + 1);
    this.likedProductsCount++;
  }
}

class FakeDialog {
  settings?: RatingDialogSettings;
  /**
   * Keeps the settings so that tests can reach the callbacks. A test that replaces this
   * implementation leaves `settings` undefined.
   */
  readonly configure = vi.fn((settings: RatingDialogSettings) => void (this.settings = settings));
  readonly show = vi.fn(async () => undefined);
}

/** One run of the app: fresh services over the device storage that `storage` holds. */
interface Run {
  rating: RatingService;
  likes: FakeLikes;
  dialog: FakeDialog;
  analytics: { trackEvent: ReturnType<typeof vi.fn>; trackView: ReturnType<typeof vi.fn> };
}

/**
 * Built from local date parts, months counting from 0. The checks read local parts as well, so
 * they hold in whatever time zone the tests run.
 */
const FIRST = new Date(2026, 0, 1, 10, 0, 0);

describe('RatingService', () => {
  let storage: DeviceStorage;

  function start(options: { count?: number; dialog?: FakeDialog } = {}): Run {
    // Drops the previous run's injector together with whatever its services kept in memory.
    // Without it a second `start` in the same test could not configure the module again once
    // services had been injected.
    TestBed.resetTestingModule();
    const likes = new FakeLikes();
    likes.likedProductsCount = options.count ?? 0;
    const dialog = options.dialog ?? new FakeDialog();
    const analytics = { trackEvent: vi.fn(), trackView: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: PreferencesStore, useValue: storage },
        { provide: LikesProvider, useValue: likes },
        { provide: RatingDialog, useValue: dialog },
        { provide: AnalyticsTracker, useValue: analytics },
        {
          provide: APP_SETTINGS,
          useValue: { ...BUILD_SETTINGS, appStoreId: '1234567890', androidPackageId: 'cz.lumo.app' },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts have to be in place before `init`, because that is when the dialog receives the
    // texts of the current language.
    translate.setTranslation('cs', { RATING_LOCALE: LOCALE });
    translate.use('cs');
    const rating = TestBed.inject(RatingService);
    rating.init();
    return { rating, likes, dialog, analytics };
  }

  /** A like, then the 400 ms wait and the storage reads. */
  async function likeAndWait(run: Run): Promise<void> {
    run.likes.like();
    // The async variant also lets promises run between timers, which the storage reads and the
    // `show` call after the wait depend on.
    await vi.advanceTimersByTimeAsync(400);
  }

  beforeEach(() => {
    storage = new DeviceStorage();
    // Date is faked along with the timers, so each test begins exactly at `FIRST` and time moves
    // just when a test moves it.
    vi.useFakeTimers({ now: FIRST });
    // The spies keep the output quiet and also serve the tests that check what was logged.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('init', () => {
    it('gives the dialog its settings: language, app name, store addresses and the texts of the current language', () => {
      const { dialog } = start();

      expect(dialog.settings).toMatchObject({
        useLanguage: 'cs',
        displayAppName: 'Lumo',
        promptAgainForEachNewVersion: false,
        simpleMode: true,
        inAppReview: true,
        storeAppURL: { ios: '1234567890', android: 'market://details?id=cz.lumo.app' },
        customLocale: LOCALE,
      });
    });

    it('without a usable dialog logs it and watches no likes: no prompt in this run', async () => {
      const dialog = new FakeDialog();
      // Has to be in place before `start`, since `init` runs inside it.
      dialog.configure.mockImplementation(() => {
        throw new Error('the dialog texts are missing');
      });
      const run = start({ count: 5, dialog });

      await likeAndWait(run);

      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('rating plugin not found'), expect.any(Error));
      expect(dialog.show).not.toHaveBeenCalled();
      // No reads shows that the like never got as far as the decision, not merely that the
      // decision was no.
      expect(storage.reads).toBe(0);
    });

    it('a second init watches the likes once', async () => {
      const run = start({ count: 2 });
      // `start` has already called `init` once. A second subscription to the likes would make the
      // single like below show the dialog twice.
      run.rating.init();

      await likeAndWait(run);

      expect(run.dialog.show).toHaveBeenCalledTimes(1);
    });
  });

  describe('the decision after a like', () => {
    // `before` is the count ahead of the like: 2 becomes 3 and prompts, 1 becomes 2 and does not.
    // The decision falls at `FIRST` + 400 ms, so a stored date of `FIRST` + 401 ms is still ahead
    // and blocks, while `FIRST` + 400 ms is reached and allows the question. The dates are seeded
    // both as JSON strings and as bare text, and both forms have to be understood.
    it.each([
      { case: 'nothing stored, the third like', stored: {}, before: 2, prompts: true },
      { case: 'nothing stored, the second like', stored: {}, before: 1, prompts: false },
      { case: 'nothing stored, the first like', stored: {}, before: 0, prompts: false },
      { case: 'nothing stored, the 21st like', stored: {}, before: 20, prompts: true },
      { case: '"never" stored', stored: { [DONT_ASK_KEY]: 'true' }, before: 5, prompts: false },
      { case: '"never" stored as false', stored: { [DONT_ASK_KEY]: 'false' }, before: 5, prompts: true },
      {
        case: 'a date 1 ms ahead',
        stored: { [ASK_DATE_KEY]: JSON.stringify(new Date(FIRST.getTime() + 400 + 1).toISOString()) },
        before: 5,
        prompts: false,
      },
      {
        case: 'a date that is exactly now',
        stored: { [ASK_DATE_KEY]: JSON.stringify(new Date(FIRST.getTime() + 400).toISOString()) },
        before: 5,
        prompts: true,
      },
      {
        case: 'a date a day past',
        stored: { [ASK_DATE_KEY]: JSON.stringify(new Date(2025, 11, 31, 10).toISOString()) },
        before: 5,
        prompts: true,
      },
      {
        case: 'a date kept as plain text, ahead',
        stored: { [ASK_DATE_KEY]: '2026-01-08T10:00:00' },
        before: 5,
        prompts: false,
      },
      { case: 'a stored date that reads as no date', stored: { [ASK_DATE_KEY]: 'soon' }, before: 5, prompts: true },
      {
        case: '"never" and a past date',
        stored: { [DONT_ASK_KEY]: 'true', [ASK_DATE_KEY]: JSON.stringify('2020-01-01T00:00:00.000Z') },
        before: 5,
        prompts: false,
      },
    ])('$case: prompts $prompts', async ({ stored, before, prompts }) => {
      // Seeded before the run starts, as if an earlier run had left the values on the device.
      for (const [key, value] of Object.entries(stored)) storage.raw.set(key, value);
      const run = start({ count: before });

      await likeAndWait(run);

      expect(run.dialog.show).toHaveBeenCalledTimes(prompts ? 1 : 0);
      if (prompts) expect(console.log).toHaveBeenCalledWith('Asking for app rating');
    });

    it('decides 400 ms after the like, on the list as it is then', async () => {
      const run = start({ count: 1 });
      run.likes.like();
      // The like announced 2 and raised the count to 2, too few for a prompt. Setting 3 afterwards
      // proves that the decision uses the list at the end of the wait, not the announced number.
      run.likes.likedProductsCount = 3;

      // One millisecond short of the wait: neither the dialog nor the storage may have been
      // touched yet.
      await vi.advanceTimersByTimeAsync(399);
      expect(run.dialog.show).not.toHaveBeenCalled();
      expect(storage.reads).toBe(0);

      await vi.advanceTimersByTimeAsync(1);
      expect(run.dialog.show).toHaveBeenCalledTimes(1);
    });

    it('a like that leaves fewer than three entries (after unlikes) does not prompt', async () => {
      const run = start({ count: 4 });
      run.likes.like();
      // The reverse case: the like announced 5, but two entries are left when the wait ends.
      run.likes.likedProductsCount = 2;

      await vi.advanceTimersByTimeAsync(400);

      expect(run.dialog.show).not.toHaveBeenCalled();
    });

    it('asks again on every qualifying like until an answer comes', async () => {
      const run = start({ count: 2 });
      // The counts at the three decisions are 3, 4 and 5. The fake dialog resolves `show` without
      // calling back, so the question stays unanswered throughout.
      await likeAndWait(run);
      await likeAndWait(run);
      await likeAndWait(run);

      expect(run.dialog.show).toHaveBeenCalledTimes(3);
    });

    it('reads the device once per process, however many likes', async () => {
      const run = start({ count: 2 });
      run.likes.like();
      run.likes.like();
      // Both likes wait out their 400 ms together, so their decisions overlap while the device is
      // still being read and have to share that reading.
      await vi.advanceTimersByTimeAsync(400);
      await likeAndWait(run);
      await likeAndWait(run);
      const reads = storage.reads;

      // Changes the device behind the service's back. The next like still prompts, which shows
      // that the answer held in memory is used.
      storage.raw.set(DONT_ASK_KEY, 'true');
      await likeAndWait(run);

      expect(reads).toBe(2);
      expect(storage.reads).toBe(2);
      // Two likes together, two single ones and the one after the change make five prompts, while
      // the number of reads stays at 2.
      expect(run.dialog.show).toHaveBeenCalledTimes(5);
      expect(await run.rating.canAskForRating()).toBe(true);
    });

    it('a failed read is logged, asks nothing, and the next like reads again', async () => {
      storage.failReads = true;
      const run = start({ count: 3 });
      await likeAndWait(run);
      expect(run.dialog.show).not.toHaveBeenCalled();
      expect(console.error).toHaveBeenCalled();

      // The failure must not be remembered as an answer, or this second like would find the
      // question closed for the whole run.
      storage.failReads = false;
      await likeAndWait(run);

      expect(run.dialog.show).toHaveBeenCalledTimes(1);
    });

    it('a dialog that fails to open is logged and the next like tries again', async () => {
      const run = start({ count: 3 });
      // Rejects a single call; the next one falls back to the fake's normal implementation and
      // resolves.
      run.dialog.show.mockRejectedValueOnce(new Error('no overlay'));

      await likeAndWait(run);
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('rating dialog'), expect.any(Error));

      await likeAndWait(run);
      expect(run.dialog.show).toHaveBeenCalledTimes(2);
    });

    it('an answer given while the device is read wins over what was read', async () => {
      const run = start();
      // Deliberately not awaited: the read has to be still under way when `dontAskAgain` is
      // called. Awaiting it here would finish the read first and no longer test the overlap.
      const reading = run.rating.canAskForRating();
      void run.rating.dontAskAgain();

      expect(await reading).toBe(false);
      expect(run.rating._canAsk).toBe(false);
    });
  });

  describe('answers', () => {
    // Answers 0 and 2 put the question off and store a date; answers 1 and 3 end it for good and
    // store the "never" mark.
    it.each([
      { index: 0, action: 'Zavřeno okno, nehodnoceno', key: ASK_DATE_KEY },
      { index: 1, action: 'Přesměrování do store pro zadání hodnocení', key: DONT_ASK_KEY },
      { index: 2, action: 'Hodnotit později', key: ASK_DATE_KEY },
      { index: 3, action: 'Uživatel nechce hodnotit', key: DONT_ASK_KEY },
    ])('index $index stores $key, records "$action" and asks no more in this run', async ({ index, action, key }) => {
      const run = start({ count: 2 });
      await likeAndWait(run);
      run.dialog.settings!.callbacks.onButtonClicked(index);
      // Moves the clock by nothing but lets pending promises run, so the write has reached the
      // storage before it is checked.
      await vi.advanceTimersByTimeAsync(0);

      expect(console.log).toHaveBeenCalledWith('Rating button clicked', index);
      expect(run.analytics.trackEvent).toHaveBeenCalledWith('Hodnocení aplikace', action);
      // Comparing the whole key list also proves that the other key was not written.
      expect([...storage.raw.keys()]).toEqual([key]);
      if (key === DONT_ASK_KEY) expect(storage.raw.get(key)).toBe('true');

      await likeAndWait(run);
      await likeAndWait(run);
      // The one call comes from the like before the answer; the two likes after it add none.
      expect(run.dialog.show).toHaveBeenCalledTimes(1);
    });

    it('any other index is only logged', async () => {
      const run = start({ count: 2 });
      await likeAndWait(run);
      // Outside the known answers 0 to 3, so it neither stores anything nor closes the question:
      // the like below prompts a second time.
      run.dialog.settings!.callbacks.onButtonClicked(7);
      await vi.advanceTimersByTimeAsync(0);

      expect(console.log).toHaveBeenCalledWith('Rating button clicked', 7);
      expect(run.analytics.trackEvent).not.toHaveBeenCalled();
      expect(storage.raw.size).toBe(0);
      await likeAndWait(run);
      expect(run.dialog.show).toHaveBeenCalledTimes(2);
    });

    it('the dialog being shown is logged and recorded', () => {
      const run = start();
      run.dialog.settings!.callbacks.onRateDialogShow();

      expect(console.log).toHaveBeenCalledWith('Rating dialog shown');
      expect(run.analytics.trackEvent).toHaveBeenCalledWith(
        'Hodnocení aplikace',
        'Zobrazen dialog s hodnocením aplikace',
      );
    });

    it('a store that cannot write is logged; the answer still holds for this run', async () => {
      const run = start({ count: 2 });
      // Replaces `set` after `start`, on the same storage object that the running services already
      // hold.
      vi.spyOn(storage, 'set').mockRejectedValue(new Error('disk full'));
      run.dialog.settings!.callbacks.onButtonClicked(3);
      await vi.advanceTimersByTimeAsync(0);

      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('could not store'), expect.any(Error));
      await likeAndWait(run);
      // No like came before the answer here, so the expected count is zero. The like brings the
      // list to 3 and would have prompted otherwise.
      expect(run.dialog.show).not.toHaveBeenCalled();
    });
  });

  describe('"later" across restarts', () => {
    it('"later" at 10:00 on the 1st holds the question until 10:00 on the 8th, also after restarts', async () => {
      let run = start({ count: 2 });
      await likeAndWait(run);
      run.dialog.settings!.callbacks.onButtonClicked(2);
      await vi.advanceTimersByTimeAsync(0);

      // Taken from the current run's injector. Reading through `KeyValueStore` checks that the
      // date comes back as a Date and not as text.
      const stored = await TestBed.inject(KeyValueStore).get(ASK_DATE_KEY);
      expect(stored).toBeInstanceOf(Date);
      const when = stored as Date;
      expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual([
        2026, 0, 8, 10, 0,
      ]);

      // A restart on the 8th just before the moment: no question.
      vi.setSystemTime(new Date(2026, 0, 8, 9, 59, 59, 599));
      // This run's decision comes 400 ms after the clock set above, at 09:59:59.999 on the 8th, so
      // the date is still ahead.
      run = start({ count: 5 });
      await likeAndWait(run);
      expect(run.dialog.show).not.toHaveBeenCalled();

      // The moment passes in the same run: still no question, it is worked out once per process.
      await vi.advanceTimersByTimeAsync(60_000);
      await likeAndWait(run);
      expect(run.dialog.show).not.toHaveBeenCalled();

      // The next start on or after the moment asks again.
      run = start({ count: 5 });
      // The clock needs no further setting: the minute that passed above has taken it beyond 10:00
      // on the 8th, and the new run works the answer out afresh.
      await likeAndWait(run);
      expect(run.dialog.show).toHaveBeenCalledTimes(1);
    });

    it('"never" holds after a restart, whatever the date', async () => {
      let run = start({ count: 2 });
      await likeAndWait(run);
      run.dialog.settings!.callbacks.onButtonClicked(1);
      await vi.advanceTimersByTimeAsync(0);

      // Almost a year and a half later, far beyond any seven-day delay, so just the stored "never"
      // can hold the question back.
      vi.setSystemTime(new Date(2027, 5, 1));
      run = start({ count: 10 });
      await likeAndWait(run);

      expect(run.dialog.show).not.toHaveBeenCalled();
    });

    // Each row crosses a month end, and months in `to` count from 0. From 26 February, seven days
    // lead to 5 March in 2026 but to 4 March in the leap year 2028; the last row also crosses into
    // a new year.
    it.each([
      { from: new Date(2026, 0, 28, 23, 30), days: 7, to: [2026, 1, 4, 23, 30] },
      { from: new Date(2026, 1, 26, 8, 15), days: 7, to: [2026, 2, 5, 8, 15] },
      { from: new Date(2028, 1, 26, 8, 15), days: 7, to: [2028, 2, 4, 8, 15] },
      { from: new Date(2026, 11, 29, 12, 0), days: 7, to: [2027, 0, 5, 12, 0] },
    ])('askLater moves $from by calendar days to the same clock time', async ({ from, days, to }) => {
      vi.setSystemTime(from);
      const { rating } = start();

      await rating.askLater(days);

      const when = (await TestBed.inject(KeyValueStore).get(ASK_DATE_KEY)) as Date;
      expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual(to);
      // Putting the question off also closes it in memory at once, without a like or a new read.
      expect(rating._canAsk).toBe(false);
    });

    describe('in a time zone with summer time', () => {
      // The test runner's process: its time zone can be changed while it runs.
      const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
      // Read while the tests are being collected, before the hook below changes it, so this is the
      // runner's own setting.
      const zone = env['TZ'];
      beforeEach(() => (env['TZ'] = 'Europe/Prague'));
      // An unset variable has to be deleted: assigning undefined to an entry of `process.env`
      // would store the text "undefined".
      afterEach(() => (zone === undefined ? delete env['TZ'] : (env['TZ'] = zone)));

      // The clocks change inside both weeks, so seven calendar days last 167 or 169 hours. Adding
      // a fixed 168 hours would give 11:00 on 1 April and 09:00 on 28 October instead of 10:00.
      it.each([
        { case: 'into summer time', from: [2026, 2, 25, 10, 0], to: [2026, 3, 1, 10, 0], hours: 7 * 24 - 1 },
        { case: 'out of summer time', from: [2026, 9, 21, 10, 0], to: [2026, 9, 28, 10, 0], hours: 7 * 24 + 1 },
      ])('askLater keeps the clock time $case', async ({ from, to, hours }) => {
        const [year, month, day, hour, minute] = from;
        // The table holds date parts, and the Date is built here, because the rows are created
        // before the hook sets the zone and would otherwise use the runner's own.
        const startedAt = new Date(year, month, day, hour, minute);
        vi.setSystemTime(startedAt);
        const { rating } = start();

        await rating.askLater(7);

        const when = (await TestBed.inject(KeyValueStore).get(ASK_DATE_KEY)) as Date;
        expect([when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual(to);
        // The clock time alone would also match if the zone had not taken effect; the elapsed
        // hours prove that the change of clocks was really crossed.
        expect((when.getTime() - startedAt.getTime()) / 3_600_000).toBe(hours);
      });
    });
  });
});
