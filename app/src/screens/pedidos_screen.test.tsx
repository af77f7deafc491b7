/*
 * Runs the orders screen against faked services, links and calendar, as a customer and as staff.
 * The screen is mounted with its answers already set; the tests then press what a user would press
 * and check the texts drawn and the calls the fake API recorded. Answers can be changed halfway,
 * so that the reload after an action gets a different list from the first one. Held-back answers
 * are used where a load must be seen running or where the order of replies matters. Two tables pin
 * the bullet and share-link rules without the screen.
 */
import { lugarWire } from '../../test/lugares';
import { listaPedidos, pedidoNuevo, pedidoWire } from '../../test/pedidos';
import React, { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pedido } from '../models/pedido';
import { enlaceWhatsapp } from '../platform/enlaces_comun';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { isoDia } from '../models/formatos';
import { dentroDe, elegirDia, MAXIMO_DIAS, mismoDia } from '../widgets/calendario';
import { montarPantalla } from '../../test/montar_pantalla';
import { lineaConVineta, PedidosScreen } from './pedidos_screen';

// Only the picker is replaced; dentroDe, mismoDia and MAXIMO_DIAS stay the real ones, since the
// tests compute their expected days with them.
jest.mock('../widgets/calendario', () => ({ ...jest.requireActual('../widgets/calendario'), elegirDia: jest.fn() }));

const CLIENTA = { id: 6, nombre: 'Elena', email: 'elena@b.es', tipo: 'b2b' };
const GESTOR = { id: 2, nombre: 'Gonzalo', email: 'g@b.es', rol: 'gestor' };

/**
 * Two lines with different markers and spacing under a heading: the cards must show both with the
 * same bullet and leave the heading out.
 */
const P7 = { id: 7, estado: 'pendiente', entrega: 'tienda', fecha_entrega: '2026-03-05', observaciones: 'PEDIDO APP\n- 2 kg tomates\n*  1 pan' };
/**
 * Carries customer, phone and address, so one order serves to show that staff see them and
 * customers do not.
 */
const P8 = {
  id: 8,
  estado: 'entregado',
  entrega: 'envio',
  direccion_envio: 'Plaza 1',
  fecha_entrega: '2026-02-01',
  cliente: 'Bar Pepe',
  telefono: '611',
  factura: true,
};
/**
 * Cancelled and with nothing under the heading. The customer's card shows it as 'En preparacion'
 * and still offers to delete it, so those texts are counted twice, once for P7 and once for this
 * one.
 */
const P9 = { id: 9, estado: 'anulado', entrega: 'tienda', observaciones: 'PEDIDO APP' };

// Exactly one leading marker turns into the bullet, whatever the space after it: '--' leaves one
// dash, and a dash inside the text is not touched. A number and its unit are joined by a
// non-breaking space, as in 2 kg or 100 g, so they do not split at a line end, while '1 pan' keeps
// its plain space.
test.each([
  ['- 2 kg tomates', '• 2\u00a0kg tomates'],
  ['- 1 ud Jamón loncheado 100 g', '• 1\u00a0ud Jamón loncheado 100\u00a0g'],
  ['*   1 pan', '• 1 pan'],
  ['-pan', '• pan'],
  ['-- dos guiones', '• - dos guiones'],
  ['3 huevos - grandes', '3 huevos - grandes'],
])('line %j shows as %j', (linea, vista) => {
  expect(lineaConVineta(linea)).toBe(vista);
});

// The base may end in a slash or not and the link still has one before the query. The text is
// percent-encoded as UTF-8, so Ñ becomes %C3%91 and a line break %0A; & must become %26, or it
// would end the text parameter early.
test.each([
  [
    'https://wa.me',
    'PEDIDO 7 - Vandelmar\nPara el 05/03/2026\n\n• 2 kg tomates',
    'https://wa.me/?text=PEDIDO%207%20-%20Vandelmar%0APara%20el%2005%2F03%2F2026%0A%0A%E2%80%A2%202%20kg%20tomates',
  ],
  ['https://wa.me/', 'Ñame & piña?', 'https://wa.me/?text=%C3%91ame%20%26%20pi%C3%B1a%3F'],
])('the share link of %j', (base, texto, enlace) => {
  expect(enlaceWhatsapp(texto, base)).toBe(enlace);
});

/**
 * Mounts the screen for one user and hands back the fakes, the shop callback and the ref. Both
 * order routes get the same answer, so which one was asked shows only in the recorded calls. An
 * error passed as pedidos becomes the answer itself and makes the load fail.
 */
