/*
 * Drives the store's orders page through a fake API and checks both what is shown and which
 * requests were sent. `montar` renders the page with a prepared list answer and hands back readers
 * of the recorded loads and posts; `abrir` opens one card by its key. The signature pad and the
 * day picker are replaced by mocks, while printing and links are recorded by the test harness. A
 * typical test mounts, opens a card, presses an action, answers its dialog and then compares the
 * requests, so the expected load counts include the one made at mount.
 */
import { pedidosTiendaWire, pedidoTiendaWire } from '../../test/pedidos_tienda';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiException, type Json } from '../services/api_service';
import { montarPantalla } from '../../test/montar_pantalla';
import { textoDe } from '../../test/documentos';
import { cerrarHojas } from '../widgets/hojas';
import { clavesTienda } from '../services/consultas/tienda';
import { API_URL } from '../config';
import { Button } from 'react-native';
import { useNavegacion } from '../navegacion';
import { abrirPagina } from '../paginas';
import { diferido } from '../services/api_service.fake';
import { PedidosTiendaScreen } from './pedidos_tienda_screen';

// The signature pad stands in as two buttons: sign or leave.
jest.mock('./firma_screen', () => {
  // Required inside the factory because jest moves `jest.mock` above the imports, where the file's
  // own `Button` can't be used yet.
  const { Button: B, View: V } = require('react-native');
  return {
    // The button's title carries the id and name received, so pressing 'firmar 13 Cocina' also
    // proves what the page passed. Closing with true means signed; closing with nothing means the
    // user left.
    FirmaScreen: ({ id, nombre, cerrar }: { id: number; nombre: string; cerrar: (r?: boolean) => void }) => (
      <V>
        <B title={`firmar ${id} ${nombre}`} onPress={() => cerrar(true)} />
        <B title="salir sin firmar" onPress={() => cerrar()} />
      </V>
    ),
  };
});

/**
 * The name must start with "mock": jest refuses other outer variables inside a hoisted factory.
 */
const mockElegirDia = jest.fn();
jest.mock('../widgets/calendario', () => ({
  ...jest.requireActual('../widgets/calendario'),
  // Wrapped in an arrow so that the mock is looked up when the picker is called. The factory runs
  // while the imports load, before the constant above has its value.
  elegirDia: (o: unknown) => mockElegirDia(o),
}));

/**
 * A role that passes the page's staff check; the first test uses 'cliente' to fail it.
 */
const GESTOR = { id: 3, nombre: 'Gonzalo', email: 'g@x.es', rol: 'gestor' };
/**
 * The order with most fields filled in: its recipient differs from its customer, so a test can
 * tell which of the two names was used.
 */
const APP = pedidoTiendaWire({
  id: 13,
  tipo: 'app',
  cliente: 'Bar La Esquina S.L.',
  telefono: '611222333',
  estado: 'pendiente',
  fecha_entrega: '2026-12-23',
  fecha_creacion: '2026-12-19T11:26:00',
  destinatario: 'Cocina',
  direccion_envio: 'Calle Mayor 12',
  cp_envio: '28013',
  poblacion_envio: 'Madrid',
  observaciones: '2 kg tomate',
  total: 12.5,
  reparto: true,
  entrega: 'envio',
});
/**
 * WEB and CAJA share the id 5 on purpose: cards must be told apart by kind and id together, as in
 * 'web-5' and 'mostrador-5'.
 */
const WEB = pedidoTiendaWire({ id: 5, tipo: 'web', ref: 'W-5', cliente: 'Ana', estado: 'enviado', estado_txt: 'En camino', telefono: '6' });
const CAJA = pedidoTiendaWire({ id: 5, tipo: 'mostrador', cliente: 'Luis', estado: 'entregado', firma: 'si', firma_nombre: 'Luis P', telefono: '7' });

// Closes sheets a test left open, so their texts can't be found by the next one.
afterEach(() => act(() => cerrarHojas()));
// A reset drops the recorded calls and also the resolved date, so each test that opens the picker
// must set its own answer.
beforeEach(() => mockElegirDia.mockReset());

/**
 * The function form lets a test hold a request open and answer it when it chooses, which the
 * overlap and busy tests depend on.
 */
type Respuesta = Json | ApiException | (() => Promise<Json>);

