import type { LoadingController } from '@ionic/angular/loading-controller';
import type { CatalogProvider } from './catalog-provider';
import type { Category } from '../shop-api/category';

/**
 * Opens the category screen with the products of `category` on the "ALL"
 * tab: presents a loading overlay, and once it shows selects the category
 * and pushes the category screen on `nav`, handing it the overlay to close
 * when its first page has loaded. When the screen cannot be opened the
 * overlay is closed again and the failure passed on.
 */
export async function openProductLists(
  loadingController: LoadingController,
  catalog: CatalogProvider,
  nav: HTMLIonNavElement,
  category: Category,
  openFrom: string,
): Promise<void> {
  // The screen's code loads while the overlay comes up.
  const screen = import('../products/catalog-tabs');
  screen.catch(() => undefined);
  const overlayLoader = await loadingController.create({});
  await overlayLoader.present();
  try {
    catalog.setCategoriesFilter(category);
    const { CatalogTabs } = await screen;
    await nav.push(CatalogTabs, { tabName: 'ALL', category, openFrom, overlayLoader });
  } catch (error) {
    await overlayLoader.dismiss();
    throw error;
  }
}
