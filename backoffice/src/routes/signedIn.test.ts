/*
 * Starts a server, lists its registered routes and asks them with no token, with a token used for
 * another business, and with one bound to no business. The lists under test are made by
 * subtracting the named exceptions from the registered routes, so a new route is covered without
 * being named here. The setup must finish first, as it fills the routes that the helpers filter.
 */
import { documentedName } from '../openapi';
import { registeredRoutes } from '../server';
import { cashier, demo, raw, startTestServer, type TestServer } from '../testing/harness';

// Each route group checks the sign-in in its hook: a route added to the server outside one is open to
// anyone, which these tests find by asking every route the server has.

type Document = { paths: Record<string, Record<string, { security?: unknown[] }>> };

/** The routes that need no sign-in, as the API document says (`security: []`). */
const OPEN = [
  'GET /health',
  'GET /ready',
  'GET /openapi.json',
  'POST /auth/login',
  'POST /auth/pin',
  'GET /music/player',
  'GET /guest/card/{token}',
  'GET /r/{token}',
];

/** Signed in, but bound to no business: who one is and what one may choose. */
const ANY_BUSINESS = ['GET /me', 'GET /businesses'];

let server: TestServer;
let routes: { method: string; url: string; name: string }[];

beforeAll(async () => {
  server = await startTestServer();
  const doc = (await server.call<Document>('/openapi.json')).body;
  // Just an explicit empty security array counts as open; an operation that leaves the field out
  // does not.
  const open = Object.entries(doc.paths).flatMap(([p, ops]) =>
    Object.entries(ops)
      .filter(([, op]) => Array.isArray(op.security) && op.security.length === 0)
      .map(([m]) => `${m.toUpperCase()} ${p}`),
  );
  // Compared both ways: a route opened in the document but not listed here fails, and so does a
  // listed one that is no longer open.
  expect(new Set(open)).toEqual(new Set(OPEN));
  // The url keeps its :id form for asking; the name is the documented form, with braces, that the
  // lists above use.
  routes = registeredRoutes(server.app).map((r) => {
    const [method, url] = r.split(' ') as [string, string];
    return { method, url, name: documentedName(method, url) };
  });
});
afterAll(() => server.close());

/**
 * Parameters become x, so /shifts/:id/close is asked as /shifts/x/close. The empty object lacks
 * the fields schemas require, so an answer of 400 would show the body was read before the sign-in.
 */
const ask = (route: { method: string; url: string }, headers: Record<string, string> = {}) =>
  raw(`${server.url}${route.url.replace(/:[A-Za-z]+/g, 'x')}`, {
    method: route.method,
    headers: { 'Content-Type': 'application/json', ...headers },
    body: route.method === 'GET' || route.method === 'DELETE' ? undefined : '{}',
  });

/**
 * A function, as routes is still unset when the file loads.
 */
const signedIn = () => routes.filter((r) => !OPEN.includes(r.name));
const ofBusiness = () =>
  signedIn().filter((r) => !ANY_BUSINESS.includes(r.name) && r.name !== 'POST /auth/logout');

describe('every route but the open ones', () => {
  it('refuses a request without a token with 401, before its body is held to its schema', async () => {
    // A loop over an empty list would pass, so the list must have a plausible length first.
    expect(signedIn().length).toBeGreaterThan(35);
    for (const route of signedIn()) {
      const answer = await ask(route);
      // The route name stands on both sides so that a failure says which route it was.
      expect({ route: route.name, status: answer.status, body: JSON.parse(answer.text) }).toEqual({
        route: route.name,
        status: 401,
        body: { error: 'Нужен вход' },
      });
    }
  });

  it("answers 421 to a cashier's token sent for another business, and 403 to an owner's bound to none", async () => {
    const { token } = await cashier(server);
    const { ownerToken } = await demo(server, 'Пекарня «Утро»');
    const statuses = async (headers: Record<string, string>, list: typeof routes) =>
      Object.fromEntries(
        await Promise.all(list.map(async (r) => [r.name, (await ask(r, headers)).status] as const)),
      );
    const elsewhere = { Authorization: `Bearer ${token}`, 'X-Kassa-Business': 'another' };
    const unbound = { Authorization: `Bearer ${ownerToken}` };
    const business = ofBusiness();
    expect(await statuses(elsewhere, business)).toEqual(
      Object.fromEntries(business.map((r) => [r.name, 421])),
    );
    expect(await statuses(unbound, business)).toEqual(Object.fromEntries(business.map((r) => [r.name, 403])));
    const any = routes.filter((r) => ANY_BUSINESS.includes(r.name));
    expect(await statuses(unbound, any)).toEqual(Object.fromEntries(any.map((r) => [r.name, 200])));
  });
});
