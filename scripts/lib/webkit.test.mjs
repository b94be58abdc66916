// The WebKit run's own pieces: the ports and displays of its sessions, the
// page's first script, and the network switch of its proxy.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, request as send } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PAGE_SCRIPT_PATH, startNetworkProxy, webkitSlots, withPageScript } from './webkit.mjs';

/** A server on a free loopback port; answers its address and a close(). */
async function serve(handler) {
  const server = createServer(handler);
  // Port 0 lets the system choose, so the address can be read only after listening has begun.
  await new Promise((resolve) => server.listen({ port: 0, host: '127.0.0.1' }, resolve));
  return {
    port: server.address().port,
    // Clients such as fetch keep connections alive; cutting them first keeps close from waiting
    // for them.
    close: () => new Promise((resolve) => (server.closeAllConnections(), server.close(resolve))),
  };
}

describe('webkitSlots', () => {
  it('gives each session its display, WebDriver port and proxy port', () => {
    // Each slot takes two consecutive ports: slot 1 gets 10280 + 2 = 10282 for its driver and
    // 10283 for its proxy.
    assert.deepEqual(webkitSlots(2, { E2E_WEBKIT_DISPLAY: '220', E2E_WEBDRIVER_PORT: '10280' }), [
      { slot: 0, display: 220, driverPort: 10280, proxyPort: 10281 },
      { slot: 1, display: 221, driverPort: 10282, proxyPort: 10283 },
    ]);
    assert.deepEqual(webkitSlots(1, {})[0], { slot: 0, display: 99, driverPort: 4444, proxyPort: 4445 });
  });

  it('refuses what is no display or port', () => {
    // The limit leaves room for all slots: with two, the highest base port is 65535 - 4 = 65531,
    // so 65535 is refused although it is a valid port by itself.
    for (const env of [{ E2E_WEBKIT_DISPLAY: 'x' }, { E2E_WEBDRIVER_PORT: '65535' }, { E2E_WEBDRIVER_PORT: '-1' }]) {
      assert.throws(() => webkitSlots(2, env), /must be a number/, JSON.stringify(env));
    }
  });
});

describe('withPageScript', () => {
  let root;
  let server;
  const get = (path) => fetch(`http://127.0.0.1:${server.port}${path}`);

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumo-page-script-'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><html><head><script src="main.js"></script></head></html>',
    );
    // This stub names the address it was asked for, so an answer starting with "file" proves the
    // request was handed on.
    const files = (request, response) => response.end(`file ${request.url}`);
    server = await serve(withPageScript(files, root, 'window.first = true;'));
  });
  after(async () => {
    await server.close();
    await rm(root, { recursive: true, force: true });
  });

  it("puts the script first in the page's head, at every address of the app", async () => {
    // The three ways to the page: the root, index.html despite its extension, and a deep address
    // whose query plays no part in the choice.
    for (const path of ['/', '/index.html', '/catalog/12?x=1']) {
      const page = await (await get(path)).text();
      assert.match(
        page,
        new RegExp(`^<!doctype html><html><head><script src="${PAGE_SCRIPT_PATH}"></script><script src="main.js">`),
      );
    }
    // This address ends in .js too, but it is matched before the extension check and so never
    // reaches the files' handler.
    const script = await get(PAGE_SCRIPT_PATH);
    assert.match(script.headers.get('content-type'), /^text\/javascript/);
    assert.equal(await script.text(), 'window.first = true;');
  });

  it('serves every file as built', async () => {
    assert.equal(await (await get('/main.js')).text(), 'file /main.js');
    assert.equal(await (await get('/assets/i18n/cs.json')).text(), 'file /assets/i18n/cs.json');
  });
});

describe('startNetworkProxy', () => {
  let app;
  let shop;
  let proxy;
  /** A request through the proxy, as the browser sends it: the full address in the request line. */
  const through = (url) =>
    new Promise((resolve) => {
      const headers = { host: new URL(url).host };
      // The connection goes to the proxy while the path holds the whole URL; the proxy parses it
      // as absolute and would answer a bare path with 400.
      const outgoing = send({ host: '127.0.0.1', port: proxy.port, path: url, headers }, (answer) => {
        let body = '';
        answer.on('data', (chunk) => (body += chunk));
        answer.on('end', () => resolve({ status: answer.statusCode, body }));
      });
      // A failure resolves as well, so a dropped request becomes a value the cases can compare.
      outgoing.on('error', (error) => resolve({ error: error.code }));
      outgoing.end();
    });

  before(async () => {
    app = await serve((_, response) => response.end('app'));
    shop = await serve((request, response) => response.end(`shop ${request.url}`));
    // A port that was free a moment ago.
    const probe = await serve(() => {});
    await probe.close();
    // The origin is compared as a whole, so the cases must ask for the app as localhost with this
    // port, not as 127.0.0.1.
    proxy = await startNetworkProxy({ port: probe.port, appOrigin: `http://localhost:${app.port}` });
    // The proxy's own result has a url but no port, which the request helper needs.
    proxy.port = probe.port;
  });
  after(async () => {
    await proxy.stop();
    await app.close();
    await shop.close();
  });

  it('passes every request while the network is up, the shop names under localhost included', async () => {
    // The proxy connects to localhost for any name under it, and the path keeps its query.
    assert.deepEqual(await through(`http://cz.localhost:${shop.port}/api?q=1`), { status: 200, body: 'shop /api?q=1' });
    assert.deepEqual(await through(`http://localhost:${app.port}/`), { status: 200, body: 'app' });
  });

  it("drops every request but the app's own while it is down, and passes them again once it is up", async () => {
    proxy.setOffline(true);
    assert.equal(proxy.isOffline(), true);
    // The proxy destroys the socket without answering, which the client sees as a reset rather
    // than as a status.
    assert.equal((await through(`http://cz.localhost:${shop.port}/api`)).error, 'ECONNRESET');
    assert.deepEqual(await through(`http://localhost:${app.port}/main.js`), { status: 200, body: 'app' });
    // The flag is read anew for each request, so the same proxy passes traffic again without a
    // restart.
    proxy.setOffline(false);
    assert.deepEqual(await through(`http://cz.localhost:${shop.port}/api`), { status: 200, body: 'shop /api' });
  });
});
