/*
 * Feeds the app answers of unusual shape and checks that it shows the usable part, leaves out the
 * rest or reports a failed load. Where a test needs real data, shopReply fetches it from the
 * simulator, the test alters it, and sim.addFault serves it in place of the normal answer. The
 * faults must stand before laterStart, because the category list is loaded right after the start.
 * The tests then go through the category list, the product cards and the detail page as a shopper
 * would.
 */
import { request } from 'node:http';
import type { Page } from '@playwright/test';
import cs from '../../public/assets/i18n/cs.json';
import local from '../../src/environments/local.settings.json';
import { expect, test } from '../fixtures';

// Replies our simulator never gives by itself, as another server of the same contract might: pictures on a
// host of its own, an HTML page with status 200, fields of the wrong types, relative links in a description.

/** A Shop API answer of the Czech shop, asked on the loopback address with the shop's host name. */
function shopReply(simPort: number, path: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const ask = request(
      {
        host: '127.0.0.1',
        port: simPort,
        path: `/api/v1/${path}`,
        headers: { Host: `cz.localhost:${simPort}`, 'X-API-Key': local.apiKey },
      },
      (response) => {
        let body = '';
        // With an encoding set, the stream holds back a letter whose bytes are split between two
        // chunks; Czech letters would otherwise come out broken.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          response.statusCode === 200
            ? resolve(JSON.parse(body))
            : reject(new Error(`${path}: ${response.statusCode}`)),
        );
      },
    );
    // Without this a refused connection would not reject the promise; an answer other than 200 is
    // rejected above.
    ask.on('error', reject);
    ask.end();
  });
}

/**
 * The values stay unknown, so a test can put a wrong type into any field and has to convert
 * whatever it reads.
 */
type Entry = Record<string, unknown>;

/**
 * Expects the app to be started already; the longer wait covers the loading of the category list.
 */
async function openAllProducts(page: Page): Promise<void> {
  const row = page.locator('.categories-list__row--all');
  await expect(row.first()).toBeVisible({ timeout: 15_000 });
  await row.first().click();
  await expect(page.locator('page-catalog-tabs')).toBeVisible();
}

/**
 * Hidden tab panels stay in the DOM, so they are left out here; otherwise texts and cards of
 * another tab could match.
 */
const visibleTab = (page: Page) =>
  page.locator('page-catalog-tabs [role="tabpanel"]:not(.catalog-tabs__panel--hidden)');

/** Texts that only a value read as the wrong type would put on a screen. */
const NONSENSE = /undefined|NaN|null|\[object Object\]/;

