/*
 * Checks CatalogProvider with its real API, saved-reply and event-bus services; only the edges are
 * replaced: HTTP, the network service, the configuration, the app lifecycle and the storage behind
 * the saved replies. A test queues replies with answer, gets the provider from create, calls it,
 * then looks at the number of requests, the published lists and the error state. The fakes are
 * rebuilt before each test, so neither replies nor saved trees carry over. The provider subscribes
 * to its reload triggers in its constructor, so create has to run before a trigger is fired.
 */
import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { SafeHttp } from '../core/safe-http';
import { SAVED_REPLY_BACKEND, SavedReplies } from '../core/saved-replies';
import { memoryBackend } from '../core/saved-reply-store';
import { CatalogProvider } from './catalog-provider';
import type { Category } from '../shop-api/category';
import { flushPromises } from '../../testing/settle';

/**
 * Three levels deep on one branch and an empty child list on the other. Tests send it as JSON and
 * compare by structure, since parsing yields new objects.
 */
const TREE: Category[] = [
  {
    id: 1,
    name: 'Nábytek',
    icon: '//img.example/1.png',
    subCategories: [{ id: 11, name: 'Sedačky', subCategories: [{ id: 111, name: 'Rohové' }] }],
  },
  { id: 2, name: 'Svítidla', subCategories: [] },
];

/**
 * The body is raw text, so the parsing is under test too and a reply can carry something that is
 * not JSON.
 */
const ok = (body: string) => of(new HttpResponse({ status: 200, body }));
/**
 * Builds a new error per call. Tests that check for the identical error with toBe keep one
 * instance in a variable instead.
 */
const serverError = () => new HttpErrorResponse({ status: 500, url: 'categoryList' });

