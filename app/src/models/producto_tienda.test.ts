import { CatalogoTienda, CategoriaTienda, ProductoTienda } from './producto_tienda';

describe('ProductoTienda', () => {
  it('takes its defaults, also for empty category and unit', () => {
    const p = ProductoTienda.fromJson({ id: 1, categoria: '', unidad: '' });
    expect(p).toMatchObject({
      id: 1,
      nombre: '',
      referencia: '',
      categoria: 'Varios',
      precio: 0,
      unidad: 'ud',
      disponible: true,
      foto: '',
      idsCategoria: [],
    });
  });

  it('truncates the category ids and checks the fields it does not keep', () => {
    const p = ProductoTienda.fromJson({
      ids_categoria: [3.0, 7, 2.9],
      descripcion: 'x',
      precio_base: 1,
      iva: 10,
      stock: 4.5,
      foto_grande: 'g',
      url: 'u',
      descripcion_larga: 'l',
      fotos: [{ pequena: 'a', grande: 'b' }, { pequena: null }],
    });
    expect(p.idsCategoria).toEqual([3, 7, 2]);
  });

  it.each([
    [{ ids_categoria: [3, '7'] }],
    [{ ids_categoria: 3 }],
    [{ fotos: ['a.jpg'] }],
    [{ fotos: [{ pequena: 1 }] }],
    [{ disponible: 1 }],
    [{ stock: '4' }],
    [{ descripcion: 3 }],
  ])('fails on %j', (j) => {
    expect(() => ProductoTienda.fromJson(j)).toThrow(Error);
  });

  it.each([
    [3.5, '3,50\u00a0€'],
    [12, '12,00\u00a0€'],
    [0.125, '0,13\u00a0€'],
  ])('precioTexto of %p is %j', (precio, t) => {
    expect(ProductoTienda.fromJson({ precio }).precioTexto).toBe(t);
  });

  it('enters the basket as a product of the shop', () => {
    const p = ProductoTienda.fromJson({ id: 5, nombre: 'Aceite', categoria: 'Despensa', unidad: 'l', foto: 'f.jpg', precio: 8.9 });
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
  it('reads a tree three levels deep and keeps a repeated id once', () => {
    const c = CategoriaTienda.fromJson({
      id: 1,
      nombre: 'Frescos',
      cuantos: 12.7,
      ids: [1, 2, 2, 3.0],
      hijos: [{ id: 2, hijos: [{ id: 3, nombre: 'Quesos', hijos: [] }] }],
    });
    expect(c.cuantos).toBe(12);
    expect([...c.ids]).toEqual([1, 2, 3]);
    expect(c.hijos[0].hijos[0].nombre).toBe('Quesos');
    expect(c.hijos[0].hijos[0].hijos).toEqual([]);
  });

  it('fails on a child that is not an object', () => {
    expect(() => CategoriaTienda.fromJson({ hijos: [{ hijos: [5] }] })).toThrow(Error);
  });
});

describe('CatalogoTienda', () => {
  it('reads an empty answer as empty lists', () => {
    const c = CatalogoTienda.fromJson({ ok: true });
    expect([c.productos, c.arbol, c.destacados]).toEqual([[], [], []]);
  });

  it('reads the articles, the tree and the featured ids', () => {
    const c = CatalogoTienda.fromJson({
      productos: [{ id: 1 }, { id: 2 }],
      arbol: [{ id: 10 }],
      destacados: [2.0, 1],
      categorias: ['Frescos'],
    });
    expect(c.productos.map((p) => p.id)).toEqual([1, 2]);
    expect(c.arbol[0].id).toBe(10);
    expect(c.destacados).toEqual([2, 1]);
  });

  it.each([[{ categorias: [1] }], [{ productos: [1] }], [{ destacados: ['2'] }], [{ arbol: {} }]])('fails on %j', (j) => {
    expect(() => CatalogoTienda.fromJson(j)).toThrow(Error);
  });
});
