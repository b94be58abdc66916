// The Android and iOS projects (android/, ios/) as the repository holds them:
// their version numbers, the plugins they build, the app id and name they
// carry, and what a release must supply before they can be built for the
// stores. Used by scripts/cap.mjs, scripts/release-native.mjs and the checks in
// native-project.test.mjs.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';

export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';
export const ANDROID_SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
export const ANDROID_BUILD_GRADLE = 'android/app/capacitor.build.gradle';
export const ANDROID_APP_GRADLE = 'android/app/build.gradle';

/** Capacitor's own packages, which are the runtime and not plugins. */
const CAPACITOR_RUNTIME = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/**
 * The build number of a version "major.minor.patch": major * 1000000 +
 * minor * 1000 + patch, so that every later version has a larger number.
 * Android's Gradle build works out the same number (android/app/build.gradle).
 */
export function versionCode(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`version ${version} is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`version ${version}: minor and patch must stay below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Google Play takes version codes up to 2100000000.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version ${version} gives the build number ${code}`);
  return code;
}

export function readPackageJson(root) {
  return JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
}

/**
 * The Capacitor plugins among the dependencies of package.json: the packages
 * whose own package.json has a "capacitor" section with native code.
 */
export function capacitorPlugins(root) {
  const pkg = readPackageJson(root);
  return Object.keys(pkg.dependencies ?? {})
    .filter((name) => !CAPACITOR_RUNTIME.has(name))
    .filter((name) => {
      // Where the Capacitor CLI looks for them too; not every package exports its package.json.
      const manifest = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
      return Boolean(manifest.capacitor?.android || manifest.capacitor?.ios);
    })
    .sort();
}

/** The packages that android/capacitor.settings.gradle takes plugin projects from. */
export function androidSettingsPlugins(text) {
  const dirs = [...text.matchAll(/projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)].map((m) => m[1]);
  return dirs.filter((name) => !CAPACITOR_RUNTIME.has(name)).sort();
}

/** The Gradle projects that android/app/capacitor.build.gradle builds into the app. */
export function androidBuildProjects(text) {
  return [...text.matchAll(/implementation project\(':(.+?)'\)/g)].map((m) => m[1]).sort();
}

/** The Gradle project names of android/capacitor.settings.gradle, by package. */
export function androidProjectNames(text) {
  const names = new Map();
  for (const m of text.matchAll(/project\(':(.+?)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)) {
    names.set(m[2], m[1]);
  }
  return names;
}

/** The plugin packages that the iOS Swift package takes from node_modules. */
export function iosPackagePlugins(text) {
  return [...text.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/(.+?)"\)/g)]
    .map((m) => m[1])
    .sort();
}

/** The Capacitor version the iOS Swift package pins. */
export function iosCapacitorVersion(text) {
  return /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(text)?.[1] ?? null;
}

/** Every value of a build setting in the Xcode project, one per build configuration. */
export function pbxprojSettings(text, name) {
  return [...text.matchAll(new RegExp(`\\b${name} = ("?)([^";]*)\\1;`, 'g'))].map((m) => m[2]);
}

/**
 * Writes the version name and build number of package.json into the iOS
 * project (MARKETING_VERSION, CURRENT_PROJECT_VERSION of every build
 * configuration). Gives "version (number)" when it changed something, else null.
 */
export async function stampIosVersion(root) {
  const file = join(root, PBXPROJ);
  if (!existsSync(file)) return null;
  const { version } = readPackageJson(root);
  const code = versionCode(version);
  const text = await readFile(file, 'utf8');
  const stamped = text
    .replace(/\bMARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/\bCURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${code};`);
  if (stamped === text) return null;
  await writeFile(file, stamped);
  return `${version} (${code})`;
}

/** The iOS version the Swift package of the plugins names as its floor (`.iOS(.v15)` or `.iOS("16.4")`). */
export function iosPackagePlatform(text) {
  const found = /platforms: \[\.iOS\((?:\.v(\d+)(?:_(\d+))?|"([\d.]+)")\)\]/.exec(text);
  if (!found) return null;
  return found[3] ?? `${found[1]}.${found[2] ?? '0'}`;
}

/**
 * Writes the deployment target of the Xcode project into the plugins' Swift
 * package: the Capacitor command line writes only its major version there
 * (`.iOS(.v16)` for 16.4). Gives the version when it changed something, else null.
 */
