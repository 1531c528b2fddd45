import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { openDatabase } from './database';
import { printable, redact } from './redact';

describe('the SQLite file', () => {
  it('is created readable by its owner only, with its -wal and -shm files, and an old one is narrowed', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kassa-mode-'));
    const fresh = path.join(dir, 'new', 'backoffice.db');
    const old = path.join(dir, 'old.db');
    fs.writeFileSync(old, '', { mode: 0o644 });
    fs.chmodSync(old, 0o644);
    const previous = process.umask(0o022);
    try {
      for (const file of [fresh, old]) {
        const db = await openDatabase({ kind: 'sqlite', file });
        await db.selectFrom('businesses').selectAll().execute();
        for (const f of [file, `${file}-wal`, `${file}-shm`]) {
          expect([f, fs.statSync(f).mode & 0o777]).toEqual([f, 0o600]);
        }
        await db.destroy();
      }
    } finally {
      process.umask(previous);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('syncs the write-ahead log at every commit, so that an answered sale outlives a power cut', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kassa-sync-'));
    const db = await openDatabase({ kind: 'sqlite', file: path.join(dir, 'backoffice.db') });
    try {
      const mode = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
      const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
      // 2 is FULL; NORMAL (1) leaves the last commits of a WAL file to the operating system's cache.
      expect([mode.rows[0]?.journal_mode, sync.rows[0]?.synchronous]).toEqual(['wal', 2]);
    } finally {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a PostgreSQL connection string in an error', () => {
  it.each([
    [
      'postgres://kassa:s3cret@db.local:5432/kassa',
      'connect failed for postgres://kassa:s3cret@db.local:5432/kassa',
    ],
    [
      'postgresql://u:p%40ss@10.0.0.1/x?sslmode=require',
      'bad "postgresql://u:p%40ss@10.0.0.1/x?sslmode=require" given',
    ],
  ])('never shows %s', (url, message) => {
    const shown = printable(new Error(message), true);
    expect(shown).not.toContain(url);
    expect(shown).not.toMatch(/s3cret|p%40ss/);
    expect(shown).toContain('postgres://…');
    expect(redact(`a ${url}`)).toBe('a postgres://…');
  });
});
