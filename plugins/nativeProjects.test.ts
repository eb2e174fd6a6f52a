/**
 * Runs the real `expo prebuild --no-install` (offline, from the template that ships inside
 * the expo package) in a scratch copy of the project and reads what a phone build gets.
 */
import plist from '@expo/plist';
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

/**
 * The plugin's host function is also tested directly at the end, where many settings can be tried
 * without a prebuild for each.
 */
const { cleartextHosts } = require('./withNetworkSecurity');

const repo = path.resolve(__dirname, '..');

/**
 * Generates both phone projects in a new temporary folder and returns its path; the caller has to
 * delete it. The repository's own android and ios folders are never written, although --clean is
 * passed, because the command runs inside the copy.
 */
function prebuild(env: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const f of ['app.json', 'package.json'])
    fs.copyFileSync(path.join(repo, f), path.join(dir, f));
  fs.cpSync(path.join(repo, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.cpSync(path.join(repo, 'src/assets/app'), path.join(dir, 'src/assets/app'), {
    recursive: true,
  });
  // Linked, not copied: the CLI and the config plugins find their packages here without
  // duplicating the whole tree.
  fs.symlinkSync(path.join(repo, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const childEnv: NodeJS.ProcessEnv = { ...process.env };
  // Settings from the developer's shell would change the generated hosts, so only the EXPO_PUBLIC_
  // values passed in env count.
  for (const k of Object.keys(childEnv)) if (k.startsWith('EXPO_PUBLIC_')) delete childEnv[k];
  // The fixed flags come after env in the assignment, so a caller cannot override them.
  Object.assign(childEnv, env, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  // Throws when prebuild exits with an error or runs over two minutes, which fails beforeAll. The
  // hook's own limit of 180 s is longer, so the child is stopped before Jest gives up.
  execFileSync(
    process.execPath,
    [path.join(repo, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--clean'],
    {
      cwd: dir,
      env: childEnv,
      stdio: 'pipe',
      timeout: 120_000,
    },
  );
  return dir;
}

const read = (dir: string, p: string) => fs.readFileSync(path.join(dir, p), 'utf8');

/** The privacy manifests that the installed libraries ship for their iOS code. */
function libraryManifests(dir: string): string[] {
  // Nested node_modules are skipped at every depth; the top one is searched because it is the
  // starting folder itself. Symbolic links do not count as directories here, so linked packages
  // are not followed.
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory())
      return ['android', 'node_modules', '.bin', 'Tests'].includes(entry.name)
        ? []
        : libraryManifests(at);
    return entry.name === 'PrivacyInfo.xcprivacy' ? [at] : [];
  });
}

function domains(xml: string): string[] {
  // Takes the text between the tags whatever attributes the opening tag has. A domain-config tag
  // also begins with "<domain", but gives no match because its text is not followed by a closing
  // domain tag.
  return [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
}

// One prebuild serves all the tests in this block, since it is slow and they only read its output.
// Both roots are https, so neither may appear among the plain-HTTP hosts.
describe('phone projects from prebuild', () => {
  let dir: string;
  beforeAll(() => {
    dir = prebuild({
      EXPO_PUBLIC_HTTP_ROOT: 'https://api.example.com',
      EXPO_PUBLIC_WEATHER_ROOT: 'https://weather.example.com',
    });
  }, 180_000);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('lets a release build reach the access point over plain HTTP and nothing else', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    // Only the opening tag is taken, so the attributes checked next must stand on the application
    // element itself.
    const application = manifest.match(/<application\b[^>]*>/)![0];
    expect(application).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(application).not.toContain('usesCleartextTraffic');

    const release = read(dir, 'android/app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false"/);
    // An exact list: any further host allowed over plain HTTP in a release build fails the test.
    expect(domains(release)).toEqual(['192.168.4.1']);
    // A debug build (the development client) reaches Metro on the computer.
    for (const set of ['debug', 'debugOptimized']) {
      // Resources of a build type replace those of the same name in main, so these files win over
      // the strict one in their builds.
      const debug = read(dir, `android/app/src/${set}/res/xml/network_security_config.xml`);
      expect(debug).toMatch(/<base-config cleartextTrafficPermitted="true"/);
    }
  });

  it('drops the template permissions the app does not use', () => {
    const manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    for (const p of [
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      // Leaving the permission out would not be enough: a library's manifest could bring it back
      // when Gradle merges them. The remove marker makes the merger drop it.
      expect(manifest).toMatch(
        new RegExp(`android:name="android\\.permission\\.${p}" tools:node="remove"`),
      );
    }
    for (const p of ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION', 'INTERNET']) {
      // The closing "/>" right after the name means that an added attribute, such as a maximum SDK
      // version, fails the check too.
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${p}"/>`);
    }
  });

  it('keeps local networking, Bluetooth, location and Wi-Fi name on iOS, in Chinese', () => {
    const info = plist.parse(read(dir, 'ios/app/Info.plist'));
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    const usage = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
    expect(usage).toEqual(
      expect.arrayContaining([
        'NSBluetoothAlwaysUsageDescription',
        'NSLocalNetworkUsageDescription',
        'NSLocationWhenInUseUsageDescription',
      ]),
    );
    for (const key of usage) {
      // Looks at the first character only, which must be a Chinese one. The next check covers the
      // rest of the text, catching English default wording and unexpanded variables such as
      // $(PRODUCT_NAME).
      expect(info[key]).toMatch(/^[\u4e00-\u9fff]/);
      expect(info[key]).not.toMatch(/Allow|\$\(/);
    }
    const entitlements = plist.parse(read(dir, 'ios/app/app.entitlements'));
    expect(entitlements['com.apple.developer.networking.wifi-info']).toBe(true);
  });

  it('asks iOS for location only while in use, for no motion data, and for Bonjour in debug builds', () => {
    const info = plist.parse(read(dir, 'ios/app/Info.plist'));
    for (const key of [
      'NSLocationAlwaysUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationTemporaryUsageDescriptionDictionary',
      'NSMotionUsageDescription',
    ])
      expect(info).not.toHaveProperty(key);
    // The development client finds Metro over Bonjour; a build phase of its own deletes the
    // service from every build compiled without DEBUG.
    expect(info.NSBonjourServices).toEqual(['_expo._tcp']);
    const project = read(dir, 'ios/app.xcodeproj/project.pbxproj');
    expect(project).toContain('Strip Local Network Keys for Release');
    // [\s\S]* also crosses line breaks, so the deletion may come many lines later, but it must
    // follow the debug flag being set to 0.
    expect(project).toMatch(/IS_DEBUG_BUILD=0[\s\S]*Delete :NSBonjourServices/);
  });

  it('declares on iOS every required-reason API that the libraries declare, and no tracking', () => {
    const manifest = plist.parse(read(dir, 'ios/app/PrivacyInfo.xcprivacy'));
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains ?? []).toEqual([]);
    // Flattens a manifest to "category reason" strings, so an API with two reasons gives two
    // entries. Each reason is then compared separately, not just the category.
    const reasons = (m: any) =>
      (m.NSPrivacyAccessedAPITypes ?? []).flatMap((a: any) =>
        a.NSPrivacyAccessedAPITypeReasons.map((r: string) => `${a.NSPrivacyAccessedAPIType} ${r}`),
      );
    const declared = new Set(reasons(manifest));
    const needed = libraryManifests(path.join(repo, 'node_modules')).flatMap((file) =>
      reasons(plist.parse(fs.readFileSync(file, 'utf8'))),
    );
    // Without this, a search that found no manifests would let the next check pass on an empty
    // list.
    expect(needed.length).toBeGreaterThan(0);
    // Lists what the libraries need and the app leaves out. The app may declare more than they do.
    expect([...new Set(needed)].filter((r) => !declared.has(r))).toEqual([]);
  });

  it('runs Hermes on both, under the Chinese name, with the version and build the app reports', () => {
    const app = require('../app.json').expo;
    expect(read(dir, 'android/gradle.properties')).toMatch(/^hermesEnabled=true$/m);
    expect(JSON.parse(read(dir, 'ios/Podfile.properties.json'))['expo.jsEngine']).toBe('hermes');
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${app.name}</string>`,
    );
    const gradle = read(dir, 'android/app/build.gradle');
    // The word boundary stops version code 1 from matching a generated 12.
    expect(gradle).toMatch(new RegExp(`versionCode ${app.android.versionCode}\\b`));
    expect(gradle).toContain(`versionName "${app.version}"`);
    const info = plist.parse(read(dir, 'ios/app/Info.plist'));
    expect(info).toMatchObject({
      CFBundleDisplayName: app.name,
      CFBundleShortVersionString: app.version,
      CFBundleVersion: app.ios.buildNumber,
    });
    // The web build reads the build number from here.
    expect(app.extra.buildNumber).toBe(app.ios.buildNumber);
    // Android's code is a number and the iOS build number a string, so 12 must pair with "12";
    // raise both together, along with extra.buildNumber.
    expect(String(app.android.versionCode)).toBe(app.ios.buildNumber);
  });

  it('gives both projects an icon and a splash picture', () => {
    expect(
      fs.existsSync(
        path.join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
      ),
    ).toBe(true);
    expect(read(dir, 'android/app/src/main/res/values/colors.xml')).toContain('#22A855');
    const icons = path.join(dir, 'ios/app/Images.xcassets/AppIcon.appiconset');
    expect(fs.readdirSync(icons).some((f) => f.endsWith('.png'))).toBe(true);
    const splash = path.join(dir, 'ios/app/Images.xcassets/SplashScreenLogo.imageset');
    expect(fs.readdirSync(splash).some((f) => f.endsWith('.png'))).toBe(true);
  });
});

describe('cleartextHosts', () => {
  it.each([
    ['no settings: the access point and the local world', {}, ['192.168.4.1', '127.0.0.1']],
    [
      'https cloud: only the access point',
      { EXPO_PUBLIC_HTTP_ROOT: 'https://api.example.com' },
      ['192.168.4.1'],
    ],
    [
      'a world on the local network, push and weather on it too',
      {
        EXPO_PUBLIC_HTTP_ROOT: ' http://192.168.1.23:8787/ ',
        EXPO_PUBLIC_PUSH_ROOT: 'ws://192.168.1.23:8787',
        EXPO_PUBLIC_WEATHER_ROOT: 'HTTP://Weather.Lan/v2.6',
      },
      ['192.168.4.1', '192.168.1.23', 'weather.lan'],
    ],
    [
      'recipe pictures from a plain-HTTP server of their own',
      {
        EXPO_PUBLIC_HTTP_ROOT: 'https://api.example.com',
        EXPO_PUBLIC_RECIPE_PICTURE_ROOT: 'http://pictures.example.com/recipes',
      },
      ['192.168.4.1', 'pictures.example.com'],
    ],
    [
      'another access point address; a secure push root adds nothing',
      {
        EXPO_PUBLIC_AP_ROOT: 'http://10.10.100.254',
        EXPO_PUBLIC_HTTP_ROOT: 'https://api.example.com',
        EXPO_PUBLIC_PUSH_ROOT: 'wss://push.example.com',
      },
      ['10.10.100.254'],
    ],
  ])('%s', (_name, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });
});