export async function stampIosPackagePlatform(root) {
  const file = join(root, IOS_PACKAGE_SWIFT);
  if (!existsSync(file) || !existsSync(join(root, PBXPROJ))) return null;
  const [target] = pbxprojSettings(await readFile(join(root, PBXPROJ), 'utf8'), 'IPHONEOS_DEPLOYMENT_TARGET');
  const text = await readFile(file, 'utf8');
  const stamped = text.replace(/platforms: \[\.iOS\([^)]*\)\]/, `platforms: [.iOS("${target}")]`);
  if (!target || stamped === text) return null;
  await writeFile(file, stamped);
  return target;
}

/**
 * The lowest version of each engine the web build supports, from the build's
 * own list of browsers (Angular's default, or a .browserslistrc): `safari`
 * for iOS (WKWebView is the system's Safari engine) and `chrome` for the
 * Android web view.
 */
export function bundleMinimumEngines(root) {
  const require = createRequire(join(root, 'package.json'));
  const { getSupportedBrowsers } = require(
    join(root, 'node_modules', '@angular', 'build', 'src', 'utils', 'supported-browsers.js'),
  );
  const browsers = getSupportedBrowsers(root, { warn: () => {} });
  const lowest = (name) => {
    const versions = browsers
      .filter((entry) => entry.startsWith(`${name} `))
      .map((entry) => entry.slice(name.length + 1).split('-')[0]);
    if (versions.length === 0) throw new Error(`the build's browsers name no ${name}`);
    return versions.sort(compareVersions)[0];
  };
  return { safari: lowest('ios_saf'), chrome: lowest('chrome') };
}

/** Orders version texts ("16.4" < "16.10" < "17"). */
export function compareVersions(a, b) {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The settings a native release takes from its environment: name, what it is, and its form. */
export const RELEASE_SETTINGS = [
  { name: 'LUMO_API_KEY', what: 'the Shop API key', pattern: /^[A-Za-z0-9]{30}$/ },
  { name: 'LUMO_APP_STORE_ID', what: 'the App Store id of the app, 10 digits', pattern: /^\d{10}$/ },
  { name: 'LUMO_FACEBOOK_APP_ID_CZ', what: 'the Facebook app id of the Czech shop', pattern: /^\d{15,16}$/ },
  { name: 'LUMO_FACEBOOK_APP_ID_SK', what: 'the Facebook app id of the Slovak shop', pattern: /^\d{15,16}$/ },
  { name: 'LUMO_FACEBOOK_CLIENT_TOKEN', what: 'the client token of the Facebook apps', pattern: /^[0-9a-f]{32}$/i },
];

/** The files a native release puts into the projects, by platform. */
export const RELEASE_FILES = {
  android: 'android/app/google-services.json',
  ios: 'ios/App/App/GoogleService-Info.plist',
};

/**
 * What stops a native release of the given platforms: missing or malformed
 * settings, and Firebase files that are missing or belong to another app.
 * An empty list lets the release go ahead.
 */
export function releaseProblems({ root, env, platforms, appId }) {
  const problems = [];
  for (const setting of RELEASE_SETTINGS) {
    const value = env[setting.name] ?? '';
    if (!value) problems.push(`${setting.name} is not set (${setting.what})`);
    else if (!setting.pattern.test(value)) problems.push(`${setting.name} is not ${setting.what}`);
  }
  for (const platform of platforms) {
    const file = RELEASE_FILES[platform];
    const path = join(root, file);
    if (!existsSync(path)) {
      problems.push(`${file} is missing (the Firebase file of the ${platform === 'ios' ? 'iOS' : 'Android'} app)`);
      continue;
    }
    const text = readFileSync(path, 'utf8');
    const ids = platform === 'android' ? googleServicesPackages(text) : googleServiceBundleIds(text);
    if (!ids.includes(appId)) problems.push(`${file} is not for ${appId} (it names ${ids.join(', ') || 'no app'})`);
  }
  return problems;
}

function googleServicesPackages(text) {
  try {
    const json = JSON.parse(text);
    return (json.client ?? []).map((client) => client.client_info?.android_client_info?.package_name).filter(Boolean);
  } catch {
    return [];
  }
}

function googleServiceBundleIds(text) {
  return [...text.matchAll(/<key>BUNDLE_ID<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => m[1]);
}

/** capacitor.config.ts as the Capacitor CLI reads it (it imports types only). */
export async function readCapacitorConfig(root) {
  const require = createRequire(join(root, 'package.json'));
  const ts = require('typescript');
  const source = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return module.default;
}