/** The server's answer to a state change: the order as it now stands. */
const conEstado = (pedido: Parameters<typeof pedidoTiendaWire>[0], estado: string) => ({ ok: true, pedido: pedidoTiendaWire({ ...pedido, estado }) });

/**
 * Without arguments the page gets one order of each kind and a staff user. The same list is
 * answered whatever filter is sent, so a state change in a test doesn't alter the cards unless the
 * answer is replaced.
 */
async function montar(
  respuesta: Respuesta = pedidosTiendaWire({ pedidos: [APP, WEB, CAJA], pendientes: 1, enviados: 1, entregados: 1 }),
  usuario: Json = GESTOR,
) {
  const m = await montarPantalla(<PedidosTiendaScreen enPestana={false} />, {
    usuario,
    // Registered before the render because the page loads its list as soon as it mounts.
    antes: (f) => f.api.responder('GET pedidos_tienda', respuesta),
  });
  // `cargas` and `posts` are functions, so each call reads the requests recorded up to that
  // moment. A load is represented by its parameters, a post by its route and body.
  const cargas = () => m.api.llamadas.filter((l) => l.metodo === 'GET' && l.ruta === 'pedidos_tienda').map((l) => l.cuerpo);
  const posts = () => m.api.llamadas.filter((l) => l.metodo === 'POST').map((l) => [l.ruta, l.cuerpo]);
  return { ...m, cargas, posts };
}

/**
 * Waits for the card, then presses its first button, which toggles it. Calling this for a card
 * that is already open would close it.
 */
const abrir = async (clave: string) => {
  const tarjeta = await screen.findByTestId(`pedido-${clave}`);
  fireEvent.press(within(tarjeta).getAllByRole('button')[0]);
  // Looked up again after the press, so the caller searches the card as it is now drawn.
  return screen.getByTestId(`pedido-${clave}`);
};

