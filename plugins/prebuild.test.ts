/**
 * Runs the real prebuild into temporary copies of the project, once with no outside-service
 * settings and once with dummy ones, and reads the native projects it generates.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import trTR from '../assets/locales/tr-TR.json';
import packageJson from '../package.json';

import {
  LAUNCHED_SCHEMES,
  MIN_ANDROID_SDK,
  TRACKING_USAGE_KEY,
  VPN_ENTITLEMENT,
} from './with-native-services';

/**
 * Resolves with both output streams, and rejects when the command exits with an error.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..');
/**
 * Compared with whole paths relative to the root, so just the top-level folders are left out:
 * `android` is skipped, while `modules/vpn-service/android` is still copied.
 */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  '.expo',
  'android',
  'ios',
  'artifacts',
  'dist',
  'dist-e2e',
]);

/**
 * Holds no storage bucket and no iOS bundle ID, which the tests of the generated files below
 * depend on.
 */
const DUMMY = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-dummy-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ovrixvpn-dummy',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789',
  EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID: '1:123456789:android:0a1b2c',
  EXPO_PUBLIC_FIREBASE_IOS_APP_ID: '1:123456789:ios:3d4e5f',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000001',
};

/** The template the project's own prebuild script names: the one of the project's Expo SDK. */
const TEMPLATE = /--template (\S+)/.exec(packageJson.scripts.prebuild)?.[1] ?? '';

/** The VpnManager names the platform's events carry, as the Android stubs transcribe them. */
const vpnManager = readFileSync(
  path.join(root, 'tools/native-checks/android-stubs/android/net/VpnManager.java'),
  'utf8',
);
/**
 * Undefined if the stub no longer matches, which then fails the comparison with the manifest's
 * action.
 */
const VPN_EVENT_ACTION = /ACTION_VPN_MANAGER_EVENT = "([^"]+)"/.exec(vpnManager)?.[1];
/**
 * The `\s*` after the equals sign also allows the name to stand on the next line.
 */
const VPN_EVENT_CATEGORIES = [...vpnManager.matchAll(/CATEGORY_EVENT_\w+ =\s*"([^"]+)"/g)].map(
  ([, name]) => name,
);

/**
 * A finished prebuild in its temporary folder. File names are relative to that folder.
 */
type Project = {
  dir: string;
  /** What the prebuild printed. */
  output: string;
  read(file: string): string;
  has(file: string): boolean;
  /**
   * Runs the autolinking tool in the copy at each call and gives its JSON as text.
   */
  autolinked(platform: 'android' | 'apple'): Promise<string>;
};

/** The environment of this process without any of the app's settings, plus `extra`. */
function environment(extra: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the environment of the test process alone.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Settings exported in the developer's shell would otherwise reach the build that is meant to
  // have none. `extra` is added afterwards because its own names carry the same prefix and would
  // be deleted too.
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return Object.assign(env, extra);
}

/**
 * Each call gets its own folder, so two prebuilds can run at once. The caller has to remove it.
 */
async function prebuild(extra: Record<string, string>): Promise<Project> {
  const dir = mkdtempSync(path.join(tmpdir(), 'ovrix-prebuild-'));
  cpSync(root, dir, {
    recursive: true,
    // Turning down a folder skips all that is in it. The root itself has the relative path '' and
    // so passes.
    filter: (from) => !LEFT_OUT.has(path.relative(root, from)),
  });
  // The copy shares the installed packages through a link, which is also how `bin` finds the
  // command-line tools.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  const bin = (name: string) => path.join(dir, 'node_modules', '.bin', name);
  const env = environment(extra);
  // `--no-install` skips installing packages and pods: the tests only read the generated files.
  const { stdout, stderr } = await run(
    bin('expo'),
    ['prebuild', '--no-install', '--template', TEMPLATE],
    { cwd: dir, env },
  );
  return {
    dir,
    output: `${stdout}${stderr}`,
    read: (file) => readFileSync(path.join(dir, file), 'utf8'),
    has: (file) => existsSync(path.join(dir, file)),
    autolinked: async (platform) =>
      (
        await run(bin('expo-modules-autolinking'), ['resolve', '--platform', platform, '--json'], {
          cwd: dir,
          env,
        })
      ).stdout,
  };
}

/**
 * Filled in by `beforeAll`, so they may be read inside tests but not while the tests are being
 * declared.
 */
let plain: Project;
let full: Project;

beforeAll(async () => {
  [plain, full] = await Promise.all([prebuild({}), prebuild(DUMMY)]);
});

afterAll(() => {
  // Both are unset if either prebuild failed, hence the check.
  for (const project of [plain, full])
    if (project) rmSync(project.dir, { recursive: true, force: true });
});

