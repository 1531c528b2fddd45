/*
 * Holds the API document to the running server: the same routes, the same body schemas, and the
 * same content as the copy in docs. One test server is started for the whole suite and its served
 * document is what most tests compare with; the last test builds the document directly.
 */
import fs from 'node:fs';
import path from 'node:path';

import { MAX_LINES, MAX_PAYMENTS } from '@kassa/contract';
import type { GenericSchema } from 'valibot';

import * as input from './input';
import { API_ROUTES, documentedName, jsonSchemaOf, openApiDocument } from './openapi';
import { registeredRoutes } from './server';
import { cashier, startTestServer, type TestServer } from './testing/harness';

type Operation = { requestBody?: { content: { 'application/json': { schema: unknown } } } };
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

const DOCS_FILE = path.resolve(__dirname, '..', '..', 'docs', 'openapi.json');

describe('the API document', () => {
  let server: TestServer;
  let served: Document;
  beforeAll(async () => {
    server = await startTestServer();
    const answer = await server.call<Document>('/openapi.json');
    expect(answer.status).toBe(200);
    served = answer.body;
  });
  afterAll(() => server.close());

  it('has every route the server registers, and no route it does not', () => {
    // The server's routes carry parameters as `:id` and the document as `{id}`, so they are
    // brought to the document's form before comparing.
    const registered = registeredRoutes(server.app).map((r) =>
      documentedName(...(r.split(' ') as [string, string])),
    );
    const documented = Object.entries(served.paths).flatMap(([p, ops]) =>
      Object.keys(ops).map((m) => `${m.toUpperCase()} ${p}`),
    );
    // Guards against a route listing that comes back nearly empty and would leave little to
    // compare.
    expect(registered.length).toBeGreaterThan(40);
    expect(new Set(documented)).toEqual(new Set(registered));
    // A set hides repeats, so the length is checked as well.
    expect(documented).toHaveLength(new Set(documented).size);
  });

  it('is the one written to docs/ (npm run openapi writes it again)', () => {
    expect(served.openapi).toBe('3.1.0');
    // Both sides are parsed JSON, so the file's indentation and key order do not matter, but any
    // change to the table or its schemas fails here until the file is written again.
    expect(JSON.parse(fs.readFileSync(DOCS_FILE, 'utf8'))).toEqual(served);
  });

  it('gives each route that reads a body the schema readBody holds it to, and none to the others', async () => {
    const c = await cashier(server);
    // The spy still runs the real `readBody` and records the schema each route passes to it.
    const read = jest.spyOn(input, 'readBody');
    const someId = '00000000-0000-7000-8000-000000000000';
    try {
      // The sign-out last: it ends the token the others are called with.
      const names = Object.keys(API_ROUTES).sort(
        (a, b) => Number(a.includes('logout')) - Number(b.includes('logout')),
      );
      for (const name of names) {
        const [method = '', pattern = ''] = name.split(' ');
        if (method === 'GET') continue;
        // Cleared before each call so that the count below belongs to this route alone.
        read.mockClear();
        // An empty body: every route reads it right after the token and the right, before any lookup.
        await server.call(pattern.replace(/\{[A-Za-z]+\}/g, someId), { method, token: c.token, body: {} });
        const schemas = read.mock.calls.map(([schema]) => schema as GenericSchema);
        const op = served.paths[pattern]?.[method.toLowerCase()];
        const documented = op?.requestBody?.content['application/json'].schema;
        // The name sits on both sides so that a failure tells which route it was. A route with a
        // documented body must read exactly one, and a route without must read none.
        expect([name, schemas.length]).toEqual([name, documented === undefined ? 0 : 1]);
        if (schemas[0]) expect([name, documented]).toEqual([name, jsonSchemaOf(schemas[0])]);
      }
    } finally {
      // Restored even when a check fails, so later tests get the plain function.
      read.mockRestore();
    }
  });

  it("describes the fields and limits inside the contract's records, not only that they are objects", () => {
    const doc = openApiDocument() as unknown as Document;
    const sale = doc.paths['/orders']?.post?.requestBody?.content['application/json'].schema as {
      anyOf: { type: string; required: string[]; properties: Record<string, { maxItems?: number }> }[];
    };
    // A sale paid at once, and an open check.
    expect(sale.anyOf.map((o) => o.type)).toEqual(['object', 'object']);
    expect(sale.anyOf.map((o) => o.properties.items?.maxItems)).toEqual([MAX_LINES, MAX_LINES]);
    expect(sale.anyOf[0]?.properties.payments?.maxItems).toBe(MAX_PAYMENTS);
    // `arrayContaining` lets the contract require further fields without breaking this test.
    expect(sale.anyOf[0]?.required).toEqual(expect.arrayContaining(['clientId', 'items', 'payments']));
  });
});
