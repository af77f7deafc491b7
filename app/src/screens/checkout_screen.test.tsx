/*
 * Drives the basket and checkout screens against a fake server and checks what is shown, which
 * requests go out, and what is left in the basket, the stored choices and the opened links. The
 * screen tests enter through abrirCheckout, which programs the first answers, fills the basket and
 * presses on to checkout. A test then programs the answers for sending before it presses the send
 * button, and reads the recorded calls afterwards. Only the shipping summary table skips the
 * screens and calls resumenPago directly.
 */
import { usuarioWire } from '../../test/usuarios';
import { lugarWire } from '../../test/lugares';
import { pedidoNuevo, type PedidoW } from '../../test/pedidos';
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pedido } from '../models/pedido';
import { Producto } from '../models/producto';
import { ApiException, type Json } from '../services/api_service';
import { isoDia } from '../models/formatos';
import { LIMITES } from '../models/limites';
import { dentroDe } from '../widgets/calendario';
import { coloresExtra } from '../theme';
import { fondoDe } from '../../test/contraste';
import { montarPantalla, type OpcionesPantalla } from '../../test/montar_pantalla';
import { diferido } from '../services/api_service.fake';
import { preferencias } from '../platform/preferencias';
import { CarritoScreen } from './carrito_screen';
import { resumenPago } from './checkout/reglas';

/**
 * The private customer. The account holds a full address, which prefills the typed form when there
 * is no saved place. The id matters too: stored choices use keys ending in it, such as
 * checkout_entrega_5.
 */
const PABLO = {
  id: 5,
  nombre: 'Pablo Nunez',
  email: 'pablo@b.es',
  tipo: 'b2c',
  telefono: '600111222',
  direccion: 'Calle Sol 3',
  cp: '38001',
  poblacion: 'Tarosa',
  provincia: 'Tenerife',
};
/**
 * The business customer, with an empty phone and no address. Checkout starts her on pick-up, so
 * the delivery test has to press "Envio" first.
 */
const ELENA = { id: 6, nombre: 'Elena', email: 'elena@b.es', tipo: 'b2b', telefono: '' };
/**
 * The staff member: with this user checkout shows the "Para mi" card, from which a customer can be
 * searched.
 */
const GONZALO = { id: 2, nombre: 'Gonzalo', email: 'gonzalo@b.es', rol: 'gestor', tipo: 'b2b', telefono: '922000000' };

/**
 * Casa carries the default flag. Tests pass the two places in either order, so a choice made by
 * position alone would show up.
 */
const CASA = lugarWire({ id: 10, alias: 'Casa', direccion: 'Calle Sol 3', cp: '38001', poblacion: 'Tarosa', predeterminada: true });
const OFICINA = lugarWire({ id: 12, alias: 'Oficina', direccion: 'Avenida Mar 8', cp: '38002', poblacion: 'Tarosa' });

/**
 * The two products differ in origen, so the order body must keep the origin of each line, and the
 * cheese has a fractional quantity.
 */
const PAN = new Producto({ id: 1, nombre: 'Pan', familia: 'Panaderia', unidad: 'ud', origen: 'tienda', foto: '', precio: 1.5 });
const QUESO = new Producto({ id: 2, nombre: 'Queso', familia: 'Quesos', unidad: 'kg', origen: 'caja', foto: '', precio: 20 });

/**
 * 86400 seconds are 24 x 60 x 60, one day ahead. The same text is expected as fecha_entrega in the
 * order and, through fechaCorta, on the screen.
 */
const MANANA = isoDia(dentroDe(86400));
/**
 * The server's answer to an accepted order. A given pedido replaces the default one whole and is
 * not merged with it, so a test must repeat each field it relies on. Without pago there is nothing
 * to pay.
 */
const creado = (extra: { pedido?: Partial<PedidoW> & { id: number }; pago?: { url: string; importe: number } } = {}): Json =>
  pedidoNuevo(extra.pedido ?? { id: 77, estado: 'pendiente', entrega: 'envio', fecha_entrega: MANANA }, extra.pago);

interface Preparar {
  /**
   * An ApiException here makes reading the places fail, which checkout treats differently from an
   * empty list.
   */
  direcciones?: Json[] | ApiException;
  envio?: Json;
  /** Loads the places before checkout opens, as the shell's places tab does. */
  cargadas?: boolean;
}

/**
 * Opens checkout with both products in the basket. The answers are set before the press because
 * checkout asks for them as it opens. A test may program the same route again later, and the newer
 * answer then serves the next request.
 */
