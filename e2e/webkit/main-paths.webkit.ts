// The app's main paths in WebKit (WebKitGTK's MiniBrowser through its
// WebDriver) at an iPhone's size and user agent, Ionic's ios mode, against the
// simulator: what an iPhone's web view runs. Several sessions run side by side,
// each on its own screen, WebDriver, simulator and app server.
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import cs from '../../public/assets/i18n/cs.json';
import sk from '../../public/assets/i18n/sk.json';
import { Phone, poll } from './phone.ts';
import { startWebKitStack, type WebKitStack } from './stack.ts';

/** Sessions side by side: at most the Playwright suite's workers, whose builds and ports they reuse. */
const SESSIONS = Number(process.env['E2E_WEBKIT_SESSIONS'] ?? Math.min(3, Number(process.env['E2E_WORKERS'] ?? 4)));

/**
 * Set once by the `before` hook and shared by every case, so nothing may read it while the cases
 * are still being declared.
 */
let stack: WebKitStack;

/** Where a failed case leaves a picture of its screen. */
const FAILURES = join('test-results', 'webkit');

/**
 * Runs a case in a fresh browser on a free slot; any uncaught page error
 * fails it, unless `allowPageErrors`.
 */
function inWebKit(
  name: string,
  body: (phone: Phone) => Promise<void>,
  { timeout = 90_000, allowPageErrors = false } = {},
) {
  // The slot is borrowed inside the case, so time spent getting one counts against its timeout,
  // and before the `try`, so that a failed borrow leaves nothing to give back.
  it(name, { timeout }, async () => {
    const slot = await stack.borrow();
    // Stays null when `Phone.open` fails, which is why the clean-up below reaches it with `?.`.
    let phone: Phone | null = null;
    try {
      phone = await Phone.open(slot);
      await body(phone);
      // Read while the session is still open, and inside the `try`, so that a page error gets a
      // picture too.
      if (!allowPageErrors) assert.deepEqual(await phone.pageErrors(), [], 'uncaught errors in the page');
    } catch (error) {
      // What the screen showed, beside Playwright's own failure output.
      const shot = await phone?.session.screenshot().catch(() => null);
      // There is no picture if the browser never opened or the screenshot itself failed; the case
      // then still fails with its first error.
      if (shot) {
        await mkdir(FAILURES, { recursive: true });
        // Each run of other characters in the name becomes one hyphen: "a reload keeps the place
        // in a list" is saved as `a-reload-keeps-the-place-in-a-list.png`.
        await writeFile(join(FAILURES, `${name.replace(/[^a-z0-9]+/gi, '-')}.png`), shot);
      }
      throw error;
    } finally {
      // The session ends before the slot goes back, so that the next borrower doesn't meet a
      // browser still in use. `close` swallows a failed delete, so the slot is given back even
      // then.
      await phone?.close();
      stack.giveBack(slot);
    }
  });
}

const ROW = '.categories-list__row';
/**
 * Hidden panels are left out in the selector itself, because the scripts here that call
 * `document.querySelector` directly don't go through the visibility filter `Phone` applies to its
 * targets.
 */
const TAB = 'page-catalog-tabs [role="tabpanel"]:not(.catalog-tabs__panel--hidden)';
const CARD = `${TAB} .card`;
const TAB_BAR = 'ion-tab-bar';

/** Taps down the catalogue to the category and waits for its first cards. */
async function openCategory(phone: Phone, which: { name: string } | { id: number }): Promise<number> {
  // `path` holds the names to tap, from the top of the catalogue down to the category itself; `id`
  // goes back to callers that named the category by text only.
  const { id, path } = await phone.sim.category(which);
  await phone.see(ROW, { timeout: 15_000 });
  // No wait is needed between the taps: each one retries until its row is shown and no screen is
  // moving.
  for (const name of path) await phone.tap({ css: ROW, text: name });
  await phone.see(CARD, { timeout: 15_000 });
  await phone.seeNo('ion-loading');
  return id;
}

