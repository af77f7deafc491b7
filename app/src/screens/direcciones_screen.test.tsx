/*
 * Exercises the list of saved places, both as a tab and as a pushed page, with its sheet for
 * adding or editing and its delete dialog. A helper mounts it for a given user with the first
 * answer already registered, and the tests then swap answers in the fake API before each press.
 * They check the wording per kind of user, the exact bodies sent, the reload that follows a
 * successful change, and that a refusal leaves the places on screen.
 */
import { lugarWire } from '../../test/lugares';
import React from 'react';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Button } from 'react-native-paper';
import { useNavegacion } from '../navegacion';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { coloresExtra } from '../theme';
import { fondoDe } from '../../test/contraste';
import { montarPantalla } from '../../test/montar_pantalla';
import { abrirDirecciones, DireccionesScreen } from './direcciones_screen';

/**
 * The two users differ in tipo, which decides the wording: "b2c" reads about addresses and "b2b"
 * about shops.
 */
const PARTICULAR = { id: 5, nombre: 'Pablo', email: 'pablo@b.es', tipo: 'b2c' };
const EMPRESA = { id: 6, nombre: 'Elena', email: 'elena@b.es', tipo: 'b2b' };

/**
 * One place is the default and has a full address; the other has a contact and delivery notes.
 * Together they cover the pill and the optional lines of a card.
 */
const CASA = lugarWire({ id: 10, alias: 'Casa', direccion: 'Calle Sol 3', cp: '38001', poblacion: 'Tarosa', provincia: 'Tenerife', predeterminada: true });
const BAR = lugarWire({ id: 11, alias: 'Bar', direccion: 'Plaza 1', contacto: 'Pepe', observaciones: 'Por detras' });

async function conLugares(usuario: Json, direcciones: Json[] | ApiException, pagina = false) {
  // A list is wrapped in the server's envelope, while an exception is handed over unchanged so
  // that the fake request fails with it.
  const respuesta = direcciones instanceof ApiException ? direcciones : { ok: true, direcciones };
  function Abridor() {
    const nav = useNavegacion();
    return <Button onPress={() => void abrirDirecciones(nav)}>Abrir</Button>;
  }
  const app = await montarPantalla(pagina ? <Abridor /> : <DireccionesScreen enPestana />, {
    usuario,
    // Registered before the screen mounts, because the first load starts without any press.
    antes: (f) => f.api.responder('GET direcciones', respuesta),
  });
  if (pagina) {
    fireEvent.press(screen.getByText('Abrir'));
    // Lets the pending promises of opening the page settle, so that callers can query its content
    // straight away.
    await act(async () => undefined);
  }
  return app;
}

/**
 * Counts the requests for the list alone, which lets a test tell one load from a repeated one.
 */
const cargas = (app: { api: { rutas(): string[] } }) => app.api.rutas().filter((r) => r === 'GET direcciones').length;
const escribir = (etiqueta: string, texto: string) => fireEvent.changeText(screen.getByLabelText(etiqueta), texto);

test('the first load is made once; while it fails the screen waits for "Reintentar"', async () => {
  const app = await conLugares(PARTICULAR, new ApiException('No hay conexion con el servidor', 0));
  expect(screen.getByText('No se han podido cargar')).toBeOnTheScreen();
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  // The failure's own notice asks for nothing more.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  // The short real wait above gives a screen that reloads on its own failure time to do so; a
  // second request would make this count 2.
  expect(cargas(app)).toBe(1);

  // The answer is replaced before the press, since the retry asks at once. The count then rises
  // from 1 to exactly 2.
  app.api.responder('GET direcciones', { ok: true, direcciones: [CASA] });
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Casa')).toBeOnTheScreen();
  expect(cargas(app)).toBe(2);
});

test('a place list already shown stays when a reload fails', async () => {
  const app = await conLugares(EMPRESA, [CASA]);
  app.api.responder('GET direcciones', new ApiException('Sin conexion', 0));
  // Forced so that a request really goes out although the list has been loaded; its failure must
  // not replace places already known with the error view.
  await act(() => app.servicios.tiendas.cargar({ forzar: true }));
  expect(screen.getByText('Casa')).toBeOnTheScreen();
  expect(screen.queryByText('No se han podido cargar')).toBeNull();
});

