/*
 * Checks that `minimize` turns the platform's refusal into a console warning, so a caller awaiting
 * it never sees a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { AppLifecycle } from './app-lifecycle';

describe('AppLifecycle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('stays in front, with a warning, where the platform cannot send the app to the background', async () => {
    // Silences the expected warning and records it for the last check; `afterEach` puts the real
    // `console.warn` back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const lifecycle = TestBed.inject(AppLifecycle);

    // The browser's App plugin has no background to go to.
    await expect(lifecycle.minimize()).resolves.toBeUndefined();

    // `expect.anything()` accepts whatever reason the plug-in gives, but fails on null or
    // undefined.
    expect(warn).toHaveBeenCalledWith('AppLifecycle: could not go to the background', expect.anything());
  });
});
