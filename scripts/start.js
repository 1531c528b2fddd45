// `npm start`: installs what is missing, starts the back office with its demo business, builds and
// serves the web app, and prints where everything is.
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, ensureInstalled, expoExport, webOrigins } = require('./lib');

const API_PORT = Number(process.env.BACKOFFICE_PORT || 8787);
const WEB_PORT = Number(process.env.WEB_PORT || 8080);
const API_URL = process.env.EXPO_PUBLIC_API_URL || `http://127.0.0.1:${API_PORT}`;

async function main() {
  ensureInstalled();
  // Required after the install: the back office's packages may have just arrived.
  const { startServer } = require('./serve');
  const { startBackoffice } = require('./backoffice-process');

  const db = process.env.BACKOFFICE_DB || path.join(ROOT, 'data', 'backoffice.sqlite');
  fs.mkdirSync(path.dirname(db), { recursive: true });
  // A web app whose back office has gone answers nothing but errors: both stop, and the reason is said.
  let web = null;
  let stopping = false;
  const backofficeGone = async (code, signal) => {
    // Ctrl+C reaches the back office too, and it may go before our own handler runs.
    if (stopping) return;
    console.error(
      `\n✖ The back office stopped (${signal ?? `exit code ${code}`}); stopping the web app too. Run npm start again.`,
    );
    await web?.close();
    process.exit(1);
  };
  const backoffice = await startBackoffice({
    port: API_PORT,
    db,
    demo: true,
    stdio: 'inherit',
    // The web app is served from its own port, so the back office must let that origin in.
    env: {
      BACKOFFICE_CORS_ORIGINS: process.env.BACKOFFICE_CORS_ORIGINS || webOrigins(WEB_PORT).join(','),
      // A person reads this log in the terminal.
      BACKOFFICE_LOG: process.env.BACKOFFICE_LOG || 'pretty',
    },
    onExit: (code, signal) => void backofficeGone(code, signal),
  });

  console.log(`• building the web app for ${API_URL}`);
  if (!expoExport('web', 'dist', { EXPO_PUBLIC_API_URL: API_URL, METRO_CACHE_FLAVOUR: 'dist' })) {
    await backoffice.stop();
    process.exit(1);
  }
  web = await startServer({ root: path.join(ROOT, 'dist'), port: WEB_PORT });

  console.log(`
Касса is running.
  web app      http://127.0.0.1:${WEB_PORT}
  back office  ${backoffice.url}   (database ${path.relative(ROOT, db)})

Demo logins
  pair the till   demo@example.com / demo12345    (one business: Кофейня «Демо»)
                  multi@example.com / demo12345   (two businesses)
  cashier PIN     1111  Анна Смирнова (every right)
                  2222  Иван Петров (no rights)
  barcode         4601234000017  Вода (a scanner, or type it fast and press Enter)

Ctrl+C stops both.`);

  const stop = async () => {
    stopping = true;
    await web.close();
    await backoffice.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
