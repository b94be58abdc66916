/*
 * Renders `CategoriesList` by itself and checks its rows, pictures, taps and updates through the
 * DOM. `renderList` mounts the component with two spies listening to its outputs and a Czech text
 * for the all-products row, and hands back the render result together with the spies. The tests
 * then read the outcome through `rows`, `pictureOf` and `pictureState`, which look at roles,
 * attributes and classes rather than at the component's fields.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../core/app-config';
import { CategoriesList } from './categories-list';
import type { Category } from '../shop-api/category';

/**
 * The icons cover four forms: an address without a scheme, an empty string, null and no field at
 * all. Tests pick entries by position, so the order matters: `slice(0, 2)` is Nábytek and
 * Svítidla, `slice(2)` is Dekorace and Koberce.
 */
const CATEGORIES: Category[] = [
  { id: 1, name: 'Nábytek', icon: '//img.example/nabytek.png', subCategories: [] },
  { id: 2, name: 'Svítidla', icon: '' },
  { id: 3, name: 'Dekorace', icon: null },
  { id: 4, name: 'Koberce' },
];

/**
 * Optional throughout, so a test names just the inputs it is about and the component's defaults
 * stand for the rest.
 */
interface ListInputs {
  categories?: readonly Category[];
  showAllProductsLink?: boolean;
  allProductsLinkIcon?: string;
}

async function renderList(inputs: ListInputs) {
  const onCategoryClick = vi.fn();
  const onAllProductsClick = vi.fn();
  const result = await render(CategoriesList, {
    inputs,
    on: { onCategoryClick, onAllProductsClick },
    providers: [provideTranslateService({ lang: 'cs' })],
  });
  const translate = TestBed.inject(TranslateService);
  // The text is registered after the first render, so the change detection and the wait below are
  // needed before a test can find a button by the name "Všechny produkty".
  translate.setTranslation('cs', { ALL_PRODUCTS: 'Všechny produkty' });
  translate.use('cs');
  result.fixture.detectChanges();
  await result.fixture.whenStable();
  return { ...result, onCategoryClick, onAllProductsClick };
}

function rows(): HTMLElement[] {
  // Throws when there is no button at all, so a test that expects rows fails here at once.
  return screen.getAllByRole('button');
}

/** What a row's picture box shows: its styles show the spinner, the picture or nothing by these classes. */
function pictureState(row: HTMLElement): 'loading' | 'loaded' | 'failed' {
  const box = row.querySelector('category-picture')!;
  // Failure is looked at first: a box carrying both classes counts as failed, and one carrying
  // neither is still loading.
  if (box.classList.contains('category-picture--failed')) return 'failed';
  return box.classList.contains('category-picture--loaded') ? 'loaded' : 'loading';
}

function pictureOf(row: HTMLElement): string | null {
  // Reads the attribute as written. The `src` property would give a resolved absolute address, and
  // "assets/img/no_image.png" would no longer match.
  return row.querySelector('img')?.getAttribute('src') ?? null;
}

