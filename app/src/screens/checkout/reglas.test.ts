/*
 * Checks the checkout rules as plain functions, without rendering a page. Each case builds a state
 * from a user and a fixed clock, overrides the few fields it cares about and compares the result
 * of one or two rules. Where a check needs flags, they come from derivados rather than being
 * written by hand, so the rules are tested in the chain the page depends on.
 */
import { Usuario } from '../../models/usuario';
import { comprobar, cuerpoPedido, derivados, eleccionRecordada, estadoInicial, lugarEscrito, type EstadoCheckout } from './reglas';

/**
 * The phone and name matter: they prefill the contact fields, so a test can leave them alone and
 * still have a recipient.
 */
const PARTICULAR = Usuario.fromJson({ id: 5, nombre: 'Pablo', tipo: 'b2c', telefono: '600' });
const EMPRESA = Usuario.fromJson({ id: 6, nombre: 'Elena', tipo: 'b2b' });
const CLIENTE = Usuario.fromJson({ id: 9, nombre: 'Bar Pepe', tipo: 'b2b' });

/**
 * The clock is fixed at 5 January 2026, 10:00 local time, so the default day is the 6th whenever
 * the tests run. The overrides are spread last and replace whole top-level fields: a test changing
 * one text must spread the existing campos first.
 */
const estado = (u: Usuario, cambios: Partial<EstadoCheckout> = {}): EstadoCheckout => ({ ...estadoInicial(u, new Date(2026, 0, 5, 10)), ...cambios });

test('a private customer starts on delivery tomorrow; a business on pick-up', () => {
  expect(estado(PARTICULAR)).toMatchObject({ entrega: 'envio', campos: { telefono: '600', destinatario: 'Pablo' } });
  expect(estado(PARTICULAR).fecha.getDate()).toBe(6);
  expect(estado(EMPRESA).entrega).toBe('tienda');
});

test.each<[string, Usuario, Partial<EstadoCheckout>, { cargado: boolean; cuantos: number }, object]>([
  ['private, no place saved: types one', PARTICULAR, {}, { cargado: true, cuantos: 0 }, { esParticular: true, porEscrito: true, bloquePropio: false }],
  ['private, places not loaded yet: own places', PARTICULAR, {}, { cargado: false, cuantos: 0 }, { porEscrito: false, bloquePropio: true }],
  ['private asking for another address', PARTICULAR, { otraDireccion: true }, { cargado: true, cuantos: 2 }, { porEscrito: true }],
  ['private picking up', PARTICULAR, { entrega: 'tienda' }, { cargado: true, cuantos: 0 }, { porEscrito: false, bloquePropio: false }],
  [
    'business delivery: own shops',
    EMPRESA,
    { entrega: 'envio' },
    { cargado: true, cuantos: 0 },
    { esParticular: false, porEscrito: false, bloquePropio: true },
  ],
  ["staff for a customer: the customer's shops", EMPRESA, { entrega: 'envio', cliente: CLIENTE }, { cargado: true, cuantos: 1 }, { bloquePropio: false }],
])('%s', (_n, u, cambios, lugares, esperado) => {
  // toMatchObject compares just the flags a row lists, so a row may leave out those it is not
  // about.
  expect(derivados(estado(u, cambios), u, lugares)).toMatchObject(esperado);
});

test('blank typed-address fields are each refused; a private delivery needs a place', () => {
  // The recipient is already 'Pablo' from the account, so two errors are expected, not three; the
  // single space counts as blank because the check trims.
  const s = estado(PARTICULAR, { campos: { ...estado(PARTICULAR).campos, direccion: ' ', cp: '', poblacion: 'Tarosa', provincia: 'Tenerife' } });
  expect(comprobar(s, derivados(s, PARTICULAR, { cargado: true, cuantos: 0 }))).toEqual({
    errores: { direccion: 'Hace falta para el envio', cp: 'Hace falta para el envio' },
  });
  const sinLugar = estado(PARTICULAR);
  expect(comprobar(sinLugar, derivados(sinLugar, PARTICULAR, { cargado: true, cuantos: 2 }))).toEqual({ mensaje: 'Elige a que direccion te lo enviamos.' });
  // Reusing the flags of sinLugar is fine here, since derivados does not read idDireccion.
  expect(comprobar({ ...sinLugar, idDireccion: 3 }, derivados(sinLugar, PARTICULAR, { cargado: true, cuantos: 2 }))).toBeNull();
});

test('a typed street longer than a short name: the name is cut at a word within 80, the street goes whole', () => {
  // 6 + 4 × 25 + 64 = 170 characters, well over the 80 allowed for the short name.
  const calle = `Calle ${'de la Virgen del Rosario '.repeat(4)}numero 12, portal 3, escalera B, piso 4, puerta izquierda, bajos`;
  expect(calle.length).toBe(170);
  const campos = { ...estado(PARTICULAR).campos, direccion: ` ${calle} ` };
  const lugar = lugarEscrito(campos, false);
  expect(lugar.direccion).toBe(calle);
  expect(lugar.alias.length).toBeLessThanOrEqual(80);
  expect(calle.startsWith(lugar.alias)).toBe(true);
  // The name is a prefix of the street, so a space right after it proves that no word was split.
  expect(calle[lugar.alias.length]).toBe(' ');
  expect(lugarEscrito(campos, true)).toMatchObject({ alias: 'Casa', predeterminada: true });
});

test('the order body trims every text and sends the place only with a delivery', () => {
  const s = estado(EMPRESA, { campos: { ...estado(EMPRESA).campos, notas: ' Sin gluten ', nif: ' B1 ' } });
  // Place 4 is passed in but dropped, because a business starts on pick-up.
  expect(cuerpoPedido(s, 4, [])).toMatchObject({ entrega: 'tienda', idDireccion: null, observaciones: 'Sin gluten', nif: 'B1', fechaEntrega: '2026-01-06' });
  expect(cuerpoPedido({ ...s, entrega: 'envio' }, 4, []).idDireccion).toBe(4);
});

test('the choice is remembered only when acting for oneself, the place only with a delivery', () => {
  expect(eleccionRecordada(estado(PARTICULAR), 7)).toEqual({ entrega: 'envio', idLugar: 7 });
  expect(eleccionRecordada(estado(PARTICULAR, { entrega: 'tienda' }), 7)).toEqual({ entrega: 'tienda', idLugar: null });
  // A chosen customer gives null, so the user's own remembered choice is not replaced by one made
  // for somebody else.
  expect(eleccionRecordada(estado(EMPRESA, { cliente: CLIENTE }), 7)).toBeNull();
});
