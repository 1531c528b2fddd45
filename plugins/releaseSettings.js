// The tablet build's settings, read from the environment (or an EAS profile's `env`), and the rules they
// are held to. Plain CommonJS: app.config.js, the signing plugin's Gradle check and the tests read it.

/** Hosts a development build may reach over plain http: this machine, and the host as the emulator sees it. */
const DEV_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/** A build for the café's tablets (EAS "apk" and "store" profiles, or a local release). */
function isRelease(env) {
  return env.KASSA_RELEASE === '1';
}

/**
 * What is wrong with the back office's address for this build, or null. A release needs an https origin
 * (scheme and host, nothing after): on a tablet the till's calls have no page origin to fall back on.
 * Any other build may leave it empty (a web build served from behind the back office's own address) or
 * give http to the machine it is developed on.
 */
function apiUrlProblem(value, release) {
  const text = (value ?? '').trim();
  const how = 'Set EXPO_PUBLIC_API_URL to the back office origin, e.g. https://backoffice.example.com';
  if (text === '') return release ? `A release build needs EXPO_PUBLIC_API_URL. ${how}.` : null;
  let url;
  try {
    url = new URL(text);
  } catch {
    return `EXPO_PUBLIC_API_URL "${text}" is not an address. ${how}.`;
  }
  if (url.pathname.replace(/\/+$/, '') !== '' || url.search !== '' || url.hash !== '')
    return `EXPO_PUBLIC_API_URL "${text}" must be an origin only (scheme and host, no path). ${how}.`;
  if (url.protocol === 'https:') return null;
  const devHost = DEV_HOSTS.includes(url.hostname);
  if (url.protocol === 'http:' && devHost && !release) return null;
  if (url.protocol === 'http:' && devHost)
    return `EXPO_PUBLIC_API_URL "${text}" is a development address; a release build needs https. ${how}.`;
  return `EXPO_PUBLIC_API_URL "${text}" must use https (http only to ${DEV_HOSTS.join(', ')} in development). ${how}.`;
}

/**
 * Android's versionCode from the app's version, so that every release with a higher version installs
 * over the last one: major × 10000 + minor × 100 + patch (1.1.0 → 10100). KASSA_VERSION_CODE, when given,
 * wins (a rebuild of one version for the store).
 */
function versionCode(version, override) {
  if (override !== undefined && override !== '') {
    const n = Number(override);
    if (!Number.isInteger(n) || n < 1 || n > 2100000000)
      throw new Error(`KASSA_VERSION_CODE "${override}" must be a whole number from 1 to 2100000000.`);
    return n;
  }
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`The app version "${version}" must be major.minor.patch.`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`The app version "${version}" takes minor and patch up to 99.`);
  return major * 10000 + minor * 100 + patch;
}

/** The over-the-air update settings: off without an update address, never "on with nowhere to look". */
function updatesFor(url) {
  const text = (url ?? '').trim();
  if (text === '') return { enabled: false };
  if (!text.startsWith('https://')) throw new Error(`KASSA_UPDATES_URL "${text}" must be an https address.`);
  return { enabled: true, url: text, checkAutomatically: 'NEVER' };
}

/** The release keystore's settings, by the names the signing plugin's Gradle code reads. */
const SIGNING_KEYS = [
  'KASSA_UPLOAD_STORE_FILE',
  'KASSA_UPLOAD_STORE_PASSWORD',
  'KASSA_UPLOAD_KEY_ALIAS',
  'KASSA_UPLOAD_KEY_PASSWORD',
];

module.exports = { DEV_HOSTS, SIGNING_KEYS, apiUrlProblem, isRelease, updatesFor, versionCode };