test('a customer who reaches the page sees only "Solo para la tienda"', async () => {
  // `undefined` keeps the default answer with three orders, so an empty page here can't be due to
  // an empty list.
  const m = await montar(undefined, { id: 9, nombre: 'Cli', email: 'c@x.es', rol: 'cliente' });
  expect(screen.getByText('Solo para la tienda')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos que entran')).toBeOnTheScreen();
  // The page must not even ask: the load at mount is skipped for a user who isn't staff.
  expect(m.cargas()).toEqual([]);
});

test("the first load asks for pending orders with the web ones; the counters are the server's", async () => {
  // One order is listed but the counters say 3 and 7, so figures counted from the list would fail
  // the test.
  const m = await montar(pedidosTiendaWire({ pedidos: [APP], pendientes: 3.0, enviados: 7, aviso_web: 'La web va lenta' }));
  expect(await screen.findByText('Bar La Esquina S.L.')).toBeOnTheScreen();
  expect(m.cargas()).toEqual([{ estado: 'pendiente', web: '1' }]);
  expect(screen.getByText('3')).toBeOnTheScreen();
  expect(screen.getByText('7')).toBeOnTheScreen();
  // The delivered count isn't given in the answer and is shown as zero rather than left blank.
  expect(screen.getByText('0')).toBeOnTheScreen();
  expect(screen.getByText('La web va lenta')).toBeOnTheScreen();
});

test.each([
  ['Pendientes', 'Nada pendiente', 'No hay pedidos por preparar.'],
  ['Entregados', 'Ningun pedido', 'No hay pedidos con ese filtro.'],
])('an answer without orders under %s shows its empty state', async (filtro, titulo, texto) => {
  // An answer with no orders is a success, so it must lead to the empty state and not to the
  // failure panel.
  const m = await montar(pedidosTiendaWire());
  fireEvent.press(screen.getByRole('tab', { name: filtro }));
  expect(await screen.findByText(titulo)).toBeOnTheScreen();
  expect(screen.getByText(texto)).toBeOnTheScreen();
  // Just the last load is compared, since the one at mount has already asked for 'pendiente'.
  expect(m.cargas().slice(-1)[0]).toMatchObject({ estado: filtro === 'Pendientes' ? 'pendiente' : 'entregado' });
});

test('the search: typing loads nothing, blanks send no "buscar", text goes trimmed, the button clears and loads', async () => {
  const m = await montar();
  await screen.findByText('Bar La Esquina S.L.');
  const campo = screen.getByLabelText('Buscar por cliente o telefono');
  fireEvent.changeText(campo, '   ');
  // Still the single load made at mount: a change of text alone sends nothing.
  expect(m.cargas()).toHaveLength(1);
  // The field holds three blanks here, which trim to nothing, so this load goes out without
  // 'buscar'.
  fireEvent(campo, 'submitEditing');
  fireEvent.changeText(campo, '  611 ');
  fireEvent(campo, 'submitEditing');
  // Three loads: the mount, the blank search and the search for '611'.
  await waitFor(() => expect(m.cargas()).toHaveLength(3));
  fireEvent.press(screen.getByLabelText('Borrar la busqueda'));
  await waitFor(() => expect(m.cargas()).toHaveLength(4));
  // The load at mount is skipped; the rest must match in order, ending with the cleared search
  // that again has no 'buscar'.
  expect(m.cargas().slice(1)).toEqual([
    { estado: 'pendiente', web: '1' },
    { estado: 'pendiente', web: '1', buscar: '611' },
    { estado: 'pendiente', web: '1' },
  ]);
  // A plain string must match the whole label, so this doesn't find the field, whose label is
  // longer.
  expect(screen.getByLabelText('Buscar')).toBeOnTheScreen();
});

test('a failed load offers "Reintentar"; another filter then shows its orders', async () => {
  const m = await montar(new ApiException('Sin conexion con el servidor', 0));
  expect(await screen.findByText('No se han podido cargar')).toBeOnTheScreen();
  expect(screen.getByText('Sin conexion con el servidor')).toBeOnTheScreen();
  // Replaces the failing answer from here on; the failed load itself isn't repeated until
  // something asks for it.
  m.api.responder('GET pedidos_tienda', pedidosTiendaWire({ pedidos: [CAJA], entregados: 1 }));
  fireEvent.press(screen.getByRole('tab', { name: 'Entregados' }));
  expect(await screen.findByText('Luis')).toBeOnTheScreen();
});

test('typing after a failed load keeps the failure; "Reintentar" sends the text typed', async () => {
  const m = await montar(new ApiException('Sin conexion con el servidor', 0));
  expect(await screen.findByText('No se han podido cargar')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Buscar por cliente o telefono'), ' 611 ');
  // The failure belongs to the last load, so editing the field must neither hide it nor start
  // another load.
  expect(screen.getByText('Sin conexion con el servidor')).toBeOnTheScreen();
  expect(m.cargas()).toHaveLength(1);
  // The async `act` lets the load's promise settle before the requests are compared.
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  // The text was never submitted, yet the retry sends it, trimmed: a reload uses what the field
  // holds at that moment.
  expect(m.cargas().at(-1)).toEqual({ estado: 'pendiente', web: '1', buscar: '611' });
});

test('the reload after a state change sends the filter and the search typed while it was sent', async () => {
  // A placeholder until the post is sent; the responder below then stores the promise's real
  // resolver in it.
  let enviar: (j: Json) => void = () => undefined;
  const m = await montar();
  m.api.responder('POST pedidos_tienda/13/enviado', () => new Promise<Json>((ok) => (enviar = ok)));
  fireEvent.press(within(await abrir('app-13')).getByText('ENVIADO'));
  fireEvent.press(await screen.findByText('Enviado'));
  // The post must be on its way before the filter changes, otherwise the test wouldn't cover a
  // change made during the request.
  await waitFor(() => expect(m.posts()).toHaveLength(1));
  m.api.responder('GET pedidos_tienda', pedidosTiendaWire({ pedidos: [CAJA], entregados: 1 }));
  fireEvent.press(screen.getByRole('tab', { name: 'Todos' }));
  expect(await screen.findByText('Luis')).toBeOnTheScreen();
  // Typed but not submitted, so this text can reach the server just through the reload that
  // follows the action.
  fireEvent.changeText(screen.getByLabelText('Buscar por cliente o telefono'), 'lu');
  await act(async () => enviar(conEstado(APP, 'enviado')));
  await waitFor(() => expect(m.cargas()).toHaveLength(3));
  // A reload with the values from when 'ENVIADO' was pressed would send 'pendiente' and no search.
  expect(m.cargas().at(-1)).toEqual({ estado: 'todos', web: '1', buscar: 'lu' });
});

test('overlapping loads: only the latest answer changes the list', async () => {
  const esperas: ((j: Json) => void)[] = [];
  const m = await montar(() => new Promise<Json>((ok) => esperas.push(ok)));
  fireEvent.press(screen.getByRole('tab', { name: 'Todos' }));
  expect(esperas).toHaveLength(2);
  await act(async () => esperas[1](pedidosTiendaWire({ pedidos: [CAJA] })));
  await act(async () => esperas[0](pedidosTiendaWire({ pedidos: [APP] })));
  expect(screen.getByText('Luis')).toBeOnTheScreen();
  expect(screen.queryByText('Bar La Esquina S.L.')).toBeNull();
  // Both requests did go out, so the result comes from choosing between answers and not from a
  // load that was skipped.
  expect(m.cargas().map((c) => c?.estado)).toEqual(['pendiente', 'todos']);
});

test('a search submitted again while its load runs is sent again, and the later answer shows', async () => {
  const esperas: ((j: Json) => void)[] = [];
  const m = await montar(pedidosTiendaWire({ pedidos: [APP] }));
  // Set after the mount, whose load was already answered, so index 0 below is the first search.
  m.api.responder('GET pedidos_tienda', () => new Promise<Json>((ok) => esperas.push(ok)));
  const campo = screen.getByLabelText('Buscar por cliente o telefono');
  fireEvent.changeText(campo, 'lu');
  fireEvent(campo, 'submitEditing');
  await act(async () => esperas[0](pedidosTiendaWire({ pedidos: [WEB] })));
  // Two submits in a row with the same filter and text. Each must send its own request instead of
  // joining the one still running.
  fireEvent(campo, 'submitEditing');
  fireEvent(campo, 'submitEditing');
  expect(esperas).toHaveLength(3);
  // The third request is answered before the second. Both have the same parameters, so the order
  // of sending alone decides which answer stays.
  await act(async () => esperas[2](pedidosTiendaWire({ pedidos: [CAJA] })));
  await act(async () => esperas[1](pedidosTiendaWire({ pedidos: [APP] })));
  expect(screen.getByText('Luis')).toBeOnTheScreen();
  expect(screen.queryByText('Bar La Esquina S.L.')).toBeNull();
});

test('cards open alone or all at once; same id with another kind is another card; a new order comes closed', async () => {
  const m = await montar();
  // Waits for the list; the next check would pass trivially if no card had been drawn yet.
  await screen.findByTestId('pedido-web-5');
  expect(screen.queryByText('WhatsApp')).toBeNull();
  await abrir('web-5');
  expect(within(screen.getByTestId('pedido-web-5')).getByText('WhatsApp')).toBeOnTheScreen();
  // The counter order with the same id stays closed, which fails if open cards are remembered by
  // id alone.
  expect(within(screen.getByTestId('pedido-mostrador-5')).queryByText('WhatsApp')).toBeNull();
  fireEvent.press(screen.getByText('Cerrar todos'));
  expect(screen.queryByText('WhatsApp')).toBeNull();
  fireEvent.press(screen.getByText('Abrir todos'));
  expect(screen.getAllByText('WhatsApp')).toHaveLength(3);
  // Order 14 is a copy of 13 with a new id, so the key is what makes it a new card.
  m.api.responder('GET pedidos_tienda', pedidosTiendaWire({ pedidos: [APP, { ...APP, id: 14 }] }));
  fireEvent.press(screen.getByLabelText('Recargar'));
  await screen.findByTestId('pedido-app-14');
  expect(within(screen.getByTestId('pedido-app-13')).getByText('WhatsApp')).toBeOnTheScreen();
  expect(within(screen.getByTestId('pedido-app-14')).queryByText('WhatsApp')).toBeNull();
});

test('the card: kind, reference, chips, contact and notes; a web order is read-only', async () => {
  await montar();
  const app = await abrir('app-13');
  // These come from several rules at once: 'PENDIENTE' is the state in capitals, the delivery date
  // is reordered to day first, and the address line joins street, postcode and town.
  for (const t of ['APP', '#13', 'REPARTIR', 'PENDIENTE', 'Entrega 23/12/2026', '12,50 €', 'Tel: 611222333', 'Calle Mayor 12 · 28013 Madrid', '2 kg tomate']) {
    expect(within(app).getByText(t)).toBeOnTheScreen();
  }
  for (const t of ['Firma', 'Repetir', 'ENVIADO', 'ENTREGAR']) expect(within(app).getByText(t)).toBeOnTheScreen();
  const web = await abrir('web-5');
  expect(within(web).getByText('W-5')).toBeOnTheScreen();
  expect(within(web).getByText('En camino')).toBeOnTheScreen();
  // Absence is checked on an open card, where the actions of a store order would be visible.
  for (const t of ['Firma', 'Repetir', 'ENVIADO', 'A pendiente', 'ENTREGAR']) expect(within(web).queryByText(t)).toBeNull();
  const caja = await abrir('mostrador-5');
  for (const t of ['MOSTRADOR', 'FIRMADO', 'Firmado por Luis P', 'Refirmar']) expect(within(caja).getByText(t)).toBeOnTheScreen();
  // 'ENTREGADO' appears twice: once as the state pill and once as the button that takes the order
  // back.
  expect(within(caja).getAllByText('ENTREGADO')).toHaveLength(2);
});

test('ENVIADO asks, posts the state and reloads; a refusal is queued in a snack bar and nothing reloads', async () => {
  const m = await montar();
  m.api.responder('POST pedidos_tienda/13/enviado', conEstado(APP, 'enviado'));
  const app = await abrir('app-13');
  fireEvent.press(within(app).getByText('ENVIADO'));
  expect(await screen.findByText('Marcar como enviado')).toBeOnTheScreen();
  // The customer's name ends in a full stop and the sentence adds its own, hence two.
  expect(screen.getByText('Pedido 13 de Bar La Esquina S.L..')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Enviado'));
  // The second load is the reload after the accepted change; the first was made at mount.
  await waitFor(() => expect(m.cargas()).toHaveLength(2));
  expect(m.posts()).toEqual([['pedidos_tienda/13/enviado', {}]]);

  // The list answer still gives order 13 as pending, so 'ENVIADO' is offered again and can now be
  // refused.
  m.api.responder('POST pedidos_tienda/13/enviado', new ApiException('Ya estaba enviado', 409));
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('ENVIADO'));
  fireEvent.press(await screen.findByText('Enviado'));
  expect(await screen.findByText('Ya estaba enviado')).toBeOnTheScreen();
  // The count stays at two: a refusal changed nothing on the server, so no reload follows.
  expect(m.cargas()).toHaveLength(2);
});

test('while an order is busy its state row shows progress, "Repetir" is disabled and "Firma" is not', async () => {
  // The `!` tells the compiler that it is assigned later, when the post is sent.
  let terminar!: (j: Json) => void;
  const m = await montar();
  m.api.responder('POST pedidos_tienda/13/enviado', () => new Promise<Json>((ok) => (terminar = ok)));
  const app = await abrir('app-13');
  fireEvent.press(within(app).getByText('ENVIADO'));
  fireEvent.press(await screen.findByText('Enviado'));
  // The post is never answered until `terminar` is called, so the busy state lasts through the
  // checks below.
  await waitFor(() => expect(within(screen.getByTestId('pedido-app-13')).getByLabelText('Guardando')).toBeOnTheScreen());
  const tarjeta = screen.getByTestId('pedido-app-13');
  // The progress mark takes the place of the state buttons, so a second change can't be started on
  // this card meanwhile.
  expect(within(tarjeta).queryByText('ENTREGAR')).toBeNull();
  expect(within(tarjeta).getByRole('button', { name: /Repetir/ })).toBeDisabled();
  expect(within(tarjeta).getByRole('button', { name: /Firma/ })).toBeEnabled();
  // An answer without an order is enough to free the row and bring the buttons back.
  await act(async () => terminar({ ok: true }));
  await waitFor(() => expect(within(screen.getByTestId('pedido-app-13')).getByText('ENTREGAR')).toBeOnTheScreen());
});

test('ENTREGAR offers three answers: cancel, deliver without signature, or sign first', async () => {
  const m = await montar();
  m.api.responder('POST pedidos_tienda/13/entregado', conEstado(APP, 'entregado'));
  const app = await abrir('app-13');
  fireEvent.press(within(app).getByText('ENTREGAR'));
  expect(await screen.findByText('Confirmar entrega')).toBeOnTheScreen();
  expect(screen.getByText('Pedido 13 · Bar La Esquina S.L.')).toBeOnTheScreen();
  expect(screen.getByText('Entrega del 23/12/2026')).toBeOnTheScreen();
  expect(screen.getByText('Puedes recoger la firma de conformidad del cliente antes de darlo por entregado.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancelar'));
  // Waits until the dialog is gone, so the later search for its buttons can't hit the old one.
  await waitFor(() => expect(screen.queryByText('Confirmar entrega')).toBeNull());
  expect(m.posts()).toEqual([]);

  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('ENTREGAR'));
  fireEvent.press(await screen.findByText('Entregar sin firma'));
  // No body is needed: the state is part of the route.
  await waitFor(() => expect(m.posts()).toEqual([['pedidos_tienda/13/entregado', {}]]));

  // Signing: the pad is pushed with the recipient; leaving it delivers nothing.
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('ENTREGAR'));
  fireEvent.press(await screen.findByText('Firmar y entregar'));
  fireEvent.press(await screen.findByText('salir sin firmar'));
  await waitFor(() => expect(screen.queryByText('salir sin firmar')).toBeNull());
  // Still the one post from 'Entregar sin firma'; leaving the pad must not deliver the order.
  expect(m.posts()).toHaveLength(1);
  fireEvent.press(within(await screen.findByTestId('pedido-app-13')).getByText('ENTREGAR'));
  fireEvent.press(await screen.findByText('Firmar y entregar'));
  // The pad got 'Cocina', the recipient, and not the customer's name.
  fireEvent.press(await screen.findByText('firmar 13 Cocina'));
  expect(await screen.findByText('Firma guardada')).toBeOnTheScreen();
  // The same post twice: the first without a signature, the second after signing. Signing itself
  // adds no post here because the pad is a mock.
  await waitFor(() =>
    expect(m.posts()).toEqual([
      ['pedidos_tienda/13/entregado', {}],
      ['pedidos_tienda/13/entregado', {}],
    ]),
  );
});