/** How many cards the list in front has loaded: the place of its last card plus one. */
function loadedCards(phone: Phone): Promise<number> {
  // Counts by `data-i`, which starts at 0, since cards scrolled far away leave the page and
  // counting elements would fall short. A last card with `data-i` 99 gives 100; the extra 0 makes
  // an empty list give 0 and not -Infinity.
  return phone.session.execute<number>(
    `return Math.max(0, ...[...document.querySelectorAll(arguments[0])].map((card) => Number(card.dataset.i) + 1));`,
    [`${TAB} .card[data-i]`],
  );
}

/** Scrolls the list in front until the text at its end shows. */
async function scrollToEnd(phone: Phone, endText: string, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  // One scroll may not be enough, because reaching the bottom can load more cards and move the end
  // further down. The deadline is checked only after a failed look, so there is at least one try
  // and the last may run a little over.
  for (;;) {
    await phone.scrollToBottom(`${TAB} ion-content`);
    try {
      await phone.see({ css: `${TAB} *`, text: endText }, { timeout: 1000 });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
}

/** Scrolls the list in front until it has loaded `count` cards. */
async function scrollToCards(phone: Phone, count: number): Promise<void> {
  // The reading itself scrolls, so every round of the poll pushes the list on before counting. It
  // may stop beyond `count`, as cards can arrive several at a time.
  await poll(
    async () => {
      await phone.scrollToBottom(`${TAB} ion-content`);
      return loadedCards(phone);
    },
    (loaded) => loaded >= count,
    { what: `the list to load ${count} cards`, timeout: 40_000 },
  );
}

/** The product-list requests the app sent (preflights left out). */
const productSearches = (phone: Phone) => phone.sim.requests({ endpoint: 'productSearch', method: 'GET' });

// No more cases run at once than the stack is started with sessions for.
describe('WebKit (iPhone)', { concurrency: SESSIONS }, () => {
  before(async () => {
    stack = await startWebKitStack(SESSIONS, (line) => process.stderr.write(`[webkit] ${line}\n`));
  });
  // `stack` is still undefined here if starting it failed.
  after(() => stack?.stop());

  inWebKit(
    "the page's uncaught errors are recorded across a reload, so that a case fails on them",
    async (phone) => {
      await phone.laterStart('CZ');
      // Thrown from a timer so that it is uncaught in the page; thrown directly, it would come
      // back as the failure of this WebDriver script.
      await phone.session.execute(`setTimeout(() => { throw new Error('planted before the reload'); });`);
      // Without this wait the reload could discard the page before its timer has fired.
      await phone.waitFor(`return sessionStorage.length > 0;`);
      await phone.reload();
      await phone.session.execute(`Promise.reject(new Error('planted after it'));`);
      const errors = await poll(
        () => phone.pageErrors(),
        (found) => found.length === 2,
        { what: 'both planted errors' },
      );
      assert.match(errors[0], /planted before the reload/);
      // The `s` flag lets the dot cross line breaks, should the recorded text span several lines.
      assert.match(errors[1], /^Unhandled rejection: .*planted after it/s);
    },
    { allowPageErrors: true },
  );

  inWebKit('a first start shows the slides and ends in the tabs', async (phone) => {
    await phone.firstStart();
    const slide = 'slides-page .slide--active';
    assert.equal(await phone.see(`${slide} h2`), cs.WELCOME1_H1);
    assert.equal(await phone.count(TAB_BAR), 0);
    // The first title was checked above, so three taps on the button lead through slides two to
    // four, each waiting for its title before the next.
    for (const title of [cs.WELCOME2_H1, cs.WELCOME3_H1, cs.WELCOME4_H1]) {
      await phone.tapFor({ css: `${slide} button`, text: cs.NEXT }, { css: `${slide} h2`, text: title });
    }
    await phone.tapFor(
      { css: `${slide} ion-button, ${slide} button`, text: cs.START_APP },
      { css: `${TAB_BAR} ion-tab-button`, text: cs.CATALOGUE },
    );
    await phone.seeNo('slides-page');
    const stored = await phone.storage();
    // Nothing stored a country before this start, so the app itself must have written it.
    assert.equal(stored['country'], 'CZ');
    assert.equal(stored['UUID'], phone.identity);
  });

  inWebKit(
    'the catalogue walk opens a list with its pictures, and endless scrolling reaches its end',
    async (phone) => {
      const { exactly40 } = (await phone.sim.fixtures()).categories;
      await phone.laterStart('CZ');
      await openCategory(phone, { id: exactly40.id });
      // The first cards' pictures are loaded and drawn.
      await phone.waitFor(
        `const pictures = [...document.querySelectorAll(arguments[0])].slice(0, 4);
      return pictures.length === 4 && pictures.every((img) => img.complete && img.naturalWidth > 0);`,
        [`${CARD} img.card__img`],
        { what: 'the first four cards to show their pictures', timeout: 15_000 },
      );
      await scrollToEnd(phone, cs.THAT_IS_ALL);
      // The place of the last card is compared, not the number of elements, so the check holds
      // even if cards have been dropped from the page.
      assert.equal(await loadedCards(phone), 40);
      assert.equal(await phone.count(`${TAB} ion-infinite-scroll`), 0);
    },
  );

  inWebKit('endless scrolling of a long list drops far cards and brings them back', async (phone) => {
    const { manyProducts } = (await phone.sim.fixtures()).categories;
    await phone.laterStart('CZ');
    await openCategory(phone, { id: manyProducts.id });
    // Kept to recognise the same card once it has been dropped and drawn again.
    const first = await phone.see(`${CARD} .card__name`);
    await scrollToCards(phone, 100);
    const inPage = await phone.session.execute<number>(`return document.querySelectorAll(arguments[0]).length;`, [
      `${TAB} .card`,
    ]);
    // Compares elements with places: if the last card's place were 119, 120 cards would be loaded,
    // and fewer than 120 elements must remain.
    assert.ok(inPage < (await loadedCards(phone)), `all ${inPage} loaded cards are still in the page`);
    // WebDriver passes its callback as the last argument of an async script; calling it after the
    // promise settles means the list is at its top when the case goes on.
    await phone.session.executeAsync(
      `const done = arguments[arguments.length - 1]; document.querySelector(arguments[0]).scrollToTop(0).then(done);`,
      [`${TAB} ion-content`],
    );
    await phone.see({ css: `${CARD}[data-i="0"] .card__name`, text: first });
  });

  inWebKit("a detail opens from a card, and its store button opens the shop's exit outside the app", async (phone) => {
    await phone.laterStart('CZ');
    await phone.see(ROW, { timeout: 15_000 });
    await phone.tap('.categories-list__row--all');
    await phone.see(CARD, { timeout: 15_000 });
    const name = await phone.see(`${CARD} .card__name`);
    const detail = 'ion-modal.product-detail-modal';
    await phone.tapFor(`${CARD} .card__open`, `${detail} button.store`);
    // A card may cut a long name short: "Corner sofa Li..." becomes "Corner sofa Li", which the
    // full name must start with. The length check matters because every string starts with an
    // empty one.
    const shortName = name.replace(/(\.\.\.|…)$/, '');
    assert.ok(shortName.length > 0 && (await phone.see(`${detail} .detail__name`)).startsWith(shortName));
    assert.match(await phone.see(`${detail} button.store`), new RegExp(cs.TO_THE_SHOP));

    // Remembered before the tap, both to tell the new window from the app's and to find the way
    // back.
    const app = await phone.session.windowHandle();
    await phone.tap(`${detail} button.store`);
    const [shop] = await poll(
      async () => (await phone.session.windowHandles()).filter((handle) => handle !== app),
      (others) => others.length === 1,
      { what: 'the shop in a window of its own' },
    );
    await phone.session.switchToWindow(shop);
    // The port is whatever follows the last colon of the simulator's address, so the pattern fits
    // the slot this case runs on.
    const exit = new RegExp(
      `^http://cz\\.localhost:${phone.slot.simUrl.split(':').at(-1)}/exit/\\d+/\\?zdroj=aplikace$`,
    );
    // A new window can report another address until its page has loaded, hence the poll.
    await poll(
      () => phone.session.currentUrl(),
      (address) => exit.test(address),
      { what: "the shop's exit address" },
    );
    // Closing a window leaves the session without a current one, so commands fail until it
    // switches back to the app.
    await phone.session.closeWindow();
    await phone.session.switchToWindow(app);
    // The app itself stays where it was.
    await phone.see(`${detail} button.store`);
  });

  inWebKit('a picture of a detail opens in the image viewer, and both close again', async (phone) => {
    await phone.laterStart('CZ');
    await phone.see(ROW, { timeout: 15_000 });
    await phone.tap('.categories-list__row--all');
    await phone.see(CARD, { timeout: 15_000 });
    const detail = 'ion-modal.product-detail-modal';
    await phone.tapFor(`${CARD} .card__open`, `${detail} button.store`);

    const viewer = 'ion-modal.image-viewer-modal';
    await phone.tapFor(`${detail} .slides__open`, `${viewer} img.pinch-zoom`);
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await phone.waitFor(
      `const img = document.querySelector(arguments[0]); return !!img && img.complete && img.naturalWidth > 0;`,
      [`${viewer} img.pinch-zoom`],
      { what: 'the picture in the image viewer' },
    );
    // The viewer lies over the detail, so it has to go first for the detail's close button to be
    // reachable.
    await phone.tapAway(`${viewer} button.viewer-close`);
    await phone.seeNo(viewer);
    await phone.tapAway(`${detail} .detail-header__close`);
    await phone.seeNo(detail);
    await phone.see(CARD);
  });

  inWebKit('the filter modal sorts the list, and a removed chip widens it again', async (phone) => {
    await phone.laterStart('CZ');
    const sofas = await openCategory(phone, { name: 'Pohovky' });
    await phone.tap(`${TAB} filter-button ion-button`);
    const modal = 'ion-modal page-filter';
    await phone.see(`${modal} .filter__price`);
    await phone.seeNo('ion-loading');
    await phone.tapFor(`${modal} .filter__sort`, `${modal} page-filter-sort ion-radio`);
    await phone.tap({ css: `${modal} page-filter-sort ion-radio`, text: cs.BY_PRICE_ASC });
    await phone.seeNo(`${modal} page-filter-sort`);
    const grey = `${modal} page-filter-color button[role="radio"][aria-label="Šedá"]`;
    await phone.tapFor(`${modal} .filter__color`, grey);
    await phone.tap(grey);
    await phone.seeNo(`${modal} page-filter-color`);
    await phone.seeNo('ion-loading');
    await phone.tap(`${modal} .filter__apply`);
    await phone.seeNo('ion-modal');
    await phone.see({ css: `${TAB} filter-button`, text: cs.EDIT_FILTER });
    // The newest request is the one the filter caused. The `&` closing each pattern makes sure the
    // value ends there and is not merely the start of a longer one.
    const sorted = (await productSearches(phone)).at(-1)!.query;
    assert.match(sorted, /sort=price-asc&/);
    assert.match(sorted, /filters\[\]=seda&/);

    // The prices go up.
    const prices = (await phone.texts(`${CARD} .card__price`)).map((text) =>
      Number(
        text
          .split('Kč')[0]
          .replace(/[^\d,]/g, '')
          .replace(',', '.'),
      ),
    );
    // By now "12 990 Kč" has become 12990 and "1 299,50 Kč" 1299.5. A single price would count as
    // sorted whatever the order.
    assert.ok(prices.length > 1);
    // The copy is essential: `sort` works in place, and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );

    await scrollToEnd(phone, cs.REMOVE_FILTERS_END_OF_LIST);
    // The number of requests so far is also the index of the next one: after 7 requests, the one
    // the removed chip causes is at index 7.
    const asked = (await productSearches(phone)).length;
    await phone.tap({ css: `${TAB} remove-filters ion-button, ${TAB} remove-filters button`, text: 'seda' });
    await phone.see({ css: `${TAB} filter-button`, text: cs.FILTER });
    const widened = (await productSearches(phone))[asked]!.query;
    // The list must start again from page 1 in the same category, with the sorting kept and only
    // the filter gone.
    assert.match(widened, new RegExp(`^strana=1&categoryId=${sofas}&`));
    assert.match(widened, /sort=price-asc&/);
    assert.doesNotMatch(widened, /filters/);
  });

  inWebKit('search shows suggestions as the shopper types, and its results', async (phone) => {
    const { suggest } = (await phone.sim.fixtures()).shops.CZ;
    await phone.laterStart('CZ');
    await phone.see(ROW, { timeout: 15_000 });
    // The search button is in the catalogue's header, or else in a subcategory screen's (Ionic hands its
    // label on to the button inside, out of the page's reach).
    const search = 'ion-header ion-buttons[slot="end"] ion-button';
    // `count` answers at once without waiting, so it can choose between the two screens.
    if ((await phone.count(search)) === 0) {
      const { parentWithSubcategories } = (await phone.sim.fixtures()).categories;
      const { path } = await phone.sim.category({ id: parentWithSubcategories.id });
      await phone.tap({ css: ROW, text: path[0] });
      await phone.see(search);
    }
    await phone.tapFor(search, 'page-search input');
    await phone.type('page-search', suggest.q);
    const suggestions = 'page-search .search__suggestions';
    await phone.see({ css: `${suggestions} .search__in-products`, text: suggest.q });
    await phone.see({ css: `${suggestions} .search__suggestion`, text: suggest.withFilters!.title });
    await phone.tap(`${suggestions} .search__in-products`);
    await phone.see('page-search .card', { timeout: 15_000 });
    assert.ok((await phone.count('page-search .card')) > 0);
  });

  inWebKit('a liked product shows on the likes tab', async (phone) => {
    await phone.laterStart('CZ');
    await phone.see(ROW, { timeout: 15_000 });
    await phone.tap('.categories-list__row--all');
    const name = await phone.see(`${CARD} .card__name`, { timeout: 15_000 });
    await phone.tap(`${CARD} .card__heart`);
    // Waits for the heart to turn before leaving the tab.
    await phone.see(`${CARD} .card__heart[aria-pressed="true"]`);
    await phone.tap({ css: `${TAB_BAR} ion-tab-button`, text: cs.FAVOURITES });
    assert.equal(await phone.see('page-likes .card .card__name', { timeout: 15_000 }), name);
    assert.equal(await phone.count('page-likes .card'), 1);
    assert.deepEqual(Object.values(await phone.sim.likes(phone.identity)).flat().length, 1);
  });

  inWebKit('a catalogue that fails to load shows the banner, and TRY_AGAIN loads it', async (phone) => {
    // Set before the start, because the app asks for the categories as soon as it opens.
    await phone.sim.addFault({ endpoint: 'categoryList', status: 500, times: 5 });
    await phone.laterStart('CZ');
    await phone.see({ css: 'error-message', text: cs.ERROR_LOADING_CATEGORIES }, { timeout: 20_000 });
    await phone.tap({ css: 'error-message ion-button, error-message button', text: cs.TRY_AGAIN });
    await phone.see(ROW, { timeout: 15_000 });
    await phone.seeNo('error-message');
  });

  inWebKit('a later start opens the tabs in the stored country, and keeps the stored device id', async (phone) => {
    await phone.laterStart('SK');
    await phone.see({ css: `${TAB_BAR} ion-tab-button`, text: sk.CATALOGUE });
    await phone.see({ css: ROW }, { timeout: 15_000 });
    assert.equal(await phone.count('slides-page'), 0);
    assert.equal(await phone.session.execute('return document.documentElement.lang;'), 'sk');
    const stored = await phone.storage();
    assert.equal(stored['country'], 'SK');
    assert.equal(stored['UUID'], phone.identity);
  });

  inWebKit('a reload keeps the place in a list', async (phone) => {
    const { manyProducts } = (await phone.sim.fixtures()).categories;
    await phone.laterStart('CZ');
    await openCategory(phone, { id: manyProducts.id });
    // At least 40 loaded cards, so that there is a place well down the list to scroll to.
    await scrollToCards(phone, 40);
    // Finds the first card reaching more than 1 px below the scroller's top edge, so one that has
    // just scrolled out doesn't count. Index 0 (the list is back at its top) and -1 (no card) both
    // answer null. The arrow functions have no `arguments` of their own, so the last one is still
    // WebDriver's callback.
    const topCard = `const content = document.querySelector(arguments[0]);
      return content.getScrollElement().then((scroller) => {
        const top = scroller.getBoundingClientRect().top;
        const list = [...content.querySelectorAll('.card')];
        const index = list.findIndex((card) => card.getBoundingClientRect().bottom > top + 1);
        arguments[arguments.length - 1](index > 0 ? list[index].textContent : null);
      });`;
    await phone.session.execute(`document.querySelectorAll(arguments[0])[25].scrollIntoView({ block: 'start' });`, [
      `${TAB} .card`,
    ]);
    const before = await phone.session.executeAsync<string | null>(topCard, [`${TAB} ion-content`]);
    // A null here would make the comparison below pass on a list that had lost its place.
    assert.ok(before);
    await phone.reload();
    // Right after the reload the list may not exist yet and the script fails; that counts as null
    // and is read again.
    await poll(
      () => phone.session.executeAsync<string | null>(topCard, [`${TAB} ion-content`]).catch(() => null),
      (top) => top === before,
      { what: 'the same card at the top after the reload', timeout: 15_000 },
    );
  });

  inWebKit('a list reopened offline shows its saved copy with the notice', async (phone) => {
    const { manyProducts } = (await phone.sim.fixtures()).categories;
    await phone.laterStart('CZ');
    await openCategory(phone, { id: manyProducts.id });
    const first = await phone.see(`${CARD} .card__name`);
    const { path } = await phone.sim.category({ id: manyProducts.id });
    // Only after the list has loaded once, or there would be no copy to show.
    await phone.setOnline(false);
    await phone.tap('page-catalog-tabs category-header .category-header__back');
    await phone.seeNo('page-catalog-tabs');
    await phone.tap({ css: ROW, text: path[path.length - 1] });
    // The text is cut at its first placeholder, whose filled-in value the case can't know: "Saved
    // on {{date}}" would leave "Saved on".
    const notice = cs.SAVED_COPY_NOTICE.split('{{')[0].trim();
    await phone.see({ css: `${TAB} saved-copy-notice`, text: notice }, { timeout: 15_000 });
    assert.equal(await phone.see(`${CARD} .card__name`), first);
    // The message is read from the toast's property, since Ionic draws it in a shadow root that
    // `textContent` doesn't reach.
    await phone.waitFor(
      `return [...document.querySelectorAll('ion-toast')].some((toast) => toast.message === arguments[0]);`,
      [cs.NO_NETWORK],
      { what: 'the toast that the network is down' },
    );
    await phone.setOnline(true);
    // The notice has to go without a tap, just from the app learning that the network is back.
    await phone.seeNo(`${TAB} saved-copy-notice`, { timeout: 15_000 });
  });
});
