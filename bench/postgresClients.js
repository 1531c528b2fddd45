// PostgreSQL's sale rate at 8 and at 32 clients: the business's numbering must not make its sales
// single file, so 32 clients sell no slower than 8.
const { ordersLoad } = require('./orders-load');

const GOAL_AT_8 = 1800;

async function postgresClientsRows({ seconds = 5, log = console.log } = {}) {
  const { rows } = await ordersLoad({ seconds, clients: [8, 32], dbs: ['postgres'], log });
  const rate = (clients) => rows.find((r) => r.figure === `postgres orders/s, ${clients} clients`)?.median;
  const at8 = rate(8);
  const at32 = rate(32);
  // Without PostgreSQL the rows stay, empty, so that the table shows their goals as not met.
  return [
    { figure: 'postgres sales/s, 8 clients', median: at8, p90: null, goal: `≥ ${GOAL_AT_8}` },
    {
      figure: 'postgres sales/s, 32 clients (no fall from 8)',
      median: at32,
      p90: null,
      goal: at8 === undefined ? '≥ 0' : `≥ ${at8.toFixed(0)}`,
    },
  ];
}

module.exports = { postgresClientsRows };
