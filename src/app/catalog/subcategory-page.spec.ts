/*
 * Runs the subcategory screen inside a fake `ion-nav` and checks what it pushes, pops and records.
 * No real Ionic stack is involved, so the tests call the page's lifecycle hooks themselves through
 * `enter`. The overlay, the catalog selection and the push write to one `calls` list, which makes
 * their order testable. After a tap, `settle` gives the asynchronous opening time to finish before
 * the assertions run.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { AnalyticsTracker } from '../analytics/analytics-tracker';
import { NetworkService } from '../core/network-service';
import { CatalogTabs } from '../products/catalog-tabs';
import { SearchPage } from '../search/search-page';
import { CatalogProvider } from './catalog-provider';
import type { Category } from '../shop-api/category';
import { SubcategoryPage } from './subcategory-page';

/**
 * The children cover the cases that decide where a tap leads: "Sedačky" has children, "Křesla" an
 * empty child list and "Stoly" no list. The first two open another level and the last opens the
 * products, so it is the presence of the list that counts, not its length.
 */
const OPENED: Category = {
  id: 10,
  name: 'Nábytek',
  icon: '//img.example/nabytek.png',
  subCategories: [
    { id: 11, name: 'Sedačky', subCategories: [{ id: 111, name: 'Rohové' }] },
    { id: 12, name: 'Křesla', subCategories: [] },
    { id: 13, name: 'Stoly' },
  ],
};

