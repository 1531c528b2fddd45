// `node scripts/log-secrets.js FILE`: holds the back office's log of a whole test run to its promise that
// no password, PIN, token or connection string gets in. It fails as well on a log without the sign-ins
// and sales the run made: a log that is off would pass every search.
const fs = require('node:fs');

/** The demo business's secrets, and the shapes a token or a header takes. */
const SECRETS = [
  ['the demo password', /demo12345/],
  ['a demo PIN as a JSON value', /"(1111|2222)"/],
  ['a PIN field with its value', /"pin"\s*:\s*"(?!\[скрыто\])/i],
  ['a password field with its value', /"password"\s*:\s*"(?!\[скрыто\])/i],
  ['a bearer token', /Bearer\s/i],
  ['an authorization header', /"authorization"\s*:\s*"(?!\[скрыто\])/i],
  ['a connection string', /postgres(ql)?:\/\/(?!…)/i],
  // 256 random bits in base64url, as the back office's tokens are: 43 characters of every class.
  [
    'a token',
    /(?<![A-Za-z0-9_-])(?=[A-Za-z0-9_-]*[a-z])(?=[A-Za-z0-9_-]*[A-Z])(?=[A-Za-z0-9_-]*\d)[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/,
  ],
];

/** What of the secrets the text holds: one finding per kind, with the line it is on. */
function secretsIn(text) {
  const lines = text.split('\n');
  const found = [];
  for (const [what, pattern] of SECRETS) {
    const at = lines.findIndex((l) => pattern.test(l));
    if (at >= 0) found.push({ what, line: at + 1 });
  }
  return found;
}

/** The request lines of the log, parsed; other lines are skipped. */
function requestLines(text) {
  const out = [];
  for (const l of text.split('\n')) {
    try {
      const r = JSON.parse(l);
      if (r && typeof r.route !== 'undefined') out.push(r);
    } catch {
      // a line of another writer, or one cut at a kill
    }
  }
  return out;
}

const MUST_HAVE = [
  ['POST', '/auth/login'],
  ['POST', '/auth/pin'],
  ['POST', '/orders'],
];

function main(file) {
  const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const requests = requestLines(text);
  let ok = true;
  for (const [method, route] of MUST_HAVE) {
    const n = requests.filter((r) => r.method === method && r.route === route && r.status === 200).length;
    if (n === 0) {
      console.log(`FAIL: the log has no ${method} ${route} answered 200`);
      ok = false;
    }
  }
  for (const f of secretsIn(text)) {
    console.log(`FAIL: ${f.what} in the log, line ${f.line}`);
    ok = false;
  }
  console.log(`${requests.length} request lines in ${file}${ok ? ', none with a secret' : ''}`);
  return ok;
}

if (require.main === module) process.exit(main(process.argv[2] || '') ? 0 : 1);

module.exports = { secretsIn, requestLines };
