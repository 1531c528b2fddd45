// The tablet app's configuration as Expo's own tools resolve it, offline.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PNG } = require('pngjs');

const ROOT = path.join(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const OFFLINE = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' };
/**
 * Removed from the inherited environment before each run, so a value exported in the developer's
 * shell cannot change a result: KASSA_VERSION_CODE=10105 there would break the 10100 expectations
 * below.
 */
const SETTINGS = [
  'KASSA_RELEASE',
  'KASSA_UPDATES_URL',
  'KASSA_VERSION_CODE',
  'EXPO_PUBLIC_API_URL',
  'EAS_BUILD_PROFILE',
];

/**
 * Returns the finished process without judging its exit status, since the release cases expect a
 * failure. Inherited settings are deleted before the test's own are added, so one the test leaves
 * out is absent. A run past 60 seconds is killed and has a null status, which the toBe(0) checks
 * reject.
 */
function expo(args, settings = {}, cwd = ROOT) {
  const env = { ...process.env, ...OFFLINE };
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, settings);
  return spawnSync(EXPO, args, { cwd, env, encoding: 'utf8', timeout: 60000 });
}

/**
 * Resolves the configuration, native manifest included, without writing an android folder. stderr
 * is checked first so that a failed run shows the tool's own message rather than a bare exit code.
 */
function introspect(settings) {
  const r = expo(['config', '--type', 'introspect', '--json'], settings);
  expect(r.stderr).not.toMatch(/Error/);
  expect(r.status).toBe(0);
  return JSON.parse(r.stdout);
}

const BLOCKED = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];

describe('the Android configuration, introspected', () => {
  let config;
  // One run serves the whole group, as each starts a separate process; the tests only read the
  // result.
  beforeAll(() => {
    config = introspect({});
  });

  it('asks for Bluetooth and the network, and strips what the libraries bring that the till never uses', () => {
    const manifest = config._internal.modResults.android.manifest.manifest;
    const permissions = manifest['uses-permission'].map((p) => p.$);
    // An entry with tools:node set to remove tells Android's manifest merger to drop that
    // permission even when a library declares it, so it is listed but not asked for.
    const asked = permissions.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = permissions.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    // Both sides are sorted and compared whole, so an extra permission fails as surely as a
    // missing one.
    expect(asked.sort()).toEqual(
      [
        'android.permission.BLUETOOTH',
        'android.permission.BLUETOOTH_ADMIN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.INTERNET',
      ].sort(),
    );
    expect(removed.sort()).toEqual([...BLOCKED].sort());
  });

  it('keeps the device store, the queue and the token out of cloud backup', () => {
    const application = config._internal.modResults.android.manifest.manifest.application[0].$;
    expect(application['android:allowBackup']).toBe('false');
  });

  it('has a versionCode from the version, and updates off without an update address', () => {
    expect(config.version).toBe('1.1.0');
    // 1 × 10000 + 1 × 100 + 0 = 10100, so a new version changes this figure too.
    expect(config.android.versionCode).toBe(10100);
    expect(config.updates).toEqual({ enabled: false });
    expect(config.orientation).toBe('default');
  });

  it('has its own icon, adaptive icon and splash, drawn on the accent colour', () => {
    // A plugin with options is a [name, options] pair, while one without may be a bare string; [1]
    // takes the options.
    const splash = config.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
    const files = {
      icon: [config.icon, 1024],
      adaptive: [config.android.adaptiveIcon.foregroundImage, 1024],
      splash: [splash.image, 512],
    };
    for (const [file, side] of Object.values(files)) {
      const png = PNG.sync.read(fs.readFileSync(path.join(ROOT, file)));
      expect([png.width, png.height]).toEqual([side, side]);
    }
    expect(config.android.adaptiveIcon.backgroundColor).toBe('#0f766e');
    expect(splash.backgroundColor).toBe('#0f766e');
    // The full icon is opaque accent at its corner; the adaptive foreground lets its background show.
    const icon = PNG.sync.read(fs.readFileSync(path.join(ROOT, config.icon)));
    // Decoded pixels are four bytes each, red, green, blue and alpha, so these are the top left
    // pixel: 0f 76 6e is #0f766e and 255 is fully opaque.
    expect([...icon.data.subarray(0, 4)]).toEqual([0x0f, 0x76, 0x6e, 255]);
    const fore = PNG.sync.read(fs.readFileSync(path.join(ROOT, config.android.adaptiveIcon.foregroundImage)));
    expect(fore.data[3]).toBe(0);
  });

  it('takes its versionCode and update address from the build settings', () => {
    const built = introspect({ KASSA_VERSION_CODE: '10105', KASSA_UPDATES_URL: 'https://u.expo.dev/kassa' });
    expect(built.android.versionCode).toBe(10105);
    expect(built.updates).toEqual({
      enabled: true,
      url: 'https://u.expo.dev/kassa',
      checkAutomatically: 'NEVER',
    });
  });
});

