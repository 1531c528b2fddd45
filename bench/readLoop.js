// One client reading in a loop, in a thread of its own: a till reloading the catalog is another
// device, and draining its answers on the thread that drives the sellers would slow the sellers
// here rather than the back office. It reads `pathOf(i)` until told to stop, then posts the count.
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');

const { base, token, paths } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** A GET whose answer is drained unread; its status. */
function drained(pathname) {
  return new Promise((resolve, reject) => {
    const req = http.get(
      new URL(pathname, base),
      { agent, headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
  });
}

let stop = false;
parentPort.on('message', () => (stop = true));

(async () => {
  let reads = 0;
  parentPort.postMessage({ started: true });
  while (!stop) {
    const pathname = paths[reads % paths.length];
    const status = await drained(pathname);
    if (status !== 200) throw new Error(`${pathname}: ${status}`);
    reads += 1;
  }
  agent.destroy();
  parentPort.postMessage({ reads });
})();
