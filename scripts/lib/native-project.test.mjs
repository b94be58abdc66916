// The Android and iOS projects agree with capacitor.config.ts and package.json:
// what a `cap sync` would write is already there, every plugin is built, the
// version numbers match, and nothing a release supplies is committed. Reads
// files only (no Capacitor CLI, no network), so it runs on Node 20 in CI.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ROOT } from './e2e-stack.mjs';
import {
  ANDROID_APP_GRADLE,
  ANDROID_BUILD_GRADLE,
  ANDROID_SETTINGS_GRADLE,
  IOS_PACKAGE_SWIFT,
  PBXPROJ,
  androidBuildProjects,
  androidProjectNames,
  androidSettingsPlugins,
  bundleMinimumEngines,
  capacitorPlugins,
  compareVersions,
  iosCapacitorVersion,
  iosPackagePlatform,
  iosPackagePlugins,
  pbxprojSettings,
  readCapacitorConfig,
  readPackageJson,
  releaseProblems,
  stampIosPackagePlatform,
  stampIosVersion,
  versionCode,
} from './native-project.mjs';

/**
 * Paths are taken from the repository root, so the result does not depend on the directory the
 * tests start in. A missing file throws and fails the test that asked for it.
 */
const read = (file) => readFileSync(join(ROOT, file), 'utf8');
const pkg = readPackageJson(ROOT);
/**
 * The runtime packages are spread over both sections of package.json, and the version test looks
 * them up by name alone. A name found in both takes its devDependencies entry.
 */
const allDependencies = { ...pkg.dependencies, ...pkg.devDependencies };

