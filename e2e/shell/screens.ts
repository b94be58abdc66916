import type { Locator, Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import sk from '../../public/assets/i18n/sk.json';

export type Texts = typeof cs;
export const TEXTS: Record<'cs' | 'sk', Texts> = { cs, sk: sk as Texts };

/** Tracking id of each country in the e2e build's settings. */
export const TRACKING_ID = { CZ: 'UA-10000001-1', SK: 'UA-10000001-2' } as const;

/** The shell's screens as a shopper finds them: by role and visible text. */
export function screens(page: Page) {
  const activeSlide = page.locator('swiper-slide.swiper-slide-active');
  const tabBar = page.locator('ion-tab-bar');
  const alert = page.locator('ion-alert');
  return {
    activeSlide,
    tabBar,
    alert,
    /** A bottom tab by its label. */
    tab: (label: string): Locator => tabBar.getByText(label, { exact: true }),
    /** The country screen's question heading. */
    countryQuestion: (t: Texts): Locator => page.getByRole('heading', { name: t.WHERE_TO_SHOP }),
    countryRow: (name: string): Locator => page.getByRole('radio', { name }),
    /** An alert button by its text. */
    alertButton: (text: string): Locator => alert.getByRole('button', { name: text, exact: true }),
    toast: page.locator('ion-toast'),
    /** Walks the welcome slides to the last one with the next buttons. */
    async walkToLastSlide(t: Texts): Promise<void> {
      for (const title of [t.WELCOME2_H1, t.WELCOME3_H1, t.WELCOME4_H1]) {
        await activeSlide.getByRole('button', { name: t.NEXT }).click();
        await page.locator('swiper-slide.swiper-slide-active h2', { hasText: title }).waitFor();
      }
    },
  };
}
