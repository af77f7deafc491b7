/*
 * Checks how the purchase records are read from wire objects and how an order line is written
 * back. The wire builders take only the fields a test cares about and fill in the others, so
 * several expected values below are the builders' defaults. The last group checks the builders
 * themselves, which throw on a shape outside the contract.
 */
import { lineaListaWire, lineaPedidoWire, listaWire, pedidoProveedorWire, proveedorWire } from '../../test/compras';
import { LineaCompra, LineaLista, ListaCompra, PedidoProveedor, Proveedor } from './compra';

describe('Proveedor', () => {
  it('keeps the id, the name, the number and the flag', () => {
    // The e-mail is given on the wire but the record has no field for it, so it is absent from the
    // expected values.
    const p = Proveedor.deWire(proveedorWire({ id: 3, nombre: 'Frutas Paco', telefono: '600', email: 'x@y.es', activo: false }));
    expect(p).toEqual(expect.objectContaining({ id: 3, nombre: 'Frutas Paco', telefono: '600', activo: false }));
  });
});

describe('PedidoProveedor', () => {
  it('reads its lines; a line without article has none', () => {
    const p = PedidoProveedor.deWire(
      pedidoProveedorWire({
        id: 4,
        lineas: [lineaPedidoWire({ nombre: 'Patatas' }), lineaPedidoWire({ id_articulo: 12, nombre: 'Ajos', cantidad: 2.5, unidad: 'ud', nota: 'morados' })],
        whatsapp: 'https://wa.me/34600?text=x',
      }),
    );
    expect(p).toMatchObject({ id: 4, proveedor: 'Frutas Paco', estado: 'borrador', notas: '', whatsapp: 'https://wa.me/34600?text=x' });
    expect(p.estaEnviado).toBe(false);
    // This line was given only a name: the quantity 1 and the unit come from the builder, and the
    // absent article id is read as null.
    expect(p.lineas[0]).toMatchObject({ idArticulo: null, nombre: 'Patatas', cantidad: 1, unidad: 'kg', nota: '' });
    expect(p.lineas[1]).toMatchObject({ idArticulo: 12, cantidad: 2.5, unidad: 'ud', nota: 'morados' });
  });

  it.each([
    ['enviado', true],
    ['borrador', false],
    ['otro', false],
  ])('"%s" is sent: %p', (estado, enviado) => {
    // Each row carries a sending time, so the state alone decides: a "borrador" with a time still
    // counts as not sent.
    expect(PedidoProveedor.deWire(pedidoProveedorWire({ id: 1, estado, enviado: '2026-01-05T11:00:00' })).estaEnviado).toBe(enviado);
  });
});

describe('LineaCompra', () => {
  it('writes the article and the note only when set', () => {
    // The constructor fills in "kg" and that default is written out, while the null article and
    // the empty note are left out.
    expect(new LineaCompra({ nombre: 'Cebollas', cantidad: 2.5 }).toJson()).toEqual({ nombre: 'Cebollas', cantidad: 2.5, unidad: 'kg' });
    const l = LineaCompra.deWire(lineaPedidoWire({ id_articulo: 12, nombre: 'Ajos', cantidad: 3, unidad: 'ud', nota: 'morados' }));
    // Object.keys follows the order of assignment, so this also fixes the order in which `toJson`
    // writes the fields.
    expect(Object.keys(l.toJson())).toEqual(['id_articulo', 'nombre', 'cantidad', 'unidad', 'nota']);
  });

  // `toJson` compares with null; a plain truth test would drop the 0.
  it('keeps an article id of 0, which is set', () => {
    expect(new LineaCompra({ idArticulo: 0, nombre: 'Ajos' }).toJson()).toHaveProperty('id_articulo', 0);
  });
});

describe('LineaLista and ListaCompra', () => {
  it('reads a line with its supplier, or none, and writes its quantity', () => {
    const con = LineaLista.deWire(lineaListaWire({ id: 5, id_articulo: 9, nombre: 'Queso', cantidad: 2, id_proveedor: 4, proveedor: 'Frutas Paco' }));
    expect(con).toMatchObject({ id: 5, nombre: 'Queso', cantidad: 2, unidad: 'kg', nota: '', idProveedor: 4, proveedor: 'Frutas Paco' });
    expect(LineaLista.deWire(lineaListaWire({ id: 6, nombre: 'Pan' })).idProveedor).toBeNull();
    // Shown with a decimal comma and rounded to two decimals: 0.755 becomes "0,76".
    expect(LineaLista.deWire(lineaListaWire({ id: 7, nombre: 'Pan', cantidad: 0.755 })).cantidadTexto).toBe('0,76');
  });

  it('keeps its texts, and the share only when given', () => {
    const wire = listaWire([], { notas: 'antes del lunes', texto: 't', whatsapp: 'https://wa.me/?text=x' });
    const l = ListaCompra.deWire(wire);
    expect(l.vacia).toBe(true);
    expect(l).toMatchObject({ notas: 'antes del lunes', texto: 't', whatsapp: 'https://wa.me/?text=x', compartida: null });
    // The share is the second argument and not part of the wire list, so the same wire object
    // gives null without it and 9 with it.
    expect(ListaCompra.deWire(wire, 9).compartida).toBe(9);
  });

  it('has an empty list to show before the first answer', () => {
    expect(ListaCompra.sinLineas.vacia).toBe(true);
    expect(ListaCompra.sinLineas).toMatchObject({ notas: '', texto: '', whatsapp: '' });
  });
});

describe('the fixtures', () => {
  // `as never` gets the wrong value past the type checker, leaving the refusal to the check made
  // at run time. Each row holds a function, so the builder throws inside the expectation and not
  // while the table is being built.
  it.each([
    ['a supplier flag sent as 1', () => proveedorWire({ id: 1, nombre: 'X', activo: 1 as never })],
    ['a line without its id', () => lineaListaWire({ id: undefined as never, nombre: 'X' })],
    ['a supplier sent as null', () => lineaListaWire({ id: 1, nombre: 'X', id_proveedor: null as never })],
    ['an order without its time', () => pedidoProveedorWire({ id: 1, creado: undefined as never })],
  ])('are refused with %s', (_que, hacer) => {
    expect(hacer).toThrow(/fuera del contrato/);
  });
});
