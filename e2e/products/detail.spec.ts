/*
 * Checks the product detail page, from its variants and store button to its description and
 * pictures, against records held by the simulator. The usual path is openDetailOf: it reads a
 * fixture product's detail record directly, cuts it down to a list entry, makes that entry the
 * answer to page 1 of the product search, starts the app and taps the card. The test thus knows
 * which product is open, and the record supplies the expected values. Details stack on one
 * another, so checks go through topDetail, and loaded has to be awaited before anything that
 * depends on the full record.
 */
import { request } from 'node:http';
import type { Locator, Page } from '@playwright/test';
import type { SimulatorAdmin } from '../../simulator/src/admin-client.ts';
import cs from '../../public/assets/i18n/cs.json';
import local from '../../src/environments/local.settings.json';
import { expect, test, type SimulatorFixtures } from '../fixtures';

/**
 * Taken from the fixtures' own type, so a key that does not exist there fails type checking
 * instead of giving an undefined product.
 */
type ProductKey = keyof SimulatorFixtures['products'];

/** The fields of a list entry; the detail reply carries them beside its own. */
const PRODUCT_FIELDS = [
  'id',
  'name',
  'active',
  'sale',
  'liked',
  'imagePreviewSquare300',
  'imagePreviewBig',
  'priceFormattedWithCurrency',
  'priceOriginFormattedWithCurrency',
  'shopName',
] as const;

/**
 * The product's detail record as the Czech shop of this worker's simulator
 * answers it (asked on the loopback address with the shop's host name, which
 * Node does not resolve by itself).
 */
function detailRecord(simPort: number, id: number): Promise<Record<string, unknown>> {
  // Settles once: with the parsed body on status 200, or with an error on a failed connection or
  // any other status, so a wrong fixture id stops the test here.
  return new Promise((resolve, reject) => {
    const ask = request(
      {
        host: '127.0.0.1',
        port: simPort,
        path: `/api/v1/productDetail/${id}`,
        headers: { Host: `cz.localhost:${simPort}`, 'X-API-Key': local.apiKey },
      },
      (response) => {
        let body = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks, which matters for Czech names.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => {
          if (response.statusCode !== 200) reject(new Error(`productDetail/${id} answered ${response.statusCode}`));
          else resolve(JSON.parse(body) as Record<string, unknown>);
        });
      },
    );
    ask.on('error', reject);
    // Nothing is sent until end() is called, even for a request without a body.
    ask.end();
  });
}

/**
 * Opens the all-products list with the fixture product first on page 1 (the
 * page answers with that product's own list entry), and taps it.
 */
async function openDetailOf(
  page: Page,
  sim: Pick<SimulatorAdmin, 'addFault' | 'fixtures'>,
  simPort: number,
  app: { laterStart: (country: 'CZ') => Promise<void> },
  key: ProductKey,
): Promise<{ id: number; name: string; record: Record<string, unknown> }> {
  // The product is looked up by key on every call, so no id is written into the tests.
  const { id } = (await sim.fixtures()).products[key];
  const record = await detailRecord(simPort, id);
  // Fields the record does not carry are left out of the entry.
  const entry = Object.fromEntries(PRODUCT_FIELDS.filter((f) => f in record).map((f) => [f, record[f]]));
  // The ampersand ends the page number, so that `strana=1&` does not also match pages 10 to 19.
  // The entry has to be in place before the app starts and asks for the list.
  await sim.addFault({ endpoint: 'productSearch', query: 'strana=1&', status: 200, body: { products: [entry] } });
  await app.laterStart('CZ');
  const all = page.locator('.categories-list__row--all');
  await expect(all.first()).toBeVisible({ timeout: 15_000 });
  await all.first().click();
  // Cards in a list that is not in front are passed over; a hidden one could not be tapped.
  const card = page.locator('page-catalog-tabs .card').filter({ visible: true }).first();
  await expect(card).toBeVisible();
  await card.locator('.card__open').click();
  // The name confirms that the right product opened, but not that its detail record has arrived;
  // callers await loaded for that.
  await expect(topDetail(page).locator('.detail__name')).toHaveText(record['name'] as string);
  return { id, name: record['name'] as string, record };
}

/** The detail in front (stacked details stay in the page underneath it). */
const topDetail = (page: Page): Locator => page.locator('page-product-detail:not(.ion-page-hidden)').last();

/**
 * Hidden details count as well, so the number of matches is the depth of the stack.
 */
const details = (page: Page): Locator => page.locator('page-product-detail');

/** Waits until the detail record has arrived and the information block is shown. */
async function loaded(detail: Locator): Promise<void> {
  // A long description gives two store buttons, and an assertion on a locator matching two
  // elements would throw; first() works for both cases.
  await expect(detail.locator('button.store').first()).toBeVisible({ timeout: 15_000 });
}