test('a signed order offers "Firmar de nuevo"; ENTREGADO asks "Volver" and posts "pendiente"', async () => {
  // The signature is 'x' here and 'si' in CAJA; both count as signed.
  const m = await montar(pedidosTiendaWire({ pedidos: [{ ...APP, firma: 'x' }, CAJA] }));
  m.api.responder('POST pedidos_tienda/5/pendiente', conEstado(CAJA, 'pendiente'));
  fireEvent.press(within(await abrir('app-13')).getByText('ENTREGAR'));
  expect(await screen.findByText('Firmar de nuevo')).toBeOnTheScreen();
  expect(screen.getByText('Este pedido ya tiene la firma del cliente.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancelar'));
  // The word is on the card twice, so the last one is pressed: the button, not the pill.
  fireEvent.press(
    within(await abrir('mostrador-5'))
      .getAllByText('ENTREGADO')
      .slice(-1)[0],
  );
  expect(await screen.findByText('El pedido 5 de Luis volvera a la lista de pendientes.')).toBeOnTheScreen();
  // Puts a fresh count in the cache, so the mark checked below must come from this action.
  m.servicios.consultas.setQueryData(clavesTienda.pendientes(), 2);
  fireEvent.press(screen.getByText('Volver'));
  await waitFor(() => expect(m.posts()).toEqual([['pedidos_tienda/5/pendiente', {}]]));
  // The pending count shown below this page is out of date; it is counted again when the page closes.
  await waitFor(() => expect(m.servicios.consultas.getQueryState(clavesTienda.pendientes())?.isInvalidated).toBe(true));
});

