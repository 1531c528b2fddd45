import { test as base, expect } from '@playwright/test';
import path from 'node:path';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startServer } = require('../scripts/serve');
const { startBackoffice } = require('../scripts/backoffice-process');
/* eslint-enable @typescript-eslint/no-require-imports */

export type Backoffice = {
  url: string;
  port: number;
  db: string;
  stop(): Promise<void>;
  /** Ends it as a crash would (SIGKILL); `start` brings it back on the same port and database. */
  kill(): Promise<void>;
  start(): Promise<void>;
  /** Runs a back-office CLI command (guest-order, remove-store NAME, …) on this test's database. */
  cli(args: string[]): string;
};

export type WebApp = {
  /** Where the page is served; the API answers on the same origin. */
  url: string;
  /** Holds every API request back this long (a slow back office). */
  setDelay(ms: number): void;
};

const DIST = process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist-test', 'web');

type Fixtures = { backoffice: Backoffice; app: WebApp; web: WebApp };

export const test = base.extend<Fixtures>({
  // A fresh back office with the demo business, on its own database, for every test.
  backoffice: async ({}, use) => {
    const bo = (await startBackoffice()) as Backoffice;
    await use(bo);
    await bo.stop();
  },
  app: async ({ backoffice }, use) => {
    const server = await startServer({ root: DIST, upstream: backoffice.url });
    await use(server);
    await server.close();
  },
  // The web build alone, with no back office behind it.
  web: async ({}, use) => {
    const server = await startServer({ root: DIST, upstream: null });
    await use(server);
    await server.close();
  },
});

export { expect };
