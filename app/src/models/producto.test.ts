/*
 * Checks the accent fold, the article built on it and the basket line that carries an article.
 * Searches compare folded texts, so the fold's exact output matters to them; a basket line writes
 * itself as JSON with its article's id and origin.
 */
import { articulo } from '../../test/catalogo';
import { LineaCarrito, sinAcentos } from './producto';

describe('sinAcentos', () => {
  // The text is lowered first and then replaced letter by letter, so blanks and punctuation
  // survive and the length of these samples does not change.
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

describe('Producto', () => {
  it('keeps a till article as the server sends it', () => {
    const p = articulo({ id: 4, nombre: 'Tomate', familia: 'Fruta y verdura', unidad: 'kg', foto: 't.jpg', precio: 2.3 });
    expect(p).toMatchObject({ id: 4, nombre: 'Tomate', familia: 'Fruta y verdura', unidad: 'kg', origen: 'caja', foto: 't.jpg', precio: 2.3 });
    expect(p.esDeLaTienda).toBe(false);
  });

  it('searches the folded name and family', () => {
    const p = articulo({ id: 1, nombre: 'Jamón Ibérico', familia: 'Charcutería' });
    expect(p.busqueda).toBe('jamon iberico charcuteria');
  });
});

describe('LineaCarrito', () => {
  const p = articulo({ id: 9, nombre: 'Pera', origen: 'tienda' });

  // toEqual ignores the order of keys, hence the separate check on Object.keys. An empty note
  // leaves its key out altogether.
  it('writes its keys in order and the note only when there is one', () => {
    expect(Object.keys(new LineaCarrito(p, 0.5, '').toJson())).toEqual(['id', 'cantidad', 'origen']);
    expect(new LineaCarrito(p, 1.25, 'madura').toJson()).toEqual({ id: 9, cantidad: 1.25, origen: 'tienda', nota: 'madura' });
  });

  it('writes its quantity by the shared rule', () => {
    expect(new LineaCarrito(p, 1.5).cantidadTexto).toBe('1,5');
  });
});
