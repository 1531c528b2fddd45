/*
 * Exercises the settings reader both in-process and through the real command line. The readConfig
 * cases pass in a plain object as the environment, so they neither depend on nor alter the
 * variables of the test run. The command-line cases spawn a child Node process and judge it by
 * exit status and output. The SETTINGS table is the common reference: the blank-value, help and
 * README checks are derived from it, so a new setting is covered by them without being listed
 * here.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_CORS_ORIGINS, readConfig, SETTINGS, SettingError } from './config';

const ROOT = path.resolve(__dirname, '..', '..');

describe('readConfig', () => {
  it('gives every default for an empty environment, and blank values count as unset', () => {
    const unset = readConfig({});
    const blank = readConfig(Object.fromEntries(Object.values(SETTINGS).map((s) => [s.env, '  '])));
    expect(blank).toEqual(unset);
    expect(unset).toMatchObject({
      port: 8787,
      host: '127.0.0.1',
      databaseUrl: null,
      processes: null,
      corsOrigins: DEFAULT_CORS_ORIGINS,
      cashlessReconcile: false,
      log: 'json',
      logLevel: 'info',
    });
  });

  // Matching is partial, so a row states just the key it sets. The origins row also shows trimming
  // and the dropping of the empty entry between two commas.
  it.each<[string, string, Record<string, unknown>]>([
    ['BACKOFFICE_PORT', '0', { port: 0 }],
    ['BACKOFFICE_PROCESSES', '3', { processes: 3 }],
    ['BACKOFFICE_CASHLESS_RECONCILE', 'YES', { cashlessReconcile: true }],
    ['BACKOFFICE_CASHLESS_RECONCILE', 'false', { cashlessReconcile: false }],
    ['BACKOFFICE_CASHIER_TOKEN_HOURS', '0.5', { cashierTokenHours: 0.5 }],
    [
      'BACKOFFICE_CORS_ORIGINS',
      ' http://a.test:1, ,https://b.test ',
      { corsOrigins: ['http://a.test:1', 'https://b.test'] },
    ],
    ['DATABASE_URL', 'postgresql://u:p@db:5432/kassa', { databaseUrl: 'postgresql://u:p@db:5432/kassa' }],
    ['BACKOFFICE_LOG', 'Pretty', { log: 'pretty' }],
    ['BACKOFFICE_READY_TIMEOUT_MS', '500', { readyTimeoutMs: 500 }],
  ])('reads %s=%j', (env, value, expected) => {
    expect(readConfig({ [env]: value })).toMatchObject(expected);
  });

  it.each<[string, string]>([
    ['BACKOFFICE_PORT', '80a'],
    ['BACKOFFICE_PORT', '70000'],
    ['BACKOFFICE_PROCESSES', '0'],
    ['BACKOFFICE_PROCESSES', '2.5'],
    ['BACKOFFICE_CASHLESS_RECONCILE', 'on'],
    ['BACKOFFICE_CASHIER_TOKEN_HOURS', '-1'],
    ['BACKOFFICE_CASHIER_TOKEN_HOURS', 'двенадцать'],
    ['BACKOFFICE_CORS_ORIGINS', 'http://a.test/'],
    ['BACKOFFICE_CORS_ORIGINS', '*'],
    ['BACKOFFICE_MUSIC_URL', 'ftp://music.test/'],
    ['DATABASE_URL', 'mysql://u:p@db/kassa'],
    ['BACKOFFICE_LOG', 'loud'],
    ['BACKOFFICE_LOG_LEVEL', 'verbose'],
    ['BACKOFFICE_READY_TIMEOUT_MS', '0'],
  ])('refuses %s=%j, naming the setting', (env, value) => {
    expect(() => readConfig({ [env]: value })).toThrow(SettingError);
    // The cut-off word matches every ending the messages use: ожидалось, ожидался, ожидались.
    expect(() => readConfig({ [env]: value })).toThrow(`${env}: ожида`);
  });

  it('lists every refused value at once, and never quotes a connection string back', () => {
    let message = '';
    try {
      readConfig({ BACKOFFICE_PORT: 'x', BACKOFFICE_LOG: 'y', DATABASE_URL: 'mysql://root:hunter2@db/x' });
    } catch (e) {
      message = (e as Error).message;
    }
    // The heading line has no indent, so the two-space filter counts just the refused settings,
    // here three.
    expect(message.split('\n').filter((l) => l.startsWith('  '))).toHaveLength(3);
    expect(message).not.toContain('hunter2');
  });
});

describe('the command line and its settings', () => {
  // An inherited DATABASE_URL is blanked, which readConfig treats as unset; a test's own env is
  // spread last and wins.
  const cli = (args: string[], env: Record<string, string> = {}) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(ROOT, 'backoffice/src/cli.ts'), ...args], {
      cwd: ROOT,
      env: { ...process.env, DATABASE_URL: '', ...env },
      encoding: 'utf8',
      timeout: 30_000,
    });

  it('--help prints every setting with what holds unset', () => {
    const r = cli(['--help']);
    expect(r.status).toBe(0);
    for (const s of Object.values(SETTINGS)) {
      // Defaults such as "SQLite (BACKOFFICE_DB)" hold regex characters, so they are escaped to
      // match literally.
      expect(r.stdout).toMatch(
        new RegExp(`^  ${s.env} +${s.unset.replace(/[.*+?()[\]]/g, '\\$&')} +\\S`, 'm'),
      );
    }
  });

  it('start refuses a bad setting with a Russian message before it opens anything', () => {
    // Settings are read before the database is opened, so the error must be about them and not
    // this unusable path.
    const r = cli(['start', '--db', '/nonexistent/dir/never.sqlite'], { BACKOFFICE_PROCESSES: 'many' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Неверные настройки');
    expect(r.stderr).toContain('BACKOFFICE_PROCESSES');
    expect(r.stdout).not.toContain('listening');
  });
});

it("lists every setting in the README's table, and no other", () => {
  const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  // The back office's own section: the tablet app's build settings have a table of their own.
  const from = readme.indexOf('## Running the back office');
  // With no later heading indexOf gives -1, and the section then runs to the end of the file.
  const to = readme.indexOf('\n## ', from + 1);
  const section = readme.slice(from, to === -1 ? undefined : to);
  const rows = [...section.matchAll(/^\| `([A-Z_]+)` +\|/gm)].map((m) => m[1]);
  // Order counts too: the README rows must follow the order of SETTINGS.
  expect(rows).toEqual(Object.values(SETTINGS).map((s) => s.env));
});