describe('packages', () => {
  it("are the SDK's expected versions (expo-sqlite excluded: its ~57.0.5 is not published)", () => {
    const r = expo(['install', '--check']);
    expect(r.stdout + r.stderr).toMatch(/Dependencies are up to date/);
    expect(r.status).toBe(0);
  });
});

describe('a release build', () => {
  it.each([
    ['no address', undefined, /A release build needs EXPO_PUBLIC_API_URL/],
    ['plain http', 'http://bo.example.com', /must use https/],
    ['the emulator host', 'http://10.0.2.2:8787', /a release build needs https/],
    ['an address with a path', 'https://bo.example.com/api', /origin only/],
  ])('with %s is refused before anything is bundled', (_name, address, message) => {
    const settings = { KASSA_RELEASE: '1' };
    if (address) settings.EXPO_PUBLIC_API_URL = address;
    // The folder starts empty, so anything found in it afterwards was written by the export.
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'kassa-release-'));
    try {
      const r = expo(['export', '--platform', 'android', '--output-dir', out], settings);
      expect(r.status).not.toBe(0);
      expect(r.stdout + r.stderr).toMatch(message);
      expect(fs.readdirSync(out)).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  });

  it('with an https address is configured', () => {
    const built = introspect({ KASSA_RELEASE: '1', EXPO_PUBLIC_API_URL: 'https://bo.example.com' });
    expect(built.android.versionCode).toBe(10100);
  });
});

describe('prebuild', () => {
  let dir;
  // Prebuild writes its android folder beside the configuration, so it runs in a temporary copy
  // and leaves the working tree alone.
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kassa-prebuild-'));
    for (const name of ['app.json', 'app.config.js', 'package.json', 'index.ts', 'plugins', 'assets']) {
      fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
    }
    // Linked rather than copied for its size; the clean-up removes the link and does not follow it
    // into the real packages.
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
    const r = expo(['prebuild', '--platform', 'android', '--no-install'], {}, dir);
    expect(r.status).toBe(0);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('signs the release with the keystore the settings name, never the debug one', () => {
    const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    // signingConfigs has a release block of its own further up, so the search starts from
    // buildTypes to reach the one that picks the signing key.
    const release = gradle.slice(gradle.indexOf('release {', gradle.indexOf('buildTypes {')));
    expect(release).toMatch(/^release \{\n\s+signingConfig signingConfigs\.release\n/);
    expect(gradle).toMatch(/storeFile file\(kassaSetting\('KASSA_UPLOAD_STORE_FILE'\)\)/);
    // The check that refuses a release without the keystore runs the same address rule as the config.
    expect(gradle).toMatch(/gradle\.taskGraph\.whenReady/);
    expect(gradle).toMatch(/checkReleaseApiUrl\.js/);
    // The newline keeps a longer number such as 101000 from matching.
    expect(gradle).toMatch(/versionCode 10100\n/);
  });

  it('draws the launcher icons and the splash from the committed files', () => {
    const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
    expect(fs.existsSync(path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp'))).toBe(true);
    expect(fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'splashscreen_logo.png'))).toBe(true);
    const colors = fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8');
    expect(colors).toMatch(/<color name="splashscreen_background">#0f766e<\/color>/);
    const manifest = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    expect(manifest).toMatch(/android:allowBackup="false"/);
  });
});
