/*
 * Checks which addresses SystemBrowser lets through and how it opens them in a browser. The window
 * is a stub with a single `open` mock, renewed before each test.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from './system-browser';

describe('SystemBrowser in the browser', () => {
  let open: ReturnType<typeof vi.fn>;
  let browser: SystemBrowser;

  beforeEach(() => {
    open = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: { defaultView: { open } } }] });
    browser = TestBed.inject(SystemBrowser);
  });

  it('opens a web address in a new window without access back to the app', async () => {
    await browser.open('https://www.lumo.cz/exit/123?shop=4');
    expect(open).toHaveBeenCalledWith('https://www.lumo.cz/exit/123?shop=4', '_blank', 'noopener,noreferrer');
  });

  // The script, data and intent addresses parse but have another protocol; 'not an address' makes
  // `new URL` throw. Both ways `isWebAddress` gives false.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>x</script>',
    'intent://scan#Intent;end',
    'not an address',
    '',
  ])('refuses %s', async (url) => {
    await expect(browser.open(url)).rejects.toThrow('not a web address');
    expect(open).not.toHaveBeenCalled();
  });
});