async function abrir(usuario: Json, pedidos: Parameters<typeof listaPedidos>[0] | ApiException | Error, direcciones: Json[] = []) {
  const onIrATienda = jest.fn();
  const ref = createRef<{ recargar(): void }>();
  const respuesta = pedidos instanceof Error ? pedidos : listaPedidos(pedidos);
  const app = await montarPantalla(<PedidosScreen ref={ref} onIrATienda={onIrATienda} />, {
    usuario,
    antes: (f) => {
      f.api.responder('GET direcciones', { ok: true, direcciones });
      f.api.responder('GET pedidos', respuesta);
      f.api.responder('GET pedidos_tienda', respuesta);
    },
  });
  await act(async () => undefined);
  return { ...app, onIrATienda, ref };
}

describe('customer', () => {
  test('cards: state pill, delivery, lines as bullets, delete only until delivered', async () => {
    await abrir(CLIENTA, [P7, P8, P9]);
    expect(screen.getByText('Pedido nº 7')).toBeOnTheScreen();
    // The query matches although the bullet rule puts a non-breaking space in '2 kg': Testing
    // Library folds white space to plain spaces before comparing.
    expect(screen.getByText('• 2 kg tomates')).toBeOnTheScreen();
    expect(screen.getByText('• 1 pan')).toBeOnTheScreen();
    expect(screen.queryByText('PEDIDO APP')).toBeNull();
    expect(screen.getAllByText('En preparacion')).toHaveLength(2);
    expect(screen.getByText('Entregado')).toBeOnTheScreen();
    expect(screen.getAllByText('Eliminar')).toHaveLength(2);
    expect(screen.getByText('Con factura')).toBeOnTheScreen();
    expect(screen.getByText('Envio a domicilio')).toBeOnTheScreen();
    // The customer and the address are for staff only.
    expect(screen.queryByText('Bar Pepe · 611')).toBeNull();
    expect(screen.queryByText('Plaza 1')).toBeNull();
    expect(screen.getAllByText('Repetir pedido')).toHaveLength(3);
  });

  test('WhatsApp opens the share link; when it cannot, a snack bar says so', async () => {
    const app = await abrir(CLIENTA, [P7]);
    fireEvent.press(screen.getByText('WhatsApp'));
    await act(async () => undefined);
    // The expected link is built from the same wire data through the model, so this checks which
    // link is opened; its encoding is pinned in the table above.
    expect(app.enlaces.abiertos).toEqual([enlaceWhatsapp(Pedido.deWire(pedidoWire(P7)).textoWhatsapp)]);

    app.enlaces.resultado = false;
    fireEvent.press(screen.getByText('WhatsApp'));
    expect(await screen.findByText('No se ha podido abrir WhatsApp')).toBeOnTheScreen();
  });

  test('delete asks first; confirming deletes, reloads and says so; a refusal shows its message', async () => {
    const app = await abrir(CLIENTA, [P7]);
    fireEvent.press(screen.getByText('Eliminar'));
    expect(await screen.findByText('Se eliminara el pedido 7 y la tienda ya no lo preparara. No se puede deshacer.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Eliminar pedido')).toBeNull());
    expect(app.api.rutas()).not.toContain('DELETE pedidos/7');

    // Emptied so the routes checked below are just the deletion and the reload, in that order.
    app.api.llamadas = [];
    app.api.responder('GET pedidos', listaPedidos([]));
    app.api.responder('DELETE pedidos/7', {});
    fireEvent.press(screen.getByText('Eliminar'));
    await screen.findByText('Eliminar pedido');
    // The card's own button has the same text and stays in the tree behind the dialog, so the last
    // match is the one that confirms.
    fireEvent.press(screen.getAllByText('Eliminar').slice(-1)[0]);
    expect(await screen.findByText('Pedido 7 eliminado')).toBeOnTheScreen();
    expect(app.api.rutas()).toEqual(['DELETE pedidos/7', 'GET pedidos']);
    expect(screen.getByText('Todavia no has hecho ningun pedido')).toBeOnTheScreen();
  });

  test('a refused deletion shows the message and keeps the order', async () => {
    const app = await abrir(CLIENTA, [P7]);
    app.api.responder('DELETE pedidos/7', new ApiException('Ya esta preparado', 409));
    fireEvent.press(screen.getByText('Eliminar'));
    await screen.findByText('Eliminar pedido');
    fireEvent.press(screen.getAllByText('Eliminar').slice(-1)[0]);
    expect(await screen.findByText('Ya esta preparado')).toBeOnTheScreen();
    expect(screen.getByText('Pedido nº 7')).toBeOnTheScreen();
  });

  test('repeat with two places: a chosen place can be unchosen; the day and the place go with the call', async () => {
    const app = await abrir(CLIENTA, [P7], [lugarWire({ id: 10, alias: 'Centro' }), lugarWire({ id: 12, alias: 'Puerto' })]);
    app.api.responder('POST pedidos/7/repetir', pedidoNuevo({ id: 90, fecha_entrega: '2026-03-09' }));
    fireEvent.press(screen.getByText('Repetir pedido'));
    expect(await screen.findByText('Repetir el pedido nº 7')).toBeOnTheScreen();
    expect(screen.getByText('Si no eliges, va a la misma que la vez anterior.')).toBeOnTheScreen();
    expect(screen.getAllByText('• 2 kg tomates')).toHaveLength(2);

    // The second press on Centro takes the choice back and Puerto is then chosen, so only id 12
    // may be sent.
    fireEvent.press(screen.getByText('Centro'));
    fireEvent.press(screen.getByText('Centro'));
    fireEvent.press(screen.getByText('Puerto'));
    fireEvent.press(screen.getByText('Pasado mañana'));
    fireEvent.press(screen.getByText('REPETIR ESTE PEDIDO'));
    expect(await screen.findByText('Pedido repetido. Es el numero 90, para el 09/03/2026.')).toBeOnTheScreen();
    const llamada = app.api.llamadas.find((l) => l.ruta === 'pedidos/7/repetir');
    // dentroDe counts in seconds: 172800 is 2 x 86400, the day after tomorrow.
    expect(llamada?.cuerpo).toEqual({ fecha_entrega: isoDia(dentroDe(172800)), id_direccion: 12 });
  });

  test('repeat with one place offers none and sends none; the calendar is bounded and a picked tomorrow selects "Mañana"', async () => {
    const app = await abrir(CLIENTA, [P7], [lugarWire({ id: 10, alias: 'Centro' })]);
    app.api.responder('POST pedidos/7/repetir', pedidoNuevo({ id: 91 }));
    const elegir = elegirDia as jest.MockedFunction<typeof elegirDia>;
    fireEvent.press(screen.getByText('Repetir pedido'));
    await screen.findByText('Repetir el pedido nº 7');
    expect(screen.queryByText('¿A que tienda?')).toBeNull();

    // Answers the next press with a day five days ahead, which neither 'Mañana' nor 'Pasado
    // mañana' covers, so its date is shown and 'Mañana' stays unselected.
    elegir.mockResolvedValueOnce(dentroDe(5 * 86400));
    fireEvent.press(screen.getByLabelText(/^Elegir otro dia/));
    const quinto = Pedido.fechaCorta(isoDia(dentroDe(5 * 86400)));
    expect(await screen.findByText(quinto)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Mañana', selected: false })).toBeOnTheScreen();
    // The options of the first picker call: it must run from today to the app's limit. MAXIMO_DIAS
    // goes straight into dentroDe, so it is a number of seconds too.
    const { desde, hasta, ayuda } = elegir.mock.calls[0][0];
    expect(ayuda).toBe('¿Para cuando lo quieres?');
    expect(mismoDia(desde, new Date())).toBe(true);
    expect(mismoDia(hasta, dentroDe(MAXIMO_DIAS))).toBe(true);

    // The selection follows the day and not the control used: tomorrow picked in the calendar
    // selects the 'Mañana' shortcut.
    elegir.mockResolvedValueOnce(dentroDe(86400));
    fireEvent.press(screen.getByLabelText(/^Elegir otro dia/));
    expect(await screen.findByRole('button', { name: 'Mañana', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pasado mañana', selected: false })).toBeOnTheScreen();

    fireEvent.press(screen.getByText('REPETIR ESTE PEDIDO'));
    await waitFor(() => expect(app.api.rutas()).toContain('POST pedidos/7/repetir'));
    expect(app.api.llamadas.find((l) => l.ruta === 'pedidos/7/repetir')?.cuerpo).toEqual({ fecha_entrega: isoDia(dentroDe(86400)) });
  });

  test("a private customer's repeated order opens its payment page, as checkout does", async () => {
    const app = await abrir(CLIENTA, [P7]);
    // The second argument adds a payment to the answer. The user is the same as in the tests
    // above, so it is this url that makes the screen open a link after repeating.
    app.api.responder('POST pedidos/7/repetir', pedidoNuevo({ id: 92, fecha_entrega: '2026-03-09' }, { url: 'https://pago.prueba/92', importe: 4 }));
    fireEvent.press(screen.getByText('Repetir pedido'));
    fireEvent.press(await screen.findByText('REPETIR ESTE PEDIDO'));
    expect(await screen.findByText('Pedido repetido. Es el numero 92, para el 09/03/2026.')).toBeOnTheScreen();
    await waitFor(() => expect(app.enlaces.abiertos).toEqual(['https://pago.prueba/92']));
  });

  test('a payment page that cannot open says so beside the new number; "Abrir el pago" tries again', async () => {
    const app = await abrir(CLIENTA, [P7]);
    app.api.responder('POST pedidos/7/repetir', pedidoNuevo({ id: 93, fecha_entrega: '2026-03-09' }, { url: 'https://pago.prueba/93', importe: 4 }));
    app.enlaces.resultado = false;
    fireEvent.press(screen.getByText('Repetir pedido'));
    fireEvent.press(await screen.findByText('REPETIR ESTE PEDIDO'));
    // The order exists even though the page did not open, so its number and the failure are shown
    // together in one message.
    expect(await screen.findByText('Pedido repetido. Es el numero 93, para el 09/03/2026.\nNo se ha podido abrir el pago con tarjeta.')).toBeOnTheScreen();
    app.enlaces.resultado = false;
    fireEvent.press(screen.getByText('Abrir el pago'));
    expect(await screen.findByText('No se ha podido abrir el pago con tarjeta.')).toBeOnTheScreen();
    app.enlaces.resultado = true;
    fireEvent.press(screen.getByText('Abrir el pago'));
    // The fake records failed tries too: one made by the screen itself and two from the button.
    await waitFor(() => expect(app.enlaces.abiertos).toEqual(['https://pago.prueba/93', 'https://pago.prueba/93', 'https://pago.prueba/93']));
    await waitFor(() => expect(screen.queryByText('No se ha podido abrir el pago con tarjeta.')).toBeNull());
  });

  test('a dismissed repeat sheet sends nothing', async () => {
    const app = await abrir(CLIENTA, [P7]);
    fireEvent.press(screen.getByText('Repetir pedido'));
    await screen.findByText('Repetir el pedido nº 7');
    const { cerrarHojas } = jest.requireActual('../widgets/hojas');
    await act(async () => cerrarHojas());
    expect(app.api.rutas().filter((r) => r.startsWith('POST'))).toEqual([]);
  });

  test('the empty list leads to the shop', async () => {
    const app = await abrir(CLIENTA, []);
    fireEvent.press(screen.getByText('Ir a la tienda'));
    expect(app.onIrATienda).toHaveBeenCalled();
  });

  // An ApiException's message is shown as it is; another error, here a parse failure naming a
  // field, gives a general text instead of its own.
  test.each([
    ['an ApiException', new ApiException('Servidor caido', 500), 'Servidor caido'],
    ['any other failure', new TypeError('"id" debe ser un entero'), 'Revisa la conexion e intentalo otra vez.'],
  ])('a failed load shows %s; "Reintentar" loads again', async (_n, fallo, texto) => {
    const app = await abrir(CLIENTA, fallo);
    expect(screen.getByText('No se han podido cargar')).toBeOnTheScreen();
    expect(screen.getByText(texto)).toBeOnTheScreen();
    app.api.responder('GET pedidos', listaPedidos([P7]));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Pedido nº 7')).toBeOnTheScreen();
  });
});

describe('loading', () => {
  test('the first draw loads once; every reload shows the spinner in place of the list, and a failed one the error panel', async () => {
    const app = await abrir(CLIENTA, [P7]);
    // The whole list is compared, so this also shows that the addresses are not asked for on the
    // first draw.
    expect(app.api.rutas()).toEqual(['GET pedidos']);
    // Keeps the reload unanswered so the spinner can be seen; rejecting it afterwards shows that
    // the old list does not come back.
    const lenta = diferido<Json>();
    app.api.responder('GET pedidos', () => lenta.promesa);
    act(() => app.ref.current?.recargar());
    expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByText('Pedido nº 7')).toBeNull();
    await act(async () => lenta.fallar(new ApiException('Servidor caido', 500)));
    expect(screen.getByText('No se han podido cargar')).toBeOnTheScreen();
    expect(screen.getByText('Servidor caido')).toBeOnTheScreen();
    expect(screen.queryByText('Pedido nº 7')).toBeNull();
  });

  test('a reload asked while a load runs is sent, and only the later answer is drawn', async () => {
    // Two held answers let the test choose their order of arrival. abrir takes only a ready list
    // or an error, so the screen is mounted by hand here.
    const primera = diferido<Json>();
    const segunda = diferido<Json>();
    const app = await (async () => {
      const onIrATienda = jest.fn();
      const ref = createRef<{ recargar(): void }>();
      const montada = await montarPantalla(<PedidosScreen ref={ref} onIrATienda={onIrATienda} />, {
        usuario: CLIENTA,
        antes: (f) => {
          f.api.responder(
            'GET pedidos',
            () => primera.promesa,
            () => segunda.promesa,
          );
        },
      });
      return { ...montada, ref };
    })();
    act(() => app.ref.current?.recargar());
    await waitFor(() => expect(app.api.rutas()).toEqual(['GET pedidos', 'GET pedidos']));
    // The later request is answered first. When the first one arrives afterwards with order 8 it
    // must be dropped, or old data would cover the new.
    await act(async () => segunda.resolver(listaPedidos([P7])));
    await act(async () => primera.resolver(listaPedidos([P8])));
    expect(screen.getByText('Pedido nº 7')).toBeOnTheScreen();
    expect(screen.queryByText('Pedido nº 8')).toBeNull();
  });

  test('a reload that fails after an action shows its message in the snack bar and the failed state in the tab', async () => {
    const app = await abrir(CLIENTA, [P7]);
    app.api.responder('DELETE pedidos/7', {});
    // The deletion itself succeeds; only the reload after it fails. The error then takes the place
    // of the 'eliminado' notice and is found at least twice, in the panel and in the snack bar.
    app.api.responder('GET pedidos', new ApiException('Sin conexion con la tienda', 0));
    fireEvent.press(screen.getByText('Eliminar'));
    await screen.findByText('Eliminar pedido');
    fireEvent.press(screen.getAllByText('Eliminar').slice(-1)[0]);
    expect(await screen.findByText('No se han podido cargar')).toBeOnTheScreen();
    expect(screen.getAllByText('Sin conexion con la tienda').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByText('Pedido 7 eliminado')).toBeNull();
    expect(app.api.rutas()).toEqual(['GET pedidos', 'DELETE pedidos/7', 'GET pedidos']);
  });
});

describe('staff', () => {
  test('every store order with the customer and address; a delivered one goes back to pending after a confirmation', async () => {
    const app = await abrir(GESTOR, [P8]);
    expect(app.api.llamadas.slice(-1)[0]).toMatchObject({ ruta: 'pedidos_tienda', cuerpo: { estado: 'todos' } });
    expect(screen.getByText('Bar Pepe · 611')).toBeOnTheScreen();
    expect(screen.getByText('Plaza 1')).toBeOnTheScreen();
    expect(screen.queryByText('Eliminar')).toBeNull();
    expect(screen.queryByText('Repetir pedido')).toBeNull();

    fireEvent.press(screen.getByText('A pendiente'));
    expect(await screen.findByText('El pedido 8 de Bar Pepe volvera a pendientes.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Volver a pendiente')).toBeNull());
    expect(app.api.rutas().filter((r) => r.startsWith('POST'))).toEqual([]);

    // Both the reload and the answer to the change say pendiente, so the test does not depend on
    // which of the two the screen draws from.
    app.api.responder('GET pedidos_tienda', listaPedidos([{ ...P8, estado: 'pendiente' }]));
    app.api.responder('POST pedidos_tienda/8/pendiente', { pedido: { ...P8, estado: 'pendiente' } });
    fireEvent.press(screen.getByText('A pendiente'));
    fireEvent.press(await screen.findByText('Volver'));
    expect(await screen.findByText('En preparacion')).toBeOnTheScreen();
    expect(app.api.llamadas.find((l) => l.metodo === 'POST')).toMatchObject({ ruta: 'pedidos_tienda/8/pendiente', cuerpo: {} });

    app.api.responder('POST pedidos_tienda/8/entregado', new ApiException('No puedes', 403));
    // The pill now reads 'En preparacion', so the only 'Entregado' is the button. The dialog adds
    // another, and the last one confirms.
    fireEvent.press(screen.getByText('Entregado'));
    expect(await screen.findByText('Dar por entregado el pedido 8 de Bar Pepe.')).toBeOnTheScreen();
    fireEvent.press(screen.getAllByText('Entregado').slice(-1)[0]);
    expect(await screen.findByText('No puedes')).toBeOnTheScreen();
  });

  // For staff the empty list's button loads again; the shop callback belongs to the customer's
  // empty list and must not run.
  test('the empty store list only reloads', async () => {
    const app = await abrir(GESTOR, []);
    expect(screen.getByText('No hay pedidos')).toBeOnTheScreen();
    app.api.responder('GET pedidos_tienda', listaPedidos([P7]));
    fireEvent.press(screen.getByText('Actualizar'));
    expect(await screen.findByText('Pedido nº 7')).toBeOnTheScreen();
    expect(app.onIrATienda).not.toHaveBeenCalled();
  });
});
