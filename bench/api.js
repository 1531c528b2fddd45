// A stand-in back office for the speed check: the sale screen's start-up reads and a fixed catalog.
// Only what the screen asks for on the way to a cart; everything else is 404.
const http = require('node:http');

/** `more` adds routes or answers others in its own way, each `"METHOD /path"` to a function. */
function startBenchApi(catalog, more = {}) {
  let orderNumber = 0;
  const routes = {
    'POST /auth/pin': () => ({ token: 'bench-token', user: { id: 'u1', fullName: 'Кассир Бенч' } }),
    'GET /me': () => ({ user: { permissions: [] }, tenant: { id: 't1', name: 'Бенч', currency: 'PRB' } }),
    'GET /features': () => ({}),
    'GET /catalog': () => catalog,
    'GET /stores': () => [{ id: 's1', name: 'Точка' }],
    'GET /shifts/current': () => ({ id: 'sh1' }),
    'GET /loyalty': () => ({ isEnabled: false }),
    'GET /receipt-settings': () => ({}),
    'GET /order-types': () => ({ enabled: false, types: [] }),
    'GET /payment-types': () => [],
    'GET /guest-orders': () => [],
    'GET /orders/open': () => [],
    'GET /time/current': () => null,
    'POST /orders': () => ({ id: 'o' + ++orderNumber, number: orderNumber }),
    ...more,
  };
  const server = http.createServer((req, res) => {
    const route = routes[`${req.method} ${(req.url || '/').split('?')[0]}`];
    req.resume();
    req.on('end', () => {
      const body = route ? JSON.stringify(route()) : JSON.stringify({ error: 'нет такого пути' });
      res.writeHead(route ? 200 : 404, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

module.exports = { startBenchApi };
