// The Content Security Policy of a release page. There is one src/index.html; the builds that ship (the
// production build, and the e2e build that behaves as one) write their policy into the built index.html,
// naming exactly the addresses their settings talk to.
//
// - scripts: only the app's own files (no inline script, no eval);
// - styles: the app's own, plus the inline styles Ionic sets;
// - pictures: the app's own, data: addresses, and any https: host (the Shop API chooses the picture hosts);
// - requests: the app itself, the shop domains, the IP lookup, the error tracker and the analytics collector.

import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const COUNTRIES = ['cz', 'sk'];

/** The policy text: `connect` lists the origins the app sends requests to, `img` any further picture sources. */
export function contentPolicy({ connect, img = [] }) {
  for (const source of [...connect, ...img]) {
    if (!/^(https?:\/\/[a-z0-9.*-]+(:\d+)?|https?:)$/i.test(source)) throw new Error(`not a policy source: ${source}`);
  }
  const unique = (list) => [...new Set(list)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: https:", ...unique(img)].join(' '),
    ["connect-src 'self'", ...unique(connect)].join(' '),
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** Writes the policy into a built index.html, right after its charset; a page that has one already fails. */
export function withContentPolicy(html, policy) {
  if (/http-equiv="Content-Security-Policy"/i.test(html))
    throw new Error('the page has a Content Security Policy already');
  const charset = /<meta charset="utf-8"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('the page has no <meta charset="utf-8">');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  return html.replace(charset, (found) => `${found}\n    ${meta}`);
}

/** The policy admits no inline script: a built page must hold none, nor inline event handlers. */
export function checkNoInlineScript(html) {
  const inline = /<script(?![^>]*\ssrc=)[^>]*>|\son[a-z]+="/i.exec(html);
  if (inline) throw new Error(`the built index.html holds inline script (${inline[0]}), which its policy blocks`);
}

/** The origin of an address, or null for none (a missing setting, a DSN not set). */
export function originOf(address) {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The request origins of the production settings (src/environments/settings.production.ts): the shop domain of
 * every country, the IP lookup, the analytics collector when there is one, the Google Analytics host of the
 * tracking ids, and the error tracker of the DSN the build is given.
 */
export async function productionOrigins(root, sentryDsn) {
  const setting = await productionSettings(root);
  return [
    ...shopOrigins(setting),
    originOf(setting('ipGeolocationUrl')),
    originOf(setting('analyticsCollectorUrl')),
    'https://www.google-analytics.com',
    originOf(sentryDsn),
  ].filter(Boolean);
}

/**
 * The first requests of a start, in the production settings: connections to open early to the shop domains (the
 * catalogue of a later start), and the IP lookup itself to fetch at once, which every start sends (a first start
 * for its country, before its first screen; a later start for its country check).
 */
export async function productionFirstRequests(root) {
  const setting = await productionSettings(root);
  return { connections: shopOrigins(setting).filter(Boolean), fetches: [setting('ipGeolocationUrl')].filter(Boolean) };
}

/** The same for the e2e build, whose addresses all lead to the simulator on `port` (over `scheme`: a TLS front's). */
export function e2eFirstRequests(port, scheme = 'http') {
  return {
    connections: COUNTRIES.map((country) => `${scheme}://${country}.localhost:${port}`),
    fetches: [`${scheme}://localhost:${port}/geoip`],
  };
}

/**
 * Writes the first requests' hints into a built index.html, before its end of head: a preconnect for each of
 * `connections` (name lookup and handshakes happen while the scripts load) and a preload of each of `fetches`
 * (the request goes out while the scripts load, and the app's own request of that address takes its answer).
 * `crossorigin` matches the app's requests, which go without credentials.
 */
export function withFirstRequestHints(html, { connections = [], fetches = [] }) {
  for (const origin of connections) {
    if (!/^https?:\/\/[a-z0-9.-]+(:\d+)?$/i.test(origin)) throw new Error(`not an origin: ${origin}`);
  }
  for (const address of fetches) {
    if (!isPlainAddress(address)) throw new Error(`not a plain http(s) address: ${address}`);
  }
  if (!/<\/head>/i.test(html)) throw new Error('the page has no </head>');
  const links = [
    ...[...new Set(connections)].map((origin) => `<link rel="preconnect" href="${origin}" crossorigin>`),
    ...[...new Set(fetches)].map((address) => `<link rel="preload" href="${address}" as="fetch" crossorigin>`),
  ];
  return html.replace(/<\/head>/i, (end) => `${links.map((link) => `  ${link}\n`).join('')}  ${end}`);
}

/** An absolute http(s) address written as the URL parser writes it (so without quotes, spaces or brackets). */
function isPlainAddress(address) {
  try {
    const url = new URL(address);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.href === address && !/[<>"'\s]/.test(address);
  } catch {
    return false;
  }
}

/** Reads one setting of settings.production.ts (its text: the build has not compiled it yet). */
async function productionSettings(root) {
  const source = await readFile(join(root, 'src/environments/settings.production.ts'), 'utf8');
  return (name) => {
    const found = new RegExp(`\\b${name}: (?:'([^']*)'|null)`).exec(source);
    if (!found) throw new Error(`settings.production.ts names no ${name}`);
    return found[1] ?? null;
  };
}

function shopOrigins(setting) {
  return COUNTRIES.map((country) =>
    originOf(setting('apiScheme') + setting('shopDomainPrefix') + country + setting('shopDomainSuffix')),
  );
}

/**
 * The policy of the e2e build, whose settings (src/environments/local-settings.ts) point every address at the
 * simulator on `port`: the shop domains cz.localhost and sk.localhost, and localhost for the IP lookup, the
 * error tracker and the analytics collector. The simulator serves pictures over http under any host name, so
 * pictures may come from any host on its port, as they may from any https: host in a release. Over `scheme`
 * https (a TLS front before the simulator) the pictures are https: ones already.
 */
export function e2ePolicy(port, scheme = 'http') {
  return contentPolicy({
    connect: [
      ...COUNTRIES.map((country) => `${scheme}://${country}.localhost:${port}`),
      `${scheme}://localhost:${port}`,
    ],
    img: scheme === 'http' ? [`http://*:${port}`] : [],
  });
}
