/*
 * Tests the search page with its real child components, while the platform, keyboard and analytics
 * are fakes created anew for each test. Nothing navigates here, so the tests call the Ionic
 * lifecycle hooks by hand and then look at what reached the fakes. The go-to-top test feeds scroll
 * positions straight into the child component instead of scrolling a real element.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { CatalogProvider } from '../catalog/catalog-provider';
import { AppConfig } from '../core/app-config';
import { KeyboardAdapter } from '../core/platform/keyboard';
import { FilterProvider } from '../filters/filter-provider';
import { FakePlatform, placeInStack } from '../filters/testing/screen-fakes';
import { LikesProvider } from '../products/likes-provider';
import { GoToTop } from '../shared/go-to-top';
import { SearchComponent } from './search-component';
import { SearchPage } from './search-page';

describe('SearchPage', () => {
  let fixture: ComponentFixture<SearchPage>;
  let page: SearchPage;
  let platform: FakePlatform;
  let keyboard: { willShow: Subject<void>; hide: ReturnType<typeof vi.fn>; show: ReturnType<typeof vi.fn> };
  let analytics: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  // Handed to `placeInStack`, which lets the back test read which navigation took place.
  let journal: string[];

  beforeEach(() => {
    journal = [];
    platform = new FakePlatform();
    keyboard = {
      willShow: new Subject<void>(),
      hide: vi.fn(async () => undefined),
      show: vi.fn(async () => undefined),
    };
    analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
    // The empty objects only satisfy injection. A test that starts a real search needs a
    // `FilterProvider` with `getProductsByQuery`.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: FilterProvider, useValue: {} },
        { provide: CatalogProvider, useValue: {} },
        { provide: KeyboardAdapter, useValue: keyboard },
        { provide: AnalyticsTracker, useValue: analytics },
        { provide: Platform, useValue: platform },
        { provide: LoadingController, useValue: {} },
        { provide: LikesProvider, useValue: {} },
        { provide: AppConfig, useValue: { INFINITE_SCROLL_DISTANCE: '150%', deviceHeight: 800 } },
      ],
    });
    fixture = TestBed.createComponent(SearchPage);
    page = fixture.componentInstance;
    // Renders the template, so that the view children exist before a test calls a hook.
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  // A function rather than a stored element, because the button comes and goes between the steps
  // of a test.
  const fab = () => (fixture.nativeElement as HTMLElement).querySelector('ion-fab-button');

  it('shows the go-to-top button only beyond 400 pixels and scrolls back up with it', async () => {
    const content = fixture.debugElement.query(By.directive(IonContent)).componentInstance as IonContent;
    const goToTop = fixture.debugElement.query(By.directive(GoToTop)).componentInstance as GoToTop;
    expect(goToTop.content()).toBe(content);
    // Replaced before the click, so that no real scrolling runs and the call can be counted.
    const scrollToTop = vi.spyOn(content, 'scrollToTop').mockResolvedValue(undefined);

    // The limit itself still counts as not scrolled: 400 keeps the button hidden, 401 shows it,
    // and 120 hides it again.
    goToTop.onScroll(400);
    fixture.detectChanges();
    expect(fab()).toBeNull();

    goToTop.onScroll(401);
    fixture.detectChanges();
    expect(fab()).not.toBeNull();
    (fab() as HTMLElement).click();
    expect(scrollToTop).toHaveBeenCalled();

    goToTop.onScroll(120);
    fixture.detectChanges();
    expect(fab()).toBeNull();
  });

  it('focuses the search each time it has appeared and reports its view once the platform is ready', async () => {
    const search = fixture.debugElement.query((node) => node.componentInstance instanceof SearchComponent)
      .componentInstance as SearchComponent;
    // The page only has to ask for the focus; what the search component does with it is left out
    // here.
    const setFocus = vi.spyOn(search, 'setFocus').mockImplementation(() => undefined);

    await page.ionViewDidEnter();
    // Awaited, because the view is reported only after `platform.ready()` has resolved.
    await page.ionViewDidEnter();

    expect(setFocus).toHaveBeenCalledTimes(2);
    expect(platform.ready).toHaveBeenCalled();
    // Checking the second call proves that a repeated entry is reported too, not just the first.
    expect(analytics.trackView).toHaveBeenNthCalledWith(2, 'Vyhledávání');
  });

  it('closes the keyboard once it has been left', () => {
    page.ionViewDidLeave();
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });

  it('goes back on the hardware back button while shown', async () => {
    const stack = placeInStack(fixture.nativeElement, journal);
    // Compared with the count before entering, so handlers registered elsewhere do not disturb the
    // test.
    const before = platform.handlers.length;
    page.ionViewWillEnter();
    expect(platform.handlers).toHaveLength(before + 1);
    platform.pressBack();
    // The handler starts `back()` without returning its promise, so the test has to wait for the
    // pop to show up.
    await vi.waitFor(() => expect(journal).toEqual(['pop']));

    page.ionViewWillLeave();
    // Back at the starting count: a page that has been left must not react to the back button.
    expect(platform.handlers).toHaveLength(before);
    stack.remove();
  });
});
