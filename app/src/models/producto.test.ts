import { LineaCarrito, Producto, sinAcentos } from './producto';

describe('sinAcentos', () => {
  it.each([
    ['ÁRBOL Ñandú', 'arbol nandu'],
    ['Çava, jamón ibérico!', 'cava, jamon iberico!'],
    ['àäâã èëê ìïî òöôõ ùüû', 'aaaa eee iii oooo uuu'],
    ['  Pimientos  ', '  pimientos  '],
    ['', ''],
    // a separate combining accent is not one of the folded letters
    ['cafe\u0301', 'cafe\u0301'],
    // letters outside the list stay as they are
    ['łødź', 'łødź'],
  ])('%j -> %j', (entrada, salida) => {
    expect(sinAcentos(entrada)).toBe(salida);
  });
});

describe('Producto.fromJson', () => {
  it('takes the defaults of a till article', () => {
    const p = Producto.fromJson({ id: 4, nombre: 'Tomate' });
    expect(p).toMatchObject({ id: 4, nombre: 'Tomate', familia: 'Varios', unidad: 'kg', origen: 'caja', foto: '', precio: 0 });
    expect(p.esDeLaTienda).toBe(false);
  });

  it('reads null as missing and any number as the price', () => {
    const p = Producto.fromJson({ id: null, familia: null, precio: 3 });
    expect(p).toMatchObject({ id: 0, familia: 'Varios', precio: 3 });
  });

  it.each([[{ id: '5' }], [{ id: 5.5 }], [{ nombre: 7 }], [{ precio: '1,20' }], [{ origen: false }]])('fails on a wrong type %j', (j) => {
    expect(() => Producto.fromJson(j)).toThrow(Error);
  });

  it('fails when the record is not an object', () => {
    expect(() => Producto.fromJson([1])).toThrow();
    expect(() => Producto.fromJson(null)).toThrow();
  });

  it('searches the folded name and family', () => {
    const p = Producto.fromJson({ nombre: 'Jamón Ibérico', familia: 'Charcutería' });
    expect(p.busqueda).toBe('jamon iberico charcuteria');
  });
});

describe('LineaCarrito', () => {
  const p = Producto.fromJson({ id: 9, nombre: 'Pera', origen: 'tienda' });

  it('writes its keys in order and the note only when there is one', () => {
    expect(Object.keys(new LineaCarrito(p, 0.5, '').toJson())).toEqual(['id', 'cantidad', 'origen']);
    expect(new LineaCarrito(p, 1.25, 'madura').toJson()).toEqual({ id: 9, cantidad: 1.25, origen: 'tienda', nota: 'madura' });
  });

  it('writes its quantity by the shared rule', () => {
    expect(new LineaCarrito(p, 1.5).cantidadTexto).toBe('1,5');
  });
});
