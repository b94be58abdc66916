/*
 * Runs the two-tab shell in TestBed against Ionic's elements and the app's event bus, while the
 * splash screen, status bar and keyboard adapters are replaced by stubs the tests can drive or
 * inspect. Tests call a helper that creates the component, runs the first change detection and
 * waits for it to settle. Anything that must be caught at start-up, such as fake timers, a spy on
 * the back button or a replaced likes loader, therefore has to be in place before that first
 * detection. Tab switches finish asynchronously, so their results are polled with `vi.waitFor`.
 */
import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { EventBus } from '../core/event-bus';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { SplashScreenAdapter } from '../core/platform/splash-screen';
import { MainTabs } from './main-tabs';
import { StatusBarAdapter } from '../core/platform/status-bar';

/** A tab root screen that records its navigation hooks. */
@Component({ selector: 'probe-page', changeDetection: ChangeDetectionStrategy.OnPush, template: `<p>probe</p>` })
class ProbePage implements OnInit {
  /**
   * Static because the navigation stack creates the instance and the tests hold no reference to
   * it. It outlives a test, so createWithProbe empties it first.
   */
  static log: string[] = [];
  ngOnInit(): void {
    ProbePage.log.push('load');
  }
  ionViewWillEnter(): void {
    ProbePage.log.push('will enter');
  }
  ionViewDidEnter(): void {
    ProbePage.log.push('did enter');
  }
  ionViewWillLeave(): void {
    ProbePage.log.push('will leave');
  }
  ionViewDidLeave(): void {
    ProbePage.log.push('did leave');
  }
}

