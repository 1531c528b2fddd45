// The build settings on top of app.json: the versionCode, the update address and the release checks.
// Each setting is an environment variable (or an EAS profile's `env`); README, "Tablet app", lists them.
const { apiUrlProblem, isRelease, updatesFor, versionCode } = require('./plugins/releaseSettings');

module.exports = ({ config }) => {
  const release = isRelease(process.env);
  const problem = apiUrlProblem(process.env.EXPO_PUBLIC_API_URL, release);
  if (problem) throw new Error(problem);
  return {
    ...config,
    updates: updatesFor(process.env.KASSA_UPDATES_URL),
    // The till has no router; naming the folder Expo would guess keeps it from announcing one.
    extra: { ...config.extra, router: { root: 'src/app' } },
    android: {
      ...config.android,
      versionCode: versionCode(config.version, process.env.KASSA_VERSION_CODE),
    },
  };
};