test.describe('product detail', () => {
  test('a detail with variants: a variant stacks a second detail, back returns, the cross closes both', async ({
    app,
    sim,
    page,
    stack,
  }) => {
    const { name, record } = await openDetailOf(page, sim, stack.simPort, app, 'withVariantsAndSimilar');
    const first = topDetail(page);
    await loaded(first);
    // The record the app is shown also gives the expected number of variant cards and the name of
    // the one opened next.
    const variants = record['variantProducts'] as { name: string }[];
    await expect(first.getByRole('heading', { name: cs.VARIANT_PRODUCTS })).toBeVisible();
    await expect(first.locator('product-list').first().locator('.card')).toHaveCount(variants.length);
    await expect(first.getByRole('heading', { name: cs.SIMILAR_PRODUCTS })).toBeVisible();

    // The first variant opens a second detail on top.
    await first.locator('product-list').first().locator('.card__open').first().click();
    // Two matches mean that the first detail was kept underneath, not replaced; the back step
    // below depends on it.
    await expect(details(page)).toHaveCount(2);
    await expect(topDetail(page).locator('.detail__name')).toHaveText(variants[0].name);
    await loaded(topDetail(page));

    // The back arrow closes only the top one.
    await topDetail(page).getByRole('button', { name: cs.BACK }).first().click();
    await expect(details(page)).toHaveCount(1);
    await expect(topDetail(page).locator('.detail__name')).toHaveText(name);

    // Opened again, then the cross closes every detail at once.
    await topDetail(page).locator('product-list').first().locator('.card__open').first().click();
    // A stack of two is needed before the cross is tapped; with a single detail, closing one and
    // closing all would look the same.
    await expect(details(page)).toHaveCount(2);
    await loaded(topDetail(page));
    await topDetail(page).getByRole('button', { name: cs.CANCEL }).click();
    await expect(details(page)).toHaveCount(0);
    // With the whole stack gone, the list it was opened from must be in front again.
    await expect(page.locator('page-catalog-tabs .card').filter({ visible: true }).first()).toBeVisible();
    expect(app.consoleErrors()).toEqual([]);
  });

  test("the store button opens the shop's exit address outside the app", async ({ app, sim, page, stack }) => {
    const { id, record } = await openDetailOf(page, sim, stack.simPort, app, 'shortDescriptionFewParameters');
    const detail = topDetail(page);
    await loaded(detail);
    // Exactly one button belongs to a short description with few parameters. The click below
    // relies on that too, because it would throw on two matches.
    await expect(detail.locator('button.store')).toHaveCount(1);
    await expect(detail.locator('button.store')).toContainText(cs.TO_THE_SHOP);
    await expect(detail.locator('button.store')).toContainText(record['shopName'] as string);

    // The wait is created before the click and awaited after it; a page opened before anyone
    // listened would be missed.
    const opened = page.context().waitForEvent('page');
    await detail.locator('button.store').click();
    const shop = await opened;
    // A new page can report a blank address until its navigation starts, hence the poll.
    await expect
      .poll(() => shop.url())
      .toBe(`http://cz.localhost:${stack.simPort}${record['productExitClickLink'] as string}`);
    // Pins the form of the path itself: for id 12 it is /exit/12/?zdroj=aplikace, joined to the
    // shop's host and port.
    expect(record['productExitClickLink']).toBe(`/exit/${id}/?zdroj=aplikace`);
    // The app itself stays where it was.
    await expect(detail).toBeVisible();
  });

  test('an exit path that would lead to another host opens nothing and shows the API error', async ({
    app,
    sim,
    page,
    stack,
  }) => {
    const { id } = (await sim.fixtures()).products.shortDescriptionFewParameters;
    // The record is read before the altered reply is set. openDetailOf is not used here because it
    // requests productDetail itself, which would then meet that reply.
    const record = await detailRecord(stack.simPort, id);
    // Joined directly to the shop's host and port, a path starting with @ turns them into the
    // user-information part of the URL, and the name after the @ becomes the host.
    const hostile = { ...record, productExitClickLink: '@evil.example/x' };
    await sim.addFault({ endpoint: 'productDetail', status: 200, body: hostile });
    // The list entry is cut from the unaltered record, so that only the detail reply differs from
    // the normal path.
    const entry = Object.fromEntries(PRODUCT_FIELDS.filter((f) => f in record).map((f) => [f, record[f]]));
    await sim.addFault({ endpoint: 'productSearch', query: 'strana=1&', status: 200, body: { products: [entry] } });
    await app.laterStart('CZ');
    await page.locator('.categories-list__row--all').first().click();
    await page.locator('page-catalog-tabs .card__open').filter({ visible: true }).first().click();
    const detail = topDetail(page);
    await loaded(detail);

    let popups = 0;
    // The counter has to listen before the click. It is read after the toast has shown, when the
    // app has already decided about the address.
    page.context().on('page', () => popups++);
    await detail.locator('button.store').click();
    await expect(page.locator('ion-toast')).toContainText(cs.API_ERROR);
    expect(popups).toBe(0);
    // The app logs its refusal, so that one message is expected; anything else on the console
    // still fails the test.
    expect(app.consoleErrors([/refused the store address/])).toEqual([]);
  });

  test('a long description brings the second store button; a short one does not', async ({ app, sim, page, stack }) => {
    const { longDescriptionFewParameters } = (await sim.fixtures()).products;
    // Guards the premise: if the fixture's text shrank to 500 or less, the count of two buttons
    // would no longer test a long description.
    expect(longDescriptionFewParameters.descriptionLength).toBeGreaterThan(500);
    await openDetailOf(page, sim, stack.simPort, app, 'longDescriptionFewParameters');
    const detail = topDetail(page);
    await loaded(detail);

    await expect(detail.locator('button.store')).toHaveCount(2);
    // The second one follows the parameter list.
    const order = await detail
      .locator('.detail__info > *')
      .evaluateAll((nodes) => nodes.map((node) => node.className || node.tagName.toLowerCase()));
    // Compares the first parameter list with the last store button. For children store,
    // detail__description, detail__parameters, store the positions are 2 and 3. The last match is
    // needed because the upper button comes before the list.
    expect(order.indexOf('detail__parameters')).toBeLessThan(order.lastIndexOf('store'));
  });

  test('a description with a script tag, a handler and a javascript: link runs none of them', async ({
    app,
    sim,
    page,
    stack,
  }) => {
    // Collecting starts before the detail opens, since a script could run as soon as the
    // description is rendered. A dialog with a listener must be answered, or the page would hang,
    // so each one is dismissed after its text is kept.
    const dialogs: string[] = [];
    page.on('dialog', async (dialog) => {
      dialogs.push(dialog.message());
      await dialog.dismiss();
    });
    const { record } = await openDetailOf(page, sim, stack.simPort, app, 'unsafeDescription');
    // Makes sure that the record still carries a script tag; without it, its absence from the page
    // would prove nothing.
    expect(record['description']).toMatch(/<script/i);
    const detail = topDetail(page);
    await loaded(detail);
    const description = detail.locator('.detail__description');
    await expect(description).toBeVisible();

    expect(await description.locator('script').count()).toBe(0);
    // Gathers the attribute names of every element inside the description, so a handler of any
    // event is found, not just the one in the fixture.
    const handlers = await description
      .locator('*')
      .evaluateAll((nodes) =>
        nodes.flatMap((node) => [...node.attributes].map((a) => a.name)).filter((n) => n.startsWith('on')),
      );
    expect(handlers).toEqual([]);
    const hrefs = await description.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
    // Leading white space and mixed case are allowed for, because browsers accept both in front of
    // and within the scheme.
    expect(hrefs.filter((href) => /^\s*javascript:/i.test(href))).toEqual([]);

    // Clicks whatever links are left, so behaviour is tested as well as markup. Waiting for idle
    // gives a late dialog time to appear before the list is checked.
    for (const link of await description.locator('a').all()) await link.click();
    await app.waitForIdle();
    expect(dialogs).toEqual([]);
    await expect(detail).toBeVisible();
    // The release policy refuses what the description tries (its inline handler, its picture on a host of no
    // port of ours) as a second line behind the sanitiser; that is all it may have refused.
    for (const refusal of app.takeCspViolations()) {
      expect(refusal).toMatch(/inline event handler|script-src-attr refused inline|invalid\.localhost\/missing\.png/);
    }
  });

  test('a picture opens full screen and zooms to twice its size on a double tap, and back on another', async ({
    app,
    sim,
    page,
    stack,
  }) => {
    await openDetailOf(page, sim, stack.simPort, app, 'sixPictures');
    const detail = topDetail(page);
    await loaded(detail);
    // Six pictures: six slides with their pager dots.
    await expect(detail.locator('swiper-slide')).toHaveCount(6);
    await expect(detail.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(6);

    await detail.locator('.slides__open').first().click();
    const picture = page.locator('page-image-detail img.pinch-zoom');
    await expect(picture).toBeVisible();
    // With touch-action none the browser leaves pan and pinch gestures on the picture to the app's
    // own code.
    await expect(picture).toHaveCSS('touch-action', 'none');

    await picture.dblclick();
    // The scale and the class are checked as a pair in both directions: 2 with the zoomed class
    // here, exactly 1 without it after the second double click.
    await expect(picture).toHaveAttribute('style', /scale3d\(2, 2, 1\)/);
    await expect(picture).toHaveClass(/pinch-zoom--zoomed/);

    await picture.dblclick();
    await expect(picture).toHaveAttribute('style', /scale3d\(1, 1, 1\)/);
    await expect(picture).not.toHaveClass(/pinch-zoom--zoomed/);

    await page.locator('page-image-detail').getByRole('button', { name: cs.BACK }).click();
    // The viewer must be removed, not just hidden, and the detail must still be there below it.
    await expect(page.locator('page-image-detail')).toHaveCount(0);
    await expect(detail).toBeVisible();
  });

  test('a detail with one picture has no pager dots', async ({ app, sim, page, stack }) => {
    await openDetailOf(page, sim, stack.simPort, app, 'onePicture');
    const detail = topDetail(page);
    await loaded(detail);
    await expect(detail.locator('swiper-slide')).toHaveCount(1);
    // The counterpart of the six-picture test: the single slide is there, but a pager would have
    // nothing to page through.
    await expect(detail.locator('swiper-container .swiper-pagination-bullet')).toHaveCount(0);
  });
});
