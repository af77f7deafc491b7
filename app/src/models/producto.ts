import type { ArticuloCajaWire, Static } from '@vandelmar/contrato';
import { cantidadTexto } from './formatos';

const CON_ACENTO = 'áàäâãéèëêíìïîóòöôõúùüûñç';
const SIN_ACENTO = 'aaaaaeeeeiiiiooooouuuunc';
const PLIEGUE: Record<string, string> = {};
for (let i = 0; i < CON_ACENTO.length; i++) PLIEGUE[CON_ACENTO[i]] = SIN_ACENTO[i];
const RE_ACENTOS = new RegExp(`[${CON_ACENTO}]`, 'g');

/** Lower case with accented vowels, ñ and ç folded: the one fold of every search and spoken match. */
export function sinAcentos(textoOriginal: string): string {
  return _sinAcentos(textoOriginal.toLowerCase());
}

/** The fold alone, for a text already in lower case. */
function _sinAcentos(t: string): string {
  return t.replace(RE_ACENTOS, (c) => PLIEGUE[c]);
}

export interface DatosProducto {
  id: number;
  nombre: string;
  familia: string;
  unidad: string;
  origen: string;
  foto: string;
  precio: number;
}

/** An article that can go into the basket: from the till's catalogue or the online shop. */
export class Producto {
  readonly id: number;
  readonly nombre: string;
  readonly familia: string;
  readonly unidad: string;
  readonly origen: string;
  readonly foto: string;
  readonly precio: number;
  private _busqueda: string | undefined;

  constructor(d: DatosProducto) {
    this.id = d.id;
    this.nombre = d.nombre;
    this.familia = d.familia;
    this.unidad = d.unidad;
    this.origen = d.origen;
    this.foto = d.foto;
    this.precio = d.precio;
  }

  /** From a till article as the contract declares it (the service has checked the answer). */
  static deWire(a: Static<typeof ArticuloCajaWire>): Producto {
    return new Producto(a);
  }

  /** Folded name and family: what the searches look into. */
  get busqueda(): string {
    if (this._busqueda === undefined) this._busqueda = sinAcentos(`${this.nombre} ${this.familia}`);
    return this._busqueda;
  }

  get esDeLaTienda(): boolean {
    return this.origen === 'tienda';
  }
}

/** One line of the basket; only the basket service creates and replaces lines. */
export class LineaCarrito {
  constructor(
    readonly producto: Producto,
    readonly cantidad: number,
    readonly nota: string = '',
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    const j: Record<string, unknown> = {
      id: this.producto.id,
      cantidad: this.cantidad,
      origen: this.producto.origen,
    };
    if (this.nota !== '') j.nota = this.nota;
    return j;
  }

  get cantidadTexto(): string {
    return cantidadTexto(this.cantidad);
  }
}