describe('the native projects and package.json', () => {
  it('build every Capacitor plugin of package.json on Android and iOS, and no other', () => {
    // This list and those parsed from the native files are all sorted, so the order of entries in
    // a file does not matter, while a missing, extra or doubled plugin does.
    const plugins = capacitorPlugins(ROOT);
    // Without this check an empty list would equal the empty result of a pattern that matched
    // nothing, and the test would pass without comparing a thing.
    assert.ok(plugins.length > 0, 'package.json names no Capacitor plugin');
    const settings = read(ANDROID_SETTINGS_GRADLE);
    assert.deepEqual(androidSettingsPlugins(settings), plugins, `${ANDROID_SETTINGS_GRADLE}: run npm run cap:sync`);
    // The build file names Gradle projects, not npm packages, so the settings file's own pairs
    // translate between them. A plugin absent from the map becomes undefined and the comparison
    // below fails.
    const projects = androidProjectNames(settings);
    assert.deepEqual(
      androidBuildProjects(read(ANDROID_BUILD_GRADLE)),
      plugins.map((name) => projects.get(name)).sort(),
      `${ANDROID_BUILD_GRADLE}: run npm run cap:sync`,
    );
    assert.deepEqual(iosPackagePlugins(read(IOS_PACKAGE_SWIFT)), plugins, `${IOS_PACKAGE_SWIFT}: run npm run cap:sync`);
  });

  it('use one exactly pinned Capacitor version for core, command line, platforms and the iOS package', () => {
    const runtime = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];
    const versions = runtime.map((name) => allDependencies[name]);
    // The anchored pattern turns away ranges such as ^1.2.3. Checking the first entry is enough,
    // because the next assertion holds the other three to the same text.
    assert.match(versions[0], /^\d+\.\d+\.\d+$/, '@capacitor/core is not pinned to one version');
    assert.deepEqual(
      versions,
      runtime.map(() => versions[0]),
    );
    // The merged map hides which section a package came from, so placement is checked on
    // package.json itself.
    assert.equal(pkg.devDependencies['@capacitor/cli'], versions[0], 'the command line belongs in devDependencies');
    for (const platform of ['@capacitor/android', '@capacitor/ios']) {
      assert.ok(pkg.dependencies[platform], `${platform} belongs in dependencies`);
    }
    // A Swift package without an exact pin reads as null, so a version range there fails too.
    assert.equal(iosCapacitorVersion(read(IOS_PACKAGE_SWIFT)), versions[0]);
  });

  it('pin the official plugins to one version each', () => {
    const official = Object.entries(pkg.dependencies).filter(([name]) => name.startsWith('@capacitor/'));
    for (const [name, version] of official) assert.match(version, /^\d+\.\d+\.\d+$/, `${name} ${version}`);
  });

  it('carry the app id and name of capacitor.config.ts', async () => {
    const config = await readCapacitorConfig(ROOT);
    const gradle = read(ANDROID_APP_GRADLE);
    assert.match(gradle, new RegExp(`namespace = "${config.appId}"`));
    assert.match(gradle, new RegExp(`applicationId "${config.appId}"`));
    const strings = read('android/app/src/main/res/values/strings.xml');
    assert.match(strings, new RegExp(`<string name="app_name">${config.appName}</string>`));
    assert.match(strings, new RegExp(`<string name="package_name">${config.appId}</string>`));
    // Comparing the whole list fixes the count as well as the values: a further configuration or
    // target that sets its own identifier fails here until the expected list grows.
    const bundleIds = pbxprojSettings(read(PBXPROJ), 'PRODUCT_BUNDLE_IDENTIFIER');
    assert.deepEqual(bundleIds, [config.appId, config.appId]);
    assert.match(
      read('ios/App/App/Info.plist'),
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  it('enable only the Facebook sign-in of the social login plugin', async () => {
    const config = await readCapacitorConfig(ROOT);
    // The strict comparison covers the whole object, so a provider that is added, or one left out
    // instead of set to false, fails as well.
    assert.deepEqual(config.plugins.SocialLogin.providers, {
      google: false,
      facebook: true,
      apple: false,
      twitter: false,
    });
    assert.equal(config.plugins.SplashScreen.launchAutoHide, false);
  });

  it("send the web view's requests through the platform's HTTP, so that the Shop API needs no CORS", async () => {
    const config = await readCapacitorConfig(ROOT);
    // When enabled, this plugin patches fetch and XMLHttpRequest to go through native networking,
    // which the web view's cross-origin rules do not cover.
    assert.deepEqual(config.plugins.CapacitorHttp, { enabled: true });
  });

  it('hold, where a sync has copied it, the config of capacitor.config.ts', async (t) => {
    // The copies are not tracked by git (the last suite checks that), so a fresh clone has neither
    // and the test is skipped instead of failing.
    const copies = ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json'].filter(
      (file) => existsSync(join(ROOT, file)),
    );
    if (copies.length === 0) return t.skip('no sync has run in this clone');
    const config = await readCapacitorConfig(ROOT);
    for (const file of copies) {
      const copy = JSON.parse(read(file));
      // A live-reload run adds its server address to the copy, and iOS the plugins' class names.
      delete copy.server;
      delete copy.packageClassList;
      // The round trip through JSON drops members that are undefined, as writing the copy did. The
      // strict comparison would otherwise tell an undefined member from an absent one.
      assert.deepEqual(copy, JSON.parse(JSON.stringify(config)), `${file} is stale: run npm run cap:sync`);
    }
  });
});

describe('the lowest system versions', () => {
  const engines = bundleMinimumEngines(ROOT);

  it('of the native projects are the lowest Safari and Chrome the web build supports', async () => {
    // The versions below are compared as text, so the form matters: "16" would not equal "16.0",
    // which is how `.v16` is read from the Swift package.
    assert.match(engines.safari, /^\d+\.\d+$/);
    const targets = pbxprojSettings(read(PBXPROJ), 'IPHONEOS_DEPLOYMENT_TARGET');
    // An empty list would equal its own empty mapping below and pass.
    assert.ok(targets.length > 0, `${PBXPROJ} sets no IPHONEOS_DEPLOYMENT_TARGET`);
    assert.deepEqual(
      targets,
      targets.map(() => engines.safari),
      `${PBXPROJ}: the iOS deployment target must be the bundle's lowest Safari`,
    );
    assert.equal(
      iosPackagePlatform(read(IOS_PACKAGE_SWIFT)),
      engines.safari,
      `${IOS_PACKAGE_SWIFT}: run npm run cap:sync`,
    );
    const config = await readCapacitorConfig(ROOT);
    // The config holds a number while the browser list gives text, hence the conversion. With no
    // android section the left side is undefined, which fails as an assertion and not as a
    // TypeError.
    assert.equal(
      config.android?.minWebViewVersion,
      Number(engines.chrome),
      "capacitor.config.ts: android.minWebViewVersion must be the bundle's lowest Chrome",
    );
  });

  it('read from the Swift package in either of its forms, and ordered by number', () => {
    // `.v15` has no minor part and is filled up to "15.0", `.v16_4` joins its two numbers, a
    // quoted version comes back as written, and another platform gives null.
    const cases = [
      ['platforms: [.iOS(.v15)],', '15.0'],
      ['platforms: [.iOS(.v16_4)],', '16.4'],
      ['platforms: [.iOS("16.4")],', '16.4'],
      ['platforms: [.macOS(.v13)],', null],
    ];
    for (const [text, version] of cases) assert.equal(iosPackagePlatform(text), version, text);
    // Sorted as text, 16.10 would come before 16.4. By number 10 is greater than 4, and the part
    // missing from 16.4 counts as 0, which puts it before 16.4.1.
    assert.deepEqual(['17', '16.10', '16.4', '16.4.1'].sort(compareVersions), ['16.4', '16.4.1', '16.10', '17']);
  });

  it('are written into the Swift package after a sync, which keeps only the major version', async () => {
    const root = await mkdtemp(join(tmpdir(), 'lumo-floor-'));
    try {
      // Both directories are needed: the stamp returns null without writing unless the Xcode
      // project and the Swift package both exist.
      await mkdir(join(root, 'ios/App/App.xcodeproj'), { recursive: true });
      await mkdir(join(root, 'ios/App/CapApp-SPM'), { recursive: true });
      await writeFile(
        join(root, PBXPROJ),
        '\t\tIPHONEOS_DEPLOYMENT_TARGET = 16.4;\n\t\tIPHONEOS_DEPLOYMENT_TARGET = 16.4;\n',
      );
      await writeFile(join(root, IOS_PACKAGE_SWIFT), 'let package = Package(\n    platforms: [.iOS(.v16)],\n)\n');
      assert.equal(await stampIosPackagePlatform(root), '16.4');
      assert.equal(iosPackagePlatform(readFileSync(join(root, IOS_PACKAGE_SWIFT), 'utf8')), '16.4');
      // The second call produces the text already in the file, so it writes nothing and says so
      // with null.
      assert.equal(await stampIosPackagePlatform(root), null);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the version numbers', () => {
  it('of the iOS project are those of package.json', () => {
    const pbxproj = read(PBXPROJ);
    // One value is expected per build configuration. Surrounding quotes are dropped in reading, so
    // a quoted version counts as the same.
    assert.deepEqual(pbxprojSettings(pbxproj, 'MARKETING_VERSION'), [pkg.version, pkg.version]);
    const code = String(versionCode(pkg.version));
    assert.deepEqual(pbxprojSettings(pbxproj, 'CURRENT_PROJECT_VERSION'), [code, code]);
  });

  it('of the Android build are read from package.json, not written in', () => {
    const gradle = read(ANDROID_APP_GRADLE);
    // Gradle is not run here, so its source text is matched instead. The line ends in the next two
    // patterns make the variable the whole value, which a literal number would fail.
    assert.match(gradle, /JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    assert.match(gradle, /versionCode appVersionCode\n/);
    assert.match(gradle, /versionName appVersion\n/);
    // This is the formula of versionCode. The two must change together, or the stores would get
    // different build numbers for one version.
    assert.match(gradle, /\* 1000000 \+ parts\.group\(2\)\.toInteger\(\) \* 1000 \+ parts\.group\(3\)\.toInteger\(\)/);
  });

  it('start the change log', () => {
    // Without the g flag, exec stops at the first second-level heading, so the newest entry has to
    // stand at the top.
    const first = /^## (\S+)/m.exec(read('CHANGELOG.md'));
    assert.equal(first?.[1], pkg.version, 'CHANGELOG.md has no entry for the version of package.json');
  });

  it('give every later version a larger build number', () => {
    // Listed in version order: 1.2.0 gives 1002000 and 1.10.0 gives 1010000, though text order
    // would swap them. The last entry lands exactly on the upper limit of 2100000000.
    const versions = ['0.0.1', '0.9.999', '1.0.0', '1.0.1', '1.2.0', '1.10.0', '2.0.0', '2100.0.0'];
    const codes = versions.map(versionCode);
    assert.deepEqual(
      codes,
      [...codes].sort((a, b) => a - b),
    );
    // The sorted comparison would accept two equal neighbours; the set rules them out.
    assert.equal(new Set(codes).size, codes.length);
    assert.equal(versionCode('1.0.0'), 1_000_000);
    // The first three fail the pattern. 1.1000.0 would give 2000000, the number of 2.0.0; 2101.0.0
    // exceeds the limit, and 0.0.0 gives 0, below the minimum of 1.
    for (const bad of ['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '2101.0.0', '0.0.0']) {
      assert.throws(() => versionCode(bad), undefined, bad);
    }
  });
});

describe('stampIosVersion', () => {
  let root;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumo-stamp-'));
    await mkdir(join(root, 'ios/App/App.xcodeproj'), { recursive: true });
    await writeFile(join(root, 'package.json'), JSON.stringify({ version: '1.4.2' }));
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('writes the version and build number into every configuration, once', async () => {
    const file = join(root, PBXPROJ);
    // One version is quoted and one is not, since the replacement takes whatever stands before the
    // semicolon and writes both back unquoted.
    await writeFile(
      file,
      '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = 1.0;\n' +
        '\t\t\t\tCURRENT_PROJECT_VERSION = 1;\n\t\t\t\tMARKETING_VERSION = "1.0";\n',
    );
    // 1 * 1000000 + 4 * 1000 + 2 is 1004002.
    assert.equal(await stampIosVersion(root), '1.4.2 (1004002)');
    const text = readFileSync(file, 'utf8');
    assert.deepEqual(pbxprojSettings(text, 'MARKETING_VERSION'), ['1.4.2', '1.4.2']);
    assert.deepEqual(pbxprojSettings(text, 'CURRENT_PROJECT_VERSION'), ['1004002', '1004002']);
    assert.equal(await stampIosVersion(root), null);
  });
});

describe('releaseProblems', () => {
  let root;
  // Made-up values that just fit the patterns of RELEASE_SETTINGS; the two Facebook app ids cover
  // both allowed lengths, 15 and 16 digits.
  const complete = {
    LUMO_API_KEY: 'A'.repeat(30),
    LUMO_APP_STORE_ID: '1012345678',
    LUMO_FACEBOOK_APP_ID_CZ: '123456789012345',
    LUMO_FACEBOOK_APP_ID_SK: '1234567890123456',
    LUMO_FACEBOOK_CLIENT_TOKEN: 'ab'.repeat(16),
  };
  const googleServices = (packageName) =>
    JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: packageName } } }] });
  const googleServiceInfo = (bundleId) =>
    `<plist><dict><key>BUNDLE_ID</key>\n<string>${bundleId}</string></dict></plist>`;

  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'lumo-release-'));
    await mkdir(join(root, 'android/app'), { recursive: true });
    await mkdir(join(root, 'ios/App/App'), { recursive: true });
  });
  after(() => rm(root, { recursive: true, force: true }));

  // Reads `root` only when called, after the before hook has set it.
  const problems = (env, platforms = ['android', 'ios']) =>
    releaseProblems({ root, env, platforms, appId: 'cz.lumo.app' });

  it('lets a release go ahead with every setting and both Firebase files of the app', async () => {
    // The files written here stay in place for the next test, which counts on them to see problems
    // with settings alone.
    await writeFile(join(root, 'android/app/google-services.json'), googleServices('cz.lumo.app'));
    await writeFile(join(root, 'ios/App/App/GoogleService-Info.plist'), googleServiceInfo('cz.lumo.app'));
    assert.deepEqual(problems(complete), []);
  });

  it('names every missing or malformed setting at once', () => {
    // An empty value counts as not set, while a short one is malformed. Problems come in the order
    // of RELEASE_SETTINGS, which the indexes below rely on.
    const found = problems({ ...complete, LUMO_APP_STORE_ID: '', LUMO_FACEBOOK_APP_ID_SK: '12345' });
    assert.equal(found.length, 2);
    assert.match(found[0], /^LUMO_APP_STORE_ID is not set/);
    assert.match(found[1], /^LUMO_FACEBOOK_APP_ID_SK is not the Facebook app id/);
    assert.equal(problems({}).length, 5);
  });

  it('refuses Firebase files that are missing or belong to another app, for the platforms released', async () => {
    await writeFile(join(root, 'android/app/google-services.json'), googleServices('com.example.other'));
    // Without the force option this throws if the file is absent, so the test depends on the first
    // one having written it.
    await rm(join(root, 'ios/App/App/GoogleService-Info.plist'));
    assert.deepEqual(problems(complete), [
      'android/app/google-services.json is not for cz.lumo.app (it names com.example.other)',
      'ios/App/App/GoogleService-Info.plist is missing (the Firebase file of the iOS app)',
    ]);
    // The Android file still names another app, but a release for iOS alone does not look at it.
    assert.equal(problems(complete, ['ios']).length, 1);
    // Text that cannot be parsed yields an empty list of packages, not an exception, and is
    // reported like a file of no app.
    await writeFile(join(root, 'android/app/google-services.json'), 'not json');
    assert.match(problems(complete, ['android'])[0], /names no app/);
  });
});

