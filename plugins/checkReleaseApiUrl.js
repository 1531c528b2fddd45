// Run by a release build's Gradle check before it bundles: the same rule app.config.js holds an EAS or
// KASSA_RELEASE=1 build to, for a `./gradlew assembleRelease` started without either.
const path = require('node:path');

const { loadProjectEnv } = require('@expo/env');

const { apiUrlProblem } = require('./releaseSettings');

// Metro reads the project's .env files as it bundles, so this check reads them too.
loadProjectEnv(path.join(__dirname, '..'), { mode: 'production', silent: true });
const problem = apiUrlProblem(process.env.EXPO_PUBLIC_API_URL, true);
if (problem) {
  console.error(problem);
  process.exit(1);
}
