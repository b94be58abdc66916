/*
 * Renders the filter button with fakes for the modal, the loading overlay and the network service,
 * and checks its label, the opening of the filter screen and its clean-up. The fakes write their
 * calls into one shared list, which lets a test assert the sequence across them. Each test calls
 * setup first, since it creates the fakes and resets that list; the event bus is the real one,
 * taken from the injector.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { render } from '@testing-library/angular';
import userEvent from '@testing-library/user-event';
import { EventBus } from '../core/event-bus';
import { LoaderProvider } from '../core/loader-provider';
import { NetworkService } from '../core/network-service';
import { FilterButton } from './filter-button';
import { FilterPage } from './filter-page';

describe('FilterButton', () => {
  let order: string[];
  let modal: { present: ReturnType<typeof vi.fn>; onDidDismiss: () => Promise<unknown> };
  let modalController: { create: ReturnType<typeof vi.fn> };
  let loader: { presentLoader: ReturnType<typeof vi.fn>; dismissLoader: ReturnType<typeof vi.fn> };
  let network: { handleError: ReturnType<typeof vi.fn> };

  async function setup(filterStatus = false) {
    order = [];
    modal = {
      present: vi.fn(async () => void order.push('present')),
      // Never settles, so the modal counts as open for the whole test and nothing that waits for
      // its dismissal runs.
      onDidDismiss: () => new Promise(() => undefined),
    };
    modalController = {
      create: vi.fn(async () => {
        order.push('create');
        return modal;
      }),
    };
    loader = {
      presentLoader: vi.fn(async () => void order.push('loader')),
      dismissLoader: vi.fn(async () => void order.push('dismiss')),
    };
    network = { handleError: vi.fn() };
    const result = await render(FilterButton, {
      providers: [
        provideTranslateService({ fallbackLang: 'cs', lang: 'cs' }),
        { provide: ModalController, useValue: modalController },
        { provide: LoaderProvider, useValue: loader },
        { provide: NetworkService, useValue: network },
      ],
      inputs: { categoryID: 57, filterStatus, tabType: 'SALE' },
    });
    // The texts arrive after the first render, so the label is settled only once the fixture is
    // stable again.
    TestBed.inject(TranslateService).setTranslation('cs', { FILTER: 'Filtr', EDIT_FILTER: 'Upravit filtr' });
    await result.fixture.whenStable();
    return result;
  }

  // Looked up anew on each call, so the helpers below read the current DOM after a change.
  const button = () => document.querySelector('ion-button') as HTMLElement;
  const label = () => button().textContent!.trim();
  const funnelTinted = () => document.querySelector('inline-icon')!.classList.contains('filter-button__icon--active');

  it('follows both its input and "filter:status" in its label and its funnel\'s tint; the latest write wins', async () => {
    const { fixture } = await setup(true);
    expect(label()).toBe('Upravit filtr');
    expect(funnelTinted()).toBe(true);

    TestBed.inject(EventBus).publish('filter:status', { active: false });
    await fixture.whenStable();
    expect(label()).toBe('Filtr');
    expect(funnelTinted()).toBe(false);

    // The input still holds true from setup, because the event did not touch it. Setting true
    // again would be no change, so it passes through false to make the last write a real one.
    fixture.componentRef.setInput('filterStatus', false);
    fixture.componentRef.setInput('filterStatus', true);
    await fixture.whenStable();
    expect(label()).toBe('Upravit filtr');
  });

  it('shows the overlay first, then the filter screen as a modal for its category and tab', async () => {
    await setup();
    await userEvent.click(button());
    // The click can return before the asynchronous opening is done, so the list is polled until
    // all three steps are in it.
    await vi.waitFor(() => expect(order).toEqual(['loader', 'create', 'present']));

    expect(modalController.create).toHaveBeenCalledWith({
      component: FilterPage,
      componentProps: { categoryID: 57, tabType: 'SALE' },
    });
  });

  it('closes the overlay again and tells the shopper when the filter screen cannot be opened', async () => {
    await setup();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no modal');
    // Replaces the fake's implementation for one call, so a failed creation logs no 'create' and
    // the expected list goes from 'loader' straight to 'dismiss'.
    modalController.create.mockRejectedValueOnce(failure);
    await userEvent.click(button());

    await vi.waitFor(() => expect(order).toEqual(['loader', 'dismiss']));
    expect(network.handleError).toHaveBeenCalledExactlyOnceWith(failure);
    error.mockRestore();
  });

  it('drops its status handler when it goes away', async () => {
    const { fixture } = await setup();
    const bus = TestBed.inject(EventBus);
    // Compared with a count taken after rendering, so other handlers of the same event do not
    // matter: with 2 before, 1 must remain.
    const before = bus.count('filter:status');

    fixture.destroy();

    expect(bus.count('filter:status')).toBe(before - 1);
  });
});
