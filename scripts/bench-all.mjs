#!/usr/bin/env node
// `npm run bench`: the simulator's throughput benchmark, then every benchmark
// in bench/ (each a Node script printing one JSON line on stdout). Runs them
// all even when one fails, and fails at the end if any did.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT, SIMULATOR_DIR } from './lib/e2e-stack.mjs';
import { runProcess, stopAll } from './lib/processes.mjs';

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, async () => {
    await stopAll();
    process.exit(130);
  });
}

const benchDir = join(ROOT, 'bench');
const appBenches = (await readdir(benchDir)).filter((name) => name.endsWith('.mjs')).sort();

const benches = [
  { name: 'simulator throughput', command: 'npm', args: ['--prefix', SIMULATOR_DIR, '--silent', 'run', 'bench'] },
  ...appBenches.map((name) => ({ name, command: process.execPath, args: [join(benchDir, name)] })),
];

const failed = [];
for (const bench of benches) {
  process.stderr.write(`\n=== bench: ${bench.name}\n`);
  const { code } = await runProcess(bench.command, bench.args, { cwd: ROOT });
  if (code !== 0) failed.push(bench.name);
}

if (failed.length) {
  process.stderr.write(`\nnpm run bench: failed: ${failed.join(', ')}\n`);
  process.exit(1);
}
process.stderr.write(`\nnpm run bench: ${benches.length} benchmarks done\n`);
