// Which module may import which. Layers go one way: screens → api, print → platform; the platform
// layer imports nothing of ours above it, and a screen folder is reached from another one only
// through its index (what it chooses to export).
const SCREEN_AREAS = ['signin', 'pos', 'receipts', 'shift', 'stock', 'customers'];

/** Relative imports of a folder of ours, whatever the depth of the importing file. */
const folder = (name) => [`**/${name}`, `**/${name}/**`];

const rule = (group, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group, message }] }],
});

module.exports = [
  {
    files: ['src/platform/**'],
    rules: rule(
      ['app', 'api', 'print', 'screens', 'music', 'contract'].flatMap(folder),
      'The platform layer imports nothing above it: hand it what it needs (props, arguments).',
    ),
  },
  {
    files: ['src/api/**'],
    rules: rule(
      ['app', 'print', 'screens', 'music'].flatMap(folder),
      'The back-office client imports no screens, no printing and no app code.',
    ),
  },
  {
    files: ['src/print/**', 'src/music/**'],
    rules: rule(folder('screens'), 'Printing and music import no screens.'),
  },
  ...SCREEN_AREAS.map((area) => ({
    files: [`src/screens/${area}/**`],
    rules: rule(
      SCREEN_AREAS.filter((other) => other !== area).map((other) => `**/${other}/*`),
      'Another screen folder is reached through its index only: import from the folder itself.',
    ),
  })),
];