test('"Firma" stores a signature from the customer\'s name when there is no recipient, and reloads', async () => {
  const m = await montar(pedidosTiendaWire({ pedidos: [CAJA] }));
  fireEvent.press(within(await abrir('mostrador-5')).getByText('Refirmar'));
  // CAJA names no recipient, so the pad falls back to the customer, Luis.
  fireEvent.press(await screen.findByText('firmar 5 Luis'));
  expect(await screen.findByText('Firma guardada')).toBeOnTheScreen();
  await waitFor(() => expect(m.cargas()).toHaveLength(2));
});

test('Repetir: picker from today, tomorrow chosen, a year on; posts the date, reloads and confirms', async () => {
  const m = await montar();
  // Months count from 0, so 11 is December.
  mockElegirDia.mockResolvedValue(new Date(2026, 11, 24));
  m.api.responder('POST pedidos_tienda/13/repetir', { ok: true, pedido: pedidoTiendaWire({ id: 99 }) });
  fireEvent.press(within(await abrir('app-13')).getByText('Repetir'));
  expect(await screen.findByText('Pedido repetido. Es el numero 99, para el 24/12/2026.')).toBeOnTheScreen();
  // The options of the first call to the picker, read after the whole repeat has finished.
  const o = mockElegirDia.mock.calls[0][0];
  expect(o.ayuda).toBe('Repetir el pedido 13 de Bar La Esquina S.L.: ¿para cuando?');
  expect(o.confirmar).toBe('REPETIR');
  // 86400000 is the number of milliseconds in a day. With 0 decimals the check accepts a
  // difference under half a day, so a night with a clock change, 23 or 25 hours long, still counts
  // as one day.
  expect((o.inicial.getTime() - o.desde.getTime()) / 86400000).toBeCloseTo(1, 0);
  // The date is sent as year, month and day, without an hour, while the message shows it day
  // first.
  expect(m.posts()).toEqual([['pedidos_tienda/13/repetir', { fecha_entrega: '2026-12-24' }]]);
  expect(m.cargas()).toHaveLength(2);

  m.api.responder('POST pedidos_tienda/13/repetir', { ok: true });
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('Repetir'));
  expect(await screen.findByText('Pedido repetido. Es el numero , para el 24/12/2026.')).toBeOnTheScreen();

  // A refused date is shown in the server's own words.
  m.api.responder('POST pedidos_tienda/13/repetir', new ApiException('Fecha no valida', 422));
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('Repetir'));
  expect(await screen.findByText('Fecha no valida')).toBeOnTheScreen();

  // `undefined` is what the picker gives when it is closed without a day.
  mockElegirDia.mockResolvedValue(undefined);
  const antes = m.posts().length;
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('Repetir'));
  // An empty `act` lets waiting promises run, so a post sent by mistake would already be recorded
  // when the count is compared.
  await act(async () => undefined);
  expect(m.posts()).toHaveLength(antes);
});

