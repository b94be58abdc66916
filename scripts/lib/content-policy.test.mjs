/*
 * Checks the policy text, its insertion into a page and the first-request hints. Some tests use
 * literal input, while others read the repository's own src/index.html and production settings
 * under ROOT, so a change to those files can fail them without any change to the library. Built
 * pages exist only as strings here: nothing is written to disk and no address is requested.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  checkNoInlineScript,
  contentPolicy,
  e2eFirstRequests,
  e2ePolicy,
  productionFirstRequests,
  productionOrigins,
  withContentPolicy,
  withFirstRequestHints,
} from './content-policy.mjs';
import { ROOT } from './e2e-stack.mjs';

/**
 * Splits on the same "; " that contentPolicy joins with, and keys each directive by its first
 * word: "img-src 'self' data:" becomes img-src with ["'self'", 'data:']. Sources keep their order,
 * which the comparisons depend on.
 */
const directives = (policy) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content policy', () => {
  it('lets pictures come from any https: host and requests go only to the named origins', () => {
    // The origin is passed twice to show that duplicates collapse into one source.
    const policy = directives(contentPolicy({ connect: ['https://www.lumo.cz', 'https://www.lumo.cz'] }));
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'https:']);
    assert.deepEqual(policy.get('connect-src'), ["'self'", 'https://www.lumo.cz']);
    assert.deepEqual(policy.get('script-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
  });

  it('refuses sources that would widen or break the policy', () => {
    for (const bad of ['*', "'unsafe-eval'", 'https://a.cz; script-src *', 'javascript:', 'https://a.cz/path']) {
      assert.throws(() => contentPolicy({ connect: [bad] }), /not a policy source/, bad);
    }
  });

  it('names the production shop domains, the IP lookup and the DSN host', async () => {
    const origins = await productionOrigins(ROOT, 'https://0123456789abcdef0123456789abcdef@errors.example.com/7');
    // Of the DSN only the origin remains, without its key and path. The order is part of the
    // check: shop domains by country, IP lookup, analytics host, error tracker. Settings that
    // yield no origin are filtered out and leave no gap.
    assert.deepEqual(origins, [
      'https://www.lumo.cz',
      'https://www.lumo.sk',
      'https://ipapi.co',
      'https://www.google-analytics.com',
      'https://errors.example.com',
    ]);
    assert.ok(!(await productionOrigins(ROOT, '')).includes('null'));
  });

  // Over https the simulator stands behind a TLS front (the benchmark's Shop API stand-in), whose pictures the
  // policy's https: admits already.
  for (const [scheme, img] of [
    ['http', ["'self'", 'data:', 'https:', 'http://*:9100']],
    ['https', ["'self'", 'data:', 'https:']],
  ]) {
    it(`points the e2e policy at the simulator port only, over ${scheme}`, () => {
      // The http case leaves the scheme out, so it covers the default argument as well.
      const policy = directives(scheme === 'http' ? e2ePolicy(9100) : e2ePolicy(9100, scheme));
      assert.deepEqual(policy.get('connect-src'), [
        "'self'",
        `${scheme}://cz.localhost:9100`,
        `${scheme}://sk.localhost:9100`,
        `${scheme}://localhost:9100`,
      ]);
      assert.deepEqual(policy.get('img-src'), img);
    });
  }

  it('is written once into the one index.html, after its charset', async () => {
    const html = await readFile(join(ROOT, 'src/index.html'), 'utf8');
    // withContentPolicy throws on a page that already has a policy, so one added to the source
    // page would break the builds that write theirs.
    assert.doesNotMatch(html, /Content-Security-Policy/, 'the source page holds no policy of its own');
    const built = withContentPolicy(html, e2ePolicy(9100));
    assert.match(
      built,
      /<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self';/,
    );
    // A second pass over the same page is refused, not merged or replaced.
    assert.throws(() => withContentPolicy(built, e2ePolicy(9100)), /already/);
  });

  it('finds inline script in a built page, which the policy would block', () => {
    const page = (body) => `<!doctype html><html><head><meta charset="utf-8" /></head><body>${body}</body></html>`;
    // Passing means not throwing: the script has a src, and the check looks for that attribute
    // anywhere in the tag.
    checkNoInlineScript(page('<script src="main.js" type="module"></script><app-root></app-root>'));
    // The stylesheet link has no script element, but its onload attribute is an inline handler and
    // counts as well. A module script without src is inline like any other.
    for (const inline of [
      '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'">',
      '<script>window.x = 1</script>',
      '<script type="module">import "./a.js"</script>',
    ]) {
      assert.throws(() => checkNoInlineScript(page(inline)), /inline script/, inline);
    }
  });

  describe('first-request hints', () => {
    it('open the shop domains early and fetch the IP lookup at once, in production and e2e', async () => {
      // Connections are bare origins, while the fetch keeps its full path, since a preload is
      // reused only by a request for the same address.
      assert.deepEqual(await productionFirstRequests(ROOT), {
        connections: ['https://www.lumo.cz', 'https://www.lumo.sk'],
        fetches: ['https://ipapi.co/json/'],
      });
      assert.deepEqual(e2eFirstRequests(9100), {
        connections: ['http://cz.localhost:9100', 'http://sk.localhost:9100'],
        fetches: ['http://localhost:9100/geoip'],
      });
      assert.deepEqual(e2eFirstRequests(9100, 'https'), {
        connections: ['https://cz.localhost:9100', 'https://sk.localhost:9100'],
        fetches: ['https://localhost:9100/geoip'],
      });
    });

    it('are written once each into the head of the built page, matching the requests without credentials', async () => {
      const html = await readFile(join(ROOT, 'src/index.html'), 'utf8');
      const built = withFirstRequestHints(html, {
        connections: ['https://www.lumo.cz', 'https://www.lumo.sk', 'https://www.lumo.cz'],
        fetches: ['https://ipapi.co/json/', 'https://ipapi.co/json/'],
      });
      // The hints beside any the page itself holds.
      const hints = (page) =>
        [...page.slice(0, page.indexOf('</head>')).matchAll(/<link rel="(?:preconnect|preload)"[^>]*>/g)].map(
          ([link]) => link,
        );
      // Links the source page already holds are filtered out by their exact text, so what remains
      // is what the call added: preconnects first, then preloads, each once despite the repeated
      // input.
      assert.deepEqual(
        hints(built).filter((link) => !hints(html).includes(link)),
        [
          '<link rel="preconnect" href="https://www.lumo.cz" crossorigin>',
          '<link rel="preconnect" href="https://www.lumo.sk" crossorigin>',
          '<link rel="preload" href="https://ipapi.co/json/" as="fetch" crossorigin>',
        ],
      );
    });

    it('refuse a connection that is not an origin and a fetch that is not a plain http(s) address', () => {
      // The second entry would close the href attribute and add a handler of its own. The empty
      // string fails too, because the pattern requires a scheme and a host.
      for (const bad of ['https://a.cz/path', 'https://a.cz" onload="x', 'javascript:alert(1)', '']) {
        assert.throws(() => withFirstRequestHints('<head></head>', { connections: [bad] }), /not an origin/, bad);
      }
      for (const bad of [
        'https://a.cz/x" onload="y',
        'javascript:alert(1)',
        '/geoip',
        'https://a.cz/a b',
        'HTTPS://A.CZ/',
      ]) {
        assert.throws(() => withFirstRequestHints('<head></head>', { fetches: [bad] }), /not a plain/, bad);
      }
    });
  });
});
