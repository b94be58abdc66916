#!/usr/bin/env node
// Prepares the Android and/or iOS project for a store release (npm run build:native):
//
//   1. refuses to go on while anything a release supplies is missing (README,
//      "What a release supplies"), listing all of it at once;
//   2. runs the production web build with those settings;
//   3. uploads the source maps of the build to the error-tracking service when
//      SENTRY_AUTH_TOKEN is set, then removes them (and the references to them)
//      so that no app ships them;
//   4. writes the ids the native builds read (android/release-ids.properties,
//      ios/release-ids.xcconfig; both git-ignored) and syncs the projects,
//      which also stamps the version of package.json into the iOS project.
//
//   npm run build:native                    both platforms
//   npm run build:native -- android         or: ios
//
// Then build, sign and upload in Android Studio / Xcode (README).
import { spawnSync } from 'node:child_process';
import { readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readPackageJson, releaseProblems, versionCode } from './lib/native-project.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WEB_DIR = path.join(ROOT, 'dist/lumo/browser');
const APP_ID = 'cz.lumo.app';
/** The error-tracking command line, taken from the npm registry when a token asks for an upload. */
const SENTRY_CLI = '@sentry/cli@3.8.3';

const args = process.argv.slice(2);
const unknown = args.filter((arg) => arg !== 'android' && arg !== 'ios');
if (unknown.length > 0) fail(`unknown argument ${unknown[0]} (give android, ios or nothing for both)`);
const platforms = args.length > 0 ? [...new Set(args)] : ['android', 'ios'];

const problems = releaseProblems({ root: ROOT, env: process.env, platforms, appId: APP_ID });
if (problems.length > 0) {
  console.error(`release-native: the ${platforms.join(' and ')} release cannot go ahead:`);
  for (const problem of problems) console.error(`  - ${problem}`);
  console.error('release-native: see README.md, "What a release supplies"');
  process.exit(1);
}
if (!process.env.LUMO_SENTRY_DSN)
  console.warn('release-native: LUMO_SENTRY_DSN is not set; this release reports no errors');

const { version } = readPackageJson(ROOT);
const code = versionCode(version);
console.log(`release-native: ${platforms.join(' and ')} release ${version} (build ${code})`);

run(process.execPath, [path.join(ROOT, 'scripts/build-production.mjs'), '--source-maps']);

if (process.env.SENTRY_AUTH_TOKEN) {
  if (!process.env.SENTRY_ORG || !process.env.SENTRY_PROJECT) {
    fail('SENTRY_AUTH_TOKEN is set, but SENTRY_ORG and SENTRY_PROJECT name no project to upload to');
  }
  // The command line reads the token, organisation and project from the environment.
  run('npx', ['--yes', SENTRY_CLI, 'sourcemaps', 'inject', WEB_DIR]);
  run('npx', ['--yes', SENTRY_CLI, 'sourcemaps', 'upload', '--release', version, '--url-prefix', '~/', WEB_DIR]);
} else {
  console.warn('release-native: SENTRY_AUTH_TOKEN is not set; no source maps uploaded for this release');
}
const built = await readdir(WEB_DIR, { recursive: true });
await Promise.all(built.filter((name) => name.endsWith('.map')).map((name) => rm(path.join(WEB_DIR, name))));
for (const name of built.filter((file) => /\.(js|css)$/.test(file))) {
  const file = path.join(WEB_DIR, name);
  const text = await readFile(file, 'utf8');
  const stripped = text.replace(/\n?\/[/*]# sourceMappingURL=\S+?\.map(?: \*\/)?\s*$/, '\n');
  if (stripped !== text) await writeFile(file, stripped);
}

const env = process.env;
await writeFile(
  path.join(ROOT, 'android/release-ids.properties'),
  `# Written by scripts/release-native.mjs; never committed.\n` +
    `LUMO_FACEBOOK_APP_ID=${env.LUMO_FACEBOOK_APP_ID_CZ}\n` +
    `LUMO_FACEBOOK_CLIENT_TOKEN=${env.LUMO_FACEBOOK_CLIENT_TOKEN}\n`,
);
await writeFile(
  path.join(ROOT, 'ios/release-ids.xcconfig'),
  `// Written by scripts/release-native.mjs; never committed.\n` +
    `LUMO_FACEBOOK_APP_ID = ${env.LUMO_FACEBOOK_APP_ID_CZ}\n` +
    `LUMO_FACEBOOK_CLIENT_TOKEN = ${env.LUMO_FACEBOOK_CLIENT_TOKEN}\n`,
);

for (const platform of platforms) run(process.execPath, [path.join(ROOT, 'scripts/cap.mjs'), 'sync', platform]);
console.log(
  `release-native: ${platforms.join(' and ')} ready for release ${version} (build ${code}); ` +
    'build and sign it as README.md describes',
);

function run(command, commandArgs) {
  const result = spawnSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) fail(`could not start ${command}: ${result.error.message}`);
  if (result.status !== 0) fail(`${[command, ...commandArgs].join(' ')} failed`);
}

function fail(message) {
  console.error(`release-native: ${message}`);
  process.exit(1);
}