test('closed while its actions run: the pending count is still out of date, a repeat still says its number, a refusal says nothing, nothing reloads', async () => {
  // A page underneath from which the orders page can be pushed and closed; mounted directly, there
  // would be nothing to go back to.
  function Abridor() {
    const nav = useNavegacion();
    return <Button title="Abrir pedidos" onPress={() => void abrirPagina(nav, () => <PedidosTiendaScreen enPestana={false} />)} />;
  }
  // Both answers are held so that they arrive after the page that asked for them has closed.
  const repetido = diferido<Json>();
  const enviado = diferido<Json>();
  const m = await montarPantalla(<Abridor />, {
    usuario: GESTOR,
    antes: (f) =>
      f.api
        .responder('GET pedidos_tienda', pedidosTiendaWire({ pedidos: [APP], pendientes: 1 }))
        .responder('POST pedidos_tienda/13/repetir', () => repetido.promesa)
        .responder('POST pedidos_tienda/13/enviado', () => enviado.promesa),
  });
  fireEvent.press(screen.getByText('Abrir pedidos'));
  mockElegirDia.mockResolvedValue(new Date(2026, 11, 24));
  const tarjeta = await abrir('app-13');
  fireEvent.press(within(tarjeta).getByText('ENVIADO'));
  fireEvent.press(await screen.findByText('Enviado'));
  // The request must have left before the page closes, or this would test a cancelled dialog
  // instead.
  await waitFor(() => expect(m.api.rutas()).toContain('POST pedidos_tienda/13/enviado'));
  // Opened again: the new page's rows are its own, free.
  await act(async () => m.nav.current?.goBack());
  fireEvent.press(screen.getByText('Abrir pedidos'));
  fireEvent.press(within(await abrir('app-13')).getByText('Repetir'));
  // The first page's change to order 13 is still unanswered, yet the repeat goes out from the
  // second page.
  await waitFor(() => expect(m.api.rutas()).toContain('POST pedidos_tienda/13/repetir'));
  await act(async () => m.nav.current?.goBack());
  expect(screen.queryByText('Pedidos que entran')).toBeNull();
  // Counted after both openings, as the baseline that shows no closed page loads again.
  const cargas = m.api.rutas().filter((r) => r === 'GET pedidos_tienda').length;
  // Seeded as fresh, so the invalid mark at the end can only have been set after the page closed.
  m.servicios.consultas.setQueryData(clavesTienda.pendientes(), 2);

  // The refusal arrives with its page gone, and must leave no message.
  await act(async () => enviado.fallar(new ApiException('Ya estaba enviado', 409)));
  // The repeat did create an order, so its number is announced even though its page has closed.
  await act(async () => repetido.resolver({ ok: true, pedido: pedidoTiendaWire({ id: 99 }) }));
  expect(await screen.findByText('Pedido repetido. Es el numero 99, para el 24/12/2026.')).toBeOnTheScreen();
  expect(screen.queryByText('Ya estaba enviado')).toBeNull();
  expect(m.api.rutas().filter((r) => r === 'GET pedidos_tienda')).toHaveLength(cargas);
  expect(m.servicios.consultas.getQueryState(clavesTienda.pendientes())?.isInvalidated).toBe(true);
});

