/*
 * Checks the in-memory basket through its public methods: how lines merge, round, keep their order
 * and disappear, and how often listeners are told. `carritoConAvisos` supplies a new basket with a
 * counting listener, so a test can compare the number of notices with the number of calls.
 * Expected counts include the notices of the setup calls, not just those of the method under test.
 */
import { Producto } from '../models/producto';
import { CarritoService } from './carrito_service';

/**
 * The price defaults to 0, so only tests about the amount need to give one.
 */
function producto(id: number, precio = 0, origen = 'caja'): Producto {
  return new Producto({ id, nombre: `P${id}`, familia: 'Varios', unidad: 'kg', origen, foto: '', precio });
}

function carritoConAvisos() {
  const carrito = new CarritoService();
  // The counter lives in an object because a bare number would be copied on return and stay at 0.
  const avisos = { n: 0 };
  carrito.subscribe(() => avisos.n++);
  return { carrito, avisos };
}

describe('CarritoService', () => {
  it('adds to the same line and notifies each time', () => {
    const { carrito, avisos } = carritoConAvisos();
    carrito.anadir(producto(1), { cantidad: 0.25 });
    carrito.anadir(producto(1), { cantidad: 0.5 });
    expect(carrito.lineas).toHaveLength(1);
    // 0.25, 0.5 and 0.75 are exact in binary, so `toBe` is fair here.
    expect(carrito.cantidadDe(1)).toBe(0.75);
    expect(avisos.n).toBe(2);
  });

  it('adds 1 when no quantity is given, without rounding the sum', () => {
    const { carrito } = carritoConAvisos();
    carrito.anadir(producto(1));
    expect(carrito.cantidadDe(1)).toBe(1);
    // `anadir` keeps the third decimal; it is `cambiarCantidad` that rounds to two.
    carrito.anadir(producto(1), { cantidad: 0.333 });
    expect(carrito.cantidadDe(1)).toBe(1.333);
  });

  it('keeps one line per id whatever the origin, with the product it was opened with', () => {
    const { carrito } = carritoConAvisos();
    carrito.anadir(producto(5, 2, 'caja'));
    carrito.anadir(producto(5, 9, 'tienda'), { cantidad: 2 });
    expect(carrito.lineas).toHaveLength(1);
    expect(carrito.linea(5)?.producto.origen).toBe('caja');
    // The first product's price counts for the whole line: 2 × (1 + 2) = 6. Taking the later price
    // would give 9 × 3 = 27.
    expect(carrito.importe).toBe(6);
  });

  // Zero and below remove the line. 1.005 is stored slightly under its written value, so a plain
  // multiply-and-round would give 1 instead of 1.01.
  it.each([
    [0, null],
    [-1, null],
    [1.239, 1.24],
    [1.005, 1.01],
  ])('cambiarCantidad to %p leaves %p', (cantidad, queda) => {
    const { carrito, avisos } = carritoConAvisos();
    carrito.anadir(producto(1));
    carrito.cambiarCantidad(1, cantidad);
    expect(carrito.linea(1)?.cantidad ?? null).toBe(queda);
    // One notice from `anadir` and one from the change or removal.
    expect(avisos.n).toBe(2);
  });

  it('cambiarCantidad of a product without a line changes nothing and notifies nobody', () => {
    const { carrito, avisos } = carritoConAvisos();
    carrito.anadir(producto(1));
    const antes = carrito.lineas;
    carrito.cambiarCantidad(2, 3);
    // Identity, not equality: an ignored change must not even replace the array.
    expect(carrito.lineas).toBe(antes);
    expect(avisos.n).toBe(1);
  });

  it('cambiarNota and quitar always notify, with or without a line', () => {
    const { carrito, avisos } = carritoConAvisos();
    carrito.cambiarNota(1, 'x');
    carrito.quitar(1);
    expect(carrito.vacio).toBe(true);
    // Both calls notify although there was no line to touch, unlike `cambiarCantidad`.
    expect(avisos.n).toBe(2);
    carrito.anadir(producto(1));
    carrito.cambiarNota(1, 'bien maduro');
    expect(carrito.linea(1)?.nota).toBe('bien maduro');
    carrito.quitar(1);
    expect(carrito.vacio).toBe(true);
  });

  it('sums the amount and rounds only the sum', () => {
    const { carrito } = carritoConAvisos();
    expect(carrito.importe).toBe(0);
    carrito.anadir(producto(1, 12), { cantidad: 0.5 });
    carrito.anadir(producto(2, 1.25), { cantidad: 2 });
    // 12 × 0.5 + 1.25 × 2 = 6 + 2.5.
    expect(carrito.importe).toBe(8.5);
    // 0.004 + 0.004: rounding each line first would give 0
    const { carrito: otro } = carritoConAvisos();
    otro.anadir(producto(3, 1), { cantidad: 0.004 });
    otro.anadir(producto(4, 1), { cantidad: 0.004 });
    expect(otro.importe).toBe(0.01);
  });

  it('writes the order lines in the order products were first added', () => {
    const { carrito } = carritoConAvisos();
    carrito.anadir(producto(3));
    carrito.anadir(producto(1), { cantidad: 2 });
    // Adding product 3 again raises its quantity in place and does not move it behind product 1.
    carrito.anadir(producto(3));
    carrito.cambiarNota(1, 'sin hueso');
    expect(carrito.toJson()).toEqual([
      { id: 3, cantidad: 2, origen: 'caja' },
      { id: 1, cantidad: 2, origen: 'caja', nota: 'sin hueso' },
    ]);
  });

  it('gives lines that cannot change the basket and stay the same until a change', () => {
    const { carrito } = carritoConAvisos();
    carrito.anadir(producto(1));
    const lineas = carrito.lineas;
    expect(carrito.lineas).toBe(lineas);
    // The cast gets past the readonly type so that the frozen array itself is tested at run time.
    expect(() => (lineas as unknown as unknown[]).push(lineas[0])).toThrow(TypeError);
    try {
      (lineas[0] as { cantidad: number }).cantidad = 99;
    } catch {
      // strict code throws; either way the line must not change
    }
    expect(carrito.cantidadDe(1)).toBe(1);
    carrito.anadir(producto(2));
    // A new array on change lets a consumer detect it by comparing references.
    expect(carrito.lineas).not.toBe(lineas);
  });

  it('vaciar removes every line and notifies', () => {
    const { carrito, avisos } = carritoConAvisos();
    carrito.anadir(producto(1));
    carrito.anadir(producto(2));
    carrito.vaciar();
    expect(carrito.vacio).toBe(true);
    expect(carrito.toJson()).toEqual([]);
    // Two additions plus one for `vaciar`, however many lines it removes.
    expect(avisos.n).toBe(3);
  });

  it('stops notifying a listener that unsubscribed and moves its version on each notice', () => {
    const carrito = new CarritoService();
    let n = 0;
    const baja = carrito.subscribe(() => n++);
    // Read as a starting point, so the test does not depend on the initial version number.
    const v = carrito.version;
    carrito.anadir(producto(1));
    expect(carrito.version).toBe(v + 1);
    baja();
    carrito.anadir(producto(1));
    // Still 1: the second addition came after `baja`.
    expect(n).toBe(1);
  });
});
