/*
 * Reads the catalogue tables and shapes them into two plain answers, one for the till and one for
 * the online shop. The till's answer is a sorted list plus the families found in it. The shop's
 * answer starts from the products its customer kind may see, and everything else is derived from
 * that set: the category links are narrowed to it, then the tree, its counts, the featured ids and
 * the category texts follow. Nothing is written and no state is kept between calls.
 */
import type { Db } from './db/index.js';
import { redondear2 } from './dinero.js';
import { plegar } from './texto.js';

/*
 * The catalogues: the till's active articles, and the online shop as each kind of customer
 * sees it (its prices, the category tree with its counts, the featured products).
 */

/** Which price list and which products a shop answer carries. */
export type TipoTienda = 'todo' | 'b2b' | 'b2c';

const comparar = (a: string, b: string) => plegar(a).localeCompare(plegar(b), 'es');

/** GET "productos": the till's active articles and their families. */
export async function catalogoCaja(db: Db) {
  const filas = await db.selectFrom('articulos').select(['id', 'nombre', 'familia', 'unidad', 'foto', 'precio']).where('activo', '=', 1).execute();
  // The id settles names that compare equal, so the order is stable. Sorting comes before the
  // families are gathered because the Set keeps first-seen order.
  filas.sort((a, b) => comparar(a.familia, b.familia) || comparar(a.nombre, b.nombre) || a.id - b.id);
  const familias = [...new Set(filas.map((f) => f.familia))];
  return {
    productos: filas.map((f) => ({
      id: f.id,
      nombre: f.nombre,
      familia: f.familia,
      unidad: f.unidad,
      origen: 'caja',
      foto: f.foto,
      precio: Number(f.precio),
    })),
    familias,
  };
}

interface Nodo {
  id: number;
  nombre: string;
  orden: number;
  hijos: Nodo[];
}

/** GET "tienda": the online shop as one customer kind sees it. */
export async function catalogoTienda(db: Db, tipo: TipoTienda) {
  let q = db.selectFrom('productos_tienda').selectAll().where('activo', '=', 1);
  if (tipo === 'b2b') q = q.where('en_b2b', '=', 1);
  if (tipo === 'b2c') q = q.where('en_b2c', '=', 1);
  const productos = await q.orderBy('orden').orderBy('id').execute();
  const categorias = await db.selectFrom('categorias_tienda').selectAll().orderBy('orden').orderBy('id').execute();
  const enlaces = await db.selectFrom('producto_categorias').select(['id_producto', 'id_categoria']).execute();

  const nodos = new Map<number, Nodo>();
  // All nodes exist before any is linked, so a child listed ahead of its parent still finds it. A
  // category whose parent id matches no row becomes a root.
  for (const c of categorias) nodos.set(c.id, { id: c.id, nombre: c.nombre, orden: c.orden, hijos: [] });
  const raices: Nodo[] = [];
  for (const c of categorias) {
    const padre = c.id_padre === null ? undefined : nodos.get(c.id_padre);
    if (padre) padre.hijos.push(nodos.get(c.id)!);
    else raices.push(nodos.get(c.id)!);
  }

  const visibles = new Set(productos.map((p) => p.id));
  const deProducto = new Map<number, number[]>();
  for (const e of enlaces) {
    // Dropping links to hidden products or unknown categories keeps them out of the counts, and
    // lets the later name lookup rely on the node being there.
    if (!visibles.has(e.id_producto) || !nodos.has(e.id_categoria)) continue;
    const l = deProducto.get(e.id_producto) ?? [];
    l.push(e.id_categoria);
    deProducto.set(e.id_producto, l);
  }
  const productosDe = new Map<number, Set<number>>();
  for (const [idP, ids] of deProducto) {
    for (const idC of ids) {
      const s = productosDe.get(idC) ?? new Set<number>();
      s.add(idP);
      productosDe.set(idC, s);
    }
  }

  // Counts go up the tree without counting a product twice; empty branches are left out.
  const arbolJson = (n: Nodo): { json: object; ids: number[]; productos: Set<number> } | null => {
    // A copy, since the children's products are added to it below. With products 1 and 2 here and
    // 2 and 3 in a child, the count is 3.
    const productosAqui = new Set(productosDe.get(n.id) ?? []);
    const ids = [n.id];
    const hijos: object[] = [];
    for (const h of n.hijos) {
      const r = arbolJson(h);
      if (!r) continue;
      hijos.push(r.json);
      ids.push(...r.ids);
      for (const p of r.productos) productosAqui.add(p);
    }
    if (productosAqui.size === 0) return null;
    return { json: { id: n.id, nombre: n.nombre, cuantos: productosAqui.size, ids, hijos }, ids, productos: productosAqui };
  };
  const arbol = raices
    .map(arbolJson)
    .filter((r) => r !== null)
    .map((r) => r.json);

  // A product's category text is the deepest of its categories.
  const profundidad = new Map<number, number>();
  const medir = (n: Nodo, d: number) => {
    profundidad.set(n.id, d);
    for (const h of n.hijos) medir(h, d + 1);
  };
  for (const r of raices) medir(r, 0);

  const lista = productos.map((p) => {
    const ids = deProducto.get(p.id) ?? [];
    // Sorts a copy because ids itself goes out in the answer. Depths 0 and 2 give the category at
    // 2; no categories gives undefined, shown as 'Varios'.
    const principal = [...ids].sort((a, b) => (profundidad.get(b) ?? 0) - (profundidad.get(a) ?? 0))[0];
    const precio = Number(tipo === 'b2b' || (tipo === 'todo' && p.en_b2c !== 1) ? p.precio_b2b : p.precio_b2c);
    // The price already includes this percentage, so the base is divided out: 12.10 at 21 gives
    // 10.00.
    const iva = Number(p.iva);
    return {
      id: p.id,
      nombre: p.nombre,
      referencia: p.referencia,
      categoria: principal === undefined ? 'Varios' : nodos.get(principal)!.nombre,
      precio,
      unidad: p.unidad || 'ud',
      disponible: p.disponible === 1,
      foto: p.foto,
      ids_categoria: ids,
      descripcion: p.descripcion,
      precio_base: redondear2(precio / (1 + iva / 100)),
      iva,
      stock: Number(p.stock),
      foto_grande: p.foto_grande,
      url: p.url,
      descripcion_larga: p.descripcion_larga,
      fotos: p.foto ? [{ pequena: p.foto, grande: p.foto_grande || p.foto }] : [],
    };
  });
  // A positive destacado is also the position, lowest first; zero leaves the product out.
  const destacados = productos
    .filter((p) => p.destacado > 0)
    .sort((a, b) => a.destacado - b.destacado || a.id - b.id)
    .map((p) => p.id);
  const textos = [...new Set(lista.map((p) => p.categoria))].sort(comparar);
  return { productos: lista, arbol, destacados, categorias: textos };
}
