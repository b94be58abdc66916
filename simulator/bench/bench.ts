/**
 * Request throughput of the simulator on loopback. The simulator runs as its own
 * process, started as `npm start` would; this process sends a plain page, a filtered
 * page, a search and a detail request, each a bounded number of times (and for at
 * most a few seconds): first one at a time for the latency (p50, p99), then from a
 * few keep-alive connections at once for the throughput. Prints one JSON line.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { SIMULATOR_ROOT } from '../src/config.ts';
import { COMBINATION_QUERY, buildFixtures } from '../src/fixtures.ts';
import { engineFor } from '../src/server.ts';

/**
 * Given to the child process and to `engineFor` alike; if the two differed, the category and
 * product ids requested might not exist in the running simulator.
 */
const SEED = 20240601;
const LATENCY_REQUESTS = 300;
const LOAD_REQUESTS = Number(process.env.BENCH_REQUESTS ?? 3000);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
/**
 * Limits the concurrent part of each scenario separately; the one-at-a-time latency requests are
 * bounded by their number alone.
 */
const TIME_LIMIT_MS = 6000;
const START_LIMIT_MS = 30000;
const API_KEY = 'bench-key-0123456789abcdefghij';

interface Result {
  requests: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
}

/** Starts the simulator on a free port and waits for its ready line. */
function startSimulator(dataDir: string): Promise<{ port: number; startupMs: number; stop: () => void }> {
  // Taken before the spawn, so `startupMs` includes launching Node and loading the TypeScript
  // sources.
  const t0 = performance.now();
  // Port 0 lets the system pick a free port, which is why stdout is piped: the real number has to
  // be read from the ready line. Errors go straight to this terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SIMULATOR_ROOT,
    env: {
      ...process.env,
      SIMULATOR_PORT: '0',
      SIMULATOR_HOST: '127.0.0.1',
      SIMULATOR_API_KEY: API_KEY,
      SIMULATOR_DATA_DIR: dataDir,
      SIMULATOR_SEED: String(SEED),
      SIMULATOR_TEST_MODE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Only the first resolve or reject counts, so the exit that follows a normal `stop` does not
  // turn a successful start into an error.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('the simulator did not start in time'));
    }, START_LIMIT_MS);
    // Output is collected because a line may arrive in pieces. The colon in the pattern guards the
    // number: after " port 531" nothing matches yet, and once "24:" arrives the port is read as
    // 53124.
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      const match = / port (\d+):/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({
          port: Number(match[1]),
          startupMs: Math.round(performance.now() - t0),
          stop: () => child.kill('SIGTERM'),
        });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the simulator exited with ${code}: ${out}`));
    });
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumo-sim-bench-'));
  const server = await startSimulator(dataDir);
  const { port } = server;
  // The same seed gives the same catalogue here as in the simulator process.
  const engine = engineFor(SEED);
  const fx = buildFixtures(engine);
  // One socket for each worker, so no request waits for a connection and connections are reused
  // instead of opened anew.
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const host = `cz.localhost:${port}`;

  const get = (path: string) =>
    new Promise<void>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path, agent, headers: { host, 'x-api-key': API_KEY, 'x-api-uuid': 'bench-device' } },
        (res) => {
          if (res.statusCode !== 200) reject(new Error(`${path} answered ${res.statusCode}`));
          // The body is thrown away but must be consumed: without this "end" would not fire, and
          // the socket would not return to the agent for the next request.
          res.resume();
          res.on('end', resolve);
        },
      );
      req.on('error', reject);
      req.end();
    });

  const round = (x: number) => Math.round(x * 1000) / 1000;
  // `paths` turns a running number into an address. The latency part uses 0 to 299 and the load
  // part continues from 300, so the sequence does not restart.
  const run = async (paths: (k: number) => string): Promise<Result> => {
    const latencies: number[] = [];
    for (let k = 0; k < LATENCY_REQUESTS; k++) {
      const t = performance.now();
      await get(paths(k));
      latencies.push(performance.now() - t);
    }
    // The comparison function is needed because the default sort compares numbers as text and
    // would put 10 before 9.
    latencies.sort((a, b) => a - b);
    // With 300 sorted samples, 0.5 gives index 150 and 0.99 gives index 297; the upper bound keeps
    // a `q` of 1 inside the array.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    const deadline = performance.now() + TIME_LIMIT_MS;
    let sent = 0;
    let done = 0;
    const t0 = performance.now();
    // Workers share `sent`. Nothing is awaited between the check and the increment, so no two take
    // the same number and the limit is not exceeded. Requests under way at the deadline still
    // finish and count.
    const worker = async () => {
      while (sent < LOAD_REQUESTS && performance.now() < deadline) {
        await get(paths(LATENCY_REQUESTS + sent++));
        done++;
      }
    };
    await Promise.all(Array.from({ length: CONCURRENCY }, worker));
    const elapsed = performance.now() - t0;
    // `elapsed` is in milliseconds: 3000 requests in 1500 ms give 2000 per second.
    return { requests: done, rps: Math.round((done / elapsed) * 1000), p50Ms: round(at(0.5)), p99Ms: round(at(0.99)) };
  };

  const many = fx.categories.manyProducts.id;
  const filteredTop = fx.filters.combination.top.id;
  const words = [...new Set(engine.cat.products.map((p) => p.model))];
  const ids = engine.cat.products.map((p) => p.id);
  try {
    // Each `await` finishes before the next property is evaluated, so scenarios do not compete for
    // the simulator. Page numbers cycle from 1: up to 40 for the plain page, 2 for the filtered
    // one, 3 for the search. The detail scenario strides through the ids: with 1000 of them, k =
    // 0, 1, 2 picks positions 0, 919, 838.
    const scenarios = {
      page: await run(
        (k) => `/api/v1/productSearch/20?strana=${(k % 40) + 1}&categoryId=${many}&priceFrom=0&priceTo=0&`,
      ),
      filteredPage: await run(
        (k) => `/api/v1/productSearch/20?strana=${(k % 2) + 1}&categoryId=${filteredTop}&${COMBINATION_QUERY}`,
      ),
      search: await run(
        (k) => `/api/v1/fulltextSearch/20?strana=${(k % 3) + 1}&q=${encodeURIComponent(words[k % words.length])}`,
      ),
      detail: await run((k) => `/api/v1/productDetail/${ids[(k * 7919) % ids.length]}`),
    };
    console.log(
      JSON.stringify({
        products: engine.cat.products.length,
        startupMs: server.startupMs,
        concurrency: CONCURRENCY,
        ...scenarios,
      }),
    );
  } finally {
    agent.destroy();
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