test('Imprimir offers three sizes and prints the order text; a failure says so', async () => {
  const m = await montar();
  fireEvent.press(within(await abrir('app-13')).getByText('Imprimir'));
  expect(await screen.findByText('Imprimir el pedido 13')).toBeOnTheScreen();
  expect(screen.getByText('Rollo de 80 mm')).toBeOnTheScreen();
  expect(screen.getByText('Media hoja')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('IMPRIMIR A4'));
  // The fake records the job with its name and page size, and keeps the PDF so its text can be
  // read back.
  await waitFor(() => expect(m.impresion.trabajos).toHaveLength(1));
  expect(m.impresion.trabajos[0]).toMatchObject({ nombre: 'Pedido 13', pagina: 'a4' });
  const texto = textoDe(m.impresion.trabajos[0].pdf);
  // The creation line includes the hour, from 11:26 in the order's timestamp.
  expect(texto).toContain('Pedido hecho el 19 de diciembre 2026 a las 11:26');
  // The first line of the order text holds this name, but the printed document leaves it out.
  expect(texto).not.toContain('Vandelmar');

  // Makes the next print job fail, which the page must turn into a message instead of an unhandled
  // error.
  m.impresion.fallo = new Error('sin impresora');
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('Imprimir'));
  fireEvent.press(await screen.findByText('IMPRIMIR TICKET'));
  expect(await screen.findByText('No se ha podido abrir la impresion')).toBeOnTheScreen();
});

