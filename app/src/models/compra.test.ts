/*
 * Pins how the purchase models read loosely typed JSON: defaults for absent keys, errors for
 * values of a wrong type, and the shape in which an order line is written back. Objects come from
 * `fromJson`, apart from one line built with its constructor and the shared
 * `ListaCompra.sinLineas`. `toMatchObject` compares only the properties it lists.
 */
import { LineaCompra, LineaLista, ListaCompra, PedidoProveedor, Proveedor } from './compra';

describe('Proveedor', () => {
  it('is active unless it says otherwise', () => {
    // A null `notas` must read without an error. Neither it nor the e-mail ends up on the
    // supplier.
    expect(Proveedor.fromJson({ id: 3, nombre: 'Frutas Paco', email: 'x@y', notas: null })).toMatchObject({
      id: 3,
      nombre: 'Frutas Paco',
      telefono: '',
      activo: true,
    });
    expect(Proveedor.fromJson({ activo: false }).activo).toBe(false);
  });

  // One wrong type per row. The `email` row fails although the supplier does not keep that value,
  // because `fromJson` still reads it.
  it.each([[{ activo: 1 }], [{ email: 3 }], [{ id: 1.5 }]])('fails on %j', (j) => {
    expect(() => Proveedor.fromJson(j)).toThrow(Error);
  });
});

describe('PedidoProveedor', () => {
  it('reads a draft by default, with its lines', () => {
    const p = PedidoProveedor.fromJson({ id: 4, lineas: [{ nombre: 'Patatas' }], id_proveedor: 2, creado: '2026-01-05' });
    expect(p.estado).toBe('borrador');
    expect(p.estaEnviado).toBe(false);
    expect(p.lineas[0]).toMatchObject({ idArticulo: null, nombre: 'Patatas', cantidad: 1, unidad: 'kg', nota: '' });
    expect(PedidoProveedor.fromJson({ estado: 'enviado' }).estaEnviado).toBe(true);
  });

  // The first two rows hit keys that are checked and then dropped; the last two need `lineas` to
  // be an array of objects.
  it.each([[{ id_proveedor: '2' }], [{ texto: 1 }], [{ lineas: ['x'] }], [{ lineas: {} }]])('fails on %j', (j) => {
    expect(() => PedidoProveedor.fromJson(j)).toThrow(Error);
  });
});

describe('LineaCompra', () => {
  it('writes the article and the note only when set', () => {
    expect(new LineaCompra({ nombre: 'Cebollas', cantidad: 2.5 }).toJson()).toEqual({ nombre: 'Cebollas', cantidad: 2.5, unidad: 'kg' });
    const l = LineaCompra.fromJson({ id_articulo: 12, nombre: 'Ajos', cantidad: 3, unidad: 'ud', nota: 'morados' });
    // `toEqual` would accept any key order, so the order is checked here on the key names.
    expect(Object.keys(l.toJson())).toEqual(['id_articulo', 'nombre', 'cantidad', 'unidad', 'nota']);
  });

  it('keeps an article id of 0, which is set', () => {
    // 0 is falsy: a plain truthiness test in `toJson` would lose this id.
    expect(LineaCompra.fromJson({ id_articulo: 0 }).toJson()).toHaveProperty('id_articulo', 0);
  });
});

describe('LineaLista and ListaCompra', () => {
  it('reads a line with its defaults and writes its quantity', () => {
    const l = LineaLista.fromJson({ id: 5, id_articulo: 9, cantidad: 2 });
    expect(l).toMatchObject({ id: 5, nombre: '', cantidad: 2, unidad: 'kg', nota: '', idProveedor: null, proveedor: '' });
    expect(LineaLista.fromJson({}).cantidad).toBe(1);
    expect(LineaLista.fromJson({ cantidad: 0.755 }).cantidadTexto).toBe('0,76');
  });

  it('fails on a wrong supplier id', () => {
    expect(() => LineaLista.fromJson({ id_proveedor: 'Paco' })).toThrow(Error);
    // A list line has no article property, yet a fractional `id_articulo` still rejects the whole
    // line.
    expect(() => LineaLista.fromJson({ id_articulo: 1.5 })).toThrow(Error);
  });

  it('reads an answer without "lista" as empty and keeps its texts', () => {
    const l = ListaCompra.fromJson({ notas: 'antes del lunes', texto: 't', whatsapp: 'https://wa.me/?text=x' });
    expect(l.vacia).toBe(true);
    expect(l).toMatchObject({ notas: 'antes del lunes', texto: 't', whatsapp: 'https://wa.me/?text=x' });
  });

  it('has an empty list to show before the first answer', () => {
    expect(ListaCompra.sinLineas.vacia).toBe(true);
    expect(ListaCompra.sinLineas).toMatchObject({ notas: '', texto: '', whatsapp: '' });
  });
});
