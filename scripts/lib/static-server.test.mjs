/*
 * Runs the static server on a throwaway site in the temp folder and checks its answers over real
 * HTTP, then checks the path resolution alone. The cases of the first suite share one server,
 * started before them and closed before its folder is removed. The cases for resolveInside need no
 * files, as it works on strings.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { resolveInside, startStaticServer } from './static-server.mjs';

/** A raw GET, so that the path reaches the server exactly as written. */
function get(port, path, method = 'GET') {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let root;
  let server;

  before(async () => {
    // The site lies one level below the temp folder, so that secret.txt can sit beside it: a real
    // file outside the root for the escape cases to aim at.
    const home = await mkdtemp(join(tmpdir(), 'static-server-test-'));
    root = join(home, 'site');
    await mkdir(join(root, 'assets', 'i18n'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><app-root></app-root>');
    await writeFile(join(root, 'main-ABC.js'), 'console.log(1)');
    await writeFile(join(root, 'styles-ABC.css'), 'body{}');
    await writeFile(join(root, 'assets', 'i18n', 'cs.json'), '{"OK":"OK"}');
    await writeFile(join(root, 'assets', 'logo.svg'), '<svg/>');
    await writeFile(join(home, 'secret.txt'), 'outside the served folder');
    server = await startStaticServer({ root, port: await freePort() });
  });

  after(async () => {
    await server.close();
    // root is the site subfolder; removing its parent takes secret.txt along.
    await rm(join(root, '..'), { recursive: true, force: true });
  });

  for (const [path, status, type, body] of [
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><app-root></app-root>'],
    ['/main-ABC.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/styles-ABC.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/assets/i18n/cs.json', 200, 'application/json; charset=utf-8', '{"OK":"OK"}'],
    ['/assets/logo.svg', 200, 'image/svg+xml', '<svg/>'],
    ['/assets/logo.svg?v=2', 200, 'image/svg+xml', '<svg/>'],
  ]) {
    it(`serves ${path} with ${type}`, async () => {
      const response = await get(server.port, path);
      assert.deepEqual([response.status, response.type, response.body], [status, type, body]);
    });
  }

  // /assets/ is a real folder, but fileSize gives null for what is not a file, and the path has no
  // extension, so it ends at index.html too.
  for (const path of ['/catalog', '/catalog/category/12', '/assets/']) {
    it(`answers index.html for the app address ${path}`, async () => {
      const response = await get(server.port, path);
      assert.equal(response.status, 200);
      assert.equal(response.type, 'text/html; charset=utf-8');
      assert.match(response.body, /<app-root>/);
    });
  }

  it('answers 404, not index.html, for a missing file with an extension', async () => {
    const response = await get(server.port, '/chunk-MISSING.js');
    assert.equal(response.status, 404);
  });

  // The URL parser already turns the first two into /secret.txt inside the root, which is a 404.
  // The third keeps its %2f until resolveInside decodes it, and the last cannot be decoded, so
  // both give 400.
  for (const path of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%E0%A4%A']) {
    it(`never serves a file outside the folder: ${path}`, async () => {
      const response = await get(server.port, path);
      assert.ok([400, 404].includes(response.status), `status ${response.status}`);
      assert.notEqual(response.body, 'outside the served folder');
    });
  }

  it('refuses other methods than GET and HEAD', async () => {
    assert.equal((await get(server.port, '/', 'POST')).status, 405);
    const head = await get(server.port, '/main-ABC.js', 'HEAD');
    assert.deepEqual([head.status, head.body], [200, '']);
  });
});

describe('resolveInside', () => {
  // /..foo.js shows that a whole .. segment leaves the root, not a name that begins with two dots.
  for (const [path, expected] of [
    ['/', '/srv/app/index.html'],
    ['/a/b.js', '/srv/app/a/b.js'],
    ['/..foo.js', '/srv/app/..foo.js'],
    ['/a/../../etc/passwd', null],
    ['/..%2F..%2Fetc%2Fpasswd', null],
    ['/%00.js', null],
    ['/%zz', null],
  ]) {
    it(`${path} -> ${expected}`, () => assert.equal(resolveInside('/srv/app', path), expected));
  }
});

/**
 * Listens on port 0 so that the system picks a free port, and resolves once the probe is closed,
 * since the server cannot bind the port while the probe holds it.
 */
async function freePort() {
  const { createServer } = await import('node:net');
  return new Promise((resolve) => {
    const probe = createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
