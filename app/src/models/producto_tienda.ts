import { booleano, comoObjeto, entero, Json, listaDe, listaDeEnteros, listaDeTextos, numero, texto, truncado } from './leer_json';
import { euros } from './formatos';
import { Producto } from './producto';

/** A picture pair of a shop article: type-tested, nothing kept. */
function leerFotoProducto(j: Json): void {
  texto(j, 'pequena');
  texto(j, 'grande');
}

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

  static fromJson(v: unknown): ProductoTienda {
    const j = comoObjeto(v, 'producto');
    // Checked for their type only; the app does not show them.
    texto(j, 'descripcion');
    numero(j, 'precio_base');
    numero(j, 'iva');
    numero(j, 'stock');
    texto(j, 'foto_grande');
    texto(j, 'url');
    texto(j, 'descripcion_larga');
    listaDe(j, 'fotos', leerFotoProducto);
    return new ProductoTienda(
      entero(j, 'id'),
      texto(j, 'nombre'),
      texto(j, 'referencia'),
      texto(j, 'categoria') || 'Varios',
      numero(j, 'precio'),
      texto(j, 'unidad') || 'ud',
      booleano(j, 'disponible', true),
      texto(j, 'foto'),
      Object.freeze(listaDeEnteros(j, 'ids_categoria')),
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

  static fromJson(v: unknown): CategoriaTienda {
    const j = comoObjeto(v, 'categoria');
    return new CategoriaTienda(
      entero(j, 'id'),
      texto(j, 'nombre'),
      truncado(j, 'cuantos'),
      new Set(listaDeEnteros(j, 'ids')),
      Object.freeze(listaDe(j, 'hijos', CategoriaTienda.fromJson)),
    );
  }
}

/** The whole answer of the online shop. */
export class CatalogoTienda {
  private constructor(
    readonly productos: readonly ProductoTienda[],
    readonly arbol: readonly CategoriaTienda[],
    readonly destacados: readonly number[],
  ) {}

  static fromJson(v: unknown): CatalogoTienda {
    const j = comoObjeto(v, 'catalogo');
    listaDeTextos(j, 'categorias');
    return new CatalogoTienda(
      Object.freeze(listaDe(j, 'productos', ProductoTienda.fromJson)),
      Object.freeze(listaDe(j, 'arbol', CategoriaTienda.fromJson)),
      Object.freeze(listaDeEnteros(j, 'destacados')),
    );
  }
}