async function abrirCheckout(opciones: OpcionesPantalla, p: Preparar = {}) {
  const onEnviado = jest.fn();
  const app = await montarPantalla(<CarritoScreen onEnviado={onEnviado} />, opciones);
  const d = p.direcciones ?? [];
  app.api.responder('GET direcciones', d instanceof ApiException ? d : { ok: true, direcciones: d });
  app.api.responder('GET envio', { ok: true, envio: p.envio ?? { coste: 4.9, gratis_desde: 50 } });
  // Has to come after the GET direcciones answer is set, as this load reads it.
  if (p.cargadas) await act(() => app.servicios.tiendas.cargar());
  await act(async () => {
    app.servicios.carrito.anadir(PAN, { cantidad: 3 });
    app.servicios.carrito.anadir(QUESO, { cantidad: 0.5 });
  });
  // The 2 counts basket lines, not the quantities 3 and 0.5.
  fireEvent.press(screen.getByText('Continuar con 2 productos'));
  await screen.findByText('¿Como lo quieres?');
  // An empty async act lets pending promises settle and their updates render, so the caller finds
  // the answers already on screen.
  await act(async () => undefined);
  return { ...app, onEnviado };
}

const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);
/** A place's radio: its name starts with the alias and goes on with the drawn address, if any. */
const lugar = (alias: string) => screen.getByRole('radio', { name: new RegExp(`^${alias}(, |$)`) });
/**
 * Reads the accessibility state, so it checks what a screen reader is told and not how the radio
 * is drawn.
 */
const elegido = (alias: string) => lugar(alias).props.accessibilityState?.checked;
/**
 * Gives the body of the first order sent, or undefined if none was. A test that sends twice must
 * empty llamadas in between, or it would read the first attempt again.
 */
const cuerpoPedido = (app: { api: { llamadas: { metodo: string; ruta: string; cuerpo?: Json }[] } }) =>
  app.api.llamadas.find((l) => l.metodo === 'POST' && l.ruta === 'pedidos')?.cuerpo;

describe('shipping summary', () => {
  // Row by row: 45.5 + 4.9 = 50.4, and 50 - 45.5 leaves 4.5 to free shipping. At exactly 50 the
  // limit is already reached. A limit of 0 means there is no free shipping, so 120 still pays 3. A
  // cost of 0 is free and gives no hint, although 10 is below 50. Pick-up ignores the cost. The
  // last row shows that thousands get no separator.
  test.each([
    // amount, delivery, cost, free from, shipping row, total, hint
    [45.5, 'envio', 4.9, 50, '4,90\u00a0€', '50,40\u00a0€', 'Te faltan 4,50\u00a0€ para el envio gratis (a partir de 50,00\u00a0€).'],
    [50, 'envio', 4.9, 50, 'Gratis', '50,00\u00a0€', null],
    [120, 'envio', 3, 0, '3,00\u00a0€', '123,00\u00a0€', null],
    [10, 'envio', 0, 50, 'Gratis', '10,00\u00a0€', null],
    [45.5, 'tienda', 4.9, 50, 'Gratis', '45,50\u00a0€', null],
    [1234.5, 'envio', 4.9, 0, '4,90\u00a0€', '1239,40\u00a0€', null],
  ])('%d € by %s, cost %d free from %d', (importe, entrega, coste, gratisDesde, envio, total, pista) => {
    const r = resumenPago(importe, entrega, { coste, gratisDesde });
    // Row 1 is the shipping row; its label follows the delivery kind, even when both kinds read
    // "Gratis".
    expect(r.filas[1]).toEqual([entrega === 'envio' ? 'Envio a domicilio' : 'Recogida en Tarosa', envio]);
    expect(r.total).toBe(total);
    expect(r.pista).toBe(pista);
  });
});

