const { withAndroidManifest } = require('expo/config-plugins');

// The old pair is granted at install up to Android 11 (API 30); from Android 12 the runtime pair in
// app.json takes its place, so the old pair is declared for those versions only.
const LEGACY = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const SCAN = 'android.permission.BLUETOOTH_SCAN';

/** Attributes the plain permission list in app.json cannot carry. */
const ATTRIBUTES = {
  // tools:replace keeps this limit when a library declares the old pair without one.
  ...Object.fromEntries(
    LEGACY.map((name) => [name, { 'android:maxSdkVersion': '30', 'tools:replace': 'android:maxSdkVersion' }]),
  ),
  // The till only lists printers paired in the system settings and never derives a location from a
  // scan; the flag keeps Android from tying the permission to location access.
  [SCAN]: { 'android:usesPermissionFlags': 'neverForLocation' },
};

function setBluetoothPermissions(manifest) {
  const entries = (manifest.manifest['uses-permission'] ??= []);
  for (const [name, attributes] of Object.entries(ATTRIBUTES)) {
    const entry = entries.find((e) => e.$['android:name'] === name);
    if (entry) Object.assign(entry.$, attributes);
    else entries.push({ $: { 'android:name': name, ...attributes } });
  }
  return manifest;
}

/** Bluetooth permissions with the limits the plain permission list in app.json cannot express. */
const withBluetoothPermissions = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setBluetoothPermissions(mod.modResults);
    return mod;
  });

module.exports = withBluetoothPermissions;
