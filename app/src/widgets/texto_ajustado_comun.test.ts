import { ajusteDe, elegirEscala, partirEnLineas } from './texto_ajustado_comun';

/** A text laid out as the browser does: words of these widths (at full size) broken greedily into lines `ancho` wide. */
function maqueta(palabras: number[], ancho: number, espacio = 4) {
  return (escala: number, lineas: number): boolean => {
    let usadas = 1;
    let linea = 0;
    for (const p of palabras.map((w) => w * escala)) {
      if (p > ancho) return false; // a word wider than the line would break
      const con = linea === 0 ? p : linea + espacio * escala + p;
      if (con <= ancho) linea = con;
      else {
        usadas++;
        linea = p;
      }
    }
    return usadas <= lineas;
  };
}

test.each([
  // what, words, width, options, share of the size
  ['fits as it is', [40, 30], 100, {}, 1],
  ['wraps at full size before shrinking', [60, 60], 100, { lineas: 2 }, 1],
  ['shrinks a word that no line holds', [200], 100, { lineas: 2, minimo: 0.3 }, 0.5],
  ['one line only: shrinks to fit it', [80, 80], 100, { lineas: 1, minimo: 0.3 }, 100 / 164],
  ['titles shrink on their line first', [60, 50], 100, { lineas: 2, primero: 'encoger', minimo: 0.8 }, 100 / 114],
  ['then wrap, no larger than the cap', [90, 90], 100, { lineas: 2, primero: 'encoger', minimo: 0.8, tope: 0.78 }, 0.78],
  ['nothing fits: the smallest size', [400], 100, { lineas: 2, minimo: 0.6 }, 0.6],
] as const)('%s', (_que, palabras, ancho, opciones, esperado) => {
  const s = elegirEscala(maqueta([...palabras], ancho), ajusteDe(opciones));
  // The search stops within a hundredth of the exact size, and never above it.
  expect(s).toBeLessThanOrEqual(esperado + 1e-9);
  expect(s).toBeGreaterThan(esperado - 0.01);
});

test.each([
  ['a text that fits stays one line', 'Repetir el pedido', 40, 'Repetir el pedido'],
  [
    'breaks at the blanks where it must',
    'Repetir el pedido 21 de Restaurante El Fogón: ¿para cuando?',
    24,
    'Repetir el pedido 21 de\nRestaurante El Fogón:\n¿para cuando?',
  ],
  ['a word longer than the line has its own', 'a supercalifragilistico b', 5, 'a\nsupercalifragilistico\nb'],
])('%s', (_que, texto, ancho, esperado) => {
  // One unit per character.
  expect(partirEnLineas(texto, ancho, (p) => p.length)).toBe(esperado);
});