describe('start-up', () => {
  // The account address fills the form, but it is not a saved place, so there is no link for
  // choosing one.
  test('a private customer with no place types one at once; the summary and the card texts show; tomorrow is the day', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { envio: { coste: 4.9, gratis_desde: 50 } });
    expect(screen.getByText('¿A donde te lo enviamos?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quien lo recibe').props.value).toBe('Pablo Nunez');
    expect(screen.getByLabelText('Direccion (calle, numero, piso)').props.value).toBe('Calle Sol 3');
    expect(screen.queryByText('Elegir una direccion guardada')).toBeNull();
    expect(screen.getByText(Pedido.fechaCorta(MANANA))).toBeOnTheScreen();
    // 3 x 1.5 + 0.5 x 20 = 14.5
    expect(screen.getByText('Resumen')).toBeOnTheScreen();
    // Goods 14.5 plus shipping 4.9 give the total 19.4; the hint's 35.5 is 50 - 14.5.
    expect(screen.getByText('14,50 €')).toBeOnTheScreen();
    expect(screen.getByText('19,40 €')).toBeOnTheScreen();
    expect(screen.getByText('Te faltan 35,50 € para el envio gratis (a partir de 50,00 €).')).toBeOnTheScreen();
    // The summary and the day are flat cards on the low surface container.
    expect(fondoDe(screen.getByText('Total a pagar'))).toBe(coloresExtra.surfaceContainerLow);
    expect(fondoDe(screen.getByText('Toca para cambiar el dia'))).toBe(coloresExtra.surfaceContainerLow);
    expect(screen.getByText('CONTINUAR AL PAGO CON TARJETA')).toBeOnTheScreen();
    // On a narrow phone the label wraps rather than being cut; a filled button's text is 16 semi-bold.
    const envio = screen.getByText('CONTINUAR AL PAGO CON TARJETA');
    expect(envio.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(envio.props.style)).toMatchObject({ fontSize: 16, fontWeight: '600' });

    fireEvent.press(screen.getByText('Recojo yo'));
    expect(screen.getByText('Recoges en Vandelmar')).toBeOnTheScreen();
    expect(screen.getByText('Recogida en Tarosa')).toBeOnTheScreen();
    // Checks only that both requests were made; their order does not matter.
    expect(app.api.rutas()).toEqual(expect.arrayContaining(['GET direcciones', 'GET envio']));
  });

  test('the shipping cost is asked on every visit: a later visit shows no earlier cost before its answer, and a refused one no summary', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { envio: { coste: 4.9, gratis_desde: 50 } });
    expect(screen.getByText('19,40 €')).toBeOnTheScreen();
    // Goes back to the basket and enters checkout again with a new shipping answer in place. It
    // waits until the old page has gone, as otherwise the last search could find the heading of
    // the earlier visit.
    const visita = async (respuesta: Json | ApiException | (() => Promise<Json>)) => {
      await act(async () => app.nav.goBack());
      await waitFor(() => expect(screen.queryByText('¿Como lo quieres?')).toBeNull());
      app.api.responder('GET envio', respuesta);
      fireEvent.press(screen.getByText('Continuar con 2 productos'));
      await screen.findByText('¿Como lo quieres?');
    };
    // A promise settled by hand keeps the answer pending, so the page can be inspected before the
    // cost is known. The 4.9 of the first visit must not appear in that gap.
    const segunda = diferido<Json>();
    await visita(() => segunda.promesa);
    expect(screen.queryByText('Resumen')).toBeNull();
    await act(async () => segunda.resolver({ ok: true, envio: { coste: 3, gratis_desde: 0 } }));
    // 14.5 + 3 = 17.5; with a limit of 0 the shipping is charged.
    expect(screen.getByText('17,50 €')).toBeOnTheScreen();
    await visita(new ApiException('Sin conexion con el servidor', 0));
    await act(async () => undefined);
    expect(screen.queryByText('Resumen')).toBeNull();
    // A failed cost request is silent: the summary is left out and no error is shown.
    expect(screen.queryByText('Sin conexion con el servidor')).toBeNull();
    // One request for the opening and one for each of the two later visits.
    expect(app.api.rutas().filter((r) => r === 'GET envio')).toHaveLength(3);
  });

  test('saved places: the default is chosen; "Enviar a otra direccion" keeps the receiver; going back keeps the choice', async () => {
    // The default place comes second in the list, so it is chosen by its flag and not by its
    // position.
    await abrirCheckout({ usuario: PABLO }, { direcciones: [OFICINA, CASA] });
    expect(elegido('Casa')).toBe(true);
    // Each card is one radio named by everything it draws; no radio sits inside it.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(lugar('Casa').props.accessibilityLabel).toBe('Casa, Calle Sol 3 · 38001 Tarosa');
    expect(lugar('Oficina').props.accessibilityLabel).toBe('Oficina, Avenida Mar 8 · 38002 Tarosa');
    expect(fondoDe(lugar('Oficina'))).toBe(coloresExtra.surfaceContainerLow);
    fireEvent.press(lugar('Oficina'));
    expect(elegido('Oficina')).toBe(true);

    fireEvent.press(screen.getByText('Enviar a otra direccion'));
    expect(screen.getByLabelText('Quien lo recibe').props.value).toBe('Pablo Nunez');
    // With saved places the account address is not copied into the form; only the receiver's name
    // is kept.
    for (const campo of ['Direccion (calle, numero, piso)', 'Codigo postal', 'Poblacion', 'Provincia']) {
      expect(screen.getByLabelText(campo).props.value).toBe('');
    }
    fireEvent.press(screen.getByText('Elegir una direccion guardada'));
    expect(elegido('Oficina')).toBe(true);
  });

  // Place ids are stored as text. '99' matches neither saved place, so the default, Casa, is used.
  // An unknown delivery text does not discard the remembered place: 12 still selects Oficina.
  test.each([
    ['envio and a place still saved', { checkout_entrega_5: 'envio', checkout_direccion_5: '12' }, 'Oficina'],
    ['a place no longer saved', { checkout_entrega_5: 'envio', checkout_direccion_5: '99' }, 'Casa'],
    ['an unknown delivery text', { checkout_entrega_5: 'correo', checkout_direccion_5: '12' }, 'Oficina'],
  ])('the remembered choice: %s', async (_n, prefs, lugar) => {
    await abrirCheckout({ usuario: PABLO, prefs }, { direcciones: [CASA, OFICINA], cargadas: true });
    // Here lugar is the expected alias and hides the helper of that name; elegido still calls the
    // helper.
    expect(elegido(lugar)).toBe(true);
  });

  test('a remembered pick-up applies', async () => {
    await abrirCheckout({ usuario: ELENA, prefs: { checkout_entrega_6: 'tienda' } }, { direcciones: [CASA], cargadas: true });
    expect(screen.getByText('Recoges en Vandelmar')).toBeOnTheScreen();
    expect(screen.getByText('ENVIAR PEDIDO A LA TIENDA')).toBeOnTheScreen();
    // A business pick-up shows no summary, while a private customer keeps it after pressing
    // "Recojo yo".
    expect(screen.queryByText('Resumen')).toBeNull();
  });
});