describe('CatalogProvider', () => {
  // Functions rather than ready observables: a reply is created only when its request is made, and
  // each one is used up by one request.
  let replies: (() => Observable<HttpResponse<string>>)[];
  let http: { _get: ReturnType<typeof vi.fn> };
  let network: { handleError: ReturnType<typeof vi.fn> };
  let resume: Subject<void>;
  let headers: object;
  // What the saved-reply storage holds. A fresh map per test means a first load finds no saved
  // tree unless the test put one there.
  let records: Map<string, unknown>;

  /** The next requests answer in this order. */
  function answer(...next: (() => Observable<HttpResponse<string>>)[]): void {
    replies.push(...next);
  }

  function create(): CatalogProvider {
    // The first call in a test constructs the provider; a further one would return the same
    // instance.
    return TestBed.inject(CatalogProvider);
  }

  function latest(provider: CatalogProvider): readonly Category[] {
    let value: readonly Category[] = [];
    // Works without waiting because the current list is emitted during subscribe, so value is set
    // before unsubscribe runs.
    provider.categories.subscribe((list) => (value = list)).unsubscribe();
    return value;
  }

  beforeEach(() => {
    replies = [];
    records = new Map();
    headers = { 'X-API-Key': 'key', 'X-API-UUID': 'device' };
    http = {
      _get: vi.fn(() => {
        // Replies are taken in request order. A request with nothing queued throws, so an extra
        // request shows up as a failure instead of waiting for ever.
        const reply = replies.shift();
        if (!reply) throw new Error('unexpected request');
        return reply();
      }),
    };
    network = { handleError: vi.fn() };
    resume = new Subject<void>();
    TestBed.configureTestingModule({
      providers: [
        { provide: SafeHttp, useValue: http },
        { provide: NetworkService, useValue: network },
        { provide: AppConfig, useValue: { getHeader: () => headers } },
        { provide: AppLifecycle, useValue: { resume, pause: new Subject<void>() } },
        { provide: SAVED_REPLY_BACKEND, useValue: memoryBackend(records) },
      ],
    });
  });

  describe('loading the tree', () => {
    it('sends one request per process: the catalogue address with the shared headers, then none', async () => {
      const provider = create();
      answer(() => ok(JSON.stringify(TREE)));

      await provider.loadInitialData();
      // The list is no longer empty, so this call resolves without a request.
      await provider.loadInitialData();

      expect(http._get).toHaveBeenCalledTimes(1);
      expect(http._get).toHaveBeenCalledWith(AppConfig.getCatalogUrl(), { headers });
      expect(AppConfig.getCatalogUrl()).toMatch(/\/api\/v1\/categoryList$/);
      expect(latest(provider)).toEqual(TREE);
      expect(provider.errorState).toBe(false);
    });

    it('keeps every level of the tree and the difference between an empty and an absent child list', async () => {
      const provider = create();
      // Five entries go in and three come out: null and 7 are not categories and are dropped. A
      // child list of null ends up absent, while an empty one stays an empty array.
      const body = [
        { id: 1, name: 'A', icon: '//x/a.png', subCategories: [{ id: 11, name: 'B', subCategories: null }] },
        { id: 2, name: 'C', subCategories: [] },
        { id: 3, name: 'D' },
        null,
        7,
      ];
      answer(() => ok(JSON.stringify(body)));

      await provider.loadCategories();

      const [a, c, d] = latest(provider);
      expect(latest(provider)).toHaveLength(3);
      expect(a.subCategories![0]).toEqual({ id: 11, name: 'B' });
      // toEqual treats an undefined property like a missing one, so the key itself has to be
      // checked.
      expect('subCategories' in a.subCategories![0]).toBe(false);
      expect(c.subCategories).toEqual([]);
      expect('subCategories' in d).toBe(false);
    });

    it('publishes each new tree whole to every subscriber, the current one at once', async () => {
      const provider = create();
      const seen: (readonly Category[])[] = [];
      provider.categories.subscribe((list) => seen.push(list));
      answer(
        () => ok(JSON.stringify(TREE)),
        () => ok(JSON.stringify([TREE[1]])),
      );

      await provider.loadCategories();
      await provider.refreshData();

      // The empty list comes from subscribing, the other two from the loads. The second tree is
      // published because its JSON differs from the one shown.
      expect(seen).toEqual([[], TREE, [TREE[1]]]);
      expect(seen[1]).not.toBe(seen[2]);
    });

    it('treats an empty array as a success that the next initial load asks for again', async () => {
      const provider = create();
      answer(
        () => ok('[]'),
        () => ok(JSON.stringify(TREE)),
      );

      await provider.loadInitialData();
      expect(latest(provider)).toEqual([]);
      expect(provider.errorState).toBe(false);
      expect(network.handleError).not.toHaveBeenCalled();

      // The provider decides by list length, not by whether a load has succeeded, so a list of
      // length 0 leads to a second request.
      await provider.loadInitialData();
      expect(http._get).toHaveBeenCalledTimes(2);
      expect(latest(provider)).toEqual(TREE);
    });
  });

  describe('a failed load', () => {
    it('hands the failure to the network service, sets the error state and passes it to the caller', async () => {
      const provider = create();
      const failure = serverError();
      answer(() => throwError(() => failure));

      await expect(provider.loadInitialData()).rejects.toBe(failure);

      // Exactly once matters: the provider can report a failure from loadCategories or, when a
      // saved copy stands in, through onCopy. No copy exists here, so only the first applies.
      expect(network.handleError).toHaveBeenCalledExactlyOnceWith(failure);
      expect(provider.errorState).toBe(true);
      expect(latest(provider)).toEqual([]);
    });

    it('leaves the tree it already holds untouched', async () => {
      const provider = create();
      answer(
        () => ok(JSON.stringify(TREE)),
        () => throwError(() => 'offline'),
      );
      await provider.loadCategories();

      // The rejected value is a plain string: whatever the request fails with is passed on as it
      // is, without being wrapped in an Error.
      await expect(provider.refreshData()).rejects.toBe('offline');

      expect(latest(provider)).toEqual(TREE);
      expect(provider.errorState).toBe(true);
    });

    // All four arrive with status 200. The first two cannot be parsed; the last two are valid JSON
    // but not an array, so a successful status alone does not make a successful load.
    it.each([
      ['a body that is not JSON', '<html>Bad gateway</html>'],
      ['an empty body', ''],
      ['a JSON object', '{"categories":[]}'],
      ['JSON null', 'null'],
    ])('counts %s as a failed load', async (_, body) => {
      const provider = create();
      answer(() => ok(body));

      await expect(provider.loadCategories()).rejects.toBeInstanceOf(Error);

      expect(network.handleError).toHaveBeenCalledTimes(1);
      expect(provider.errorState).toBe(true);
      expect(latest(provider)).toEqual([]);
    });
  });

  describe('refresh after a failure', () => {
    // Both triggers end in the same private reload method, so the tests below run once for each.
    // The second goes through the real event bus, the first through the fake lifecycle's subject.
    const triggers: [string, (bus: EventBus) => void][] = [
      ['the app resumes', () => resume.next()],
      ['"network:connected" arrives', (bus) => bus.publish('network:connected')],
    ];

    it.each(triggers)('sends nothing when %s outside the error state', async (_, fire) => {
      const provider = create();
      answer(() => ok(JSON.stringify(TREE)));
      await provider.loadInitialData();

      fire(TestBed.inject(EventBus));
      // A trigger returns no promise to wait for, so pending work is flushed before counting
      // requests.
      await flushPromises();

      expect(http._get).toHaveBeenCalledTimes(1);
      expect(provider.errorState).toBe(false);
    });

    it.each(triggers)('reloads the tree by itself when %s in the error state', async (_, fire) => {
      const provider = create();
      answer(
        () => throwError(() => serverError()),
        () => ok(JSON.stringify(TREE)),
      );
      // The rejection is expected and belongs to the caller; swallowing it leaves the provider in
      // the error state the trigger looks for.
      await provider.loadInitialData().catch(() => undefined);

      fire(TestBed.inject(EventBus));
      await flushPromises();

      expect(http._get).toHaveBeenCalledTimes(2);
      expect(latest(provider)).toEqual(TREE);
      expect(provider.errorState).toBe(false);

      // The reload has cleared the error state, so the same trigger now returns before sending
      // anything and the count stays at 2.
      fire(TestBed.inject(EventBus));
      await flushPromises();
      expect(http._get).toHaveBeenCalledTimes(2);
    });

    it.each(triggers)(
      'logs the failure line and stays in the error state when %s and it fails again',
      async (_, fire) => {
        // Keeps the expected line out of the test output and lets the test count it.
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const provider = create();
        answer(
          () => throwError(() => serverError()),
          () => throwError(() => serverError()),
          () => ok(JSON.stringify(TREE)),
        );
        await provider.loadInitialData().catch(() => undefined);

        fire(TestBed.inject(EventBus));
        await flushPromises();

        // Two loads have failed but one line is logged: it comes from the triggered reload, not
        // from the first load, whose rejection went to the caller.
        expect(error).toHaveBeenCalledExactlyOnceWith(
          'CatalogProvider: Could not refresh data on app resume / network connected',
        );
        expect(provider.errorState).toBe(true);
        // One report per failed load: the first one and the triggered one.
        expect(network.handleError).toHaveBeenCalledTimes(2);

        // the next trigger tries again
        fire(TestBed.inject(EventBus));
        await flushPromises();
        expect(http._get).toHaveBeenCalledTimes(3);
        expect(latest(provider)).toEqual(TREE);
        error.mockRestore();
      },
    );

    it('clears the error state after a successful retry from the screen, so a resume sends nothing', async () => {
      const provider = create();
      answer(
        () => throwError(() => serverError()),
        () => ok(JSON.stringify(TREE)),
      );
      await provider.loadInitialData().catch(() => undefined);
      // The failed load left the list empty, so this call sends the second request; its success is
      // what clears the error state.
      await provider.loadInitialData();

      resume.next();
      await flushPromises();

      expect(http._get).toHaveBeenCalledTimes(2);
      expect(provider.errorState).toBe(false);
    });
  });

  it('lets overlapping loads each publish their own result, the last to arrive winning', async () => {
    const provider = create();
    const first = new Subject<HttpResponse<string>>();
    const second = new Subject<HttpResponse<string>>();
    answer(
      () => first,
      () => second,
    );

    // The request goes out during the call, before the first await inside it, so a takes the reply
    // first and b takes second.
    const a = provider.loadCategories();
    const b = provider.loadCategories();
    // The later request is answered first: the list becomes the single category, and then the
    // older request's answer replaces it with the whole tree. Results are not ordered by when
    // their request was sent.
    second.next(new HttpResponse({ status: 200, body: JSON.stringify([TREE[1]]) }));
    second.complete();
    await b;
    expect(latest(provider)).toEqual([TREE[1]]);

    first.next(new HttpResponse({ status: 200, body: JSON.stringify(TREE) }));
    first.complete();
    await a;
    expect(latest(provider)).toEqual(TREE);
  });

  it('keeps the newer tree when an overlapping load fails after it', async () => {
    const provider = create();
    const first = new Subject<HttpResponse<string>>();
    answer(
      () => first,
      () => ok(JSON.stringify(TREE)),
    );

    const a = provider.loadCategories();
    // Waiting here puts the newer tree in place before the older request fails; the failure
    // rejects its own caller and does not touch the list.
    await provider.loadCategories();
    first.error(serverError());

    await expect(a).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(latest(provider)).toEqual(TREE);
  });

  describe('category fragment of the product lists', () => {
    // A negative id takes the same path as any other. The fragment has an ampersand at both ends,
    // so it can stand between other parameters of an address.
    it.each([
      [{ id: 12, name: 'Sedačky' }, '&categoryId=12&'],
      [{ id: -1, name: 'Všechny produkty' }, '&categoryId=-1&'],
    ])('selecting %o gives %s', (category, fragment) => {
      const provider = create();
      provider.setCategoriesFilter(category);

      expect(provider.selectedCategory).toBe(category);
      expect(provider.getCategoriesFilter()).toBe(fragment);
    });

    it('keeps the last selection and fails without one', () => {
      const provider = create();
      // Nothing is selected on a new provider, and a missing selection is an error rather than an
      // empty fragment.
      expect(() => provider.getCategoriesFilter()).toThrow();

      provider.setCategoriesFilter({ id: 3, name: 'A' });
      provider.setCategoriesFilter({ id: 4, name: 'B' });
      expect(provider.getCategoriesFilter()).toBe('&categoryId=4&');
    });
  });

  describe('the load started before the catalogue screen asks', () => {
    it('is the one request: the screen takes it over and gets its outcome', async () => {
      const provider = create();
      const reply = new Subject<HttpResponse<string>>();
      answer(() => reply);

      provider.prefetch();
      // The second call finds the first load still held and does nothing. The count is checked
      // without waiting because prefetch sends its request during the call.
      provider.prefetch();
      expect(http._get).toHaveBeenCalledTimes(1);
      // Returns the promise prefetch stored and lets go of it, so the outcome is handed over once.
      const screen = provider.loadInitialData();
      reply.next(new HttpResponse({ status: 200, body: JSON.stringify(TREE) }));
      reply.complete();
      await screen;

      expect(http._get).toHaveBeenCalledTimes(1);
      expect(latest(provider)).toEqual(TREE);
      // In memory now: nothing more is sent.
      provider.prefetch();
      await provider.loadInitialData();
      expect(http._get).toHaveBeenCalledTimes(1);
    });

    it('hands a failure over to the screen once, which may then try again with a request of its own', async () => {
      const provider = create();
      const failure = serverError();
      answer(
        () => throwError(() => failure),
        () => ok(JSON.stringify(TREE)),
      );
      // A rejected promise that nobody handles raises this window event. prefetch attaches an
      // empty catch to prevent that, and the listener shows whether it worked.
      const unhandled = vi.fn();
      window.addEventListener('unhandledrejection', unhandled);

      provider.prefetch();
      // Lets the early load fail before the screen asks, the case in which the rejection would
      // otherwise be unhandled.
      await flushPromises();
      await expect(provider.loadInitialData()).rejects.toBe(failure);
      expect(network.handleError).toHaveBeenCalledTimes(1);
      // The failed load was given away by the previous call and the list is still empty, so this
      // one sends the second request.
      await provider.loadInitialData();

      window.removeEventListener('unhandledrejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(http._get).toHaveBeenCalledTimes(2);
      expect(latest(provider)).toEqual(TREE);
    });
  });

  describe('the saved tree', () => {
    /** A tree saved by an earlier run, as the store holds it. */
    async function savedEarlier(tree: Category[]): Promise<void> {
      const earlier = TestBed.inject(SavedReplies);
      // Saved under the catalogue address, the same key the provider's first load reads its copy
      // by.
      await new Promise<void>((resolve) =>
        of(tree).pipe(earlier.keep(AppConfig.getCatalogUrl())).subscribe({ complete: resolve }),
      );
      // The saved tree has to be in the store before the provider reads it, so the helper waits
      // for another store call and one timer turn before returning.
      await earlier.store.usage();
      await new Promise((resolve) => setTimeout(resolve));
    }

    it('shows the saved tree at once on a later start and replaces it only when the reply differs', async () => {
      await savedEarlier(TREE);
      const provider = create();
      const seen: (readonly Category[])[] = [];
      provider.categories.subscribe((list) => seen.push(list));
      const reply = new Subject<HttpResponse<string>>();
      answer(() => reply);

      const loading = provider.loadInitialData();
      // The copy is read asynchronously. The request is still open at this point, so the second
      // entry can only be the saved tree.
      await vi.waitFor(() => expect(seen).toHaveLength(2));
      expect(seen[1]).toEqual(TREE);
      reply.next(new HttpResponse({ status: 200, body: JSON.stringify(TREE) }));
      reply.complete();
      await loading;
      // The same tree: nothing is published again, so nothing is drawn anew.
      expect(seen).toHaveLength(2);
      expect(provider.errorState).toBe(false);

      // One category instead of two: the JSON differs from what is shown, so this reply is
      // published.
      answer(() => ok(JSON.stringify([TREE[1]])));
      await provider.refreshData();
      expect(seen.at(-1)).toEqual([TREE[1]]);
    });

    it('sends the request without waiting for the saved tree, and never shows that tree over an earlier reply', async () => {
      await savedEarlier(TREE);
      const provider = create();
      const store = TestBed.inject(SavedReplies);
      // A promise runs its executor at once, so readDone is assigned before the test calls it.
      let readDone!: () => void;
      const slowRead = new Promise<void>((resolve) => (readDone = resolve));
      // The original method is taken before the spy replaces it; otherwise the delayed version
      // would call itself.
      const copyOf = store.copyOf.bind(store);
      vi.spyOn(store, 'copyOf').mockImplementation(async (...args) => {
        await slowRead;
        return copyOf(...args);
      });
      const seen: (readonly Category[])[] = [];
      provider.categories.subscribe((list) => seen.push(list));
      // The shop has emptied its tree since the copy was saved.
      answer(() => ok('[]'));

      const loading = provider.loadInitialData();
      await vi.waitFor(() => expect(http._get).toHaveBeenCalledTimes(1));
      // The read is released only after the request was sent, which shows that the request does
      // not wait for it.
      readDone();
      await loading;

      // An empty reply leaves the list as empty as before, so its length cannot tell that the shop
      // has answered. The provider keeps a separate flag for that, and without it the outdated
      // tree would be shown here.
      expect(latest(provider)).toEqual([]);
      expect(seen.some((list) => list.length > 0)).toBe(false);
    });

    it('answers a failed load with the saved copy: the toast as always, the error state kept for the reload', async () => {
      await savedEarlier(TREE);
      const provider = create();
      const failure = serverError();
      answer(() => throwError(() => failure));

      // Resolves although the request failed, because the saved copy takes the place of the reply.
      await provider.loadInitialData();

      expect(latest(provider)).toEqual(TREE);
      // A time of saving marks the list as a copy. The provider derives its error state from this
      // mark, which is why the state stays true after a load that resolved.
      expect(TestBed.inject(SavedReplies).savedAt(latest(provider))).toEqual(expect.any(Number));
      expect(network.handleError).toHaveBeenCalledWith(failure);
      expect(provider.errorState).toBe(true);

      // The network returns: the fresh tree replaces the copy, though the same, and the state clears.
      answer(() => ok(JSON.stringify(TREE)));
      resume.next();
      // The reload started by resume cannot be awaited from here, so the test polls for its
      // effect.
      await vi.waitFor(() => expect(provider.errorState).toBe(false));
      // No time of saving means the fresh tree was published. Equal JSON does not suppress it
      // while the list shown is a saved copy.
      expect(TestBed.inject(SavedReplies).savedAt(latest(provider))).toBeUndefined();
    });
  });
});