describe('MainTabs', () => {
  let splash: { hide: ReturnType<typeof vi.fn> };
  let statusBar: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let keyboard: { willShow: Subject<void>; willHide: Subject<void> };

  beforeEach(() => {
    // The stubs return promises like the adapters' own async calls; MainTabs discards them with
    // `void`.
    splash = { hide: vi.fn(async () => undefined) };
    statusBar = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    // Plain subjects replay nothing: a value sent before MainTabs has subscribed is lost.
    keyboard = { willShow: new Subject(), willHide: new Subject() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: SplashScreenAdapter, useValue: splash },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: KeyboardAdapter, useValue: keyboard },
      ],
    });
    // Set before a component exists, so the first render already shows these labels.
    TestBed.inject(TranslateService).setTranslation('cs', { CATALOGUE: 'Katalog', FAVOURITES: 'Oblíbené' });
  });

  afterEach(() => {
    // Needed after the tests that fake the clock, since the other tests poll with `vi.waitFor` and
    // real timers.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function create(fromSlides?: boolean) {
    const fixture = TestBed.createComponent(MainTabs);
    // The input has to be set before the first detectChanges, because ngOnInit reads it once to
    // decide on the splash timer. Leaving the argument out keeps the component's default, false.
    if (fromSlides !== undefined) fixture.componentRef.setInput('fromSlides', fromSlides);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  it('shows both tabs, catalogue first and selected', async () => {
    const fixture = await create();
    const buttons = [...fixture.nativeElement.querySelectorAll('ion-tab-button')] as HTMLElement[];

    expect(buttons.map((b) => [b.getAttribute('tab'), b.textContent?.trim()])).toEqual([
      ['catalog', 'Katalog'],
      ['likes', 'Oblíbené'],
    ]);
    expect(fixture.componentInstance.mainTabs().getSelected()).toBe('catalog');
  });

  it('hides the splash screen 100 ms after loading and shows the status bar', async () => {
    // Faked before create so that the timeout started in ngOnInit lands on the fake clock. 99 ms
    // leaves it pending and 1 ms more reaches the 100 ms delay.
    vi.useFakeTimers();
    await create();

    vi.advanceTimersByTime(99);
    expect(splash.hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    expect(statusBar.show).toHaveBeenCalled();
  });

  it('leaves the splash screen alone when the slides opened the tabs', async () => {
    vi.useFakeTimers();
    await create(true);

    // Ten times the normal delay, so a timer started in spite of the input would have fired by
    // now.
    vi.advanceTimersByTime(1000);
    expect(splash.hide).not.toHaveBeenCalled();
    expect(statusBar.show).toHaveBeenCalled();
  });

  it('hides the splash screen even when the tabs unload first', async () => {
    vi.useFakeTimers();
    const fixture = await create();
    // ngOnDestroy leaves the timeout running on purpose of this rule: a splash screen must go away
    // even if the tabs were replaced within its 100 ms.
    fixture.destroy();

    vi.advanceTimersByTime(100);
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });

  describe('the hardware back button where no screen takes it', () => {
    /** The tabs with the stacks' depths stubbed, and the back action they register. */
    async function tabsWithStacks(deep: { catalog: boolean; likes: boolean }) {
      // The spy still calls the real method. It must precede create, as ngOnInit registers the
      // handler and `mock.calls[0]` is read from that registration.
      const subscribe = vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority');
      const fixture = await create();
      // Document order follows the template: the catalogue's stack comes first, the likes stack
      // second.
      const [catalogNav, likesNav] = [...fixture.nativeElement.querySelectorAll('ion-nav')] as HTMLIonNavElement[];
      for (const [nav, canGoBack] of [
        [catalogNav, deep.catalog],
        [likesNav, deep.likes],
      ] as const) {
        // `back` asks the element itself for canGoBack and pop, so stubbing them there fakes a
        // stack's depth without pushing screens; the fake pop changes no screen.
        nav.canGoBack = vi.fn(async () => canGoBack);
        nav.pop = vi.fn(async () => true);
      }
      const [priority, handler] = subscribe.mock.calls[0];
      return { fixture, catalogNav, likesNav, priority, back: handler as (next: () => void) => Promise<void> };
    }

    // Only the selected tab's stack decides. In the third row the likes tab is at its root, so the
    // catalogue is selected although its own stack is deep, and nothing is popped. In the fourth
    // the catalogue is at its root, so `next` runs once even though the likes stack could go back.
    it.each([
      { tab: 'catalog', deep: { catalog: true, likes: false }, pops: 'catalog', selects: 'catalog', next: 0 },
      { tab: 'likes', deep: { catalog: true, likes: true }, pops: 'likes', selects: 'likes', next: 0 },
      { tab: 'likes', deep: { catalog: true, likes: false }, pops: null, selects: 'catalog', next: 0 },
      { tab: 'catalog', deep: { catalog: false, likes: true }, pops: null, selects: 'catalog', next: 1 },
    ] as const)('on $tab with stacks $deep: pops $pops, shows $selects, hands on $next time(s)', async (row) => {
      const { fixture, catalogNav, likesNav, priority, back } = await tabsWithStacks(row.deep);
      const tabs = fixture.componentInstance.mainTabs();
      if (row.tab === 'likes') {
        await tabs.select('likes');
        // `back` reads the selected tab, so the switch must have begun before the handler is
        // called.
        await vi.waitFor(() => expect(tabs.getSelected()).toBe('likes'));
      }
      const next = vi.fn();

      await back(next);

      // Below the screens' own back actions, above the app's.
      expect(priority).toBe(-1);
      expect(catalogNav.pop).toHaveBeenCalledTimes(row.pops === 'catalog' ? 1 : 0);
      expect(likesNav.pop).toHaveBeenCalledTimes(row.pops === 'likes' ? 1 : 0);
      // selectTabByName does not wait for the switch it starts, so `back` may resolve before the
      // selection has changed.
      await vi.waitFor(() => expect(tabs.getSelected()).toBe(row.selects));
      expect(next).toHaveBeenCalledTimes(row.next);
    });

    it('releases its back action when it unloads', async () => {
      const subscribe = vi.spyOn(TestBed.inject(Platform).backButton, 'subscribeWithPriority');
      const fixture = await create();
      // The subscription returned by the real method, recorded by the spy; `closed` turns true
      // once ngOnDestroy unsubscribes it.
      const subscription = subscribe.mock.results[0].value as { closed: boolean };

      fixture.destroy();

      expect(subscription.closed).toBe(true);
    });
  });

  describe('"nav:selectTab"', () => {
    it('switches to the named tab, and only when it is not selected', async () => {
      const fixture = await create();
      const tabs = fixture.componentInstance.mainTabs();
      const select = vi.spyOn(tabs, 'select');

      // The catalogue is selected after create, so this name must end at the getSelected check
      // without a call to `select`.
      TestBed.inject(EventBus).publish('nav:selectTab', 'catalog');
      expect(select).not.toHaveBeenCalled();

      TestBed.inject(EventBus).publish('nav:selectTab', 'likes');
      expect(select).toHaveBeenCalledWith('likes');
      await vi.waitFor(() => expect(tabs.getSelected()).toBe('likes'));
    });

    it('logs an unknown name and changes nothing', async () => {
      // Replaces console.error to keep the expected message out of the test output; afterEach
      // restores it.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fixture = await create();
      const select = vi.spyOn(fixture.componentInstance.mainTabs(), 'select');

      TestBed.inject(EventBus).publish('nav:selectTab', 'search');

      expect(error).toHaveBeenCalledWith('Unknown tabName', 'search');
      expect(select).not.toHaveBeenCalled();
    });

    it('drops only its own subscription when it unloads', async () => {
      const events = TestBed.inject(EventBus);
      const other = vi.fn();
      // Stands for another listener on the same event. With the one from MainTabs the count is 2;
      // after destroy it must be 1, which shows that unsubscribing passes the handler and does not
      // clear the event.
      events.subscribe('nav:selectTab', other);
      const fixture = await create();
      expect(events.count('nav:selectTab')).toBe(2);

      fixture.destroy();
      events.publish('nav:selectTab', 'likes');

      expect(events.count('nav:selectTab')).toBe(1);
      expect(other).toHaveBeenCalledWith('likes');
    });
  });

  describe('the likes tab', () => {
    async function createWithProbe() {
      ProbePage.log = [];
      const fixture = TestBed.createComponent(MainTabs);
      // Swaps the lazy import for the probe. The field is readonly, hence the cast, and startLikes
      // calls it on the first visit to the tab, so replacing it here is early enough.
      (fixture.componentInstance as unknown as { likes: unknown }).likes = async () => ProbePage;
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture;
    }

    async function select(fixture: Awaited<ReturnType<typeof createWithProbe>>, tab: string) {
      // Returns before the switch is complete; callers poll the log for the hooks they expect.
      fixture.componentInstance.selectTabByName(tab);
      fixture.detectChanges();
      await fixture.whenStable();
    }

    it('creates its root screen only when the tab is first selected', async () => {
      const fixture = await createWithProbe();
      expect(ProbePage.log).toEqual([]);

      await select(fixture, 'likes');

      // On this first visit onTabWillChange starts the loading and returns without sending an
      // enter event, so "will enter" comes from the stack as it builds its root.
      await vi.waitFor(() => expect(ProbePage.log).toEqual(['load', 'will enter', 'did enter']));
    });

    it('tells its screen when the shopper leaves for the catalogue and comes back', async () => {
      const fixture = await createWithProbe();
      await select(fixture, 'likes');
      await vi.waitFor(() => expect(ProbePage.log).toContain('did enter'));
      // Drops the entries of the first visit, so that what follows comes from switching between
      // existing screens.
      ProbePage.log = [];

      await select(fixture, 'catalog');
      await vi.waitFor(() => expect(ProbePage.log).toEqual(['will leave', 'did leave']));
      await select(fixture, 'likes');

      // The log was not emptied after leaving, so the first two entries are still those. There is
      // no second "load": the screen stayed in its stack and was told of its return by
      // dispatchToActive.
      await vi.waitFor(() => expect(ProbePage.log).toEqual(['will leave', 'did leave', 'will enter', 'did enter']));
    });
  });

  it('hides the tab bar over screens pushed in the likes tab, not in the catalogue tab', async () => {
    const fixture = await create();
    const root = fixture.nativeElement as HTMLElement;
    const bar = () => root.querySelector('ion-tab-bar')!;
    const [catalogNav, likesNav] = [...root.querySelectorAll('ion-nav')] as HTMLIonNavElement[];

    // This stack now holds two screens, but the bar's rule looks at the likes tab and its depth
    // alone.
    await catalogNav.push(ProbePage);
    await fixture.whenStable();
    expect(bar().classList).not.toContain('main-tabs__bar--hidden');

    fixture.componentInstance.selectTabByName('likes');
    // The likes tab's screen is loaded on its first visit: give the import time on a busy machine.
    await vi.waitFor(async () => expect(await likesNav.getLength()).toBe(1), { timeout: 10_000 });
    // Pushed only once the root is in place, so the depth goes from 1 to 2 and passes the `> 1`
    // limit; the pop below brings it back to 1 and the bar returns.
    await likesNav.push(ProbePage);
    await vi.waitFor(() => expect(bar().classList).toContain('main-tabs__bar--hidden'));

    await likesNav.pop();
    await vi.waitFor(() => expect(bar().classList).not.toContain('main-tabs__bar--hidden'));
  });

  it('marks the page while the keyboard is open', async () => {
    const fixture = await create();
    const host = fixture.nativeElement as HTMLElement;

    // MainTabs subscribes once `platform.ready()` has resolved, so this relies on create having
    // waited long enough for that.
    keyboard.willShow.next();
    await fixture.whenStable();
    expect(host.classList).toContain('keyboard-is-open');

    keyboard.willHide.next();
    await fixture.whenStable();
    expect(host.classList).not.toContain('keyboard-is-open');
  });
});
