/*
 * Checks ShareAdapter on its browser path, with DOCUMENT replaced by an object whose window holds
 * nothing but a navigator. One helper builds the adapter, and its argument decides whether that
 * navigator can share. The tests then follow a share to its end: handed on, refused by the
 * adapter, or rejected by the browser.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ShareAdapter } from './share';

describe('ShareAdapter in the browser', () => {
  function adapter(share?: (data: ShareData) => Promise<void>): ShareAdapter {
    // Without a function the `share` key is left out, so the adapter's `typeof` test fails and
    // `share` throws.
    const navigator = share ? { share } : {};
    TestBed.configureTestingModule({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: { navigator } } }],
    });
    return TestBed.inject(ShareAdapter);
  }

  it('hands the content to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    const sharing = adapter(share);

    await sharing.share({
      title: 'Pohovka Oslo',
      text: 'Podívej se',
      url: 'https://www.lumo.cz/p/1',
      dialogTitle: 'Sdílet',
    });

    // `dialogTitle` is missing here because the browser path copies just the title, text and url.
    expect(share).toHaveBeenCalledWith({ title: 'Pohovka Oslo', text: 'Podívej se', url: 'https://www.lumo.cz/p/1' });
    expect(await sharing.canShare()).toBe(true);
  });

  it('reports a failure where the browser cannot share', async () => {
    const sharing = adapter();

    await expect(sharing.share({ url: 'https://www.lumo.cz/p/1' })).rejects.toThrow('cannot share');
    expect(await sharing.canShare()).toBe(false);
  });

  it('reports a share the shopper cancels as a failure', async () => {
    const sharing = adapter(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));

    await expect(sharing.share({ url: 'https://www.lumo.cz/p/1' })).rejects.toThrow('Share canceled');
  });
});