// The table is read while the tests are declared, before `beforeAll` has run, so it holds
// functions that fetch the project later instead of the projects themselves.
describe.each([
  ['without outside-service settings', () => plain],
  ['with dummy Firebase and push settings', () => full],
])('%s', (_, project) => {
  test('iOS carries the Personal VPN entitlement and links static frameworks', () => {
    const entitlements = project().read('ios/OvrixVPN/OvrixVPN.entitlements');
    expect(entitlements).toMatch(
      new RegExp(`<key>${VPN_ENTITLEMENT}</key>\\s*<array>\\s*<string>allow-vpn</string>`),
    );
    // `toMatchObject` lets the file hold other properties as well.
    expect(JSON.parse(project().read('ios/Podfile.properties.json'))).toMatchObject({
      'ios.useFrameworks': 'static',
    });
  });

  test('Android builds for the first version with the platform VPN profile states', () => {
    // The constant is pinned on its own, since the next check would follow it to any other value.
    expect(MIN_ANDROID_SDK).toBe(33);
    expect(project().read('android/gradle.properties')).toContain(
      `android.minSdkVersion=${MIN_ANDROID_SDK}`,
    );
  });

  test("the template is our SDK's, and every setting has the package it needs", () => {
    // The part of the expo version before its first dot must also open the template's version. An
    // empty `TEMPLATE`, from a prebuild script that names none, fails here too.
    expect(TEMPLATE).toMatch(
      new RegExp(`^expo-template-bare-minimum@${packageJson.dependencies.expo.split('.')[0]}\\.`),
    );
    expect(project().output).toContain('Finished prebuild');
    // These are mere warnings that leave the exit code at zero, so only the printed output shows
    // them.
    expect(project().output).not.toMatch(/instead of recommended|Install expo-system-ui/);
  });

  test('the VPN event service takes every category the platform sends its events with', () => {
    // A filter takes an intent only when it lists each of the intent's categories.
    const manifest = project().read('modules/vpn-service/android/src/main/AndroidManifest.xml');
    // The lazy match stops at the first intent filter after the service's name. With no match,
    // `names` searches an empty text and the comparisons below fail.
    const filter =
      /<service[^>]*VpnEventService[\s\S]*?<intent-filter>([\s\S]*?)<\/intent-filter>/.exec(
        manifest,
      )?.[1];
    const names = (tag: string) =>
      [...(filter ?? '').matchAll(new RegExp(`<${tag} android:name="([^"]+)"`, 'g'))].map(
        ([, name]) => name,
      );
    expect(names('action')).toEqual([VPN_EVENT_ACTION]);
    // Without a fixed count, a pattern that finds nothing in the stub could agree with a manifest
    // that lists nothing.
    expect(VPN_EVENT_CATEGORIES).toHaveLength(4);
    // Order has no meaning in a filter, so both sides are sorted. The shared list is copied first
    // because `sort` works in place.
    expect(names('category').sort()).toEqual([...VPN_EVENT_CATEGORIES].sort());
  });

  test("both platforms may ask whether an app opens the browser's phone, mail and SMS links", () => {
    const manifest = project().read('android/app/src/main/AndroidManifest.xml');
    const plist = project().read('ios/OvrixVPN/Info.plist');
    // Android reads these from `<queries>` and iOS from `LSApplicationQueriesSchemes`; a scheme
    // missing there makes the system answer that no app can open the link.
    for (const scheme of LAUNCHED_SCHEMES) {
      // `[\s\S]*` skips over other entries, so a scheme may stand anywhere in the block, but its
      // action must come directly before its data.
      expect(manifest).toMatch(
        new RegExp(
          `<queries>[\\s\\S]*<intent>\\s*<action android:name="android.intent.action.VIEW"/>\\s*<data android:scheme="${scheme}"/>`,
        ),
      );
      expect(plist).toMatch(
        new RegExp(
          `<key>LSApplicationQueriesSchemes</key>\\s*<array>[\\s\\S]*<string>${scheme}</string>`,
        ),
      );
    }
  });

  // The tool's JSON differs by platform: Android lists Gradle projects with their module classes,
  // Apple lists pods and module classes side by side.
  test('autolinking picks up the local module on both platforms', async () => {
    const android = JSON.parse(await project().autolinked('android')) as {
      modules: {
        packageName: string;
        projects: { sourceDir: string; modules: { classifier: string }[] }[];
      }[];
    };
    const local = android.modules.find((module) => module.packageName === 'ovrixvpn-vpn-service');
    // The path must lie in the copy, which shows that the module was found there and not in the
    // original project.
    expect(local?.projects[0]?.sourceDir).toBe(
      path.join(project().dir, 'modules/vpn-service/android'),
    );
    expect(local?.projects[0]?.modules.map(({ classifier }) => classifier)).toEqual([
      'com.ovrixvpn.vpnservice.OvrixVpnServiceModule',
      'com.ovrixvpn.vpnservice.OvrixProcessModule',
      'com.ovrixvpn.vpnservice.OvrixWebCookiesModule',
    ]);
    const apple = JSON.parse(await project().autolinked('apple')) as {
      modules: { packageName: string; pods: { podName: string }[]; modules: { class: string }[] }[];
    };
    const pod = apple.modules.find((module) => module.packageName === 'ovrixvpn-vpn-service');
    expect(pod?.pods.map(({ podName }) => podName)).toEqual(['OvrixVpnService']);
    // One fewer than on Android: the web cookies module has no counterpart in this list.
    expect(pod?.modules.map((module) => module.class)).toEqual([
      'OvrixVpnServiceModule',
      'OvrixProcessModule',
    ]);
  });
});

