#!/usr/bin/env node
// `npm test`: every check of the repository in order, stopping at the first
// failure: lint, the scripts' own tests, the app's unit tests, the simulator's
// tests, the end-to-end tests in Chromium and in WebKit. Ends with one line
// "N passed, N failed".
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { ROOT, SIMULATOR_DIR } from './lib/e2e-stack.mjs';
import { runProcess, stopAll } from './lib/processes.mjs';
import { countsFromNodeTap, countsFromPlaywrightJson, countsFromVitestJson } from './lib/test-counts.mjs';

const REPORTS = join(ROOT, 'test-reports');
const bin = (name) => join(ROOT, 'node_modules', '.bin', name);
/**
 * The paths are relative to the repository root, the working directory the steps run in. Only
 * files directly in scripts/lib are found, since readdir is not recursive here.
 */
const scriptTests = (await readdir(join(ROOT, 'scripts', 'lib')))
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => join('scripts', 'lib', name));

/** Each step: a command, and where its runner writes the counts of its tests (none for lint). */
const steps = [
  { name: 'lint: eslint', command: bin('eslint'), args: ['.'] },
  { name: 'lint: prettier', command: bin('prettier'), args: ['--check', '.'] },
  {
    name: 'lint: e2e types',
    command: bin('tsc'),
    args: ['--noEmit', '-p', 'e2e/tsconfig.json'],
  },
  {
    name: 'lint: simulator types',
    command: bin('tsc'),
    args: ['--noEmit', '-p', 'simulator/tsconfig.json'],
  },
  {
    name: 'script tests',
    command: process.execPath,
    args: [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${join(REPORTS, 'scripts.tap')}`,
      ...scriptTests,
    ],
    // Node pairs each reporter with the destination at the same position, so spec goes to the
    // terminal and tap to this file. The read sits in a function because the file exists only once
    // the step has run.
    counts: async () => countsFromNodeTap(await readFile(join(REPORTS, 'scripts.tap'), 'utf8')),
  },
  {
    name: 'unit tests',
    command: bin('ng'),
    args: [
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(REPORTS, 'unit.json')}`,
    ],
    counts: async () => countsFromVitestJson(JSON.parse(await readFile(join(REPORTS, 'unit.json'), 'utf8'))),
  },
  {
    name: 'simulator tests',
    command: 'npm',
    args: [
      '--prefix',
      SIMULATOR_DIR,
      'test',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(REPORTS, 'simulator.json')}`,
    ],
    counts: async () => countsFromVitestJson(JSON.parse(await readFile(join(REPORTS, 'simulator.json'), 'utf8'))),
  },
  {
    name: 'e2e tests',
    command: bin('playwright'),
    args: ['test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: join(REPORTS, 'e2e.json') },
    // The json reporter writes to the file named in PLAYWRIGHT_JSON_OUTPUT_FILE, so this path and
    // the one in `env` must stay the same.
    counts: async () => countsFromPlaywrightJson(JSON.parse(await readFile(join(REPORTS, 'e2e.json'), 'utf8'))),
  },
  {
    name: 'webkit tests',
    command: process.execPath,
    args: [
      join('scripts', 'test-webkit.mjs'),
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${join(REPORTS, 'webkit.tap')}`,
    ],
    // test-webkit.mjs passes these options on and leaves out its own default reporter when it sees
    // a --test-reporter option.
    counts: async () => countsFromNodeTap(await readFile(join(REPORTS, 'webkit.tap'), 'utf8')),
  },
];

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, async () => {
    interrupted = true;
    process.stderr.write(`\nnpm test: ${signal}, stopping\n`);
    await stopAll();
    process.exit(130);
  });
}

const total = { passed: 0, failed: 0, skipped: 0 };
const timings = [];
/**
 * Stays null until a step fails; the text then goes into the summary and turns the exit code into
 * 1.
 */
let failure = null;

// Old reports go first: a runner that crashes before writing its report would otherwise be
// credited with the counts of an earlier run.
await rm(REPORTS, { recursive: true, force: true });
await mkdir(REPORTS, { recursive: true });

for (const step of steps) {
  // Checked when the loop reaches this step, so the steps before it still run without the
  // simulator's packages.
  if (step.name === 'simulator tests' && !existsSync(join(SIMULATOR_DIR, 'node_modules'))) {
    failure = `${step.name}: the simulator's packages are not installed (run "npm ci" at the repository root)`;
    break;
  }
  process.stdout.write(`\n=== ${step.name}: ${[step.command.replace(`${ROOT}/`, ''), ...step.args].join(' ')}\n`);
  const started = Date.now();
  const { code, error } = await runProcess(step.command, step.args, {
    cwd: ROOT,
    env: { ...process.env, ...step.env },
  });
  if (interrupted) break;
  const seconds = (Date.now() - started) / 1000;
  timings.push(`${step.name} ${seconds.toFixed(1)} s`);

  // Stays null for a lint step and for a report that could not be read; the checks below treat the
  // two differently.
  let counts = null;
  if (step.counts) {
    // A missing or broken report must not end the script here: the exit code is still to be
    // judged, and if that is 0, the step fails below as one that ran no test.
    try {
      counts = await step.counts();
    } catch (readError) {
      process.stderr.write(`npm test: could not read the test counts of ${step.name}: ${readError.message}\n`);
    }
  }
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
    total.skipped += counts.skipped;
  }
  // Either sign is enough. Exit code 1 with 12 passed and 0 failed adds one failure; exit code 1
  // with 3 failed leaves the 3 already added.
  if (code !== 0 || (counts && counts.failed > 0)) {
    // A step that failed without counting a failed test (it crashed, or it is
    // a lint step) still counts as one failure.
    if (!counts || counts.failed === 0) total.failed += 1;
    failure = `${step.name} failed (${error ? error.message : `exit code ${code}`})`;
    break;
  }
  // An exit code of 0 does not prove that tests ran: with 0 passed and 5 skipped the step fails
  // here. Lint steps have no `counts` and are exempt.
  if (step.counts && (!counts || counts.passed === 0)) {
    total.failed += 1;
    failure = `${step.name} ran no test`;
    break;
  }
}

process.stdout.write(`\n${timings.join(', ')}\n`);
if (failure) process.stdout.write(`npm test: FAILED at ${failure}; later steps were not run\n`);
else process.stdout.write('npm test: every step passed\n');
process.stdout.write(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}\n`,
);
process.exit(failure ? 1 : 0);