describe('sending', () => {
  test('typed address: blanks are refused, then the place is saved as "Casa", the order sent to it, the basket emptied, the choice remembered and the payment opened', async () => {
    // Only the street and postcode are blanked. Town and province still come from the account,
    // which is why exactly two fields complain below.
    const app = await abrirCheckout({ usuario: { ...PABLO, direccion: '', cp: '' } });
    // Assigned when the fake server receives the order, so it may be called only after POST
    // pedidos has been seen in the log.
    let responderPedido!: () => void;
    app.api.responder('POST direcciones', { ok: true, direccion: lugarWire({ id: 31, alias: 'Casa', direccion: 'Calle Luna 5' }) });
    // A function in place of a fixed answer holds the order open, so the state before acceptance
    // can be checked.
    app.api.responder(
      'POST pedidos',
      () => new Promise<Json>((ok) => (responderPedido = () => ok(creado({ pago: { url: 'https://pago.es/abc', importe: 19.4 } })))),
    );

    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findAllByText('Hace falta para el envio')).toHaveLength(2);
    expect(app.api.rutas()).not.toContain('POST pedidos');

    // The spaces around the street and phone are deliberate: the bodies below expect them trimmed.
    escribir('Direccion (calle, numero, piso)', '  Calle Luna 5 ');
    escribir('Codigo postal', '38003');
    escribir('Telefono de contacto (opcional)', ' 600 ');
    // The places are read again after the save, so that second read must already contain place 31.
    app.api.responder('GET direcciones', { ok: true, direcciones: [lugarWire({ id: 31, alias: 'Casa', direccion: 'Calle Luna 5', predeterminada: true })] });
    // Drops the requests made while opening, so the comparison below can demand the exact
    // sequence.
    app.api.llamadas = [];
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
    await waitFor(() => expect(app.api.rutas()).toContain('POST pedidos'));
    // The place has to be saved before the order, because the order carries the id that the save
    // returns.
    expect(app.api.rutas()).toEqual(['POST direcciones', 'GET direcciones', 'POST pedidos']);
    // The first place of a customer is named "Casa" and becomes the default.
    expect(app.api.llamadas[0].cuerpo).toEqual({
      alias: 'Casa',
      contacto: 'Pablo Nunez',
      telefono: '600',
      direccion: 'Calle Luna 5',
      cp: '38003',
      poblacion: 'Tarosa',
      provincia: 'Tenerife',
      observaciones: '',
      predeterminada: true,
    });
    // The address travels only as id_direccion, and the lines carry no prices. Empty notes are
    // left out, not sent as an empty text.
    expect(cuerpoPedido(app)).toEqual({
      lineas: [
        { id: 1, cantidad: 3, origen: 'tienda' },
        { id: 2, cantidad: 0.5, origen: 'caja' },
      ],
      entrega: 'envio',
      fecha_entrega: MANANA,
      telefono: '600',
      factura: false,
      id_direccion: 31,
    });
    // Nothing else happens before the order is accepted.
    expect(app.servicios.carrito.lineas).toHaveLength(2);
    expect(app.enlaces.abiertos).toEqual([]);

    await act(async () => responderPedido());
    expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
    expect(screen.getByText('Ya lo tienen en la tienda. Es el pedido numero 77.')).toBeOnTheScreen();
    expect(screen.getByText('Envio a domicilio')).toBeOnTheScreen();
    expect(screen.getByText(`Para el ${Pedido.fechaCorta(MANANA)}`)).toBeOnTheScreen();
    expect(screen.queryByText('No se ha podido abrir el pago con tarjeta.')).toBeNull();
    expect(app.servicios.carrito.vacio).toBe(true);
    // Stored under the signed-in user's id and only once the order is accepted; the failed order
    // further down leaves the storage empty.
    expect(app.prefs.get('checkout_entrega_5')).toBe('envio');
    expect(app.prefs.get('checkout_direccion_5')).toBe('31');
    expect(app.enlaces.abiertos).toEqual(['https://pago.es/abc']);

    // onEnviado is reported when the customer leaves the sent page, not when the order is
    // accepted.
    fireEvent.press(screen.getByText('Ver mis pedidos'));
    await waitFor(() => expect(app.onEnviado).toHaveBeenCalledTimes(1));
  });

  test('a typed address beside saved places takes the street as its name and is not the default', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    app.api.responder('POST direcciones', { ok: true, direccion: lugarWire({ id: 32, alias: 'Calle Luna 5' }) });
    app.api.responder('POST pedidos', creado());
    fireEvent.press(screen.getByText('Enviar a otra direccion'));
    escribir('Direccion (calle, numero, piso)', 'Calle Luna 5  ');
    escribir('Codigo postal', '38003');
    escribir('Poblacion', 'Tarosa');
    escribir('Provincia', 'Tenerife');
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    await screen.findByText('¡Pedido enviado!');
    // The method is compared as well, because reading the list uses the same route.
    const lugar = app.api.llamadas.find((l) => l.ruta === 'direcciones' && l.metodo === 'POST')?.cuerpo;
    // With Casa already saved, the new place is named after its trimmed street and leaves the
    // existing default alone.
    expect(lugar).toMatchObject({ alias: 'Calle Luna 5', predeterminada: false });
    expect(cuerpoPedido(app)).toMatchObject({ id_direccion: 32 });
  });

  test('a typed street longer than a short name is sent: the name is cut at a word within the limit, the street goes whole', async () => {
    // 170 characters: within the street's limit, past the short name's.
    const calle = `Calle ${'de la Virgen del Rosario '.repeat(4)}numero 12, portal 3, escalera B, piso 4, puerta izquierda, bajos`;
    // Guards the test data: 6 + 4 x 25 + 64 = 170. If the text were shortened, the name might fit
    // uncut and the test would prove nothing.
    expect(calle.length).toBe(170);
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    app.api.responder('POST direcciones', { ok: true, direccion: lugarWire({ id: 33, alias: 'Calle de la Virgen' }) });
    app.api.responder('POST pedidos', creado());
    fireEvent.press(screen.getByText('Enviar a otra direccion'));
    escribir('Direccion (calle, numero, piso)', calle);
    escribir('Codigo postal', '38003');
    escribir('Poblacion', 'Tarosa');
    escribir('Provincia', 'Tenerife');
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    await screen.findByText('¡Pedido enviado!');
    const lugar = app.api.llamadas.find((l) => l.ruta === 'direcciones' && l.metodo === 'POST')?.cuerpo as Json;
    expect((lugar.alias as string).length).toBeLessThanOrEqual(LIMITES.lugar.alias);
    // The name must be an untouched beginning of the street, so nothing such as an ellipsis may be
    // added at the cut.
    expect(calle.startsWith(lugar.alias as string)).toBe(true);
    expect(lugar.direccion).toBe(calle);
    expect(cuerpoPedido(app)).toMatchObject({ id_direccion: 33 });
  });

  // The expected limits are those of the order, for the address fields as well as for the notes
  // and phone.
  test.each([
    ['Direccion (calle, numero, piso)', LIMITES.pedido.direccion_envio],
    ['Codigo postal', LIMITES.pedido.cp_envio],
    ['Poblacion', LIMITES.pedido.poblacion_envio],
    ['Notas para la tienda (opcional)', LIMITES.pedido.observaciones],
    ['Telefono de contacto (opcional)', LIMITES.pedido.telefono],
  ])('"%s" stops at the server limit, %p', async (etiqueta, limite) => {
    await abrirCheckout({ usuario: PABLO });
    expect(screen.getByLabelText(etiqueta).props.maxLength).toBe(limite);
  });

  test('the place was saved but the order failed: the basket stays, and sending again goes to that place without saving it twice', async () => {
    const app = await abrirCheckout({ usuario: { ...PABLO } });
    app.api.responder('POST direcciones', { ok: true, direccion: lugarWire({ id: 31, alias: 'Casa' }) });
    // The save succeeds and this second read shows the new place, so checkout can move from the
    // form to the list of places.
    app.api.responder('GET direcciones', { ok: true, direcciones: [lugarWire({ id: 31, alias: 'Casa', predeterminada: true })] });
    app.api.responder('POST pedidos', new ApiException('La tienda esta cerrada', 409));
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('La tienda esta cerrada')).toBeOnTheScreen();
    expect(app.servicios.carrito.lineas).toHaveLength(2);
    // A refused order remembers neither the delivery kind nor the place.
    expect(app.prefs.size).toBe(0);
    // The form has given way to the saved place, already chosen. That is what lets the second
    // attempt skip the save.
    expect(elegido('Casa')).toBe(true);
    expect(screen.getByText('CONTINUAR AL PAGO CON TARJETA')).toBeOnTheScreen();

    // Emptied so that the exact check below, and cuerpoPedido, see only the second attempt.
    app.api.llamadas = [];
    app.api.responder('POST pedidos', creado());
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    await screen.findByText('¡Pedido enviado!');
    expect(app.api.rutas()).toEqual(['POST pedidos']);
    expect(cuerpoPedido(app)).toMatchObject({ id_direccion: 31 });
  });

  test('saving the typed place fails: nothing is ordered and the form stays', async () => {
    const app = await abrirCheckout({ usuario: PABLO });
    app.api.responder('POST direcciones', new ApiException('Codigo postal no valido', 400));
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('Codigo postal no valido')).toBeOnTheScreen();
    expect(app.api.rutas()).not.toContain('POST pedidos');
    // The typed text survives the error, so the customer can correct it and send again.
    expect(screen.getByLabelText('Codigo postal').props.value).toBe('38001');
  });

  test('a private customer whose places could not be loaded must choose one', async () => {
    // A failed read is not an empty list: an empty one opens the typed form, while this one leaves
    // the customer without a place and blocks sending.
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: new ApiException('Sin conexion', 0) });
    expect(screen.getByText('No tienes tiendas guardadas')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('Elige a que direccion te lo enviamos.')).toBeOnTheScreen();
    expect(app.api.rutas()).not.toContain('POST pedidos');
  });

  test('the payment page does not open: the sent page says so and "Abrir el pago" tries again', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    app.api.responder('POST pedidos', creado({ pago: { url: 'https://pago.es/x', importe: 19.4 } }));
    // Makes the fake link opener report failure. It still records each attempt, so the list at the
    // end holds the address twice.
    app.enlaces.resultado = false;
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('No se ha podido abrir el pago con tarjeta.')).toBeOnTheScreen();
    // The order was accepted, so a payment page that does not open leaves the sent page in place.
    expect(screen.getByText('¡Pedido enviado!')).toBeOnTheScreen();

    app.enlaces.resultado = true;
    fireEvent.press(screen.getByText('Abrir el pago'));
    await act(async () => undefined);
    await waitFor(() => expect(screen.queryByText('No se ha podido abrir el pago con tarjeta.')).toBeNull());
    expect(app.enlaces.abiertos).toEqual(['https://pago.es/x', 'https://pago.es/x']);
  });

  test('while the order is being sent Back does not leave; the answer then runs its steps, and a refused send can be left', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    // Kept pending so that Back can be pressed while the order is on its way.
    const respuesta = diferido<Json>();
    app.api.responder('POST pedidos', () => respuesta.promesa);
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
    await act(async () => app.nav.goBack());
    expect(screen.getByText('Enviando...')).toBeOnTheScreen();
    respuesta.fallar(new ApiException('Sin conexion con el servidor', 0));
    expect(await screen.findByText('Sin conexion con el servidor')).toBeOnTheScreen();
    // Once the send has failed Back works again, and onEnviado stays uncalled because no order was
    // accepted.
    await act(async () => app.nav.goBack());
    await waitFor(() => expect(screen.queryByText('¿Como lo quieres?')).toBeNull());
    expect(app.onEnviado).not.toHaveBeenCalled();
  });

  test('Back while sending waits: the basket is emptied, the payment page opens and the sent page shows', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    const respuesta = diferido<Json>();
    app.api.responder('POST pedidos', () => respuesta.promesa);
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    expect(await screen.findByText('Enviando...')).toBeOnTheScreen();
    await act(async () => app.nav.goBack());
    respuesta.resolver(creado({ pago: { url: 'https://pago.es/x', importe: 19.4 } }));
    // The earlier Back is dropped and not kept for later, otherwise this page would be left as
    // soon as it appeared.
    expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
    expect(app.enlaces.abiertos).toEqual(['https://pago.es/x']);
    expect(app.servicios.carrito.lineas).toHaveLength(0);
  });

  test('storage that refuses the remembered choice does not stop the order: the payment page and the sent page follow', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    app.api.responder('POST pedidos', creado({ pago: { url: 'https://pago.es/x', importe: 19.4 } }));
    // The spy replaces a method on an object shared by the tests, so the finally block must
    // restore it even when an expectation fails; otherwise later tests could not store anything.
    const lleno = jest.spyOn(preferencias, 'guardarTexto').mockRejectedValue(new Error('QuotaExceededError'));
    try {
      fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
      expect(await screen.findByText('¡Pedido enviado!')).toBeOnTheScreen();
      expect(app.enlaces.abiertos).toEqual(['https://pago.es/x']);
      expect(app.servicios.carrito.vacio).toBe(true);
      // Covers both the storage error's own text and the message about a payment page that did not
      // open.
      expect(screen.queryByText(/QuotaExceeded|No se ha podido/)).toBeNull();
    } finally {
      lleno.mockRestore();
    }
  });

  test('an answer with nothing to pay shows the sent page directly; the back action also gives true', async () => {
    const app = await abrirCheckout({ usuario: PABLO }, { direcciones: [CASA] });
    app.api.responder('POST pedidos', creado({ pedido: { id: 78, entrega: 'envio', fecha_entrega: '' } }));
    fireEvent.press(screen.getByText('CONTINUAR AL PAGO CON TARJETA'));
    // The answer has an empty day, so nothing follows "Para el". The sent page shows the day from
    // the server's answer, not the one picked in checkout.
    expect(await screen.findByText('Para el ')).toBeOnTheScreen();
    expect(app.enlaces.abiertos).toEqual([]);
    await act(async () => app.nav.goBack());
    // Going back from the sent page counts as finished, just like "Ver mis pedidos".
    await waitFor(() => expect(app.onEnviado).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('¡Pedido enviado!')).toBeNull();
  });

  test('a business pick-up sends no place, an empty phone and no empty tax number or notes; the place key stays', async () => {
    // A place remembered from an earlier delivery. The pick-up below stores its delivery kind but
    // must leave this key at 4.
    const app = await abrirCheckout({ usuario: ELENA, prefs: { checkout_direccion_6: '4' } }, { direcciones: [CASA] });
    app.api.responder('POST pedidos', creado({ pedido: { id: 80, entrega: 'tienda' } }));
    // The switch's text flips it too.
    fireEvent.press(screen.getByText('Quiero factura'));
    expect(screen.getByRole('switch', { name: 'Quiero factura' }).props.value).toBe(true);
    fireEvent.press(screen.getByText('ENVIAR PEDIDO A LA TIENDA'));
    expect(await screen.findByText('Lo recoges en Vandelmar, en Tarosa')).toBeOnTheScreen();
    expect(cuerpoPedido(app)).toEqual({
      lineas: expect.any(Array),
      entrega: 'tienda',
      fecha_entrega: MANANA,
      telefono: '',
      factura: true,
    });
    expect(app.prefs.get('checkout_entrega_6')).toBe('tienda');
    expect(app.prefs.get('checkout_direccion_6')).toBe('4');
    // A business pick-up never asks for the shipping cost, as it has no summary to show it in.
    expect(app.api.rutas()).not.toContain('GET envio');
  });

  test('a business delivery goes to the chosen shop', async () => {
    const app = await abrirCheckout({ usuario: ELENA }, { direcciones: [CASA, OFICINA] });
    app.api.responder('POST pedidos', creado());
    fireEvent.press(screen.getByText('Envio'));
    expect(screen.getByText('¿A cual de tus tiendas?')).toBeOnTheScreen();
    fireEvent.press(lugar('Oficina'));
    escribir('Notas para la tienda (opcional)', ' Sin gluten ');
    fireEvent.press(screen.getByText('ENVIAR PEDIDO A LA TIENDA'));
    await screen.findByText('¡Pedido enviado!');
    expect(cuerpoPedido(app)).toMatchObject({ entrega: 'envio', observaciones: 'Sin gluten', id_direccion: 12 });
    // toMatchObject accepts extra fields, so the absence of a written address needs its own check.
    expect(cuerpoPedido(app)).not.toHaveProperty('direccion_envio');
    expect(app.prefs.get('checkout_direccion_6')).toBe('12');
  });
});