// Each integration leaves traces in several files, and they have to be absent together: a
// `FirebaseApp.configure` call without its plist, for one, would stop the app at launch.
test('without settings, neither Firebase, push nor the tracking prompt is in the build', () => {
  for (const file of [
    'android/app/google-services.json',
    'ios/OvrixVPN/GoogleService-Info.plist',
  ]) {
    expect(plain.has(file)).toBe(false);
  }
  expect(plain.read('android/app/build.gradle')).not.toContain('google-services');
  expect(plain.read('ios/OvrixVPN/AppDelegate.swift')).not.toContain('FirebaseApp.configure');
  expect(plain.read('ios/OvrixVPN/OvrixVPN.entitlements')).not.toContain('aps-environment');
  expect(plain.read('ios/OvrixVPN/Info.plist')).not.toContain('NSUserTrackingUsageDescription');
  expect(plain.read('android/gradle.properties')).not.toContain('onesignal');
});

describe('with dummy settings', () => {
  test('the Firebase pods come through CocoaPods, which can link static frameworks', () => {
    const podfile = full.read('ios/Podfile');
    // The `m` flag ties the pattern to a whole line, so a commented-out setting does not count.
    expect(podfile).toMatch(/^\$RNFirebaseDisableSPM = true$/m);
    // Before any target block, where the package's pod hook reads it.
    expect(podfile.indexOf('$RNFirebaseDisableSPM')).toBeLessThan(podfile.indexOf('target '));
  });

  test('the Firebase service files are generated from the settings and wired in', () => {
    const json = JSON.parse(full.read('android/app/google-services.json'));
    // The exact comparison also rules out a `storage_bucket` key, as the dummy settings give no
    // bucket.
    expect(json.project_info).toEqual({
      project_number: '123456789',
      project_id: 'ovrixvpn-dummy',
    });
    expect(json.client[0].client_info).toEqual({
      mobilesdk_app_id: DUMMY.EXPO_PUBLIC_FIREBASE_ANDROID_APP_ID,
      android_client_info: { package_name: 'com.ovrixvpn.app' },
    });
    expect(json.client[0].api_key).toEqual([{ current_key: DUMMY.EXPO_PUBLIC_FIREBASE_API_KEY }]);
    expect(full.read('android/app/build.gradle')).toContain(
      "apply plugin: 'com.google.gms.google-services'",
    );

    const plist = full.read('ios/OvrixVPN/GoogleService-Info.plist');
    expect(plist).toContain(
      `<key>GOOGLE_APP_ID</key>\n\t<string>${DUMMY.EXPO_PUBLIC_FIREBASE_IOS_APP_ID}</string>`,
    );
    expect(plist).toContain('<key>BUNDLE_ID</key>\n\t<string>com.ovrixvpn.app</string>');
    // Being on disk is not enough: Xcode puts the file into the app only if the project lists it
    // among its resources.
    expect(full.read('ios/OvrixVPN.xcodeproj/project.pbxproj')).toContain(
      'GoogleService-Info.plist in Resources',
    );
    expect(full.read('ios/OvrixVPN/AppDelegate.swift')).toContain('FirebaseApp.configure()');
  });

  test('push is set up for development, without location', () => {
    expect(full.read('ios/OvrixVPN/OvrixVPN.entitlements')).toMatch(
      /<key>aps-environment<\/key>\s*<string>development<\/string>/,
    );
    expect(full.read('android/gradle.properties')).toContain('onesignal.disableLocation=true');
  });

  test('the tracking prompt explains itself in English and Turkish', () => {
    // The key of the translation is itself the English text, so it appears in `Info.plist` as it
    // is.
    expect(full.read('ios/OvrixVPN/Info.plist')).toContain(
      `<string>${TRACKING_USAGE_KEY}</string>`,
    );
    // `toBe` covers the whole file, so this one entry must be all it holds, without a final
    // newline.
    expect(full.read('ios/OvrixVPN/Supporting/tr.lproj/InfoPlist.strings')).toBe(
      `NSUserTrackingUsageDescription = "${trTR[TRACKING_USAGE_KEY]}";`,
    );
  });
});