test.describe('replies of another server', () => {
  test('pictures from a host the build names nowhere show under the release policy', async ({
    app,
    sim,
    page,
    stack,
  }) => {
    // The same pictures, but on the loopback address instead of the shop's host name.
    const elsewhere = (address: unknown) => String(address).replace(/^\/\/[^/]+\//, `//127.0.0.1:${stack.simPort}/`);
    const tree = (await shopReply(stack.simPort, 'categoryList')) as Entry[];
    // The first top-level category with an icon is enough; the map below replaces just this node
    // and passes the others on unchanged.
    const withIcon = tree.find((node) => typeof node['icon'] === 'string' && node['icon'] !== '')!;
    await sim.addFault({
      endpoint: 'categoryList',
      status: 200,
      body: tree.map((node) => (node === withIcon ? { ...node, icon: elsewhere(node['icon']) } : node)),
    });
    const { products } = (await shopReply(stack.simPort, 'productSearch/20?strana=1&categoryId=-1&')) as {
      products: Entry[];
    };
    // Products without a picture would prove nothing here, so up to four with one make up the
    // whole page.
    const pictured = products.filter((p) => p['imagePreviewSquare300']).slice(0, 4);
    await sim.addFault({
      endpoint: 'productSearch',
      query: 'strana=1',
      status: 200,
      body: { products: pictured.map((p) => ({ ...p, imagePreviewSquare300: elsewhere(p['imagePreviewSquare300']) })) },
    });
    await app.laterStart('CZ');

    const icon = page.locator(`.categories-list__row img[src*="127.0.0.1:${stack.simPort}"]`).first();
    await expect(icon).toBeVisible({ timeout: 15_000 });
    // A picture that failed to load is complete as well, but its naturalWidth is 0, so the width
    // is what shows that it was really loaded.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);

    await openAllProducts(page);
    const card = visibleTab(page).locator('.card__img').first();
    await expect(card).toHaveAttribute('src', new RegExp(`^http://127\\.0\\.0\\.1:${stack.simPort}/`));
    await expect
      .poll(() => card.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // The fixture fails the test on any refusal of the policy; none may have come.
    expect(app.cspViolations).toEqual([]);
  });

  test('an HTML page answered with status 200 is a failed load, never an empty list', async ({ app, sim, page }) => {
    const gateway =
      '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
    // The fault is used up by one request, so the retry below gets the simulator's normal answer.
    await sim.addFault({
      endpoint: 'productSearch',
      query: 'strana=1',
      status: 200,
      body: gateway,
      contentType: 'text/html; charset=utf-8',
      times: 1,
    });
    await app.laterStart('CZ');
    await openAllProducts(page);

    const banner = visibleTab(page).locator('error-message');
    await expect(banner).toContainText(cs.ERROR_LOADING);
    await expect(page.locator('ion-toast')).toContainText(cs.API_ERROR);
    // Status 200 alone must not count as success: the shopper would be told that there are no
    // products when the load had in fact failed.
    await expect(visibleTab(page).getByText(cs.NO_PRODUCTS)).toHaveCount(0);

    await banner.getByRole('button', { name: cs.TRY_AGAIN }).click();
    await expect(visibleTab(page).locator('.card').first()).toBeVisible();
    await expect(banner).toHaveCount(0);
  });

  test('a category list that is broken JSON is a failed load with its retry', async ({ app, sim, page }) => {
    await sim.addFault({ endpoint: 'categoryList', malformedJson: true, times: 1 });
    await app.laterStart('CZ');
    const banner = page.locator('page-catalog error-message');
    await expect(banner).toContainText(cs.ERROR_LOADING_CATEGORIES, { timeout: 15_000 });
    await banner.getByRole('button', { name: cs.TRY_AGAIN }).click();
    // The first row is the all-products one, so the second row shows that real categories came
    // with the retry.
    await expect(page.locator('.categories-list__row').nth(1)).toBeVisible();
  });

  test('fields of the wrong types show as absent on cards, categories and parameters', async ({
    app,
    sim,
    page,
    stack,
  }) => {
    const tree = (await shopReply(stack.simPort, 'categoryList')) as Entry[];
    // The first node keeps its id and must stay, though its name and icon are unreadable. The text
    // "junk" and the entry without an id are no categories and must vanish without taking their
    // neighbours along.
    await sim.addFault({
      endpoint: 'categoryList',
      status: 200,
      body: [{ ...tree[0], name: { cs: 'Nábytek' }, icon: 7 }, 'junk', { name: 'no id' }, ...tree.slice(1)],
    });
    const { products } = (await shopReply(stack.simPort, 'productSearch/20?strana=1&categoryId=-1&')) as {
      products: Entry[];
    };
    const [first, second] = products;
    // Two of the five entries are usable: the first two keep their ids and have bad fields, while
    // the text, the null and the entry without an id must be dropped.
    await sim.addFault({
      endpoint: 'productSearch',
      query: 'strana=1',
      status: 200,
      body: {
        products: [
          { ...first, name: 12345, sale: { percent: 20 }, priceFormattedWithCurrency: { amount: 990 }, active: 'no' },
          { ...second, name: { cs: 'Židle' }, priceOriginFormattedWithCurrency: [1], imagePreviewSquare300: 5 },
          'junk',
          null,
          { name: 'no id' },
        ],
      },
    });
    // Of the four parameters only "Barva" has a readable name and value, so one is expected on the
    // detail page. The lists and the description are of wrong types too and must not stop the page
    // from opening.
    await sim.addFault({
      endpoint: 'productDetail',
      status: 200,
      body: {
        images: 'x',
        description: { html: '<p>x</p>' },
        parameters: [{ name: 'Barva', value: 'bílá' }, { name: { cs: 'Šířka' }, value: 45 }, 'Materiál', null],
        variantProducts: {},
        similarProducts: [null, 'x'],
      },
    });
    await app.laterStart('CZ');

    const rows = page.locator('page-catalog .categories-list__row');
    // Indexes start at 0, so with 10 nodes this waits for index 10, the last of 11 rows. The list
    // is then drawn before its rows are counted and its text is read.
    await expect(rows.nth(tree.length)).toBeVisible({ timeout: 15_000 });
    // The all-products row and every usable node, nothing for the entries that are no categories.
    await expect(rows).toHaveCount(tree.length + 1);
    expect(await page.locator('page-catalog').innerText()).not.toMatch(NONSENSE);
    // Row 1 is the altered first node, since row 0 is the all-products one; its icon of 7 gives
    // way to the placeholder picture.
    await expect(rows.nth(1).locator('img')).toHaveAttribute('src', 'assets/img/no_image.png');

    await openAllProducts(page);
    const cards = visibleTab(page).locator('.card');
    await expect(cards).toHaveCount(2);
    expect(await visibleTab(page).innerText()).not.toMatch(NONSENSE);
    await expect(cards.first().locator('.card__sale')).toHaveCount(0);
    // A name or price that cannot be read takes no room on the card.
    await expect(cards.first().locator('.card__price')).toBeHidden();
    await expect(cards.first().locator('.card__name')).toBeHidden();
    // The second product's original price is a list, so no crossed-out price may appear.
    await expect(cards.nth(1).locator('.card__price s')).toHaveCount(0);
    // The text "no" in active is not a boolean and must not bring up the .card__na mark.
    await expect(cards.first().locator('.card__na')).toHaveCount(0);

    await cards.first().locator('.card__open').click();
    const detail = page.locator('page-product-detail');
    await expect(detail.locator('.detail__parameter')).toHaveCount(1);
    await expect(detail.locator('.detail__parameter')).toContainText('bílá');
    expect(await detail.innerText()).not.toMatch(NONSENSE);
  });

  test('description links open the shop site of the country in the system browser; fragments open nothing', async ({
    app,
    sim,
    page,
    context,
    stack,
  }) => {
    // The four links cover a path from the root, a fragment, a path without a leading slash and a
    // mail address.
    await sim.addFault({
      endpoint: 'productDetail',
      status: 200,
      body: {
        images: [],
        description:
          '<p><a href="/produkt/jina-zidle-1/">jiná židle</a> <a href="#parametry">parametry</a> ' +
          '<a href="produkt/2">druhá</a> <a href="mailto:obchod@example.cz">pošta</a></p>',
        parameters: [],
      },
    });
    await app.laterStart('CZ');
    await openAllProducts(page);
    await visibleTab(page).locator('.card__open').first().click();
    const description = page.locator('page-product-detail .detail__description');
    await expect(description).toBeVisible({ timeout: 15_000 });
    // Taken before the first click, to show at the end that no link moved the app itself away from
    // the product.
    const appAddress = page.url();

    const shop = `http://cz.localhost:${stack.simPort}`;
    /** Clicks the links in order and answers the address of the first page that opens. */
    const firstOpened = async (...names: string[]) => {
      // The wait starts before the clicks, because a page that opens quickly would otherwise be
      // missed.
      const popup = context.waitForEvent('page');
      for (const name of names) await description.getByRole('link', { name }).click();
      const browser = await popup;
      const address = browser.url();
      // Closing the opened page lets the next call wait for a fresh one and leaves only the app's
      // page for the check at the end.
      await browser.close();
      return address;
    };
    // The link has no host of its own; it must resolve against the shop's site and not against the
    // address the app runs on.
    expect(await firstOpened('jiná židle')).toBe(`${shop}/produkt/jina-zidle-1/`);
    // A fragment and a mail address open nothing: the first page to open is the one of the link after them.
    expect(await firstOpened('parametry', 'pošta', 'druhá')).toBe(`${shop}/produkt/2`);
    // Any further page opened by the fragment or the mail link would still be listed here.
    expect(context.pages()).toEqual([page]);
    expect(page.url()).toBe(appAddress);
  });
});
