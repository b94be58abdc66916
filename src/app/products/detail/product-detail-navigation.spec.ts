/*
 * Runs the real ProductDetailNavigation against hand-built `ion-nav` elements and a faked modal
 * controller, to pin down when a detail opens, pops or closes its modal. `realNav` builds a stack
 * whose methods are recorded and answer from its `views` array, and `inModal` wraps it when a test
 * needs a modal to dismiss. The service finds its stack by walking up from the element it is
 * given, so the tests pass a child of the stack, not the stack itself. The fake `push` and `pop`
 * leave `views` unchanged, so the checks read recorded calls and not a resulting stack.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { aProduct } from '../testing/fake-http';
import { DETAIL_STACK_CLASS, ProductDetailNavigation } from './product-detail-navigation';
import { ProductDetailPage } from './product-detail-page';
import { ProductDetailStack } from './product-detail-stack';

type FakeNav = HTMLIonNavElement & { views: HTMLElement[] };

/** Wraps `nav` in a modal element whose `dismiss` is recorded. */
function inModal(nav: FakeNav): HTMLIonModalElement {
  const modal = document.createElement('ion-modal') as HTMLIonModalElement;
  Object.assign(modal, { dismiss: vi.fn(async () => true) });
  modal.appendChild(nav);
  return modal;
}

describe('ProductDetailNavigation', () => {
  let navigation: ProductDetailNavigation;
  let create: ReturnType<typeof vi.spyOn>;
  let present: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    present = vi.fn(async () => undefined);
    // The service builds its ModalController in an injector of its own, where a fake provided
    // through TestBed would be shadowed; replacing `create` on the prototype reaches that instance
    // too.
    create = vi
      .spyOn(ModalController.prototype, 'create')
      .mockImplementation(
        async () => ({ present, onDidDismiss: () => new Promise(() => undefined) }) as unknown as HTMLIonModalElement,
      );
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true })] });
    navigation = TestBed.inject(ProductDetailNavigation);
  });

  afterEach(() => vi.restoreAllMocks());

  /** A navigation stack holding `pages` (bottom first), with the methods the navigation calls. */
  function realNav(detailStack: boolean, pages: string[]): FakeNav {
    const nav = document.createElement('ion-nav') as unknown as FakeNav;
    if (detailStack) nav.classList.add(DETAIL_STACK_CLASS);
    // `appendChild` returns the element it added, so `views` holds the very children of the stack
    // and `closest('ion-nav')` works from them.
    nav.views = pages.map((tag) => nav.appendChild(document.createElement(tag)));
    Object.assign(nav, {
      push: vi.fn(async () => true),
      getActive: vi.fn(async () => undefined),
      pop: vi.fn(async () => true),
      popTo: vi.fn(async () => true),
      canGoBack: vi.fn(async () => nav.views.length > 1),
      getLength: vi.fn(async () => nav.views.length),
      getByIndex: vi.fn(async (i: number) => (nav.views[i] ? { element: nav.views[i] } : undefined)),
    });
    return nav;
  }

  describe('open', () => {
    it('opens the first detail as a modal with its own stack, with the very record', async () => {
      const tab = realNav(false, ['page-catalog-tabs']);
      const card = tab.views[0].appendChild(document.createElement('button'));
      const product = aProduct(7);

      await navigation.open(card, product);

      expect(create).toHaveBeenCalledTimes(1);
      const options = create.mock.calls[0][0] as { component: unknown; componentProps: { product: unknown } };
      expect(options.component).toBe(ProductDetailStack);
      // Identity, not equality: the detail screen marks likes on the record it is given, so a copy
      // would leave the list's own record behind.
      expect(options.componentProps.product).toBe(product);
      expect(options).toMatchObject({ backdropDismiss: false });
      expect(present).toHaveBeenCalled();
      expect(tab.push).not.toHaveBeenCalled();
    });

    it('stacks a detail tapped inside a detail on the same modal stack', async () => {
      // The class on the stack is what sends `open` down the push branch; the modal around it is
      // not consulted there.
      const stack = realNav(true, ['page-product-detail']);
      inModal(stack);
      const card = stack.views[0].appendChild(document.createElement('button'));
      const similar = aProduct(8);

      await navigation.open(card, similar);

      expect(stack.push).toHaveBeenCalledWith(ProductDetailPage, { product: similar });
      expect(create).not.toHaveBeenCalled();
    });
  });

  describe('back and close on the modal stack', () => {
    it('back pops the top detail and shows the one underneath', async () => {
      const stack = realNav(true, ['page-product-detail', 'page-product-detail']);
      const modal = inModal(stack);

      await navigation.back(stack.views[1]);

      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(modal.dismiss).not.toHaveBeenCalled();
    });

    it('back on the first detail closes the modal, back to the list', async () => {
      // With one page `canGoBack` answers false, so `back` goes on to dismiss the modal, which it
      // does just for a stack that carries the detail class.
      const stack = realNav(true, ['page-product-detail']);
      const modal = inModal(stack);

      await navigation.back(stack.views[0]);

      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect(stack.pop).not.toHaveBeenCalled();
    });

    it('the cross closes every stacked detail at once', async () => {
      const stack = realNav(true, ['page-product-detail', 'page-product-detail', 'page-product-detail']);
      const modal = inModal(stack);

      await navigation.closeAll(stack.views[2]);

      expect(modal.dismiss).toHaveBeenCalledTimes(1);
      expect(stack.pop).not.toHaveBeenCalled();
    });
  });

  describe('details pushed on another stack', () => {
    it('back pops the detail', async () => {
      const tab = realNav(false, ['page-catalog-tabs', 'page-product-detail']);
      await navigation.back(tab.views[1]);
      expect(tab.pop).toHaveBeenCalledTimes(1);
    });

    it('the cross pops every detail on top, back to the screen under the first one', async () => {
      // `closeAll` counts down from length 4: indexes 3 and 2 are details and index 1 is not, so
      // `first` stops at 2 and the stack pops to 2 - 1 = 1.
      const tab = realNav(false, ['page-catalog', 'page-catalog-tabs', 'page-product-detail', 'page-product-detail']);
      await navigation.closeAll(tab.views[3]);
      expect(tab.popTo).toHaveBeenCalledWith(1);
    });
  });
});
