import { cantidadTexto } from '../models/formatos';
import { sinAcentos } from '../models/producto';

/** What one sentence asks for: the first quantity said (kilos when grams were said) and the product words. */
export interface LoQuePide {
  cantidad: number | null;
  producto: string;
}

const NUMEROS: ReadonlyMap<string, number> = new Map([
  ['medio', 0.5],
  ['media', 0.5],
  ['cuarto', 0.25],
  ['un', 1],
  ['una', 1],
  ['uno', 1],
  ['dos', 2],
  ['tres', 3],
  ['cuatro', 4],
  ['cinco', 5],
  ['seis', 6],
  ['siete', 7],
  ['ocho', 8],
  ['nueve', 9],
  ['diez', 10],
  ['once', 11],
  ['doce', 12],
  ['quince', 15],
  ['veinte', 20],
]);

const RELLENO: ReadonlySet<string> = new Set([
  'quiero',
  'querria',
  'quisiera',
  'ponme',
  'pongame',
  'dame',
  'deme',
  'necesito',
  'me',
  'pones',
  'echame',
  'anade',
  'anademe',
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'un',
  'una',
  'unos',
  'unas',
  'por',
  'favor',
  'tambien',
  'y',
  'kilo',
  'kilos',
  'kg',
  'gramo',
  'gramos',
  'gr',
  'g',
  'unidad',
  'unidades',
  'ud',
  'uds',
  'pieza',
  'piezas',
  'bandeja',
  'bandejas',
  'litro',
  'litros',
]);

const GRAMOS: ReadonlySet<string> = new Set(['gramo', 'gramos', 'gr', 'g']);

const TERMINADO: ReadonlySet<string> = new Set([
  'ya esta',
  'nada mas',
  'eso es todo',
  'ya',
  'nada',
  'listo',
  'terminar',
  'fin',
  'no quiero mas',
  'ya estaria',
  'no',
  'ninguno',
  'ninguna',
  'basta',
]);

// A comma or point between two digits is a decimal separator and stays.
const RE_SIGNOS = /(?<!\d)[.,]|[.,](?!\d)|[;!¡?¿]/g;
const RE_NUMERO = /^\d+(?:[.,]\d+)?$/;
const RE_BORRAR = /[.,;!¡?¿]/g;

/** Turns one sentence of an order into a quantity and product words. Stateless. */
export const InterpretePedido = {
  interpretar(frase: string): LoQuePide {
    const tokens = sinAcentos(frase)
      .replace(RE_SIGNOS, ' ')
      .split(/\s+/)
      .filter((t) => t !== '');
    let cantidad: number | null = null;
    let gramos = false;
    const producto: string[] = [];
    for (const t of tokens) {
      if (RE_NUMERO.test(t)) {
        if (cantidad === null) cantidad = Number(t.replace(',', '.'));
        continue;
      }
      const valor = NUMEROS.get(t);
      if (valor !== undefined) {
        if (cantidad === null) cantidad = valor;
        continue;
      }
      if (GRAMOS.has(t)) gramos = true;
      if (!RELLENO.has(t)) producto.push(t);
    }
    if (gramos && cantidad !== null) cantidad /= 1000;
    return { cantidad, producto: producto.join(' ') };
  },

  /** The sentence is exactly one of the phrases that end the products. */
  haTerminado(frase: string): boolean {
    const t = sinAcentos(frase.trim()).replace(RE_BORRAR, '').trim();
    return t !== '' && TERMINADO.has(t);
  },

  cantidadTexto(cantidad: number): string {
    return cantidadTexto(cantidad);
  },
};
