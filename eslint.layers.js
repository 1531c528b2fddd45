// Which module may import which. Layers go one way: screens → api, print → platform; the platform
// layer imports nothing of ours above it, and a screen folder is reached from another one only
// through its index (what it chooses to export). The sale screen stands above the other screens:
// none of them reaches into it.
const SCREEN_AREAS = ['signin', 'pos', 'receipts', 'shift', 'stock', 'customers', 'printer'];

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
    files: ['src/print/**'],
    rules: rule(
      ['screens', 'app'].flatMap(folder),
      'Printing imports no screens and no app code: the screen that prints hands it what it needs.',
    ),
  },
  {
    files: ['src/music/**'],
    rules: rule(folder('screens'), 'Music imports no screens.'),
  },
  {
    files: ['src/app/ui/**'],
    rules: rule(folder('screens'), 'The UI kit imports no screens: a screen hands it what it draws.'),
  },
  ...SCREEN_AREAS.map((area) => ({
    files: [`src/screens/${area}/**`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: SCREEN_AREAS.filter((other) => other !== area).map((other) => `**/${other}/*`),
              message:
                'Another screen folder is reached through its index only: import from the folder itself.',
            },
            ...(area === 'pos'
              ? []
              : [
                  {
                    group: folder('pos'),
                    message: 'The sale screen stands above the other screens: none imports it.',
                  },
                ]),
          ],
        },
      ],
    },
  })),
];
