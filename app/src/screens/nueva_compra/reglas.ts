import { redondear2 } from '../../models/formatos';
import { sinAcentos, type Producto } from '../../models/producto';
import { LineaCompra } from '../../models/compra';

/** The till articles whose name or family holds the folded text, in catalogue order, the first 30 at most. */
export function buscarArticulos(productos: Iterable<Producto>, texto: string, maximo = 30): Producto[] {
  const q = sinAcentos(texto.trim());
  if (q === '') return [];
  const r: Producto[] = [];
  for (const p of productos) {
    if (!p.busqueda.includes(q)) continue;
    r.push(p);
    if (r.length >= maximo) break;
  }
  return r;
}

/** The lines with one more of this article: its line grows by 1, or a new line of 1 is added. */
export function anadirArticulo(lineas: readonly LineaCompra[], p: Producto): LineaCompra[] {
  const i = lineas.findIndex((l) => l.idArticulo === p.id);
  if (i < 0) return [...lineas, new LineaCompra({ idArticulo: p.id, nombre: p.nombre, unidad: p.unidad, cantidad: 1, nota: '' })];
  return lineas.map((l, j) => (j === i ? conCantidad(l, l.cantidad + 1) : l));
}

/** The lines with this one at a new quantity; 0 or less removes it. */
export function cambiarCantidad(lineas: readonly LineaCompra[], linea: LineaCompra, cantidad: number): LineaCompra[] {
  if (cantidad <= 0) return lineas.filter((l) => l !== linea);
  return lineas.map((l) => (l === linea ? conCantidad(l, redondear2(cantidad)) : l));
}

// A new line object per change, so what a send took stays as it was.
function conCantidad(l: LineaCompra, cantidad: number): LineaCompra {
  return new LineaCompra({ idArticulo: l.idArticulo, nombre: l.nombre, unidad: l.unidad, nota: l.nota, cantidad });
}

/** What a saved order holds, to know whether an unsent draft still matches the form. */
export function huellaPedido(idProveedor: number, lineas: readonly LineaCompra[], notas: string): string {
  return JSON.stringify([idProveedor, notas, lineas.map((l) => l.toJson())]);
}
