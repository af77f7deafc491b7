/*
 * Compares the demo's loader list with the numbered files in its folder, so that a loader file
 * left out of the list or listed out of name order fails; the accounts file must sort first and is
 * not part of the list.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CARGADORES } from '../src/demo/index.js';

const carpeta = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/demo');

test('the demo loads every loader file of its folder, in name order, the accounts first', async () => {
  const archivos = fs
    .readdirSync(carpeta)
    .filter((f) => /^\d+_.*\.ts$/.test(f))
    .sort();
  assert.equal(archivos[0], '00_cuentas.ts');
  const enCarpeta = [];
  for (const f of archivos.slice(1)) enCarpeta.push(((await import(pathToFileURL(path.join(carpeta, f)).href)) as { default: unknown }).default);
  assert.deepEqual(CARGADORES, enCarpeta);
});
