import { redondear2 } from '../models/formatos';
import { LineaCarrito, Producto } from '../models/producto';
import { Observable } from './observable';

/**
 * The basket, in memory for the run. One line per product id, whatever the
 * product's origin, in the order products were first added. Every change
 * notifies at once.
 */
export class CarritoService extends Observable {
  private _lineas: readonly LineaCarrito[] = Object.freeze([]);

  /** The lines in order; the same frozen array until the next change. */
  get lineas(): readonly LineaCarrito[] {
    return this._lineas;
  }

  get vacio(): boolean {
    return this._lineas.length === 0;
  }

  linea(idProducto: number): LineaCarrito | null {
    return this._lineas.find((l) => l.producto.id === idProducto) ?? null;
  }

  cantidadDe(idProducto: number): number {
    return this.linea(idProducto)?.cantidad ?? 0;
  }

  /** Price times quantity over the lines, the sum rounded to two decimals (the lines are not). */
  get importe(): number {
    let suma = 0;
    for (const l of this._lineas) suma += l.producto.precio * l.cantidad;
    return redondear2(suma);
  }

  /** The "lineas" of a new order. */
  toJson(): Record<string, unknown>[] {
    return this._lineas.map((l) => l.toJson());
  }

  anadir(producto: Producto, { cantidad = 1 }: { cantidad?: number } = {}): void {
    const i = this._indice(producto.id);
    if (i < 0) {
      this._poner([...this._lineas, new LineaCarrito(producto, cantidad, '')]);
    } else {
      // The line keeps the product it was opened with.
      const l = this._lineas[i];
      this._cambiar(i, new LineaCarrito(l.producto, l.cantidad + cantidad, l.nota));
    }
    this.notify();
  }

  cambiarCantidad(idProducto: number, cantidad: number): void {
    const i = this._indice(idProducto);
    if (i < 0) return;
    if (cantidad <= 0) {
      this._poner(this._lineas.filter((_, j) => j !== i));
    } else {
      const l = this._lineas[i];
      this._cambiar(i, new LineaCarrito(l.producto, redondear2(cantidad), l.nota));
    }
    this.notify();
  }

  cambiarNota(idProducto: number, nota: string): void {
    const i = this._indice(idProducto);
    if (i >= 0) {
      const l = this._lineas[i];
      this._cambiar(i, new LineaCarrito(l.producto, l.cantidad, nota));
    }
    this.notify();
  }

  quitar(idProducto: number): void {
    const i = this._indice(idProducto);
    if (i >= 0) this._poner(this._lineas.filter((_, j) => j !== i));
    this.notify();
  }

  vaciar(): void {
    if (this._lineas.length > 0) this._poner([]);
    this.notify();
  }

  private _indice(idProducto: number): number {
    return this._lineas.findIndex((l) => l.producto.id === idProducto);
  }

  private _cambiar(i: number, linea: LineaCarrito): void {
    const nuevas = [...this._lineas];
    nuevas[i] = linea;
    this._poner(nuevas);
  }

  private _poner(lineas: LineaCarrito[]): void {
    this._lineas = Object.freeze(lineas);
  }
}
