import { expect, type Locator, type Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import sk from '../../public/assets/i18n/sk.json';

export type Texts = typeof cs;
export const TEXTS: Record<'cs' | 'sk', Texts> = { cs, sk: sk as Texts };

/** Tracking id of each country in the e2e build's settings. */
export const TRACKING_ID = { CZ: 'UA-10000001-1', SK: 'UA-10000001-2' } as const;

/**
 * Waits until the start-up has started analytics with the tracking id. Views
 * and events sent before that are lost by design, so a test that reads them
 * waits for this first.
 */
export async function trackerStarted(app: { console: readonly { text: string }[] }, trackingId: string) {
  const line = 'Google Analytics tracking started with ID: ' + trackingId;
  await expect.poll(() => app.console.some((entry) => entry.text === line), { timeout: 10_000 }).toBe(true);
}

/** The shell's screens as a shopper finds them: by role and visible text. */
export function screens(page: Page) {
  const activeSlide = page.locator('slides-page .slide--active');
  const tabBar = page.locator('ion-tab-bar');
  const alert = page.locator('ion-alert');
  /** The alert showing a text (an earlier one may still be on its way out). */
  const alertWith = (text: string): Locator => page.locator('ion-alert', { hasText: text });
  return {
    activeSlide,
    tabBar,
    alert,
    alertWith,
    /** A bottom tab by its label. */
    tab: (label: string): Locator => tabBar.getByText(label, { exact: true }),
    /** The country screen's question heading. */
    countryQuestion: (t: Texts): Locator => page.getByRole('heading', { name: t.WHERE_TO_SHOP }),
    countryRow: (name: string): Locator => page.getByRole('radio', { name }),
    /** A button of the alert on screen, by its text. */
    alertButton: (text: string): Locator =>
      page.locator('ion-alert:not(.overlay-hidden)').getByRole('button', { name: text, exact: true }),
    toast: page.locator('ion-toast'),
    /** Walks the welcome slides to the last one with the next buttons. */
    async walkToLastSlide(t: Texts): Promise<void> {
      for (const title of [t.WELCOME2_H1, t.WELCOME3_H1, t.WELCOME4_H1]) {
        await activeSlide.getByRole('button', { name: t.NEXT }).click();
        await activeSlide.locator('h2', { hasText: title }).waitFor();
      }
    },
  };
}
