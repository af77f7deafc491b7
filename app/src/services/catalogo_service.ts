import { Producto, sinAcentos } from '../models/producto';
import type { Preferencias } from '../platform/preferencias_tipos';
import { ListaCargable } from './lista_cargable';
import { ClienteApi, TiendaService } from './tienda_service';

/** The part of the preference store the order history needs. */
export type PreferenciasHistorial = Pick<Preferencias, 'leerLista' | 'guardarLista'>;

const CLAVE_HISTORIAL = 'productos_pedidos';
const MAXIMO_BUSQUEDA = 30;

/** A product with what the search compares, folded once per load. */
interface Entrada {
  producto: Producto;
  nombre: string;
  busqueda: string;
  largo: number;
  orden: number;
}

function enteroDecimal(t: string): number {
  return /^[+-]?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : 0;
}

const LETRA_O_CIFRA = /[\p{L}\p{N}]/u;

/** Where `palabra` starts a word of `texto`, from `desde` on; -1 when it starts none. */
function inicioDePalabra(texto: string, palabra: string, desde: number): number {
  for (let j = texto.indexOf(palabra, desde); j >= 0; j = texto.indexOf(palabra, j + 1)) {
    if (j === 0 || !LETRA_O_CIFRA.test(texto[j - 1])) return j;
  }
  return -1;
}

/**
 * Each word starts a word of the text after the one before it, from `desde` on. The earliest
 * place of each word leaves the most room for the next, so no other place needs trying.
 */
function enOrden(texto: string, palabras: readonly string[], desde: number): boolean {
  let i = desde;
  for (const palabra of palabras) {
    const j = inicioDePalabra(texto, palabra, i);
    if (j < 0) return false;
    i = j + palabra.length;
  }
  return true;
}

/** The first word anywhere in the text (its earliest place is the best one), the rest as `enOrden`. */
function enOrdenTrasLaPrimera(texto: string, primera: string, resto: readonly string[]): boolean {
  const j = texto.indexOf(primera);
  return j >= 0 && enOrden(texto, resto, j + primera.length);
}

/**
 * The till's catalogue for the run, plus this phone's count of how often the
 * order assistant added each product, which ranks the assistant's search.
 */
export class CatalogoService extends ListaCargable {
  private _productos: readonly Producto[] = Object.freeze([]);
  private _familias: readonly string[] = Object.freeze([]);
  private _indice: Entrada[] = [];
  private _historial = new Map<number, number>();
  private _preferencias: PreferenciasHistorial | undefined;

  constructor(
    readonly api: ClienteApi,
    preferencias?: PreferenciasHistorial,
  ) {
    super();
    this._preferencias = preferencias;
  }

  get productos(): readonly Producto[] {
    return this._productos;
  }

  get familias(): readonly string[] {
    return this._familias;
  }

  get historial(): ReadonlyMap<number, number> {
    return this._historial;
  }

  protected async _traer(vigente: () => boolean): Promise<void> {
    await this._leerHistorial();
    if (!vigente()) return;
    const r = await new TiendaService(this.api).catalogo();
    if (vigente()) this._poner(r.productos, r.familias);
  }

  /**
   * Up to 30 products for the assistant whose name or family holds the words of
   * the text in order, anything between them (the interpreter drops "de", so
   * "solomillo cerdo" must find "Solomillo de cerdo"). The first word may stand
   * inside a word; each later one starts a word ("curado" is not "semicurado").
   * Most often ordered here first, then names that begin with the text (its
   * first word at the start, the others after it), then shorter names.
   */
  buscar(texto: string): Producto[] {
    const palabras = sinAcentos(texto)
      .split(/\s+/)
      .filter((p) => p !== '');
    if (palabras.length === 0) return [];
    const [primera, ...resto] = palabras;
    const historial = this._historial;
    // The best 30 so far, kept sorted; most searches match far more than 30.
    const mejores: { e: Entrada; cuenta: number; empieza: boolean }[] = [];
    const antes = (a: { e: Entrada; cuenta: number; empieza: boolean }, b: { e: Entrada; cuenta: number; empieza: boolean }): boolean => {
      if (a.cuenta !== b.cuenta) return a.cuenta > b.cuenta;
      if (a.empieza !== b.empieza) return a.empieza;
      if (a.e.largo !== b.e.largo) return a.e.largo < b.e.largo;
      return a.e.orden < b.e.orden;
    };
    for (const e of this._indice) {
      const empieza = e.nombre.startsWith(primera) && enOrden(e.nombre, resto, primera.length);
      if (!empieza && !enOrdenTrasLaPrimera(e.busqueda, primera, resto)) continue;
      const c = { e, cuenta: historial.get(e.producto.id) ?? 0, empieza };
      if (mejores.length === MAXIMO_BUSQUEDA && !antes(c, mejores[MAXIMO_BUSQUEDA - 1])) continue;
      let i = mejores.length;
      while (i > 0 && antes(c, mejores[i - 1])) i--;
      mejores.splice(i, 0, c);
      if (mejores.length > MAXIMO_BUSQUEDA) mejores.pop();
    }
    return mejores.map((m) => m.e.producto);
  }

  /** Counts one more addition of the product by the assistant and saves the whole history. */
  async apuntarPedido(id: number): Promise<void> {
    this._historial.set(id, (this._historial.get(id) ?? 0) + 1);
    const textos = [...this._historial].map(([idProducto, cuenta]) => `${idProducto}:${cuenta}`);
    try {
      await this._almacen().guardarLista(CLAVE_HISTORIAL, textos);
    } catch {
      // The count stays in memory; a history that cannot be saved is no reason to stop an order.
    }
  }

  loHaPedido(id: number): boolean {
    return (this._historial.get(id) ?? 0) >= 1;
  }

  /** Forgets the catalogue at the end of a session; the history stays with the phone. */
  limpiar(): void {
    this._olvidar();
    this._poner([], []);
    this._avisar();
  }

  private async _leerHistorial(): Promise<void> {
    let textos: string[] | null;
    try {
      textos = await this._almacen().leerLista(CLAVE_HISTORIAL);
    } catch {
      // An unreadable store keeps the history we have and must not stop the catalogue.
      return;
    }
    const historial = new Map<number, number>();
    for (const t of textos ?? []) {
      const partes = t.split(':');
      if (partes.length !== 2) continue;
      historial.set(enteroDecimal(partes[0]), enteroDecimal(partes[1]));
    }
    historial.delete(0);
    this._historial = historial;
  }

  private _almacen(): PreferenciasHistorial {
    if (this._preferencias === undefined) {
      // Loaded on first use so that tests and tools can run without the device store.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily so tools run without the device store
      const modulo = require('../platform/preferencias') as typeof import('../platform/preferencias');
      this._preferencias = modulo.preferencias;
    }
    return this._preferencias;
  }

  private _poner(productos: readonly Producto[], familias: readonly string[]): void {
    this._productos = Object.freeze([...productos]);
    this._familias = Object.freeze([...familias]);
    this._indice = this._productos.map((producto, orden) => ({
      producto,
      nombre: sinAcentos(producto.nombre),
      busqueda: producto.busqueda,
      largo: [...producto.nombre].length,
      orden,
    }));
  }
}
