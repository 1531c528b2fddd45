const { withAppBuildGradle } = require('expo/config-plugins');

const { SIGNING_KEYS } = require('./releaseSettings');

const MARK = '// kassa: release signing';

/** A setting from Gradle's properties (~/.gradle/gradle.properties, -P) or else the environment. */
const SETTING = `def kassaSetting = { String name -> (findProperty(name) ?: System.getenv(name)) ?: '' }`;

const RELEASE_CONFIG = `        release {
            ${MARK}: the café's own keystore, given by settings; never the debug one.
            if (kassaSetting('KASSA_UPLOAD_STORE_FILE') != '') {
                storeFile file(kassaSetting('KASSA_UPLOAD_STORE_FILE'))
                storePassword kassaSetting('KASSA_UPLOAD_STORE_PASSWORD')
                keyAlias kassaSetting('KASSA_UPLOAD_KEY_ALIAS')
                keyPassword kassaSetting('KASSA_UPLOAD_KEY_PASSWORD')
            }
        }
`;

// Checked once the tasks are known, so a debug build asks for none of it. On EAS the build service signs
// with the credentials it keeps, and the keystore settings are not needed.
const CHECK = `
${MARK}: a release is refused without its keystore or without the back office's https address.
gradle.taskGraph.whenReady { graph ->
    def release = graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle)Release/ }
    if (!release) return
    if (System.getenv('EAS_BUILD') != 'true') {
        def missing = [${SIGNING_KEYS.map((k) => `'${k}'`).join(', ')}].findAll { kassaSetting(it) == '' }
        if (!missing.isEmpty()) {
            throw new GradleException("A release build is signed with the cafe's own keystore; set " + missing.join(', ') + " (README, Tablet app).")
        }
        if (!file(kassaSetting('KASSA_UPLOAD_STORE_FILE')).exists()) {
            throw new GradleException("KASSA_UPLOAD_STORE_FILE: no keystore at " + file(kassaSetting('KASSA_UPLOAD_STORE_FILE')))
        }
    }
    def out = new StringBuilder()
    def check = ['node', rootProject.file('../plugins/checkReleaseApiUrl.js').absolutePath].execute(null, rootProject.projectDir)
    check.consumeProcessOutput(out, out)
    if (check.waitFor() != 0) throw new GradleException(out.toString().trim())
}
`;

function withSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingAt = gradle.indexOf('    signingConfigs {\n');
  const releaseAt = gradle.indexOf('        release {', gradle.indexOf('    buildTypes {'));
  if (signingAt < 0 || releaseAt < 0)
    throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs or release build type');
  const releaseEnd = gradle.indexOf('\n        }', releaseAt);
  const releaseBlock = gradle.slice(releaseAt, releaseEnd);
  if (!releaseBlock.includes('signingConfig signingConfigs.debug'))
    throw new Error('withReleaseSigning: the release build type is not signed as expected');
  const signedBlock = releaseBlock
    .replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release')
    .split('\n')
    .filter((line) => !/Caution! In production|signed-apk-android/.test(line))
    .join('\n');
  const afterSigning = signingAt + '    signingConfigs {\n'.length;
  return (
    SETTING +
    '\n' +
    gradle.slice(0, afterSigning) +
    RELEASE_CONFIG +
    gradle.slice(afterSigning, releaseAt) +
    signedBlock +
    gradle.slice(releaseEnd) +
    CHECK
  );
}

/**
 * Release signing from a keystore given by settings (KASSA_UPLOAD_STORE_FILE and the rest), and a check
 * that refuses a release build without them or without an https EXPO_PUBLIC_API_URL.
 */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy')
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    mod.modResults.contents = withSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.withSigning = withSigning;
