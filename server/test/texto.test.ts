/*
 * Checks how two formatters turn numbers into Spanish-style text with a comma. Both tables share
 * the same rounding to two decimals, but euros keeps both decimals and adds the sign, while
 * cantidadTexto drops trailing zeros, so 0.1 + 0.2, which is 0.30000000000000004, reads 0,30 € in
 * one and 0,3 in the other.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { cantidadTexto, euros } from '../src/texto.js';

test('amounts are written as the app writes them: an exact half, as written, away from zero', () => {
  const casos: [number, string][] = [
    [2.5, '2,50 €'],
    [0, '0,00 €'],
    [12345.67, '12345,67 €'],
    [1.239, '1,24 €'],
    [1.234, '1,23 €'],
    // Halves whose binary value lies just below: toFixed alone gives the lower cent.
    [2.675, '2,68 €'],
    [1.005, '1,01 €'],
    [0.125, '0,13 €'],
    [8.345, '8,35 €'],
    [1234.005, '1234,01 €'],
    [123456.785, '123456,79 €'],
    [-0.125, '-0,13 €'],
    [-1.005, '-1,01 €'],
    [-2.675, '-2,68 €'],
    [-1.2, '-1,20 €'],
    [0.1 + 0.2, '0,30 €'],
    [2.999, '3,00 €'],
    // What rounds to nothing carries no sign.
    [-0.001, '0,00 €'],
    [-0.004, '0,00 €'],
    [-0, '0,00 €'],
    [1e-7, '0,00 €'],
  ];
  // The third argument puts the raw number in the failure message, which tells which row of the
  // table broke.
  for (const [n, texto] of casos) assert.equal(euros(n), texto, String(n));
});

test('quantities round as the app writes them: an exact half, as written, away from zero', () => {
  const casos: [number, string][] = [
    [1, '1'],
    [1.5, '1,5'],
    [0.25, '0,25'],
    [10, '10'],
    [0, '0'],
    // Halves whose binary value lies just below.
    [1.005, '1,01'],
    [0.125, '0,13'],
    [2.675, '2,68'],
    [1.255, '1,26'],
    [-0.125, '-0,13'],
    [-1.005, '-1,01'],
    [0.1 + 0.2, '0,3'],
    [2.999, '3'],
    [-0.004, '0'],
  ];
  for (const [n, texto] of casos) assert.equal(cantidadTexto(n), texto, String(n));
});
