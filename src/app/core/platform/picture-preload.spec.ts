/*
 * Checks the preload links the service adds to the page's head, reading them back from the
 * document itself.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PicturePreload } from './picture-preload';

describe('PicturePreload', () => {
  // The page's head is shared with the other specs of the run: each test starts and ends without preloads.
  const removePreloads = () => document.head.querySelectorAll('link[rel="preload"]').forEach((link) => link.remove());
  // A link left by another test would show up in the exact list compared below; the service's own
  // memory of addresses starts empty with each new instance.
  beforeEach(removePreloads);
  afterEach(removePreloads);

  // Reads the raw attributes: the `href` property would give the address resolved against the
  // page, not the relative one passed in.
  function preloads(): { href: string | null; as: string | null; priority: string | null }[] {
    return [...TestBed.inject(DOCUMENT).head.querySelectorAll('link[rel="preload"]')].map((link) => ({
      href: link.getAttribute('href'),
      as: link.getAttribute('as'),
      priority: link.getAttribute('fetchpriority'),
    }));
  }

  it('asks for each picture once, as an image at high priority', () => {
    const preload = TestBed.inject(PicturePreload);

    preload.preload('assets/img/welcome/sk/welcome1.webp');
    preload.preload('assets/img/welcome/sk/welcome1.webp');
    preload.preload('assets/img/welcome/cs/welcome1.webp');

    // The second call repeats an address and adds nothing; the Czech picture has another address
    // and gets its own link, in call order.
    expect(preloads()).toEqual([
      { href: 'assets/img/welcome/sk/welcome1.webp', as: 'image', priority: 'high' },
      { href: 'assets/img/welcome/cs/welcome1.webp', as: 'image', priority: 'high' },
    ]);
  });
});
