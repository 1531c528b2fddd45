// `npm run chain`: the back office as a chain runs it — several nodes on one PostgreSQL behind HAProxy.
// Starts a throwaway PostgreSQL (or uses DATABASE_URL), seeds the demo business once, starts three
// nodes on ports of their own and HAProxy in front, which sends requests only to nodes whose /ready
// answers. `startChain` is the same layout for the test that kills a node under load.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { ensureHaproxy, freePort } = require('./lib');
const { backofficeCli, startBackoffice } = require('./backoffice-process');

/** How often HAProxy asks each node's /ready, and after how many answers it changes its mind. */
const CHECK = { interMs: 500, fall: 2, rise: 2 };

function haproxyConfig({ port, statsPort, nodes }) {
  return `global
  maxconn 4096

defaults
  mode http
  timeout connect 2s
  timeout client 30s
  timeout server 30s
  # Only a connection that failed is tried again, on another node: a request that reached a node may
  # have been carried out, and whether to send it again is the client's to decide (the till's sales
  # carry a clientId for that).
  retries 3
  option redispatch
  default-server inter ${CHECK.interMs}ms fall ${CHECK.fall} rise ${CHECK.rise}

frontend api
  bind 127.0.0.1:${port}
  # The caller's address, for a node that is told to trust its balancer.
  option forwardfor
  unique-id-format %[uuid()]
  http-request set-header X-Request-Id %[unique-id] unless { req.hdr(x-request-id) -m found }
  default_backend nodes

backend nodes
  balance roundrobin
  option httpchk GET /ready
  http-check expect status 200
  http-response set-header X-Backoffice-Node %s
${nodes.map((n) => `  server ${n.name} 127.0.0.1:${n.port} check`).join('\n')}

listen stats
  bind 127.0.0.1:${statsPort}
  stats enable
  stats uri /stats
`;
}

function get(url) {
  return new Promise((resolve, reject) => {
    const r = http.get(url, { agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    r.on('error', reject);
  });
}

/**
 * Starts the nodes and HAProxy on a database that already has its schema and data. Every port is a
 * free one unless given.
 * `stdio: 'pipe'` keeps the nodes' and HAProxy's output out of this process's (a node's log then goes
 * only to `logFile`, when given).
 * @param {{ databaseUrl: string, nodes?: number, port?: number, logFile?: string, stdio?: 'inherit' | 'pipe', env?: Record<string, string> }} o
 */
async function startChain(o) {
  const haproxy = ensureHaproxy();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chain-'));
  const count = o.nodes ?? 3;
  const nodes = [];
  let proxy = null;
  const stop = async () => {
    if (proxy && proxy.exitCode === null) {
      const p = proxy;
      await new Promise((resolve) => {
        p.once('exit', resolve);
        p.kill('SIGTERM');
      });
    }
    await Promise.all(nodes.map((n) => n.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    for (let i = 1; i <= count; i++) {
      const bo = await startBackoffice({
        port: await freePort(),
        db: path.join(dir, `unused-${i}.sqlite`),
        logFile: o.logFile,
        stdio: o.stdio ?? 'inherit',
        // One process per node: the balancer spreads the load, and a killed node is one process.
        env: { DATABASE_URL: o.databaseUrl, BACKOFFICE_PROCESSES: '1', ...o.env },
      });
      nodes.push(Object.assign(bo, { name: `node${i}` }));
    }
    const port = o.port ?? (await freePort());
    const statsPort = await freePort();
    const config = path.join(dir, 'haproxy.cfg');
    fs.writeFileSync(config, haproxyConfig({ port, statsPort, nodes }));
    // -db: in the foreground, so that it ends with this process's signal.
    proxy = spawn(haproxy, ['-f', config, '-db'], {
      stdio: o.stdio === 'pipe' ? 'ignore' : ['ignore', 'inherit', 'inherit'],
    });
    const chain = {
      url: `http://127.0.0.1:${port}`,
      statsUrl: `http://127.0.0.1:${statsPort}/stats`,
      nodes,
      stop,
      /** Each node's state as HAProxy sees it: "UP", "DOWN", or a state in between ("UP 1/2"). */
      async states() {
        const { text } = await get(`${chain.statsUrl};csv`);
        const rows = text.split('\n').map((l) => l.split(','));
        const head = rows[0] ?? [];
        const name = head.indexOf('svname');
        const status = head.indexOf('status');
        const out = {};
        for (const r of rows) if (r[0] === 'nodes' && /^node\d+$/.test(r[name])) out[r[name]] = r[status];
        return out;
      },
      /** Resolves once HAProxy sees that node in that state; rejects after `ms`. */
      async until(nodeName, state, ms = 20_000) {
        const end = Date.now() + ms;
        for (;;) {
          let now = null;
          try {
            now = (await chain.states())[nodeName];
          } catch {
            // HAProxy still starting
          }
          if (now === state) return;
          if (Date.now() > end) throw new Error(`${nodeName} is ${now}, not ${state}, after ${ms} ms`);
          // HAProxy changes a state only at a check, every CHECK.interMs.
          await new Promise((r) => setTimeout(r, CHECK.interMs / 5));
        }
      },
    };
    for (const n of nodes) await chain.until(n.name, 'UP');
    return chain;
  } catch (e) {
    await stop();
    throw e;
  }
}

async function main() {
  // Required here: a test that requires startChain needs no PostgreSQL of its own.
  const { startPgCluster } = require('./pg-cluster');
  let cluster = null;
  let databaseUrl = process.env.DATABASE_URL;
  if (!databaseUrl) {
    cluster = await startPgCluster('kassa');
    if (!cluster) throw new Error('PostgreSQL not found (/usr/lib/postgresql/*/bin); set DATABASE_URL');
    databaseUrl = cluster.url;
  }
  // Once, before any node: the nodes then find the schema up to date and the business there.
  process.stdout.write(backofficeCli(['seed'], { env: { DATABASE_URL: databaseUrl } }));
  const chain = await startChain({
    databaseUrl,
    port: Number(process.env.CHAIN_PORT) || undefined,
    env: { BACKOFFICE_LOG: process.env.BACKOFFICE_LOG || 'pretty' },
  });
  console.log(`
The chain is running.
  balancer     ${chain.url}        (HAProxy; its state: ${chain.statsUrl})
${chain.nodes.map((n) => `  ${n.name}        ${n.url}   /health, /ready`).join('\n')}
  PostgreSQL   ${cluster ? `${new URL(databaseUrl).host} (throwaway: removed at the stop)` : 'DATABASE_URL'}

Ctrl+C stops everything.`);
  const stop = async () => {
    await chain.stop();
    cluster?.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

module.exports = { startChain, haproxyConfig };
