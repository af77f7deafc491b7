/*
 * Checks the online shop's answer at its three levels: an article, a category node with its
 * children, and the catalogue that holds both. The wire fixtures fill in what a test leaves out,
 * and each deWire makes the record, copying lists so that it does not share them with the answer.
 * An article leaves this model through comoProducto, which gives the basket the same kind of
 * product as the till.
 */
import { categoriaWire, productoTiendaWire, tiendaWire } from '../../test/catalogo';
import { CatalogoTienda, CategoriaTienda, ProductoTienda } from './producto_tienda';

const producto = (campos: Parameters<typeof productoTiendaWire>[0]) => ProductoTienda.deWire(productoTiendaWire(campos));

describe('ProductoTienda', () => {
  // The defaults replace an empty text, not just a missing one.
  it('reads an empty category and unit as "Varios" and "ud"', () => {
    expect(producto({ id: 1, categoria: '', unidad: '' })).toMatchObject({ id: 1, categoria: 'Varios', unidad: 'ud' });
  });

  it('keeps what it shows and its category ids', () => {
    const p = producto({
      id: 3,
      nombre: 'Lomo',
      referencia: 'VM-2',
      categoria: 'Ibéricos',
      precio: 36,
      unidad: 'kg',
      disponible: false,
      foto: 'l.jpg',
      ids_categoria: [3, 7, 2],
    });
    expect(p).toMatchObject({ id: 3, nombre: 'Lomo', referencia: 'VM-2', categoria: 'Ibéricos', precio: 36, unidad: 'kg', disponible: false, foto: 'l.jpg' });
    expect(p.idsCategoria).toEqual([3, 7, 2]);
  });

  // The blank before the euro sign is a non-breaking one, so an ordinary space would fail here.
  // 0.125 is exact in binary, a true half cent, and it rounds up to 0,13.
  it.each([
    [3.5, '3,50\u00a0€'],
    [12, '12,00\u00a0€'],
    [0.125, '0,13\u00a0€'],
  ])('precioTexto of %p is %j', (precio, t) => {
    expect(producto({ id: 1, precio }).precioTexto).toBe(t);
  });

  // The category becomes the family, and the origin is set to "tienda" whatever the article holds.
  it('enters the basket as a product of the shop', () => {
    const p = producto({ id: 5, nombre: 'Aceite', categoria: 'Despensa', unidad: 'l', foto: 'f.jpg', precio: 8.9 });
    expect(p.comoProducto()).toMatchObject({
      id: 5,
      nombre: 'Aceite',
      familia: 'Despensa',
      unidad: 'l',
      origen: 'tienda',
      foto: 'f.jpg',
      precio: 8.9,
    });
    expect(p.comoProducto().esDeLaTienda).toBe(true);
  });
});

describe('CategoriaTienda', () => {
  // The count and the ids are taken from the node as sent, not worked out from its children. The
  // Set drops the second 2 and keeps the order of first appearance.
  it('reads a tree three levels deep and keeps a repeated id once', () => {
    const c = CategoriaTienda.deWire(
      categoriaWire({ id: 1, nombre: 'Frescos', cuantos: 12, ids: [1, 2, 2, 3], hijos: [{ id: 2, hijos: [{ id: 3, nombre: 'Quesos' }] }] }),
    );
    expect(c.cuantos).toBe(12);
    expect([...c.ids]).toEqual([1, 2, 3]);
    expect(c.hijos[0].hijos[0].nombre).toBe('Quesos');
    expect(c.hijos[0].hijos[0].hijos).toEqual([]);
  });
});

describe('CatalogoTienda', () => {
  it('reads an empty shop as empty lists', () => {
    const c = CatalogoTienda.deWire(tiendaWire());
    expect([c.productos, c.arbol, c.destacados]).toEqual([[], [], []]);
  });

  // The featured ids run against the order of the articles, so sorting either list would show.
  it('reads the articles, the tree and the featured ids in their order', () => {
    const c = CatalogoTienda.deWire(tiendaWire({ productos: [{ id: 1 }, { id: 2 }], arbol: [{ id: 10 }], destacados: [2, 1], categorias: ['Frescos'] }));
    expect(c.productos.map((p) => p.id)).toEqual([1, 2]);
    expect(c.arbol[0].id).toBe(10);
    expect(c.destacados).toEqual([2, 1]);
  });
});
