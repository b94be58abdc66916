#!/usr/bin/env node
// Production build: the release secrets come from the build environment and
// are compiled in as defines; no committed file holds them, and this script
// never prints them.
//
//   LUMO_API_KEY=... LUMO_SENTRY_DSN=... node scripts/build-production.mjs
//   node scripts/build-production.mjs --allow-missing-secrets   (a build without them, for checks)
//   node scripts/build-production.mjs --source-maps   (with source maps, for the error tracker; a
//                     native release uploads and removes them: scripts/release-native.mjs)
//
// LUMO_API_KEY      the Shop API key (30 letters and digits); required
// LUMO_SENTRY_DSN   the error-tracking project address; without it nothing is reported
// LUMO_FACEBOOK_CLIENT_TOKEN  client token of the Facebook apps; without it the app id
//                   is not switched at run time
// LUMO_FACEBOOK_APP_ID_CZ, LUMO_FACEBOOK_APP_ID_SK  the Facebook app of each shop; without
//                   them the Facebook app is not switched
// LUMO_APP_STORE_ID the App Store id for the rating prompt; without it the iOS prompt has
//                   no store page
// A native release needs all of them (scripts/release-native.mjs checks); the web build
// needs only the API key.
//
// The Content Security Policy is written into the built index.html
// (scripts/lib/content-policy.mjs), naming the hosts of the production
// settings and the host of the DSN, so that the web view may post error
// reports there.

import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  checkNoInlineScript,
  contentPolicy,
  productionFirstRequests,
  productionOrigins,
  withContentPolicy,
  withFirstRequestHints,
} from './lib/content-policy.mjs';
import { APP_BUILD_ENV } from './lib/e2e-stack.mjs';
import { screenModules, withScreenModules } from './lib/screen-modules.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const allowMissing = process.argv.includes('--allow-missing-secrets');
const sourceMaps = process.argv.includes('--source-maps');
const unknown = process.argv.slice(2).filter((arg) => arg !== '--allow-missing-secrets' && arg !== '--source-maps');
if (unknown.length > 0) fail(`unknown argument ${unknown[0]}`);

const apiKey = process.env.LUMO_API_KEY ?? '';
const sentryDsn = process.env.LUMO_SENTRY_DSN ?? '';

if (!apiKey) {
  if (!allowMissing) fail('LUMO_API_KEY is not set (pass --allow-missing-secrets to build without it)');
  console.warn('build-production: LUMO_API_KEY is not set; this build cannot reach the Shop API');
} else if (!/^[A-Za-z0-9]{30}$/.test(apiKey)) {
  fail('LUMO_API_KEY must be 30 letters and digits');
}

let sentryOrigin = null;
if (!sentryDsn) {
  console.warn('build-production: LUMO_SENTRY_DSN is not set; this build reports no errors');
} else {
  sentryOrigin = dsnOrigin(sentryDsn);
  if (!sentryOrigin) fail('LUMO_SENTRY_DSN is not a project address (https://<32 hex digits>@<host>/<project id>)');
}

// Read by the build when it loads: set before the CLI.
Object.assign(process.env, APP_BUILD_ENV);
const require = createRequire(import.meta.url);
const runAngularCli = require('@angular/cli/lib/cli').default;
process.chdir(root);
// The CLI runs in this process, so the secrets never appear on a command line.
const exitCode = await runAngularCli({
  cliArgs: [
    'build',
    '--configuration',
    'production',
    '--define',
    `LUMO_API_KEY=${JSON.stringify(apiKey)}`,
    '--define',
    `LUMO_SENTRY_DSN=${JSON.stringify(sentryDsn)}`,
    '--define',
    `LUMO_FACEBOOK_CLIENT_TOKEN=${JSON.stringify(process.env.LUMO_FACEBOOK_CLIENT_TOKEN ?? '')}`,
    ...optionalDefines(['LUMO_FACEBOOK_APP_ID_CZ', 'LUMO_FACEBOOK_APP_ID_SK', 'LUMO_APP_STORE_ID']),
    '--stats-json',
    ...(sourceMaps ? ['--source-map'] : []),
  ],
});
if (exitCode !== 0) process.exit(exitCode);

const index = path.join(await outputFolder(), 'index.html');
const html = await readFile(index, 'utf8');
try {
  checkNoInlineScript(html);
} catch (error) {
  fail(error.message);
}
const policy = contentPolicy({ connect: await productionOrigins(root, sentryDsn) });
const modules = screenModules(JSON.parse(await readFile(path.join(path.dirname(index), '..', 'stats.json'), 'utf8')));
await writeFile(
  index,
  withScreenModules(
    withFirstRequestHints(withContentPolicy(html, policy), await productionFirstRequests(root)),
    modules,
  ),
);
console.log(
  `build-production: ${path.relative(root, index)} written${sentryOrigin ? ', error reports allowed to ' + sentryOrigin : ''}`,
);

/** Defines of ids a web build may go without: empty when the environment does not set them. */
function optionalDefines(names) {
  return names.flatMap((name) => {
    const value = process.env[name] ?? '';
    if (!value) console.warn(`build-production: ${name} is not set`);
    else if (!/^\d+$/.test(value)) fail(`${name} must be digits`);
    return ['--define', `${name}=${JSON.stringify(value)}`];
  });
}

/** Scheme, host and port of a Sentry DSN, or null when it is not one. */
function dsnOrigin(dsn) {
  let url;
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (!/^[0-9a-f]{32}$/i.test(url.username) || !/^\/\d+$/.test(url.pathname)) return null;
  return url.origin;
}

async function outputFolder() {
  const workspace = JSON.parse(await readFile(path.join(root, 'angular.json'), 'utf8'));
  const [name, project] = Object.entries(workspace.projects)[0];
  const build = project.architect.build;
  const output = build.configurations?.production?.outputPath ?? build.options?.outputPath ?? `dist/${name}`;
  const base = typeof output === 'string' ? output : output.base;
  const browser = typeof output === 'object' && output.browser !== undefined ? output.browser : 'browser';
  return path.join(root, base, browser);
}

function fail(message) {
  console.error(`build-production: ${message}`);
  process.exit(1);
}
