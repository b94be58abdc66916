/*
 * Checks when a return from the background rebuilds the tabs, using a fake clock and two subjects
 * that stand for the app's pause and resume events. Each test sends a pause, moves the clock and
 * sends a resume, then looks at whether the stubbed root navigation was asked for a new root. The
 * rebuild loads its component asynchronously, so pending promises are flushed or the call is
 * polled before judging.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { RootNav } from '../core/navigation/root-nav';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { MainTabs } from './main-tabs';
import { ReloadProvider } from './reload-provider';
import { flushPromises } from '../../testing/settle';

describe('ReloadProvider', () => {
  const SIX_HOURS = 6 * 60 * 60 * 1000;
  let pause: Subject<void>;
  let resume: Subject<void>;
  let rootNav: { setRoot: ReturnType<typeof vi.fn> };
  let provider: ReloadProvider;

  beforeEach(() => {
    // Also fakes `Date.now()`, which the provider uses for both the pause time and the time away.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'));
    pause = new Subject();
    resume = new Subject();
    rootNav = { setRoot: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppLifecycle, useValue: { pause, resume } },
        { provide: RootNav, useValue: rootNav },
      ],
    });
    provider = TestBed.inject(ReloadProvider);
    provider.watchBackgroundMode();
  });

  afterEach(() => vi.useRealTimers());

  /** Lets a rebuild that was started load the tabs and reach the root navigation. */
  it.each([
    { label: 'a minute', away: 60_000, rebuilt: false },
    { label: 'exactly six hours', away: SIX_HOURS, rebuilt: false },
    { label: 'six hours and 1 ms', away: SIX_HOURS + 1, rebuilt: true },
    { label: 'two days', away: 8 * SIX_HOURS, rebuilt: true },
  ])('after $label in the background: rebuilt $rebuilt', async ({ away, rebuilt }) => {
    pause.next();
    vi.advanceTimersByTime(away);
    // The limit itself still counts as short: 21,600,000 ms does nothing, 21,600,001 ms rebuilds.
    resume.next();
    await flushPromises();

    if (rebuilt) {
      await vi.waitFor(() => expect(rootNav.setRoot).toHaveBeenCalledTimes(1));
      expect(rootNav.setRoot).toHaveBeenCalledWith(MainTabs);
    } else {
      expect(rootNav.setRoot).not.toHaveBeenCalled();
    }
  });

  it('does nothing on a resume that no pause preceded', async () => {
    // Twelve hours pass, but pauseTime is still undefined, so onResume returns before comparing
    // times.
    vi.advanceTimersByTime(2 * SIX_HOURS);
    resume.next();
    await flushPromises();

    expect(rootNav.setRoot).not.toHaveBeenCalled();
  });

  it('measures from the last pause', async () => {
    pause.next();
    vi.advanceTimersByTime(SIX_HOURS - 1000);
    resume.next();
    vi.advanceTimersByTime(1000);
    // Overwrites the first pause time. The stay measured next is exactly six hours, within the
    // limit; counted from the first pause it would be twelve.
    pause.next();
    vi.advanceTimersByTime(SIX_HOURS);
    resume.next();
    await flushPromises();

    expect(rootNav.setRoot).not.toHaveBeenCalled();
  });

  it('watches once even when started twice', async () => {
    // beforeEach has already started the watch. A second pair of subscriptions would make one
    // resume set the root twice.
    provider.watchBackgroundMode();
    pause.next();
    vi.advanceTimersByTime(SIX_HOURS + 1);
    resume.next();

    await vi.waitFor(() => expect(rootNav.setRoot).toHaveBeenCalled());
    // Gives a possible second rebuild time to show before the count is checked.
    await flushPromises();
    expect(rootNav.setRoot).toHaveBeenCalledTimes(1);
  });
});