describe('CategoriesList', () => {
  it.each([
    {
      case: 'categories only',
      inputs: { categories: CATEGORIES },
      texts: ['Nábytek', 'Svítidla', 'Dekorace', 'Koberce'],
    },
    {
      case: 'with the all-products row first',
      inputs: { categories: CATEGORIES.slice(0, 2), showAllProductsLink: true },
      texts: ['Všechny produkty', 'Nábytek', 'Svítidla'],
    },
    {
      case: 'an empty level with the all-products row',
      inputs: { categories: [], showAllProductsLink: true },
      texts: ['Všechny produkty'],
    },
    { case: 'nothing at all', inputs: { categories: [] }, texts: [] },
  ])('renders one row per entry, in order: $case', async ({ inputs, texts }) => {
    await renderList(inputs);

    // Unlike `rows`, this gives an empty array when no button exists, which the last case expects.
    const found = screen.queryAllByRole('button');
    expect(found.map((row) => row.textContent?.trim())).toEqual(texts);
    for (const row of found) {
      expect(row.classList).toContain('categories-list__row');
      // The role alone could come from an attribute on some other element; a real button also
      // brings focus and keyboard activation.
      expect(row.tagName).toBe('BUTTON');
    }
  });

  it('puts the picture scheme in front of an icon and falls back to the packaged picture', async () => {
    await renderList({ categories: CATEGORIES });

    expect(rows().map(pictureOf)).toEqual([
      AppConfig.pictureUrl('//img.example/nabytek.png'),
      'assets/img/no_image.png',
      'assets/img/no_image.png',
      'assets/img/no_image.png',
    ]);
    // Checks the address without relying on `AppConfig.pictureUrl`: either scheme passes, but host
    // and path must be unchanged.
    expect(pictureOf(rows()[0])).toMatch(/^https?:\/\/img\.example\/nabytek\.png$/);
  });

  it.each([
    [undefined, 'assets/img/all_products.jpg'],
    ['http://img.example/parent.png', 'http://img.example/parent.png'],
  ])('shows the all-products picture %s as %s', async (icon, expected) => {
    await renderList({ categories: CATEGORIES, showAllProductsLink: true, allProductsLinkIcon: icon });

    // Row 0 is the all-products row here, ahead of the four categories.
    expect(pictureOf(rows()[0])).toBe(expected);
  });

  it('loads pictures lazily in a fixed box with a spinner until each has loaded, empty when it fails', async () => {
    const { fixture } = await renderList({ categories: CATEGORIES.slice(0, 2) });
    const [first, second] = rows();
    for (const img of [first, second].map((row) => row.querySelector('img')!)) {
      expect(img.getAttribute('loading')).toBe('lazy');
      expect(img.getAttribute('width')).toBe('56');
      expect(img.getAttribute('height')).toBe('56');
    }
    expect([first, second].map(pictureState)).toEqual(['loading', 'loading']);

    // The box follows its picture at once: the events are the browser's own, with no change detection after them.
    first.querySelector('img')!.dispatchEvent(new Event('load'));
    second.querySelector('img')!.dispatchEvent(new Event('error'));
    expect([first, second].map(pictureState)).toEqual(['loaded', 'failed']);

    // A new address starts again with the spinner; an unchanged one keeps what it has.
    fixture.componentRef.setInput('categories', [
      { ...CATEGORIES[0], icon: '//img.example/nabytek-2.png' },
      { ...CATEGORIES[1] },
    ]);
    fixture.detectChanges();
    // `first` and `second` were taken before the update, and both entries are new objects. The
    // expectations hold only if the list keeps its row elements instead of building new ones.
    expect(pictureOf(first)).toBe(AppConfig.pictureUrl('//img.example/nabytek-2.png'));
    // The second icon is empty before and after, so its picture address stays the same and the
    // failed class is not cleared.
    expect([first, second].map(pictureState)).toEqual(['loading', 'failed']);
  });

  it('emits the tapped category and the all-products tap, by pointer and by keyboard', async () => {
    const user = userEvent.setup();
    const { onCategoryClick, onAllProductsClick } = await renderList({
      categories: CATEGORIES,
      showAllProductsLink: true,
    });

    await user.click(screen.getByRole('button', { name: 'Svítidla' }));
    expect(onCategoryClick).toHaveBeenCalledExactlyOnceWith(CATEGORIES[1]);

    await user.click(screen.getByRole('button', { name: 'Všechny produkty' }));
    expect(onAllProductsClick).toHaveBeenCalledTimes(1);

    // Focus is set directly, then Enter on the focused button is turned into a click, as a browser
    // does it.
    screen.getByRole('button', { name: 'Koberce' }).focus();
    await user.keyboard('{Enter}');
    expect(onCategoryClick).toHaveBeenLastCalledWith(CATEGORIES[3]);
    // One pointer tap and one Enter make two; the all-products tap between them must not be
    // counted here.
    expect(onCategoryClick).toHaveBeenCalledTimes(2);
    expect(onAllProductsClick).toHaveBeenCalledTimes(1);
  });

  it('never navigates by itself', async () => {
    const user = userEvent.setup();
    // Carries the tag of Ionic's navigation stack and spied methods, so a row that looked up its
    // closest `ion-nav` and used it would be noticed.
    const nav = Object.assign(document.createElement('ion-nav') as HTMLElement, { push: vi.fn(), pop: vi.fn() });
    const { container } = await renderList({ categories: CATEGORIES, showAllProductsLink: true });
    nav.appendChild(container);
    document.body.appendChild(nav);

    for (const row of rows()) await user.click(row);

    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
    nav.remove();
  });

  it('replaces the rows when a new list arrives, keeping the all-products row first', async () => {
    const { fixture, rerender } = await renderList({ categories: CATEGORIES.slice(0, 1), showAllProductsLink: true });

    // With `partialUpdate` the inputs not named here keep their values; otherwise
    // `showAllProductsLink` would be reset and the first row would go.
    await rerender({ partialUpdate: true, inputs: { categories: CATEGORIES.slice(2) } });
    fixture.detectChanges();

    expect(rows().map((row) => row.textContent?.trim())).toEqual(['Všechny produkty', 'Dekorace', 'Koberce']);
    expect(rows()[0].classList).toContain('categories-list__row--all');
  });
});
