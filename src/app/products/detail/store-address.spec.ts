/*
 * Checks `storeAddress` with one table of joined addresses it must give back in parsed form and
 * one of paths it must answer with null. Every path in the second table fails on its type or first
 * characters, before any address is parsed. The last test covers a shop address the URL parser
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { storeAddress } from './store-address';

describe('storeAddress', () => {
  // "/a/../b" comes back as "/b" because the result is the parsed address's `href`; a host inside
  // the query leaves the target's own host unchanged.
  it.each([
    ['https://www.lumo.cz', '/exit/123?src=app', 'https://www.lumo.cz/exit/123?src=app'],
    ['https://www.lumo.sk', '/exit/9', 'https://www.lumo.sk/exit/9'],
    ['http://cz.localhost:8787', '/exit/5#top', 'http://cz.localhost:8787/exit/5#top'],
    ['https://www.lumo.cz', '/a/../b', 'https://www.lumo.cz/b'],
    ['https://www.lumo.cz', '/go?to=https://evil.example', 'https://www.lumo.cz/go?to=https://evil.example'],
  ])('accepts %s + %s', (host, path, expected) => {
    expect(storeAddress(host, path)).toBe(expected);
  });

  it.each([
    ['credentials that move the host', '@evil.example/x'],
    ['a host suffix', '.evil.example/x'],
    ['a scheme-relative address', '//evil.example'],
    ['a scheme-relative address with a path', '//evil.example/x'],
    ['backslashes read as slashes', '\\\\evil'],
    ['a slash and a backslash', '/\\evil.example'],
    ['another port', ':1234/x'],
    ['credentials after a port-like colon', ':x@evil.example/'],
    ['a relative path', 'exit/1'],
    ['an empty path', ''],
    ['no path', undefined],
    ['no path', null],
  ])('refuses %s: %j', (_label, path) => {
    expect(storeAddress('https://www.lumo.cz', path as string)).toBeNull();
  });

  it('refuses everything when the shop address itself cannot be read', () => {
    expect(storeAddress('not a url', '/exit/1')).toBeNull();
  });
});
