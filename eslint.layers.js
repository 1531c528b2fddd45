// Which module may import which. Layers go one way: screens → api, print → platform; the platform
// layer imports nothing of ours above it, and a screen folder is reached from another one only
// through its index (what it chooses to export). The till's host stands on top of the screens, the
// sale screen under it and above the others: none reaches up into one above it.
const SCREEN_AREAS = [
  'signin',
  'till',
  'pos',
  'receipts',
  'shift',
  'stock',
  'customers',
  'printer',
  'kitchenBoard',
];

/** The screen folders that stand above the others, each with the ones that may import it. */
const ABOVE = [
  { area: 'till', reachedFrom: [], message: "The till's host stands above every screen: none imports it." },
  {
    area: 'pos',
    reachedFrom: ['till'],
    message: 'The sale screen stands above the other screens: only the till that hosts it imports it.',
  },
];

/** Relative imports of a folder of ours, whatever the depth of the importing file. */
const folder = (name) => [`**/${name}`, `**/${name}/**`];

/**
 * The back office's rules, a folder per domain: a sale, an open check, a shift, a refund, customers,
 * stock, working time, guests' orders, kitchen tickets, signing in and receipts' public pages.
 */
const BACKOFFICE_SERVICES = [
  'sales',
  'checks',
  'shifts',
  'refunds',
  'customers',
  'stock',
  'time',
  'guestOrders',
  'kitchen',
  'signIn',
  'receipts',
];

/** Imports of a back-office folder or module from a file one folder below `backoffice/src`. */
const sibling = (name) => [`../${name}`, `../${name}/*`];

/** The HTTP side of the back office: the request's session, its decoding, statuses, the server. */
const BACKOFFICE_HTTP = ['routes', 'context', 'errors', 'input', 'server', 'cli'];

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
            ...ABOVE.filter((above) => above.area !== area && !above.reachedFrom.includes(area)).map(
              (above) => ({ group: folder(above.area), message: above.message }),
            ),
          ],
        },
      ],
    },
  })),
  {
    files: BACKOFFICE_SERVICES.map((domain) => `backoffice/src/${domain}/**`),
    rules: rule(
      BACKOFFICE_HTTP.flatMap(sibling),
      'A back-office service takes plain inputs and throws refusals: it imports no routes and nothing of HTTP.',
    ),
  },
  {
    files: ['backoffice/src/data/**'],
    rules: rule(
      [...BACKOFFICE_HTTP, ...BACKOFFICE_SERVICES].flatMap(sibling),
      'A data module returns rows: it imports no service, no route and nothing of HTTP.',
    ),
  },
  {
    files: ['backoffice/src/logic/**'],
    rules: rule(
      [...BACKOFFICE_HTTP, ...BACKOFFICE_SERVICES, 'data'].flatMap(sibling),
      'The counts of the back office are plain functions: no data, no service, no route, nothing of HTTP.',
    ),
  },
  {
    files: ['backoffice/src/db/**'],
    // A migration's test checks what it wrote against the count the back office reads it with.
    ignores: ['**/*.test.ts'],
    rules: rule(
      [...BACKOFFICE_HTTP, ...BACKOFFICE_SERVICES, 'data', 'logic'].flatMap(sibling),
      'The database layer is the ground floor: it imports nothing of the back office above it.',
    ),
  },
  {
    files: ['contract/**'],
    rules: rule(
      ['../*', '../../**', '@kassa/*'],
      'The contract imports nothing of ours: the till and the back office import it.',
    ),
  },
];
