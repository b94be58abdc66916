import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  checkNoInlineScript,
  contentPolicy,
  e2eFirstScreenOrigins,
  e2ePolicy,
  productionFirstScreenOrigins,
  productionOrigins,
  withContentPolicy,
  withPreconnects,
} from './content-policy.mjs';
import { ROOT } from './e2e-stack.mjs';

const directives = (policy) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('content policy', () => {
  it('lets pictures come from any https: host and requests go only to the named origins', () => {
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
    assert.deepEqual(origins, [
      'https://www.lumo.cz',
      'https://www.lumo.sk',
      'https://ipapi.co',
      'https://www.google-analytics.com',
      'https://errors.example.com',
    ]);
    assert.ok(!(await productionOrigins(ROOT, '')).includes('null'));
  });

  it('points the e2e policy at the simulator port only', () => {
    const policy = directives(e2ePolicy(9100));
    assert.deepEqual(policy.get('connect-src'), [
      "'self'",
      'http://cz.localhost:9100',
      'http://sk.localhost:9100',
      'http://localhost:9100',
    ]);
    assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'https:', 'http://*:9100']);
  });

  it('is written once into the one index.html, after its charset', async () => {
    const html = await readFile(join(ROOT, 'src/index.html'), 'utf8');
    assert.doesNotMatch(html, /Content-Security-Policy/, 'the source page holds no policy of its own');
    const built = withContentPolicy(html, e2ePolicy(9100));
    assert.match(
      built,
      /<meta charset="utf-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self';/,
    );
    assert.throws(() => withContentPolicy(built, e2ePolicy(9100)), /already/);
  });

  it('finds inline script in a built page, which the policy would block', () => {
    const page = (body) => `<!doctype html><html><head><meta charset="utf-8" /></head><body>${body}</body></html>`;
    checkNoInlineScript(page('<script src="main.js" type="module"></script><app-root></app-root>'));
    for (const inline of [
      '<link rel="stylesheet" href="styles.css" media="print" onload="this.media=\'all\'">',
      '<script>window.x = 1</script>',
      '<script type="module">import "./a.js"</script>',
    ]) {
      assert.throws(() => checkNoInlineScript(page(inline)), /inline script/, inline);
    }
  });

  describe('preconnect hints', () => {
    it('name the first requests of both starts: the shop domains and the IP lookup, in production and e2e', async () => {
      assert.deepEqual(await productionFirstScreenOrigins(ROOT), [
        'https://www.lumo.cz',
        'https://www.lumo.sk',
        'https://ipapi.co',
      ]);
      assert.deepEqual(e2eFirstScreenOrigins(9100), [
        'http://cz.localhost:9100',
        'http://sk.localhost:9100',
        'http://localhost:9100',
      ]);
    });

    it('are written once each into the head of the built page, matching the requests without credentials', async () => {
      const html = await readFile(join(ROOT, 'src/index.html'), 'utf8');
      const built = withPreconnects(html, ['https://www.lumo.cz', 'https://ipapi.co', 'https://www.lumo.cz']);
      const head = built.slice(0, built.indexOf('</head>'));
      assert.deepEqual(
        [...head.matchAll(/<link rel="preconnect"[^>]*>/g)].map(([link]) => link),
        [
          '<link rel="preconnect" href="https://www.lumo.cz" crossorigin>',
          '<link rel="preconnect" href="https://ipapi.co" crossorigin>',
        ],
      );
    });

    it('refuse anything but an origin', () => {
      for (const bad of ['https://a.cz/path', 'https://a.cz" onload="x', 'javascript:alert(1)', '']) {
        assert.throws(() => withPreconnects('<head></head>', [bad]), /not an origin/, bad);
      }
    });
  });
});