/** A resolvable promise, to hold a step of an opening half-way. */
function deferred<T = void>() {
  // A promise runs its executor synchronously, so `resolve` is already assigned when the function
  // returns and the `!` holds.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('SubcategoryPage', () => {
  let fixture: ComponentFixture<SubcategoryPage>;
  let page: SubcategoryPage;
  let nav: HTMLElement & { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let calls: string[];
  let overlay: { present: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loadingController: { create: ReturnType<typeof vi.fn> };
  let catalog: { setCategoriesFilter: ReturnType<typeof vi.fn> };
  let tracker: { trackView: ReturnType<typeof vi.fn> };
  let backButton: { subscribeWithPriority: ReturnType<typeof vi.fn> };
  // Holds the handler of the current registration and is undefined again once that registration
  // has been unsubscribed.
  let backHandler: (() => void) | undefined;
  let backSubscription: Subscription;

  /** Lets pending work run, lazy screen imports included. */
  async function settle(): Promise<void> {
    // Timer rounds rather than a single await, because an opening passes through several promises
    // in a row.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  beforeEach(async () => {
    // Screens load their neighbours lazily; load them once so a tap's import resolves at once.
    await import('../products/catalog-tabs');
    await import('../search/search-page');
    calls = [];
    overlay = {
      present: vi.fn(async () => void calls.push('overlay shown')),
      dismiss: vi.fn(async () => void calls.push('overlay dismissed')),
    };
    // Hands out the same overlay object on each call, so a test can compare it with the one passed
    // to the pushed screen.
    loadingController = { create: vi.fn(async () => overlay) };
    catalog = { setCategoriesFilter: vi.fn(() => void calls.push('selected')) };
    tracker = { trackView: vi.fn() };
    backSubscription = new Subscription();
    backButton = {
      subscribeWithPriority: vi.fn((_: number, handler: () => void) => {
        backHandler = handler;
        // A real subscription whose teardown forgets the handler. Unsubscribing can then be
        // observed both on the subscription and on `backHandler`.
        backSubscription = new Subscription(() => (backHandler = undefined));
        return backSubscription;
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: LoadingController, useValue: loadingController },
        { provide: CatalogProvider, useValue: catalog },
        { provide: AnalyticsTracker, useValue: tracker },
        { provide: NetworkService, useValue: { handleError: vi.fn() } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), backButton } },
      ],
    });
    // The texts are in place before the component is created, so its first render can already use
    // them.
    TestBed.inject(TranslateService).setTranslation('cs', { ALL_PRODUCTS: 'Všechny produkty', BACK: 'Zpět' });
    TestBed.inject(TranslateService).use('cs');

    nav = Object.assign(document.createElement('ion-nav') as HTMLElement, {
      push: vi.fn(async () => void calls.push('pushed')),
      pop: vi.fn(async () => true),
    });
    document.body.appendChild(nav);
    fixture = TestBed.createComponent(SubcategoryPage);
    fixture.componentRef.setInput('category', OPENED);
    // Moves the page into the fake stack before its first change detection, so the stack is among
    // the page's ancestors by the time a row is tapped.
    nav.appendChild(fixture.nativeElement);
    page = fixture.componentInstance;
    // Draws the page as it looks before entering; the tests that need rows call `enter`
    // afterwards.
    fixture.detectChanges();
    await fixture.whenStable();
  });

  afterEach(() => nav.remove());

  function rowTexts(): string[] {
    return [...fixture.nativeElement.querySelectorAll('.categories-list__row')].map((row: Element) =>
      row.textContent!.trim(),
    );
  }

  // Matches the whole trimmed text, so "Stoly" cannot pick up a longer name. A missing row fails
  // with its name in the message.
  function row(name: string): HTMLButtonElement {
    const found = [...fixture.nativeElement.querySelectorAll('.categories-list__row')].find(
      (el: Element) => el.textContent!.trim() === name,
    );
    if (!found) throw new Error('no row ' + name);
    return found as HTMLButtonElement;
  }

  // Calls the hooks in the order Ionic uses, will-enter before did-enter, then renders and waits
  // for what they started.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
    await settle();
  }

  it('builds its list only once it has entered, titled with the opened category', async () => {
    // Before entering, a spinner takes the place of the rows, but the title is already there.
    expect(rowTexts()).toEqual([]);
    expect(fixture.nativeElement.querySelector('ion-spinner')).not.toBeNull();
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Nábytek');

    await enter();

    expect(rowTexts()).toEqual(['Všechny produkty', 'Sedačky', 'Křesla', 'Stoly']);
    expect(fixture.nativeElement.querySelector('ion-spinner')).toBeNull();
    // The first picture belongs to the all-products row, which carries the icon of the opened
    // category with a scheme added.
    expect(fixture.nativeElement.querySelector('.categories-list__row img').getAttribute('src')).toMatch(
      /^https?:\/\/img\.example\/nabytek\.png$/,
    );
    expect(tracker.trackView).toHaveBeenCalledExactlyOnceWith('Výběr kategorie');
  });

  it('records its view again each time it comes to the front', async () => {
    await enter();
    // Leaving in between makes the second `enter` a return to the front, which must add a second,
    // identical record.
    page.ionViewWillLeave();
    await enter();

    expect(tracker.trackView.mock.calls).toEqual([['Výběr kategorie'], ['Výběr kategorie']]);
  });

  it.each([
    ['a child with children', 'Sedačky', 0],
    ['a child with an empty child list', 'Křesla', 1],
  ])('opens the next level for %s', async (_, name, index) => {
    await enter();

    row(name).click();
    await settle();

    // The next level is the same page class with the tapped child as its category. No overlay is
    // created and no category selected on this path.
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(SubcategoryPage, { category: OPENED.subCategories![index] });
    expect(loadingController.create).not.toHaveBeenCalled();
    expect(catalog.setCategoriesFilter).not.toHaveBeenCalled();
  });

  it.each([
    ['a leaf child', 'Stoly', OPENED.subCategories![2]],
    ['the all-products row, with the opened category itself', 'Všechny produkty', OPENED],
  ])('opens the product lists for %s once the overlay shows', async (_, name, category) => {
    await enter();

    row(name).click();
    await settle();

    // The category is selected only after the overlay is showing and before the screen is pushed.
    expect(calls).toEqual(['overlay shown', 'selected', 'pushed']);
    expect(catalog.setCategoriesFilter).toHaveBeenCalledExactlyOnceWith(category);
    expect(nav.push).toHaveBeenCalledExactlyOnceWith(CatalogTabs, {
      tabName: 'ALL',
      category,
      openFrom: 'catalog',
      overlayLoader: overlay,
    });
    // A successful opening leaves the overlay up, since it was passed to the pushed screen as
    // `overlayLoader`.
    expect(overlay.dismiss).not.toHaveBeenCalled();
  });

  it('opens nothing more on a second tap while a screen is opening', async () => {
    await enter();
    const pushing = deferred();
    // Holds just the first push open; later calls return to the default fake, which resolves at
    // once.
    nav.push.mockImplementationOnce(() => pushing.promise);

    row('Stoly').click();
    await settle();
    row('Stoly').click();
    // A row of the other kind is tapped as well: opening a next level is also blocked while the
    // product lists are still opening.
    row('Sedačky').click();
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(loadingController.create).toHaveBeenCalledTimes(1);

    // Finishing the push ends the block, so the following tap goes through and brings the total to
    // two.
    pushing.resolve();
    await settle();
    row('Sedačky').click();
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it('closes the overlay again when the category screen cannot be opened', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await enter();
    // The push fails when the overlay is already visible, so the page must close it and report the
    // failure once.
    nav.push.mockRejectedValueOnce(new Error('chunk failed'));

    row('Stoly').click();
    await settle();

    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(NetworkService).handleError).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('pushes the search screen from its header', async () => {
    // Works without `enter`, because the header is drawn from the start and does not wait for the
    // list.
    fixture.nativeElement.querySelector('ion-buttons[slot="end"] ion-button').click();
    await settle();

    expect(nav.push).toHaveBeenCalledExactlyOnceWith(SearchPage);
  });

  it('goes back with its arrow and with the hardware back button while it is in front', async () => {
    fixture.nativeElement.querySelector('.subcategory-page__back').click();
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(1);

    // The arrow needed no entering, but the hardware back handler is registered only when the page
    // enters.
    await enter();
    expect(backButton.subscribeWithPriority).toHaveBeenCalledWith(0, expect.any(Function));
    // Calls the stored handler directly, as a press of the hardware button would.
    backHandler!();
    await settle();
    expect(nav.pop).toHaveBeenCalledTimes(2);

    // Leaving must unsubscribe, otherwise a page hidden under another one would still react to the
    // back button.
    page.ionViewWillLeave();
    expect(backSubscription.closed).toBe(true);
    expect(backHandler).toBeUndefined();
  });
});
