import { HttpErrorResponse, HttpResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { SafeHttp } from '../core/safe-http';
import { CatalogProvider } from './catalog-provider';
import type { Category } from '../shop-api/category';

const TREE: Category[] = [
  {
    id: 1,
    name: 'Nábytek',
    icon: '//img.example/1.png',
    subCategories: [{ id: 11, name: 'Sedačky', subCategories: [{ id: 111, name: 'Rohové' }] }],
  },
  { id: 2, name: 'Svítidla', subCategories: [] },
];

const ok = (body: string) => of(new HttpResponse({ status: 200, body }));
const serverError = () => new HttpErrorResponse({ status: 500, url: 'categoryList' });

describe('CatalogProvider', () => {
  let replies: (() => Observable<HttpResponse<string>>)[];
  let http: { _get: ReturnType<typeof vi.fn> };
  let network: { handleError: ReturnType<typeof vi.fn> };
  let resume: Subject<void>;
  let headers: object;

  /** The next requests answer in this order. */
  function answer(...next: (() => Observable<HttpResponse<string>>)[]): void {
    replies.push(...next);
  }

  function create(): CatalogProvider {
    return TestBed.inject(CatalogProvider);
  }

  function latest(provider: CatalogProvider): readonly Category[] {
    let value: readonly Category[] = [];
    provider.categories.subscribe((list) => (value = list)).unsubscribe();
    return value;
  }

  beforeEach(() => {
    replies = [];
    headers = { 'X-API-Key': 'key', 'X-API-UUID': 'device' };
    http = {
      _get: vi.fn(() => {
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
      ],
    });
  });

  describe('loading the tree', () => {
    it('sends one request per process: the catalogue address with the shared headers, then none', async () => {
      const provider = create();
      answer(() => ok(JSON.stringify(TREE)));

      await provider.loadInitialData();
      await provider.loadInitialData();

      expect(http._get).toHaveBeenCalledTimes(1);
      expect(http._get).toHaveBeenCalledWith(AppConfig.getCatalogUrl(), { headers });
      expect(AppConfig.getCatalogUrl()).toMatch(/\/api\/v1\/categoryList$/);
      expect(latest(provider)).toEqual(TREE);
      expect(provider.errorState).toBe(false);
    });

    it('keeps every level of the tree and the difference between an empty and an absent child list', async () => {
      const provider = create();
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

      await expect(provider.refreshData()).rejects.toBe('offline');

      expect(latest(provider)).toEqual(TREE);
      expect(provider.errorState).toBe(true);
    });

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
    const triggers: [string, (bus: EventBus) => void][] = [
      ['the app resumes', () => resume.next()],
      ['"network:connected" arrives', (bus) => bus.publish('network:connected')],
    ];

    async function settle(): Promise<void> {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }

    it.each(triggers)('sends nothing when %s outside the error state', async (_, fire) => {
      const provider = create();
      answer(() => ok(JSON.stringify(TREE)));
      await provider.loadInitialData();

      fire(TestBed.inject(EventBus));
      await settle();

      expect(http._get).toHaveBeenCalledTimes(1);
      expect(provider.errorState).toBe(false);
    });

    it.each(triggers)('reloads the tree by itself when %s in the error state', async (_, fire) => {
      const provider = create();
      answer(
        () => throwError(() => serverError()),
        () => ok(JSON.stringify(TREE)),
      );
      await provider.loadInitialData().catch(() => undefined);

      fire(TestBed.inject(EventBus));
      await settle();

      expect(http._get).toHaveBeenCalledTimes(2);
      expect(latest(provider)).toEqual(TREE);
      expect(provider.errorState).toBe(false);

      fire(TestBed.inject(EventBus));
      await settle();
      expect(http._get).toHaveBeenCalledTimes(2);
    });

    it.each(triggers)(
      'logs the failure line and stays in the error state when %s and it fails again',
      async (_, fire) => {
        const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const provider = create();
        answer(
          () => throwError(() => serverError()),
          () => throwError(() => serverError()),
          () => ok(JSON.stringify(TREE)),
        );
        await provider.loadInitialData().catch(() => undefined);

        fire(TestBed.inject(EventBus));
        await settle();

        expect(error).toHaveBeenCalledExactlyOnceWith(
          'CatalogProvider: Could not refresh data on app resume / network connected',
        );
        expect(provider.errorState).toBe(true);
        expect(network.handleError).toHaveBeenCalledTimes(2);

        // the next trigger tries again
        fire(TestBed.inject(EventBus));
        await settle();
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
      await provider.loadInitialData();

      resume.next();
      await settle();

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

    const a = provider.loadCategories();
    const b = provider.loadCategories();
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
    await provider.loadCategories();
    first.error(serverError());

    await expect(a).rejects.toBeInstanceOf(HttpErrorResponse);
    expect(latest(provider)).toEqual(TREE);
  });

  describe('category fragment of the product lists', () => {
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
      expect(() => provider.getCategoriesFilter()).toThrow();

      provider.setCategoriesFilter({ id: 3, name: 'A' });
      provider.setCategoriesFilter({ id: 4, name: 'B' });
      expect(provider.getCategoriesFilter()).toBe('&categoryId=4&');
    });
  });
});
