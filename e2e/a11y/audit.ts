import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/** The WCAG 2.2 A and AA rules. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

/** Waits until no animation runs (an overlay still fading in would misreport contrast). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/**
 * Collects the serious and critical violations of every screen audited in a
 * test; `expectClean` fails the test with all of them listed.
 */
export class Audit {
  readonly violations: string[] = [];
  screens = 0;

  constructor(private readonly page: Page) {}

  /** Audits what is on screen now, under the name `screen`. */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    let violations = await this.serious();
    if (violations.length > 0) {
      // A colour still on its way (a tab's label, a ripple) is no state the shopper stays in: look again for a
      // while; what stays is reported.
      await expect
        .poll(async () => (violations = await this.serious()).length, { timeout: 3_000 })
        .toBe(0)
        .catch(() => undefined);
    }
    this.screens += 1;
    for (const violation of violations) {
      const where = violation.nodes
        .slice(0, 3)
        .map((node) => node.target.join(' > '))
        .join(' | ');
      this.violations.push(`${screen}: ${violation.id} (${violation.impact}, ${violation.nodes.length}) ${where}`);
    }
  }

  /**
   * Audits an alert as it opens, then with each of its buttons in turn
   * focused from the keyboard: a focused button has a background of its own.
   */
  async checkAlert(alert: Locator, screen: string): Promise<void> {
    const buttons = alert.locator('button.alert-button');
    await expect(buttons.first()).toBeVisible();
    await this.check(screen);
    const count = await buttons.count();
    for (let index = 0; index < count; index++) {
      await this.page.keyboard.press('Tab');
      await expect(buttons.nth(index)).toBeFocused();
      await expect(buttons.nth(index)).toHaveClass(/ion-focused/);
      await this.check(`${screen}, button ${index + 1} focused`);
    }
  }

  private async serious() {
    const result = await new AxeBuilder({ page: this.page }).withTags(TAGS).analyze();
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  }

  /** Records how many screens were audited and fails on any violation found. */
  expectClean(): void {
    test.info().annotations.push({ type: 'audited screens', description: String(this.screens) });
    test.info().annotations.push({ type: 'violations', description: String(this.violations.length) });
    if (this.violations.length > 0) throw new Error('accessibility violations:\n' + this.violations.join('\n'));
  }
}
