import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import { AnalyticsTracker } from '../../analytics/analytics-tracker';
import { AppConfig } from '../../core/app-config';
import { EventBus } from '../../core/event-bus';
import { LoaderProvider } from '../../core/loader-provider';
import { NetworkService } from '../../core/network-service';
import { SafeHttp } from '../../core/safe-http';
import { FakeSafeHttp } from '../../products/testing/fake-http';
import type { FilterOptions } from '../../shop-api/filter-options';
import { FilterProvider } from '../filter-provider';
import type { FilterSettings } from '../filter-settings';
import { FakeLoader, FakePlatform, type Journal } from './screen-fakes';

/** An options reply with a disabled colour, a style, a disabled feature group, a price range and disabled free delivery. */
export const OPTIONS: FilterOptions = {
  colors: {
    options: [
      { url: 'cervena', name: 'červená', color: 'red' },
      { url: 'bila', name: 'bílá', color: 'white', disabled: true },
    ],
    disabled: false,
  },
  styles: { name: 'Styl', options: [{ url: 'styl-retro', name: 'Retro' }], disabled: false },
  features: [
    {
      name: 'Materiál',
      options: [
        { url: 'material-kov', name: 'Kov' },
        { url: 'material-drevo', name: 'Dřevo' },
      ],
      disabled: false,
    },
    { name: 'Tvar', options: [{ url: 'tvar-kulaty', name: 'Kulatý' }], disabled: true },
  ],
  prices: { options: [{ name: 'do 1 000 Kč', priceFrom: 0, priceTo: 1000, url: 'cena-do-1000' }] },
  inStock: { url: 'skladem', disabled: false },
  freeDelivery: { disabled: true },
};

export const kov = { name: 'Materiál', option: 'material-kov', optionName: 'Kov' };
export const clean = (): FilterSettings => FilterProvider.getCleanFilter();

/** What a filter screen test drives and watches. */
export interface FilterScreenTest {
  readonly journal: Journal;
  readonly http: FakeSafeHttp;
  readonly platform: FakePlatform;
  readonly analytics: { trackView: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
  readonly filters: FilterProvider;
  readonly bus: EventBus;
  /** The options requests sent so far, in order. */
  readonly optionRequests: () => string[];
}

/**
 * The test bed of the filter screen and its state: the real filter provider
 * over a fake Shop API, fakes for the overlay, the platform and analytics,
 * Czech texts; the applied status and the lists' reload are noted in the journal.
 */
export function setUpFilterScreen(): FilterScreenTest {
  const journal: Journal = [];
  const http = new FakeSafeHttp();
  const platform = new FakePlatform();
  const analytics = { trackView: vi.fn(), trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'cs' }),
      { provide: SafeHttp, useValue: http },
      { provide: NetworkService, useValue: { handleError: vi.fn() } },
      { provide: AppConfig, useValue: { getHeader: () => ({}) } },
      { provide: LoaderProvider, useValue: new FakeLoader(journal) },
      { provide: Platform, useValue: platform },
      { provide: AnalyticsTracker, useValue: analytics },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('cs', {
    ERROR_LOADING: 'Chyba načítání',
    TRY_AGAIN: 'Zkusit znovu',
    FILTER: 'Filtrovat',
    FROM: 'Od',
    TO: 'Do',
    BY_PRICE_ASC: 'Od nejlevnějšího',
    STYLE: 'Styl',
    COLOR: 'Barva',
  });
  translate.use('cs');
  const filters = TestBed.inject(FilterProvider);
  const bus = TestBed.inject(EventBus);
  bus.subscribe('filter:status', (status) => journal.push('status ' + status.active));
  bus.subscribe('filter:filterProducts', () => journal.push('filterProducts'));
  return {
    journal,
    http,
    platform,
    analytics,
    filters,
    bus,
    optionRequests: () => http.urls().filter((url) => url.includes('productCategoryFilters')),
  };
}

/** Answers the last options request, with a reply or a server failure. */
export function answerOptions(http: FakeSafeHttp, reply: FilterOptions | 'fail' = OPTIONS): void {
  const request = http.find('productCategoryFilters');
  if (reply === 'fail') request.fail();
  else request.reply(reply);
}
