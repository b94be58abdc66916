/**
 * The seller's exit-click address: the shop's own secure address followed by
 * the product's exit path. The path comes from the Shop API, so the joined
 * address is parsed and accepted only when it still points at the shop itself
 * (same scheme, host and port, no credentials); a path such as
 * "@evil.example/x" or ".evil.example/x" would otherwise change the host.
 * Gives the normalised address, or null when the path must be refused.
 */
export function storeAddress(shopHost: string, path: string | null | undefined): string | null {
  // A path starts with exactly one slash; "//x" and "/\x" read as another host in many parsers.
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path)) return null;
  let shop: URL;
  let target: URL;
  try {
    shop = new URL(shopHost);
    target = new URL(shopHost + path);
  } catch {
    return null;
  }
  if (target.protocol !== shop.protocol || target.hostname !== shop.hostname || target.port !== shop.port) {
    return null;
  }
  if (target.username !== '' || target.password !== '') return null;
  return target.href;
}