// Columns after the user are the page title, the add label, the sheet's title, the placeholder for
// the short name, the phone label and the text for an empty list.
test.each([
  [PARTICULAR, 'Mis direcciones', 'Anadir direccion', 'Nueva direccion', 'Casa', 'Telefono de contacto', 'Todavia no tienes direcciones'],
  [EMPRESA, 'Mis tiendas', 'Anadir tienda', 'Nueva tienda', 'Tienda Centro', 'Telefono de esa tienda', 'Todavia no tienes tiendas'],
])('the words of %j', async (usuario, titulo, anadir, nueva, pista, telefono, vacio) => {
  const app = await conLugares(usuario, [], true);
  expect(screen.getByText(titulo)).toBeOnTheScreen();
  expect(screen.getByText(vacio)).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText(anadir));
  expect(await screen.findByText(nueva)).toBeOnTheScreen();
  expect(screen.getByLabelText('Nombre corto').props.placeholder).toBe(pista);
  expect(screen.getByLabelText(telefono)).toBeOnTheScreen();
  // The same words appear twice once the sheet is open: on the page's own button and on the
  // sheet's submit button.
  expect(screen.getAllByText(anadir).length).toBe(2);
  void app;
});

test('the pushed page closes with its back arrow', async () => {
  await conLugares(EMPRESA, [CASA], true);
  expect(screen.getByText('Mis tiendas')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Volver'));
  // Closing is awaited, and the opener's button seen next shows that the page below is back.
  await waitFor(() => expect(screen.queryByText('Mis tiendas')).toBeNull());
  expect(screen.getByText('Abrir')).toBeOnTheScreen();
});

test('cards show the default pill, the contact line only when there is one, and the notes', async () => {
  await conLugares(EMPRESA, [CASA, BAR]);
  expect(screen.getByText('Por defecto')).toBeOnTheScreen();
  expect(screen.getByText('Calle Sol 3 · 38001 Tarosa (Tenerife)')).toBeOnTheScreen();
  expect(screen.getByText('Pepe')).toBeOnTheScreen();
  expect(screen.getByText('Por detras')).toBeOnTheScreen();
  // Looks for any text ending in a separator, which is what a contact line with a name but no
  // phone would leave if empty parts were joined.
  expect(screen.queryByText(/ · $/)).toBeNull();
  expect(fondoDe(screen.getByText('Bar'))).toBe(coloresExtra.surfaceContainerLow);
});

test('adding: blank name and street are refused; the rest is trimmed and created, then the list reloads', async () => {
  const app = await conLugares(PARTICULAR, []);
  fireEvent.press(screen.getByText('Anadir la primera'));
  await screen.findByText('Nueva direccion');
  escribir('Nombre corto', '   ');
  // With two equal labels on screen, the last match is the sheet's submit button, as the sheet is
  // rendered after the page.
  fireEvent.press(screen.getAllByText('Anadir direccion').slice(-1)[0]);
  expect(await screen.findByText('Ponle un nombre')).toBeOnTheScreen();
  expect(screen.getByText('Falta la direccion')).toBeOnTheScreen();
  // Both field errors show together and nothing has been sent, so the check covers the whole form
  // before any request.
  expect(app.api.rutas()).not.toContain('POST direcciones');

  escribir('Nombre corto', ' Casa ');
  escribir('Direccion', 'Calle Sol 3 ');
  escribir('Poblacion', 'Tarosa  ');
  fireEvent(screen.getByLabelText('Usar esta por defecto'), 'valueChange', true);
  // The creation and the reload each need their answer in place before the press, because the
  // second request follows the first without further input.
  app.api.responder('POST direcciones', { ok: true, direccion: { ...CASA } });
  app.api.responder('GET direcciones', { ok: true, direcciones: [CASA] });
  fireEvent.press(screen.getAllByText('Anadir direccion').slice(-1)[0]);
  await act(async () => undefined);
  await waitFor(() => expect(screen.queryByText('Nueva direccion')).toBeNull());
  // The whole body is compared: the typed values lose their outer spaces, untouched fields go as
  // empty strings rather than being left out, and the switch arrives as a boolean.
  expect(app.api.llamadas.find((l) => l.metodo === 'POST')?.cuerpo).toEqual({
    alias: 'Casa',
    contacto: '',
    telefono: '',
    direccion: 'Calle Sol 3',
    cp: '',
    poblacion: 'Tarosa',
    provincia: '',
    observaciones: '',
    predeterminada: true,
  });
  // Checks the order at the end of the log: the list is asked for after the creation, not before
  // or beside it.
  expect(app.api.rutas().slice(-2)).toEqual(['POST direcciones', 'GET direcciones']);
  expect(screen.getByText('Casa')).toBeOnTheScreen();
});

test('editing updates that place; a refused save keeps the sheet open with the message', async () => {
  const app = await conLugares(PARTICULAR, [CASA]);
  fireEvent.press(screen.getByLabelText('Editar Casa'));
  expect(await screen.findByText('Editar direccion')).toBeOnTheScreen();
  expect(screen.getByLabelText('Direccion').props.value).toBe('Calle Sol 3');
  escribir('Notas de entrega (opcional)', 'Timbre 2');
  // The first attempt is refused, so the sheet must still be there for the second press of the
  // same button.
  app.api.responder('PUT direcciones/10', new ApiException('Direccion no valida', 400));
  fireEvent.press(screen.getByText('Guardar cambios'));
  expect(await screen.findByText('Direccion no valida')).toBeOnTheScreen();
  expect(screen.getByText('Editar direccion')).toBeOnTheScreen();

  app.api.responder('PUT direcciones/10', { ok: true, direccion: { ...CASA, observaciones: 'Timbre 2' } });
  app.api.responder('GET direcciones', { ok: true, direcciones: [{ ...CASA, observaciones: 'Timbre 2' }] });
  fireEvent.press(screen.getByText('Guardar cambios'));
  expect(await screen.findByText('Timbre 2')).toBeOnTheScreen();
  expect(screen.queryByText('Editar direccion')).toBeNull();
  expect(app.api.rutas()).not.toContain('POST direcciones');
  // Two updates were sent, the refused one and the accepted one, and the last is inspected. The
  // default flag was never touched, so finding it true shows that editing keeps the place's
  // existing value.
  expect(app.api.llamadas.filter((l) => l.metodo === 'PUT').slice(-1)[0].cuerpo).toMatchObject({ observaciones: 'Timbre 2', predeterminada: true });
});

test('deleting asks first; cancelling keeps the place, confirming removes it; a refusal shows a snack bar', async () => {
  const app = await conLugares(EMPRESA, [CASA, BAR]);
  fireEvent.press(screen.getByLabelText('Borrar Bar'));
  expect(await screen.findByText('Borrar "Bar"')).toBeOnTheScreen();
  expect(screen.getByText('Dejara de salir al hacer un pedido.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancelar'));
  await waitFor(() => expect(screen.queryByText('Borrar "Bar"')).toBeNull());
  // Checked after the dialog has gone, when a deletion wrongly started by cancelling would already
  // be in the log.
  expect(app.api.rutas()).not.toContain('DELETE direcciones/11');

  app.api.responder('DELETE direcciones/11', new ApiException('Tiene pedidos abiertos', 409));
  fireEvent.press(screen.getByLabelText('Borrar Bar'));
  await screen.findByText('Borrar "Bar"');
  // The last match is the dialog's confirm button. An exact string is matched in full, so the
  // title with the place's name is not among the results.
  fireEvent.press(screen.getAllByText('Borrar').slice(-1)[0]);
  expect(await screen.findByText('Tiene pedidos abiertos')).toBeOnTheScreen();
  expect(screen.getByText('Bar')).toBeOnTheScreen();

  app.api.responder('DELETE direcciones/11', { ok: true });
  // The card disappears because the reloaded list no longer contains it, so this answer has to be
  // ready before confirming.
  app.api.responder('GET direcciones', { ok: true, direcciones: [CASA] });
  fireEvent.press(screen.getByLabelText('Borrar Bar'));
  await screen.findByText('Borrar "Bar"');
  fireEvent.press(screen.getAllByText('Borrar').slice(-1)[0]);
  await waitFor(() => expect(screen.queryByText('Bar')).toBeNull());
  expect(app.api.rutas().slice(-2)).toEqual(['DELETE direcciones/11', 'GET direcciones']);
});

test("a place is deleted while another place's deletion runs; each refusal queues its own message", async () => {
  const user = userEvent.setup();
  const app = await conLugares(EMPRESA, [CASA, BAR]);
  const bar = diferido<Json>();
  // The answer is a function returning a promise still open, which keeps this deletion running
  // until the test settles it.
  app.api.responder('DELETE direcciones/11', () => bar.promesa);
  app.api.responder('DELETE direcciones/10', new ApiException('Casa tiene pedidos abiertos', 409));
  await user.press(screen.getByLabelText('Borrar Bar'));
  await user.press(screen.getAllByText('Borrar').slice(-1)[0]);
  await user.press(screen.getByLabelText('Borrar Casa'));
  await user.press(screen.getAllByText('Borrar').slice(-1)[0]);
  // Both requests are in the log although the first has no answer yet, so one place's deletion
  // does not block another's.
  expect(app.api.rutas().slice(-2)).toEqual(['DELETE direcciones/11', 'DELETE direcciones/10']);
  expect(await screen.findByText('Casa tiene pedidos abiertos')).toBeOnTheScreen();
  // The earlier request fails last, so its message arrives while the other one is still being
  // shown.
  await act(async () => bar.fallar(new ApiException('Bar tiene pedidos abiertos', 409)));
  // Queued behind the one on screen, not in its place.
  expect(screen.getByText('Casa tiene pedidos abiertos')).toBeOnTheScreen();
  // Both deletions were refused, so both cards must remain.
  expect(screen.getByText('Bar')).toBeOnTheScreen();
  expect(screen.getByText('Casa')).toBeOnTheScreen();
});
