import { cantidadTexto } from './formatos';
import { booleano, comoObjeto, entero, enteroONada, listaDe, numero, texto } from './leer_json';

/** A supplier of the store. */
export class Proveedor {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    /** The supplier's WhatsApp number. */
    readonly telefono: string,
    readonly activo: boolean,
  ) {}

  static fromJson(v: unknown): Proveedor {
    const j = comoObjeto(v, 'proveedor');
    texto(j, 'email');
    texto(j, 'notas');
    return new Proveedor(entero(j, 'id'), texto(j, 'nombre'), texto(j, 'telefono'), booleano(j, 'activo', true));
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
  cantidad: number;
  readonly unidad: string;
  readonly nota: string;

  constructor(d: DatosLineaCompra) {
    this.idArticulo = d.idArticulo ?? null;
    this.nombre = d.nombre;
    this.cantidad = d.cantidad ?? 1;
    this.unidad = d.unidad ?? 'kg';
    this.nota = d.nota ?? '';
  }

  static fromJson(v: unknown): LineaCompra {
    const j = comoObjeto(v, 'linea');
    return new LineaCompra({
      idArticulo: enteroONada(j, 'id_articulo'),
      nombre: texto(j, 'nombre'),
      cantidad: numero(j, 'cantidad', 1),
      unidad: texto(j, 'unidad', 'kg'),
      nota: texto(j, 'nota'),
    });
  }

  toJson(): Record<string, unknown> {
    const j: Record<string, unknown> = {};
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
  private constructor(
    readonly id: number,
    readonly proveedor: string,
    readonly estado: string,
    readonly notas: string,
    readonly lineas: readonly LineaCompra[],
    /** Complete WhatsApp link made by the server. */
    readonly whatsapp: string,
  ) {}

  static fromJson(v: unknown): PedidoProveedor {
    const j = comoObjeto(v, 'pedido');
    enteroONada(j, 'id_proveedor');
    for (const clave of ['telefono', 'creado', 'enviado', 'texto']) texto(j, clave);
    return new PedidoProveedor(
      entero(j, 'id'),
      texto(j, 'proveedor'),
      texto(j, 'estado', 'borrador'),
      texto(j, 'notas'),
      Object.freeze(listaDe(j, 'lineas', LineaCompra.fromJson)),
      texto(j, 'whatsapp'),
    );
  }

  get estaEnviado(): boolean {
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

  static fromJson(v: unknown): LineaLista {
    const j = comoObjeto(v, 'linea');
    enteroONada(j, 'id_articulo');
    return new LineaLista(
      entero(j, 'id'),
      texto(j, 'nombre'),
      numero(j, 'cantidad', 1),
      texto(j, 'unidad', 'kg'),
      texto(j, 'nota'),
      enteroONada(j, 'id_proveedor'),
      texto(j, 'proveedor'),
    );
  }

  get cantidadTexto(): string {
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

  static fromJson(v: unknown): ListaCompra {
    const j = comoObjeto(v, 'lista');
    return new ListaCompra(
      Object.freeze(listaDe(j, 'lista', LineaLista.fromJson)),
      texto(j, 'notas'),
      texto(j, 'texto'),
      texto(j, 'whatsapp'),
      enteroONada(j, 'compartida'),
    );
  }

  get vacia(): boolean {
    return this.lista.length === 0;
  }
}
