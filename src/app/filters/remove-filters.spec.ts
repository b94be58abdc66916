import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render, screen } from '@testing-library/angular';
import userEvent from '@testing-library/user-event';
import { AppConfig } from '../core/app-config';
import { EventBus } from '../core/event-bus';
import { NetworkService } from '../core/network-service';
import { SafeHttp } from '../core/safe-http';
import { FakeSafeHttp } from '../products/testing/fake-http';
import { FilterProvider } from './filter-provider';
import type { FilterSettings } from './filter-settings';
import { RemoveFilters } from './remove-filters';

describe('RemoveFilters', () => {
  let filters: FilterProvider;
  let events: string[];

  // The given settings are laid over a clean filter, so a test names just the criteria it cares
  // about and the rest stay unset.
  async function setup(settings: Partial<FilterSettings>, endOfList = false) {
    const result = await render(RemoveFilters, {
      providers: [
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: SafeHttp, useValue: new FakeSafeHttp() },
        { provide: NetworkService, useValue: { handleError: vi.fn() } },
        { provide: AppConfig, useValue: { getHeader: () => ({}) } },
      ],
      inputs: { endOfList },
    });
    TestBed.inject(TranslateService).setTranslation('cs', {
      STOCK: 'Skladem',
      FREE_SHIPPING: 'Doprava zdarma',
      REMOVE_FILTERS_TEXT: 'Zrušte filtry',
      REMOVE_FILTERS_END_OF_LIST: 'Více produktů bez filtrů',
    });
    filters = TestBed.inject(FilterProvider);
    filters.saveFilterSettings({ ...FilterProvider.getCleanFilter(), ...settings });
    // A fresh list for each test, filled by subscriptions made after the save, so it holds just
    // what happens from then on.
    events = [];
    const bus = TestBed.inject(EventBus);
    bus.subscribe('filter:filterProducts', () => events.push('filterProducts'));
    bus.subscribe('filter:status', (s) => events.push('status ' + s.active));
    // The input is set after rendering, once the provider holds the record, and the wait that
    // follows lets the chips appear before a test reads them.
    result.fixture.componentRef.setInput('filterSettings', filters.loadFilterSettings());
    await result.fixture.whenStable();
    return result;
  }

  // The query runs anew on each call, so it reflects the screen after a click; the queryAll form
  // gives an empty list where getAll would throw, which the tests for no chips rely on.
  const chips = () => screen.queryAllByRole('button').map((b) => b.textContent!.trim());

  it('shows every criterion in order, the bounds spaced with "od " and "do "', async () => {
    await setup({
      colors: 'modra',
      priceFrom: 1500,
      priceTo: 1234567,
      features: [
        { name: 'Materiál', option: 'kov', optionName: 'Kov' },
        { name: 'Styl', option: 'retro', optionName: 'Retro' },
      ],
      stock: true,
      freeShipping: true,
    });

    expect(chips()).toEqual(['modra', 'od 1 500', 'do 1 234 567', 'Kov', 'Retro', 'Skladem', 'Doprava zdarma']);
    expect(screen.getByRole('heading').textContent!.trim()).toBe('Zrušte filtry');
  });

  it('under the last page it shows the end-of-list heading', async () => {
    await setup({ stock: true }, true);
    expect(screen.getByRole('heading').textContent!.trim()).toBe('Více produktů bez filtrů');
  });

  it('with a range chosen only the range chip stands for the price; removing it clears both bounds', async () => {
    await setup({ priceRange: '1 000 – 5 000 Kč', priceFrom: 1000, priceTo: 5000 });
    expect(chips()).toEqual(['1 000 – 5 000 Kč']);

    await userEvent.click(screen.getByRole('button', { name: '1 000 – 5 000 Kč' }));

    // Zero stands for no bound here, so clearing the range leaves nothing in force.
    expect(filters.loadFilterSettings()).toMatchObject({ priceRange: '', priceFrom: 0, priceTo: 0 });
    expect(chips()).toEqual([]);
    // The lists are told to reload before the status turns false; the status event comes because
    // the last criterion is gone.
    expect(events).toEqual(['filterProducts', 'status false']);
  });

  it('typed bounds have a chip each; removing one keeps the other', async () => {
    await setup({ priceFrom: 1000, priceTo: 5000 });
    await userEvent.click(screen.getByRole('button', { name: 'do 5 000' }));

    expect(chips()).toEqual(['od 1 000']);
    // The lower bound of 1000 still keeps the filter active, so no status event is expected.
    expect(events).toEqual(['filterProducts']);
  });

  // With 3000 on both sides, clicking the upper chip sets priceFrom to 0 and leaves priceTo at
  // 3000, so the chip that was clicked is the one still shown.
  it('with equal bounds either chip clears the lower bound first', async () => {
    await setup({ priceFrom: 3000, priceTo: 3000 });
    await userEvent.click(screen.getByRole('button', { name: 'do 3 000' }));

    expect(filters.loadFilterSettings()).toMatchObject({ priceFrom: 0, priceTo: 3000 });
    expect(chips()).toEqual(['do 3 000']);
  });

  it('removing a feature chip while stock remains keeps the filter in force', async () => {
    await setup({ stock: true, features: [{ name: 'Materiál', option: 'kov', optionName: 'Kov' }] });
    await userEvent.click(screen.getByRole('button', { name: 'Kov' }));

    // Stock alone counts as an active filter, so removing Kov triggers a reload without a status
    // change.
    expect(chips()).toEqual(['Skladem']);
    expect(events).toEqual(['filterProducts']);
  });

  // Each row gives the colour slug, the expected background and a text colour that contrasts with
  // it; the values use the rgb form in which inline styles are read back.
  it.each([
    ['bila', 'rgb(255, 255, 255)', 'rgb(0, 0, 0)'],
    ['cerna', 'rgb(0, 0, 0)', 'rgb(255, 255, 255)'],
  ])('the colour chip of %s is drawn in its swatch', async (slug, background, text) => {
    await setup({ colors: slug });
    const chip = screen.getByRole('button', { name: slug });
    expect(chip.style.background).toBe(background);
    expect(chip.style.color).toBe(text);
  });

  it('a colour outside the swatch table is shown as a plain chip', async () => {
    await setup({ colors: 'tyrkysova' });
    const chip = screen.getByRole('button', { name: 'tyrkysova' });
    // An empty string means no inline background was set, yet the chip is still there under its
    // slug and can be found as a button.
    expect(chip.style.background).toBe('');
  });
});
