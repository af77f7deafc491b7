/*
 * Runs tables of passwords through the two password rules and compares each answer with the exact
 * refusal text or null.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { errorClave, errorClaveCuenta } from '../src/reglas.ts';

/**
 * Spelled out, not imported, so rewording the rule's text fails here.
 */
const CORTA = 'Minimo 6 caracteres';

test('a new password is counted as typed, in UTF-16 units as the server counts', () => {
  // Three emoji pass: each is two UTF-16 units, so length is 6.
  const casos: [string, string | null][] = [
    ['', CORTA],
    ['12345', CORTA],
    ['123456', null],
    ['      ', null],
    ['\u{1F600}\u{1F600}\u{1F600}', null],
  ];
  for (const [clave, error] of casos) assert.equal(errorClave(clave), error, JSON.stringify(clave));
});

test("the staff's account form: blanks alone are no password, an edit may keep the old one", () => {
  // Only '' keeps the old password; ' 12345' passes because its blank counts towards six.
  const casos: [string, boolean, string | null][] = [
    ['', true, CORTA],
    ['', false, null],
    ['      ', true, CORTA],
    ['      ', false, CORTA],
    [' 12345', false, null],
    ['12345', false, CORTA],
  ];
  for (const [clave, nueva, error] of casos) assert.equal(errorClaveCuenta(clave, nueva), error, `${JSON.stringify(clave)} ${nueva}`);
});
