import type { LineaListaWire, LineaPedidoProveedorWire, ListaCompraWire, PedidoProveedorWire, ProveedorWire, Static } from '@vandelmar/contrato';
import { cantidadTexto } from './formatos';

// Each record is built from the contract's checked answer (the service checks it): a field
// the server leaves out is one the wire declares optional.

/** A supplier of the store. */
export class Proveedor {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    /** The supplier's WhatsApp number. */
    readonly telefono: string,
    readonly activo: boolean,
  ) {}

  static deWire(p: Static<typeof ProveedorWire>): Proveedor {
    return new Proveedor(p.id, p.nombre, p.telefono, p.activo);
  }
}

export interface DatosLineaCompra {
  idArticulo?: number | null;
  nombre: string;
  cantidad?: number;
  unidad?: string;
  nota?: string;
}

/** A line of an order to a supplier; the new-order screen changes its quantity in place. */
export class LineaCompra {
  readonly idArticulo: number | null;
  readonly nombre: string;
  /**
   * The one field that can change after construction. `toJson` reads it when called, so it writes
   * the latest quantity.
   */
  cantidad: number;
  readonly unidad: string;
  readonly nota: string;

  constructor(d: DatosLineaCompra) {
    // `??` replaces only undefined and null, so an article id of 0 or a quantity of 0 is kept.
    this.idArticulo = d.idArticulo ?? null;
    this.nombre = d.nombre;
    this.cantidad = d.cantidad ?? 1;
    this.unidad = d.unidad ?? 'kg';
    this.nota = d.nota ?? '';
  }

  static deWire(l: Static<typeof LineaPedidoProveedorWire>): LineaCompra {
    return new LineaCompra({ idArticulo: l.id_articulo ?? null, nombre: l.nombre, cantidad: l.cantidad, unidad: l.unidad, nota: l.nota });
  }

  toJson(): Record<string, unknown> {
    const j: Record<string, unknown> = {};
    // Compared with null, not tested for truth, so id 0 is written. A line without an article
    // leaves the key out instead of sending null.
    if (this.idArticulo !== null) j.id_articulo = this.idArticulo;
    j.nombre = this.nombre;
    j.cantidad = this.cantidad;
    j.unidad = this.unidad;
    if (this.nota !== '') j.nota = this.nota;
    return j;
  }
}

/** An order to a supplier. */
export class PedidoProveedor {
  /**
   * The frozen `lineas` array cannot gain or lose lines, but freezing is shallow: the `cantidad`
   * of each line can still be changed.
   */
  private constructor(
    readonly id: number,
    readonly proveedor: string,
    readonly estado: string,
    readonly notas: string,
    readonly lineas: readonly LineaCompra[],
    /** Complete WhatsApp link made by the server. */
    readonly whatsapp: string,
  ) {}

  static deWire(p: Static<typeof PedidoProveedorWire>): PedidoProveedor {
    return new PedidoProveedor(p.id, p.proveedor, p.estado, p.notas, Object.freeze(p.lineas.map(LineaCompra.deWire)), p.whatsapp);
  }

  get estaEnviado(): boolean {
    // `estado` is free text, so any value other than exactly "enviado" reads as not sent.
    return this.estado === 'enviado';
  }
}

/** A line of the shared shopping list. */
export class LineaLista {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    readonly cantidad: number,
    readonly unidad: string,
    readonly nota: string,
    readonly idProveedor: number | null,
    readonly proveedor: string,
  ) {}

  static deWire(l: Static<typeof LineaListaWire>): LineaLista {
    return new LineaLista(l.id, l.nombre, l.cantidad, l.unidad, l.nota, l.id_proveedor ?? null, l.proveedor);
  }

  get cantidadTexto(): string {
    // The bare name is the imported function, not this getter, so there is no recursion.
    return cantidadTexto(this.cantidad);
  }
}

/** The one shopping list kept on the server, as every list call returns it. */
export class ListaCompra {
  /** What the screens show before the first answer. */
  static readonly sinLineas: ListaCompra = new ListaCompra(Object.freeze([]), '', '', '', null);

  private constructor(
    readonly lista: readonly LineaLista[],
    readonly notas: string,
    readonly texto: string,
    /** Complete WhatsApp link made by the server. */
    readonly whatsapp: string,
    /** The share this answer made (only the answer of sharing names one): what finishing sends. */
    readonly compartida: number | null,
  ) {}

  /** `compartida`: the share the answer made, when it is the answer of sharing. */
  static deWire(l: Static<typeof ListaCompraWire>, compartida: number | null = null): ListaCompra {
    return new ListaCompra(Object.freeze(l.lista.map(LineaLista.deWire)), l.notas, l.texto, l.whatsapp, compartida);
  }

  get vacia(): boolean {
    return this.lista.length === 0;
  }
}
