/*
 * Exercises the header bar in a TestBed with the loader, modal controller and network service
 * replaced by fakes, while `FilterOpener` is left real. The fakes append to one `calls` list,
 * which lets a test assert the order of steps across them. `create` builds the header and `settle`
 * lets the asynchronous work behind a tap finish before anything is checked. The back-arrow tests
 * additionally place the header inside two nested fake navigation stacks, to show which of them is
 * popped.
 */
import { reflectComponentType } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderProvider } from '../core/loader-provider';
import { NetworkService } from '../core/network-service';
import { FilterPage } from '../filters/filter-page';
import { CatalogTabs } from '../products/catalog-tabs';
import type { Category } from '../shop-api/category';
import { CategoryHeader } from './category-header';

type FakeNav = HTMLElement & { pop: ReturnType<typeof vi.fn> };

/**
 * A plain element with the `ion-nav` tag name can be found by a search through ancestors, while
 * the spy takes the place of a real pop.
 */
function fakeNav(): FakeNav {
  return Object.assign(document.createElement('ion-nav') as HTMLElement, { pop: vi.fn(async () => true) });
}

describe('CategoryHeader', () => {
  let fixture: ComponentFixture<CategoryHeader>;
  let calls: string[];
  let loader: { presentLoader: ReturnType<typeof vi.fn>; dismissLoader: ReturnType<typeof vi.fn> };
  let modal: { present: ReturnType<typeof vi.fn> };
  let modalController: { create: ReturnType<typeof vi.fn> };

  async function settle(): Promise<void> {
    // Each timer round lets the promise callbacks queued so far run. Several rounds are used
    // because a tap goes through a dynamic import and further awaits before it reaches the stack
    // or the modal.
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  beforeEach(async () => {
    // Screens load their neighbours lazily; load them once so a tap's import resolves at once.
    await import('../products/catalog-tabs');
    await import('../filters/filter-page');
    calls = [];
    loader = {
      presentLoader: vi.fn(async () => void calls.push('overlay shown')),
      dismissLoader: vi.fn(async () => void calls.push('overlay dismissed')),
    };
    modal = { present: vi.fn(async () => void calls.push('filter shown')) };
    // The comma expression records the step and then returns the fake modal, whose `present` adds
    // the next entry.
    modalController = { create: vi.fn(async () => (calls.push('filter created'), modal)) };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'cs' }),
        { provide: LoaderProvider, useValue: loader },
        { provide: ModalController, useValue: modalController },
        { provide: NetworkService, useValue: { handleError: vi.fn() } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('cs', {
      ALL_PRODUCTS: 'Všechny produkty',
      BACK: 'Zpět',
      FILTER: 'Filtr',
      EDIT_FILTER: 'Upravit filtr',
    });
    translate.use('cs');
  });

  // Sets the inputs before the first change detection, since `category` is required and reading it
  // unset throws.
  async function create(inputs: { category: Category; filterStatus?: boolean; onBack?: () => void }) {
    fixture = TestBed.createComponent(CategoryHeader);
    fixture.componentRef.setInput('category', inputs.category);
    // Left unset when the caller gives nothing, so the component's own default of false is what
    // gets tested.
    if (inputs.filterStatus !== undefined) fixture.componentRef.setInput('filterStatus', inputs.filterStatus);
    if (inputs.onBack) fixture.componentRef.setInput('onBack', inputs.onBack);
    // Differs from the default 'ALL', so finding 'SALE' in the modal's parameters proves that the
    // input was passed on.
    fixture.componentRef.setInput('tabType', 'SALE');
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  function funnel(): HTMLElement | null {
    return fixture.nativeElement.querySelector('.category-header__filter');
  }

  // The name decides, not the id: "Všechny produkty" equals the translated `ALL_PRODUCTS` text and
  // hides the funnel, while the negative id -5 with another name still shows it.
  it.each([
    [{ id: 12, name: 'Sedačky' }, true],
    [{ id: -5, name: 'Výsledky' }, true],
    [{ id: -1, name: 'Všechny produkty' }, false],
  ])('shows %o with the funnel: %s', async (category, shown) => {
    const element = await create({ category });

    expect(element.querySelector('ion-title')!.textContent!.trim()).toBe(category.name);
    expect(funnel() !== null).toBe(shown);
    expect(element.querySelector('.category-header__back')!.getAttribute('aria-label')).toBe('Zpět');
  });

  it.each([
    [true, 'primary', 'Upravit filtr'],
    [false, null, 'Filtr'],
  ])('draws the funnel while filterStatus is %s in colour %s', async (filterStatus, color, label) => {
    await create({ category: { id: 12, name: 'Sedačky' }, filterStatus });

    // The colour may be present as an attribute or only as a property of the element, so both are
    // read. The final `?? null` turns an unset colour into the null that the table expects.
    expect(funnel()!.getAttribute('color') ?? (funnel() as HTMLIonButtonElement).color ?? null).toBe(color);
    expect(funnel()!.classList.contains('category-header__filter--active')).toBe(filterStatus);
    expect(funnel()!.getAttribute('aria-label')).toBe(label);
  });

  it('follows a change of filterStatus', async () => {
    await create({ category: { id: 12, name: 'Sedačky' }, filterStatus: false });

    fixture.componentRef.setInput('filterStatus', true);
    fixture.detectChanges();

    expect(funnel()!.classList.contains('category-header__filter--active')).toBe(true);
  });

  describe('back arrow', () => {
    let mainNav: FakeNav;
    let tabNav: FakeNav;

    /** The main tab's stack holds the category screen, whose tab has a stack of its own. */
    async function mount(onBack?: () => void): Promise<void> {
      const element = await create({ category: { id: 12, name: 'Sedačky' }, onBack });
      mainNav = fakeNav();
      tabNav = fakeNav();
      // Taking the tag name from the component's metadata keeps this element in step with the
      // selector the header searches for.
      const categoryScreen = document.createElement(reflectComponentType(CatalogTabs)!.selector);
      mainNav.appendChild(categoryScreen);
      categoryScreen.appendChild(tabNav);
      // The nesting is now main stack, category screen, tab stack, header. A search that began at
      // the header would meet the tab stack first; beginning at the category screen it reaches the
      // main one.
      tabNav.appendChild(element);
      document.body.appendChild(mainNav);
    }

    // Everything mounted hangs below the main stack, so removing it clears the document for the
    // next test.
    afterEach(() => mainNav.remove());

    function tapBack(): void {
      fixture.nativeElement.querySelector('.category-header__back').click();
    }

    it('runs onBack once and pops the whole category screen from the main tab stack', async () => {
      const onBack = vi.fn();
      await mount(onBack);

      tapBack();
      await settle();
      // The first run has finished by now and `leaving` is false again, so this tap is accepted.
      // The callback was cleared on the first tap, which gives two pops but a single `onBack`. The
      // fake pop leaves the header in place, which is what makes a second tap possible.
      tapBack();
      await settle();

      expect(onBack).toHaveBeenCalledTimes(1);
      expect(mainNav.pop).toHaveBeenCalledTimes(2);
      expect(tabNav.pop).not.toHaveBeenCalled();
    });

    it('runs onBack before the category screen closes', async () => {
      const order: string[] = [];
      await mount(() => order.push('onBack'));
      // Has to follow `mount`, which creates the stack that this spy belongs to.
      mainNav.pop.mockImplementation(async () => order.push('pop'));

      tapBack();
      await settle();

      expect(order).toEqual(['onBack', 'pop']);
    });

    it('only pops when no onBack is given', async () => {
      await mount();

      tapBack();
      await settle();

      expect(mainNav.pop).toHaveBeenCalledTimes(1);
    });

    it('pops once for a double tap', async () => {
      await mount();

      tapBack();
      // Arrives while the first tap is still waiting for its import, so `leaving` is true and the
      // call returns at once.
      tapBack();
      await settle();

      expect(mainNav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('funnel', () => {
    it('shows the shared overlay, then the filter screen as a modal with the category and tab', async () => {
      await create({ category: { id: 12, name: 'Sedačky' } });

      funnel()!.click();
      await settle();

      // The list has no 'overlay dismissed' entry: on success the overlay is left for the filter
      // screen to close, and here that screen is never really shown.
      expect(calls).toEqual(['overlay shown', 'filter created', 'filter shown']);
      expect(modalController.create).toHaveBeenCalledExactlyOnceWith({
        component: FilterPage,
        componentProps: { categoryID: 12, tabType: 'SALE' },
      });
    });

    it('opens one filter screen for a double tap', async () => {
      await create({ category: { id: 12, name: 'Sedačky' } });

      funnel()!.click();
      // Comes in the same turn as the first click, before that opening can have finished, so it
      // must start neither a second overlay nor a second modal.
      funnel()!.click();
      await settle();

      expect(loader.presentLoader).toHaveBeenCalledTimes(1);
      expect(modal.present).toHaveBeenCalledTimes(1);
    });

    it('closes the overlay and tells the shopper when the filter screen cannot be opened', async () => {
      // Keeps an expected error message out of the test output; the spy is restored at the end.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await create({ category: { id: 12, name: 'Sedačky' } });
      const failure = new Error('modal failed');
      // Makes just the next `create` reject. That is after the overlay has been shown, so the
      // overlay must be closed again and the very same error object handed to `handleError`.
      modalController.create.mockRejectedValueOnce(failure);

      funnel()!.click();
      await settle();

      expect(loader.dismissLoader).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(NetworkService).handleError).toHaveBeenCalledExactlyOnceWith(failure);
      error.mockRestore();
    });
  });
});
