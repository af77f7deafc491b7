/*
 * Checks the search and the line rules of a supplier order as plain functions, with no screen
 * drawn. Articles come from one small builder, and in the second test each result is fed into the
 * next rule, so one line is followed from its adding to its removal.
 */
import { Producto } from '../../models/producto';
import { cantidadConUnidad } from '../../models/formatos';
import { anadirArticulo, buscarArticulos, cambiarCantidad } from './reglas';

const p = (id: number, nombre: string, familia = 'Varios', unidad = 'kg') => new Producto({ id, nombre, familia, unidad, origen: 'caja', foto: '', precio: 1 });

test('search folds both sides, looks into the family, stops at the limit', () => {
  const cat = [p(1, 'JAMÓN Ibérico', 'Charcutería'), p(2, 'Queso', 'Lácteos'), p(3, 'Lomo', 'Charcutería')];
  expect(buscarArticulos(cat, ' jamon ').map((x) => x.id)).toEqual([1]);
  expect(buscarArticulos(cat, 'charcuteria').map((x) => x.id)).toEqual([1, 3]);
  expect(buscarArticulos(cat, '   ')).toEqual([]);
  let vistos = 0;
  // Counts what the search really takes: it must stop pulling at the 30th match, leaving the other
  // 70 unbuilt.
  function* muchos() {
    for (let i = 1; i <= 100; i++) {
      vistos++;
      yield p(i, `Tomate ${i}`);
    }
  }
  const r = buscarArticulos(muchos(), 'tomate');
  expect(r.map((x) => x.id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  expect(vistos).toBe(30);
});

test('lines: same article twice is one line of 2, minus on 1 removes, plus on 0.25 gives 1.25', () => {
  const a = p(1, 'Tomate');
  let l = anadirArticulo(anadirArticulo([], a), a);
  expect(l.map((x) => [x.idArticulo, x.cantidad, x.nota])).toEqual([[1, 2, '']]);
  l = cambiarCantidad(l, l[0], 0.25);
  // l[0] is read again because a line is matched by identity and the change before made a new
  // object. 0.25 + 1 gives 1.25.
  l = cambiarCantidad(l, l[0], l[0].cantidad + 1);
  expect(l[0].cantidad).toBe(1.25);
  expect(cantidadConUnidad({ cantidad: 1.5, unidad: 'kg' })).toBe('1,5\u00a0kg');
  expect(cambiarCantidad(l, l[0], 0)).toEqual([]);
});
