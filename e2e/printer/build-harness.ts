/*
 * Builds a standalone web page of the printer screen with esbuild and writes it to a new temporary
 * folder. The caller serves that folder and has to delete it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';

const PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>Принтер чеков</title>
<style>html, body, #root { height: 100%; margin: 0; }</style></head>
<body><div id="root"></div><script src="harness.js"></script></body></html>`;

/** Bundles the printer screen with react-native-web into a fresh folder; returns the folder. */
export async function buildPrinterHarness(): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'printer-harness-'));
  // Web variants of a module come first in the extension list, so they win over the plain ones.
  // `__DEV__` and `global` do not exist in a browser and are replaced at build time.
  await build({
    entryPoints: [path.join(__dirname, 'harness.tsx')],
    outfile: path.join(out, 'harness.js'),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    define: { 'process.env.NODE_ENV': '"development"', __DEV__: 'true', global: 'globalThis' },
    logLevel: 'warning',
  });
  fs.writeFileSync(path.join(out, 'index.html'), PAGE);
  return out;
}