describe('the repository', () => {
  // Asks git and not the disk, so a Firebase file or build output lying untracked in a working
  // copy does not fail the test. Paths come relative to the root with forward slashes, as the
  // anchored patterns expect.
  const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).split('\n');

  it('holds no file that a release supplies, nor what a sync or a build writes', () => {
    const forbidden = [
      /google-services\.json$/,
      /GoogleService-Info\.plist$/,
      /release-ids\./,
      /keystore\.properties$/,
      /\.(jks|keystore|p12|mobileprovision)$/,
      /capacitor\.config\.json$/,
      /capacitor\.plugins\.json$/,
      /^android\/app\/src\/main\/assets\/public\//,
      /^ios\/App\/App\/public\//,
      /\/build\//,
    ];
    const committed = tracked.filter((file) => forbidden.some((pattern) => pattern.test(file)));
    // Comparing with an empty list, and not a count, makes the failure show the offending paths.
    assert.deepEqual(committed, []);
  });

  it('bundles the privacy manifest and the Firebase file with the iOS app', () => {
    const pbxproj = read(PBXPROJ);
    for (const file of ['PrivacyInfo.xcprivacy', 'GoogleService-Info.plist']) {
      // The trailing comma picks the entry in the list of a resources build phase; the definition
      // of the same build file carries the same comment but goes on with an equals sign.
      assert.match(pbxproj, new RegExp(`/\\* ${file} in Resources \\*/,`), `${file} is not among the app's resources`);
    }
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy');
    for (const type of ['DeviceID', 'ProductInteraction', 'CrashData']) {
      assert.match(privacy, new RegExp(`<string>NSPrivacyCollectedDataType${type}</string>`));
    }
  });
});