describe('staff', () => {
  // A private customer with every contact field filled, so each value can be followed into the
  // order body.
  const CLIENTE = usuarioWire({
    id: 9,
    nombre: 'Bar Pepe',
    email: 'pepe@b.es',
    telefono: '611',
    nif: 'B123',
    direccion: 'Plaza 1',
    cp: '38010',
    poblacion: 'Arona',
    provincia: 'Tenerife',
    tipo: 'b2c',
  });

  // Chooses the customer as staff would: press the card, pick the name, wait for the search to
  // close. The last act lets the read of the customer's places finish, so the caller sees their
  // count and not the loading text.
  async function elegirCliente(app: Awaited<ReturnType<typeof abrirCheckout>>, lugares: Json[]) {
    app.api.responder('GET usuarios', { ok: true, usuarios: [CLIENTE] });
    app.api.responder('GET usuarios/9/direcciones', { ok: true, direcciones: lugares });
    fireEvent.press(screen.getByText('Para mi'));
    fireEvent.press(await screen.findByText('Bar Pepe'));
    await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
    await act(async () => undefined);
  }

  test('ordering for a customer without places: the customer data go with the order; nothing is remembered', async () => {
    const app = await abrirCheckout({ usuario: GONZALO }, { direcciones: [] });
    // While ordering for oneself, the card shows the staff member's own phone.
    expect(screen.getByText('922000000  ·  toca para elegir cliente')).toBeOnTheScreen();
    await elegirCliente(app, []);
    expect(screen.getByText('611  ·  B123  ·  sin tiendas guardadas')).toBeOnTheScreen();
    expect(screen.getByLabelText('Telefono de contacto (opcional)').props.value).toBe('611');
    // A private customer chosen by staff still sees the business texts.
    expect(screen.getByText('ENVIAR PEDIDO A LA TIENDA')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Envio'));
    expect(screen.getByText('Este cliente no tiene tiendas guardadas')).toBeOnTheScreen();

    app.api.responder('POST pedidos', creado());
    fireEvent.press(screen.getByText('ENVIAR PEDIDO A LA TIENDA'));
    await screen.findByText('¡Pedido enviado!');
    // Without a saved place there is no id_direccion: the account address is written into the
    // *_envio fields instead. The phone 611 goes twice, as the order's contact and as the
    // receiver's.
    expect(cuerpoPedido(app)).toEqual({
      lineas: expect.any(Array),
      id_cliente: 9,
      entrega: 'envio',
      fecha_entrega: MANANA,
      telefono: '611',
      factura: false,
      nif: 'B123',
      destinatario: 'Bar Pepe',
      direccion_envio: 'Plaza 1',
      telefono_envio: '611',
      cp_envio: '38010',
      poblacion_envio: 'Arona',
      provincia_envio: 'Tenerife',
    });
    // An order made for a customer stores no choice, so it does not change what the staff member
    // is offered next time.
    expect(app.prefs.size).toBe(0);
  });

  test("the customer's default place is chosen; removing the customer restores the own data and no place", async () => {
    const app = await abrirCheckout({ usuario: GONZALO }, { direcciones: [] });
    // The copy of Casa keeps its default flag under id 20 and stands second, so again the flag
    // must decide.
    await elegirCliente(app, [OFICINA, { ...CASA, id: 20 }, lugarWire({ id: 21, alias: 'Almacen' })]);
    expect(screen.getByText('611  ·  B123  ·  3 tiendas')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Envio'));
    expect(elegido('Casa')).toBe(true);
    // A place without an address is named by its alias alone, with no trailing comma.
    expect(lugar('Almacen').props.accessibilityLabel).toBe('Almacen');

    fireEvent.press(screen.getByLabelText('Quitar cliente'));
    expect(screen.getByText('Para mi')).toBeOnTheScreen();
    // The phone returns to the staff member's own, so the customer's 611 cannot slip into a
    // personal order.
    expect(screen.getByLabelText('Telefono de contacto (opcional)').props.value).toBe('922000000');
    expect(screen.queryByRole('radio', { name: /^Casa/ })).toBeNull();
  });

  test("the customer's places cannot be fetched: the message shows and the customer stays", async () => {
    // The choosing steps are written out here because elegirCliente would program a successful
    // read of the places.
    const app = await abrirCheckout({ usuario: GONZALO });
    app.api.responder('GET usuarios', { ok: true, usuarios: [CLIENTE] });
    app.api.responder('GET usuarios/9/direcciones', new ApiException('Sin permiso', 403));
    fireEvent.press(screen.getByText('Para mi'));
    fireEvent.press(await screen.findByText('Bar Pepe'));
    expect(await screen.findByText('Sin permiso')).toBeOnTheScreen();
    // After the failed read the card counts no places, and the loading text does not stay behind.
    expect(screen.getByText('611  ·  B123  ·  sin tiendas guardadas')).toBeOnTheScreen();
    expect(screen.getByLabelText('Quitar cliente')).toBeOnTheScreen();
  });
});
