/*
 * Checks that cortarAPalabra shortens a text at a word end, without a dangling comma or blank, and
 * stays within the limit.
 */
import { cortarAPalabra } from './limites';

// With max 15 the slice is "Calle Mayor 12," and the next character is a blank, so the whole slice
// is kept and then loses its comma.
test.each([
  ['fits as it is', '  Calle Mayor 12  ', 20, 'Calle Mayor 12'],
  ['cut at the last blank', 'Calle Mayor 12, 3º B', 15, 'Calle Mayor 12'],
  ['the cut right before a blank keeps the word', 'Calle Mayor 12 bajo', 14, 'Calle Mayor 12'],
  ['a comma at the cut is dropped', 'Avenida del Puerto, 45', 20, 'Avenida del Puerto'],
  ['one long word is cut inside it', 'Supercalifragilistico', 10, 'Supercalif'],
  ['a pair of UTF-16 units is never split', 'ab😀cd', 3, 'ab'],
])('%s', (_n, texto, max, esperado) => {
  const r = cortarAPalabra(texto, max);
  expect(r).toBe(esperado);
  expect(r.length).toBeLessThanOrEqual(max);
});

// The blank after the third "Rosario" sits at index 80, so the name comes out exactly 80 long.
test('a 170-character street line gives a short name within 80', () => {
  const linea = `Calle ${'de la Virgen del Rosario '.repeat(7)}numero 12`.slice(0, 170);
  const r = cortarAPalabra(linea, 80);
  expect(r.length).toBeLessThanOrEqual(80);
  expect(linea.startsWith(r)).toBe(true);
  expect(r.endsWith(' ')).toBe(false);
});