test('WhatsApp sends the order text; the web panel opens beside the API and reloads, opened or not', async () => {
  const m = await montar();
  fireEvent.press(within(await abrir('app-13')).getByText('WhatsApp'));
  await waitFor(() => expect(m.enlaces.abiertos).toHaveLength(1));
  // The message travels encoded after '?text='. Decoding it lets the check read the first lines,
  // with their line break, as they will be received.
  expect(decodeURIComponent(m.enlaces.abiertos[0].split('?text=')[1])).toMatch(/^PEDIDO 13 - Vandelmar\nCliente: Bar La Esquina S\.L\./);
  // From here links report that they weren't opened, though each attempt is still recorded.
  m.enlaces.resultado = false;
  fireEvent.press(within(screen.getByTestId('pedido-app-13')).getByText('WhatsApp'));
  expect(await screen.findByText('No se ha podido abrir WhatsApp')).toBeOnTheScreen();

  fireEvent.press(within(await abrir('web-5')).getByText('Editar, SMS, etiquetas'));
  expect(await screen.findByText('No se ha podido abrir la web')).toBeOnTheScreen();
  // Index 2, after the two WhatsApp attempts. The web order has a reference, so the panel is
  // searched by 'W-5' and not by its id.
  expect(m.enlaces.abiertos[2]).toBe(`${API_URL.replace(/\/api$/, '')}/verpedidos.php?q=W-5`);
  // The reload follows even though the panel didn't open.
  await waitFor(() => expect(m.cargas()).toHaveLength(2));
});
