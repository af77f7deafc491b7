import type { CatalogoTiendaWire, CategoriaTiendaWire, ProductoTiendaWire, Static } from '@vandelmar/contrato';
import { euros } from './formatos';
import { Producto } from './producto';

/** An article of the online shop. */
export class ProductoTienda {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    readonly referencia: string,
    readonly categoria: string,
    readonly precio: number,
    readonly unidad: string,
    readonly disponible: boolean,
    readonly foto: string,
    readonly idsCategoria: readonly number[],
  ) {}

  /** From a shop article as the contract declares it (the service has checked the answer). */
  static deWire(p: Static<typeof ProductoTiendaWire>): ProductoTienda {
    return new ProductoTienda(
      p.id,
      p.nombre,
      p.referencia,
      p.categoria || 'Varios',
      p.precio,
      p.unidad || 'ud',
      p.disponible,
      p.foto,
      Object.freeze([...p.ids_categoria]),
    );
  }

  /** "3,50 €" */
  get precioTexto(): string {
    return euros(this.precio);
  }

  /** The article as it enters the basket. */
  comoProducto(): Producto {
    return new Producto({
      id: this.id,
      nombre: this.nombre,
      familia: this.categoria,
      unidad: this.unidad,
      origen: 'tienda',
      foto: this.foto,
      precio: this.precio,
    });
  }
}

/** A node of the shop's category tree. */
export class CategoriaTienda {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    readonly cuantos: number,
    /** This category's id and those of its sub-categories. */
    readonly ids: ReadonlySet<number>,
    readonly hijos: readonly CategoriaTienda[],
  ) {}

  static deWire(c: Static<typeof CategoriaTiendaWire>): CategoriaTienda {
    return new CategoriaTienda(c.id, c.nombre, c.cuantos, new Set(c.ids), Object.freeze(c.hijos.map(CategoriaTienda.deWire)));
  }
}

/** The whole answer of the online shop. */
export class CatalogoTienda {
  private constructor(
    readonly productos: readonly ProductoTienda[],
    readonly arbol: readonly CategoriaTienda[],
    readonly destacados: readonly number[],
  ) {}

  /** The category texts of the answer are not kept: the tree names them. */
  static deWire(r: Static<typeof CatalogoTiendaWire>): CatalogoTienda {
    return new CatalogoTienda(
      Object.freeze(r.productos.map(ProductoTienda.deWire)),
      Object.freeze(r.arbol.map(CategoriaTienda.deWire)),
      Object.freeze([...r.destacados]),
    );
  }
}
