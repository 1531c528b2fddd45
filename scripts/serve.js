// Serves a web build; requests for anything that is not a file of the build go to the back office
// (when an upstream is given), so a build made without an API address talks to its own origin.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function fileFor(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath.split('?')[0] || '/');
  } catch {
    return null;
  }
  if (rel === '/') rel = '/index.html';
  const full = path.resolve(root, '.' + rel);
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/**
 * @param {{ root: string, port?: number, host?: string, upstream?: string | null, delayMs?: number }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void>, setUpstream: (u: string | null) => void, setDelay: (ms: number) => void }>}
 */
function startServer(options) {
  const root = path.resolve(options.root);
  let upstream = options.upstream ? new URL(options.upstream) : null;
  let delayMs = options.delayMs || 0;
  const sockets = new Set();

  const server = http.createServer((req, res) => {
    const file = req.method === 'GET' || req.method === 'HEAD' ? fileFor(root, req.url || '/') : null;
    if (file) {
      res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream' });
      if (req.method === 'HEAD') return res.end();
      fs.createReadStream(file).pipe(res);
      return;
    }
    if (!upstream) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      return res.end('not found');
    }
    const target = upstream;
    const forward = () => {
      const out = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: { ...req.headers, host: target.host },
        },
        (answer) => {
          res.writeHead(answer.statusCode || 502, answer.headers);
          answer.pipe(res);
        },
      );
      // An unreachable back office looks to the page like no network at all, as it would in a café.
      out.on('error', () => res.destroy());
      req.pipe(out);
    };
    if (delayMs > 0) setTimeout(forward, delayMs);
    else forward();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port || 0, options.host || '127.0.0.1', () => {
      const addr = server.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        setUpstream: (u) => {
          upstream = u ? new URL(u) : null;
        },
        setDelay: (ms) => {
          delayMs = ms;
        },
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { startServer };

if (require.main === module) {
  const args = process.argv.slice(2);
  const opt = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  startServer({
    root: opt('--root', 'dist'),
    port: Number(opt('--port', '8080')),
    upstream: opt('--api', null),
  }).then((s) => console.log(`web app on ${s.url}`));
}
