import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import type { SimulatorAdmin } from '../../simulator/src/admin-client';
import { expect } from '../fixtures';

/** What `ion-content` offers to scroll. */
export interface Scroller {
  scrollToBottom(duration: number): Promise<void>;
  scrollToTop(duration: number): Promise<void>;
}

/** A category as the tests name it: by its Czech name (as the shopper sees it), or by a fixture's id. */
export type CategoryRef = { name: string } | { id: number };

/** Walks the catalogue down to the category and waits for its product lists; answers the category's id. */
export async function walkToCategory(page: Page, sim: SimulatorAdmin, which: CategoryRef): Promise<number> {
  const { id, path } = await sim.category(which);
  await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });
  for (const name of path) {
    await page.locator('.categories-list__row', { hasText: name }).filter({ visible: true }).first().click();
  }
  await expect(page.locator('page-catalog-tabs')).toBeVisible();
  return id;
}

/** Opens the category's product lists and waits until the first page is shown; answers the category's id. */
export async function openCategory(page: Page, sim: SimulatorAdmin, which: CategoryRef): Promise<number> {
  const id = await walkToCategory(page, sim, which);
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return id;
}

/** The tab screen in front. */
export const visibleTab = (page: Page): Locator =>
  page.locator('page-catalog-tabs [role="tabpanel"]:not(.catalog-tabs__panel--hidden)');

export const cards = (page: Page): Locator => visibleTab(page).locator('.card');

/**
 * Taps a tab of the product lists and waits until its list is the one in
 * front: until the app has drawn the change, `visibleTab` still finds the
 * list of the tab before, and a locator resolved then keeps its card.
 */
export async function openTab(page: Page, label: string): Promise<void> {
  const tab = page.locator('page-catalog-tabs').getByRole('tab', { name: label, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
}

/**
 * How many cards the list in front has loaded: the place of its last card
 * plus one. Blocks far from view drop their cards, so a long list has fewer
 * cards in the page than it has loaded.
 */
export async function loadedCards(page: Page): Promise<number> {
  return visibleTab(page)
    .locator('.card[data-i]')
    .evaluateAll((list) => Math.max(0, ...list.map((card) => Number(card.getAttribute('data-i')) + 1)));
}

/** Scrolls the tab in front to its end, so that its endless scroll asks for the next page. */
export async function scrollDown(page: Page): Promise<void> {
  await visibleTab(page)
    .locator('ion-content')
    .evaluate((content) => (content as unknown as Scroller).scrollToBottom(0));
}

/** Scrolls the list in front until its end is reached. */
export async function scrollToEnd(page: Page, endText: string): Promise<void> {
  await expect(async () => {
    await scrollDown(page);
    await expect(visibleTab(page).getByText(endText)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });
}

/** The loading overlay has gone. */
export async function overlayGone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The filter modal. */
export const filterModal = (page: Page): Locator => page.locator('ion-modal page-filter');

/** The filter screen at the root of the modal's stack. */
export const filterScreen = (page: Page): Locator => filterModal(page).locator('page-filter-root');

/** Opens the filter screen with the filter button above the list and waits for its options. */
export async function openFilter(page: Page): Promise<void> {
  await visibleTab(page).locator('filter-button ion-button').click();
  await expect(filterScreen(page).locator('.filter__price')).toBeVisible();
  await overlayGone(page);
}

/** The option screen on top of the modal's stack. */
export const optionScreen = (page: Page, tag: string): Locator =>
  filterModal(page).locator(`${tag}:not(.ion-page-hidden)`);

/** Chooses a row of a single-choice option screen and waits until the filter screen has its new options. */
export async function chooseRadio(page: Page, tag: string, label: string): Promise<void> {
  const screen = optionScreen(page, tag);
  await screen.locator('ion-radio', { hasText: label }).click();
  await expect(filterModal(page).locator(tag)).toHaveCount(0);
  await overlayGone(page);
}

/** The filter-options requests the app sent (preflights left out), oldest first. */
export function optionRequests(sim: SimulatorAdmin) {
  return sim.requests({ endpoint: 'productCategoryFilters', method: 'GET' });
}

/** The product-list requests the app sent (preflights left out), oldest first. */
export function productSearches(sim: SimulatorAdmin) {
  return sim.requests({ endpoint: 'productSearch', method: 'GET' });
}

/** A price as the cards show it ("12 990 Kč") as a number. */
export function priceOf(text: string): number {
  return Number(text.replace(/[^\d,]/g, '').replace(',', '.'));
}

/** The search screen's bar. */
export const searchbox = (page: Page): Locator => page.locator('page-search').getByRole('searchbox');

/** Opens the search screen with the search button of the catalogue's header. */
export async function openSearch(page: Page): Promise<void> {
  await expect(page.locator('.categories-list__row').first()).toBeVisible({ timeout: 15_000 });
  // The header's button may be drawn after the rows: it is waited for, never looked for once.
  const button = page.getByRole('button', { name: cs.SEARCH, exact: true }).filter({ visible: true });
  await expect(button).toHaveCount(1);
  await button.click();
  await expect(searchbox(page)).toBeVisible();
}
