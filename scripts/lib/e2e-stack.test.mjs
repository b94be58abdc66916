/*
 * Exercises three helpers that prepare an end-to-end run: the port pair given to each worker, the
 * choice of Chromium binary, and the refusal of a port already in use. Environments go in as plain
 * objects, so process.env plays no part. The other two suites use real resources, executables in a
 * temporary directory and a listening socket, and release them in finally blocks.
 */
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { assertPortFree, findChromium, slotPorts } from './e2e-stack.mjs';

describe('slotPorts', () => {
  it('gives each worker slot the next simulator and app port', () => {
    assert.deepEqual(slotPorts(3, { E2E_SIM_PORT: '9100', E2E_APP_PORT: '9200' }), [
      { slot: 0, simPort: 9100, appPort: 9200 },
      { slot: 1, simPort: 9101, appPort: 9201 },
      { slot: 2, simPort: 9102, appPort: 9202 },
    ]);
  });

  it('defaults to 8787 and 4300', () => {
    assert.deepEqual(slotPorts(1, {}), [{ slot: 0, simPort: 8787, appPort: 4300 }]);
  });

  // With four workers, 9100 to 9103 and 9102 to 9105 share two ports, and 65534 would need ports
  // up to 65537.
  for (const [env, message] of [
    [{ E2E_SIM_PORT: '9100', E2E_APP_PORT: '9102' }, /overlap for 4 worker/],
    [{ E2E_SIM_PORT: 'eighty' }, /E2E_SIM_PORT must be a port number/],
    [{ E2E_APP_PORT: '70000' }, /E2E_APP_PORT must be a port number/],
    [{ E2E_SIM_PORT: '65534' }, /past 65535/],
  ]) {
    it(`refuses ${JSON.stringify(env)}`, () => assert.throws(() => slotPorts(4, env), message));
  }
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, then the first Chromium on PATH', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'find-chromium-'));
    try {
      const onPath = join(dir, 'chromium');
      await writeFile(onPath, '#!/bin/sh\n');
      await chmod(onPath, 0o755);
      const own = join(dir, 'my-chrome');
      await writeFile(own, '#!/bin/sh\n');
      await chmod(own, 0o755);
      // The first PATH entry does not exist, so the search has to move on to the next one.
      assert.equal(findChromium({ PATH: `/nonexistent:${dir}` }), onPath);
      assert.equal(findChromium({ PATH: dir, CHROMIUM_PATH: own }), own);
      // A bad CHROMIUM_PATH throws even though PATH holds a usable Chromium; there is no silent
      // fallback.
      assert.throws(() => findChromium({ PATH: dir, CHROMIUM_PATH: join(dir, 'nothing') }), /is not an executable/);
      assert.throws(() => findChromium({ PATH: '/nonexistent' }), /apt-get install chromium/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('assertPortFree', () => {
  it('names the busy port and the way out', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address();
    try {
      await assert.rejects(assertPortFree(port, 'set E2E_SIM_PORT'), new RegExp(`Port ${port} .*set E2E_SIM_PORT`));
    } finally {
      server.close();
    }
  });
});
