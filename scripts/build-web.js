// `npm run build:web [-- DIR]`: the web build with its offline shell, for a web server or the desktop
// shell, into dist/ or DIR. EXPO_PUBLIC_API_URL fixes the back office's address into it; KASSA_RELEASE=1
// refuses a build without an https one.
const { ensureInstalled, expoExport } = require('./lib');

ensureInstalled();
process.exit(expoExport('web', process.argv[2] || 'dist') ? 0 : 1);
