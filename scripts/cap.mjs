#!/usr/bin/env node
// Runs the Capacitor command line of this repository under Node 22.
//
//   node scripts/cap.mjs sync            (npm run cap:sync)
//   node scripts/cap.mjs run android     (npm run android; npm run ios likewise)
//   node scripts/cap.mjs open android    (the project in Android Studio; open ios: Xcode)
//   node scripts/cap.mjs <any cap command and options>
//
// The Capacitor 8 command line refuses Node older than 22, while the rest of the
// project (Angular 21, the tests) runs on Node 20. On Node 22 or newer the CLI
// runs with the running Node; otherwise npx takes Node 22 from the npm registry
// (the `node` package, cached after the first run) just for this command.
//
// The version name and number of package.json are written into the iOS project
// by every command that copies into it or builds it (Android's Gradle build
// reads package.json itself).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stampIosPackagePlatform, stampIosVersion } from './lib/native-project.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The Node line the Capacitor CLI needs; npx fetches the newest 22.x. */
const NODE_FOR_CLI = 'node@22';

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('cap: name a Capacitor command, e.g. "node scripts/cap.mjs sync"');
  process.exit(2);
}

const cli = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : ['npx', ['--yes', '--package', NODE_FOR_CLI, '--', 'node', cli, ...args]];

// The version goes into the iOS project before a command that builds or copies
// into it, and after `add`, which makes it.
const platform = args.slice(1).find((arg) => !arg.startsWith('-'));
const stampsIos = platform === undefined || platform === 'ios';
if (stampsIos && ['sync', 'copy', 'update', 'run', 'build'].includes(args[0])) await stamp();

const result = spawnSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit' });
if (result.error) {
  console.error(`cap: could not start ${command}: ${result.error.message}`);
  process.exit(1);
}
if (result.status !== 0) process.exit(result.status ?? 1);
if (stampsIos && args[0] === 'add') await stamp();
// The command line writes only the major iOS version into the plugins' package.
if (stampsIos && ['add', 'sync', 'update'].includes(args[0])) {
  const target = await stampIosPackagePlatform(ROOT);
  if (target) console.log(`cap: iOS ${target} set as the floor of ios/App/CapApp-SPM/Package.swift`);
}

async function stamp() {
  const changed = await stampIosVersion(ROOT);
  if (changed) console.log(`cap: iOS version set to ${changed}`);
}
