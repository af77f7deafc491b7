// Code 128 symbols as bar and space widths in modules (bar first), values 0 to 106.
const PATRONES = [
  '212222',
  '222122',
  '222221',
  '121223',
  '121322',
  '131222',
  '122213',
  '122312',
  '132212',
  '221213',
  '221312',
  '231212',
  '112232',
  '122132',
  '122231',
  '113222',
  '123122',
  '123221',
  '223211',
  '221132',
  '221231',
  '213212',
  '223112',
  '312131',
  '311222',
  '321122',
  '321221',
  '312212',
  '322112',
  '322211',
  '212123',
  '212321',
  '232121',
  '111323',
  '131123',
  '131321',
  '112313',
  '132113',
  '132311',
  '211313',
  '231113',
  '231311',
  '112133',
  '112331',
  '132131',
  '113123',
  '113321',
  '133121',
  '313121',
  '211331',
  '231131',
  '213113',
  '213311',
  '213131',
  '311123',
  '311321',
  '331121',
  '312113',
  '312311',
  '332111',
  '314111',
  '221411',
  '431111',
  '111224',
  '111422',
  '121124',
  '121421',
  '141122',
  '141221',
  '112214',
  '112412',
  '122114',
  '122411',
  '142112',
  '142211',
  '241211',
  '221114',
  '413111',
  '241112',
  '134111',
  '111242',
  '121142',
  '121241',
  '114212',
  '124112',
  '124211',
  '411212',
  '421112',
  '421211',
  '212141',
  '214121',
  '412121',
  '111143',
  '111341',
  '131141',
  '114113',
  '114311',
  '411113',
  '411311',
  '113141',
  '114131',
  '311141',
  '411131',
  '211412',
  '211214',
  '211232',
  '2331112',
];

export const INICIO_B = 104;
export const INICIO_C = 105;
export const PARADA = 106;

/** The widths of one symbol value (the stop has seven elements, thirteen modules). */
export function patron(valor: number): readonly number[] {
  return Array.from(PATRONES[valor], Number);
}

/** Whether the text can be drawn: every character printable ASCII (32 to 126). */
export function codificable(texto: string): boolean {
  if (texto === '') return false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (c < 32 || c > 126) return false;
  }
  return true;
}

/**
 * The symbol values of a text: start, data, check character, stop. An even-length
 * text of digits goes in set C (two digits a symbol); anything else in set B.
 * null when the text has a character outside 32-126.
 */
export function valores(texto: string): number[] | null {
  if (!codificable(texto)) return null;
  const datos: number[] = [];
  let inicio: number;
  if (/^\d+$/.test(texto) && texto.length % 2 === 0) {
    inicio = INICIO_C;
    for (let i = 0; i < texto.length; i += 2) datos.push(Number(texto.slice(i, i + 2)));
  } else {
    inicio = INICIO_B;
    for (let i = 0; i < texto.length; i++) datos.push(texto.charCodeAt(i) - 32);
  }
  let suma = inicio;
  datos.forEach((v, i) => {
    suma += (i + 1) * v;
  });
  return [inicio, ...datos, suma % 103, PARADA];
}

/** The bars of a text as [start module, width in modules], and the total modules; null when not encodable. */
export function barras(texto: string): { barras: [number, number][]; modulos: number } | null {
  const v = valores(texto);
  if (v === null) return null;
  const lista: [number, number][] = [];
  let x = 0;
  for (const valor of v) {
    patron(valor).forEach((ancho, i) => {
      if (i % 2 === 0) lista.push([x, ancho]);
      x += ancho;
    });
  }
  return { barras: lista, modulos: x };
}
