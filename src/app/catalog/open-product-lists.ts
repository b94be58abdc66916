import type { LoadingOverlays } from '../core/loading-overlays';
import { navOf } from '../core/navigation/root-nav';
import type { ScreenOpening } from '../core/navigation/screen-opening';
import type { CatalogProvider } from './catalog-provider';
import type { Category } from '../shop-api/category';

/**
 * Opens the category screen with the products of `category` on the "ALL"
 * tab: presents a loading overlay, and once it shows selects the category
 * and pushes the category screen on the navigation stack holding `from` (an
 * element of the opening screen, or the stack itself), through `screens`,
 * handing it the overlay to close when its first page has loaded. `extra`
 * adds or replaces screen parameters (a kept place to come back to, URL
 * filters). When the screen cannot be opened the overlay is closed again and
 * the failure passed on.
 */
export async function openProductLists(
  screens: ScreenOpening,
  loadingOverlays: Pick<LoadingOverlays, 'create'>,
  catalog: CatalogProvider,
  from: HTMLElement,
  category: Category,
  openFrom: string,
  extra: Record<string, unknown> = {},
): Promise<void> {
  // The screen's code loads while the overlay comes up.
  const screen = import('../products/catalog-tabs');
  screen.catch(() => undefined);
  const overlayLoader = await loadingOverlays.create({});
  try {
    await overlayLoader.present();
    catalog.setCategoriesFilter(category);
    const { CatalogTabs } = await screen;
    await screens.push(navOf(from), CatalogTabs, { tabName: 'ALL', category, openFrom, overlayLoader, ...extra });
  } catch (error) {
    await overlayLoader.dismiss();
    throw error;
  }
}
