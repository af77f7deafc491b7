import { ArticuloCajaWire, CatalogoCaja, CatalogoTiendaWire, cumple, ProductoTiendaWire, ReglaEnvio, type Static, type TSchema } from '@vandelmar/contrato';
import { Producto } from '../src/models/producto';

/*
 * The catalogues' answers as the server sends them, every field the test leaves out filled as
 * the server would. A fixture the contract refuses fails its test.
 */

function segun<T extends TSchema>(esquema: T, que: string, v: unknown): Static<T> {
  if (!cumple(esquema, v)) throw new Error(`${que} fuera del contrato: ${JSON.stringify(v)}`);
  return v;
}

type Articulo = Static<typeof ArticuloCajaWire>;
type ProductoTienda = Static<typeof ProductoTiendaWire>;

/** A till article. */
export function articuloWire(campos: Partial<Articulo> & { id: number }): Articulo {
  return segun(ArticuloCajaWire, 'Articulo', { nombre: '', familia: 'Varios', unidad: 'kg', origen: 'caja', foto: '', precio: 0, ...campos });
}

/** A till article as the basket takes it. */
export const articulo = (campos: Partial<Articulo> & { id: number }): Producto => Producto.deWire(articuloWire(campos));

/** The answer of GET productos. */
export function catalogoWire(productos: (Partial<Articulo> & { id: number })[] = [], familias: string[] = []): Static<typeof CatalogoCaja> {
  return segun(CatalogoCaja, 'Catalogo', { ok: true, productos: productos.map(articuloWire), familias });
}

/** A shop article. */
export function productoTiendaWire(campos: Partial<ProductoTienda> & { id: number }): ProductoTienda {
  return segun(ProductoTiendaWire, 'Producto de la tienda', {
    nombre: '',
    referencia: '',
    categoria: 'Varios',
    precio: 0,
    unidad: 'ud',
    disponible: true,
    foto: '',
    ids_categoria: [],
    descripcion: '',
    precio_base: 0,
    iva: 0,
    stock: 0,
    foto_grande: '',
    url: '',
    descripcion_larga: '',
    fotos: [],
    ...campos,
  });
}

/** A category as a test writes it: the count and the ids below it are the test's to give. */
export interface NodoFijo {
  id: number;
  nombre?: string;
  cuantos?: number;
  ids?: number[];
  hijos?: NodoFijo[];
}

/** A node of the shop's tree; without its ids, its own and those of its children. */
export function categoriaWire(n: NodoFijo): Static<typeof CatalogoTiendaWire>['arbol'][number] {
  const hijos = (n.hijos ?? []).map(categoriaWire);
  return { id: n.id, nombre: n.nombre ?? '', cuantos: n.cuantos ?? 0, ids: n.ids ?? [n.id, ...hijos.flatMap((h) => h.ids)], hijos };
}

/** The answer of GET tienda. */
export function tiendaWire(
  r: { productos?: (Partial<ProductoTienda> & { id: number })[]; arbol?: NodoFijo[]; destacados?: number[]; categorias?: string[] } = {},
): Static<typeof CatalogoTiendaWire> {
  return segun(CatalogoTiendaWire, 'Tienda', {
    ok: true,
    productos: (r.productos ?? []).map(productoTiendaWire),
    arbol: (r.arbol ?? []).map(categoriaWire),
    destacados: r.destacados ?? [],
    categorias: r.categorias ?? [],
  });
}

/** The answer of GET envio. */
export function envioWire(coste: number, gratisDesde: number): Static<typeof ReglaEnvio> {
  return segun(ReglaEnvio, 'Envio', { ok: true, envio: { coste, gratis_desde: gratisDesde } });
}
