/*
 * Checks the customers screen, its card and its place sheet, together with the pure rules behind
 * them. The rules run directly on tables of inputs, while the screen tests mount ClientesScreen
 * over a fake API, press what a user would press and then read the visible text and the recorded
 * calls. The number of GET calls to "usuarios" tells whether the list reloaded: one after
 * mounting, one more for each reload. Because a press can start a request at once, the fake answer
 * is set before the press that needs it.
 */
import { lugarWire } from '../../test/lugares';
import { usuarioWire } from '../../test/usuarios';
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Usuario } from '../models/usuario';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { montarPantalla } from '../../test/montar_pantalla';
import { cerrarHojas } from '../widgets/hojas';
import { ClientesScreen } from './clientes_screen';
import { queEsInicial, rolDe, subtituloCliente, tipoDe, validarCliente, validarTienda } from './clientes/reglas';

// Jest lifts this call above the imports, so the factory requires Button itself instead of using
// an imported one. The two buttons stand for the two ways back: cerrar(true) after a registration,
// cerrar() without one.
jest.mock('./alta_cliente_voz_screen', () => {
  const { Button } = require('react-native');
  return {
    AltaClienteVozScreen: ({ cerrar }: { cerrar: (r?: unknown) => void }) => (
      <>
        <Button title="registrado" onPress={() => cerrar(true)} />
        <Button title="atras sin registrar" onPress={() => cerrar()} />
      </>
    ),
  };
});

/**
 * The signed-in user, not a row of the list; montar passes it as the session unless a test gives
 * another.
 */
const ADMIN = { id: 4, nombre: 'Ana Vandelmar', email: 'a@x.es', rol: 'administrador', activo: true };
const BAR = usuarioWire({ id: 10, nombre: 'Bar La Esquina', email: 'bar@x.es', telefono: '611', rol: 'cliente', tipo: 'b2b', activo: true, n_direcciones: 1 });
/**
 * Without a name, the row, its menu label and the deletion question have to fall back to the
 * e-mail. Being "b2c", it also opens the card on "Cliente particular".
 */
const SIN_NOMBRE = usuarioWire({ id: 11, nombre: '', email: 'sin@x.es', rol: 'cliente', tipo: 'b2c', activo: true, n_direcciones: 0 });
/**
 * Goes through deWire so that the rules see a user built the way the app builds it. The overrides
 * are spread after the id, so a row may replace that too.
 */
const u = (j: Partial<Parameters<typeof usuarioWire>[0]>) => Usuario.deWire(usuarioWire({ id: 1, ...j }));

// A test may end with a sheet still open, as the refused place does. Closing it here keeps it out
// of the next test, and act lets React apply the change.
afterEach(() => act(() => cerrarHojas()));

// Paper's menu takes its item presses once it has measured itself and opened.
async function pulsarEnMenu(opcion: string, hecho: () => unknown) {
  // The press is repeated until hecho stops throwing, so hecho must throw while the effect is not
  // visible, as the getBy queries do. A press may happen more than once, so use this only for
  // items where repeating does no harm.
  await waitFor(() => {
    fireEvent.press(screen.getByText(opcion));
    hecho();
  });
}
const queEs = () => screen.getByTestId('que-es');
/**
 * Looks inside the field itself: the option's text is also in the open menu, so a search of the
 * whole screen would succeed before anything was chosen.
 */
const elegirEnMenu = (opcion: string) => pulsarEnMenu(opcion, () => within(queEs()).getByText(opcion));
const borrarDesdeMenu = () => pulsarEnMenu('Borrar cliente', () => screen.getByText('Cancelar'));

describe('rules', () => {
  // The inactive rows separate three cases: a customer who has never signed in (null or an empty
  // date) is pending, one with a last access is "DE BAJA", and staff are "DE BAJA" even without a
  // last access. The first three rows cover the plural: 0, 1 and 2 places.
  test.each([
    [{ n_direcciones: 0, activo: true }, 'x@y.es · sin tiendas · Cliente empresa'],
    [{ n_direcciones: 1, activo: true, telefono: '6' }, 'x@y.es · 6 · 1 tienda · Cliente empresa'],
    [{ n_direcciones: 2, activo: true, tipo: 'b2c' }, 'x@y.es · 2 tiendas · Cliente particular'],
    [{ activo: false }, 'x@y.es · sin tiendas · PENDIENTE DE APROBAR · Cliente empresa'],
    [{ activo: false, ultimo_acceso: '' }, 'x@y.es · sin tiendas · PENDIENTE DE APROBAR · Cliente empresa'],
    [{ activo: false, ultimo_acceso: '2026-01-05 10:00' }, 'x@y.es · sin tiendas · DE BAJA · Cliente empresa'],
    [{ activo: false, rol: 'gestor' }, 'x@y.es · sin tiendas · DE BAJA · Gestor de tienda'],
  ])('row subtitle of %j', (j, texto) => {
    expect(subtituloCliente(u({ email: 'x@y.es', ...j }))).toBe(texto);
  });

  // Columns: the user, then the expected "Que es", role and kind. The gestor row shows that staff
  // keep "b2c", whereas for customers the kind follows from the choice.
  test.each([
    [null, 'cliente', 'cliente', 'b2b'],
    [{ rol: 'cliente', tipo: 'b2c' }, 'particular', 'cliente', 'b2c'],
    [{ rol: 'cliente' }, 'cliente', 'cliente', 'b2b'],
    [{ rol: 'gestor', tipo: 'b2c' }, 'gestor', 'gestor', 'b2c'],
    [{ rol: 'administrador' }, 'administrador', 'administrador', 'b2b'],
  ])('"Que es" of %j', (j, queEs, rol, tipo) => {
    // null has to pass through untouched, since u would turn it into an existing user and hide the
    // "new" case.
    const usuario = j === null ? null : u(j);
    const q = queEsInicial(usuario);
    expect([q, rolDe(q), tipoDe(q, usuario)]).toEqual([queEs, rol, tipo]);
  });

  // tipoDe gets the new choice together with the old user. "gestor" matches neither customer kind,
  // so the result comes from the user's own tipo, or from the "b2b" default when there is no user.
  test('a private customer made gestor keeps "b2c"; a new administrator is "b2b"', () => {
    expect(tipoDe('gestor', u({ rol: 'cliente', tipo: 'b2c' }))).toBe('b2c');
    expect(tipoDe('administrador', null)).toBe('b2b');
  });

  test.each([
    [{ nombre: ' ', email: '', password: '' }, true, { nombre: 'Hace falta el nombre', email: 'Hace falta el email', password: 'Minimo 6 caracteres' }],
    [{ nombre: 'A', email: 'a@b', password: '123456' }, true, { email: 'Ese email no vale' }],
    [{ nombre: 'A', email: 'a.b', password: '123456' }, true, { email: 'Ese email no vale' }],
    // The server's rule: nothing that cannot be seen, no blanks inside.
    [{ nombre: 'A', email: 'ana lopez@b.es', password: '123456' }, true, { email: 'Ese email no vale' }],
    [{ nombre: 'A', email: 'ana\u200b@b.es', password: '123456' }, true, { email: 'Ese email no vale' }],
    [{ nombre: 'A', email: ' ANA@B.ES ', password: '123456' }, true, {}],
    [{ nombre: 'A', email: '.a@b', password: ' 12345 ' }, true, { password: 'Minimo 6 caracteres' }],
    [{ nombre: 'A', email: 'a@b.es', password: '      ' }, false, {}],
    [{ nombre: 'A', email: 'a@b.es', password: '       ' }, true, { password: 'Minimo 6 caracteres' }],
    [{ nombre: 'A', email: 'a@b.es', password: '12345' }, false, { password: 'Minimo 6 caracteres' }],
  ])('checks of %j (new: %s)', (d, nuevo, errores) => {
    expect(validarCliente(d, nuevo)).toEqual(errores);
  });

  // Both messages come back together, so the first failure does not hide the second; a lone blank
  // counts as empty.
  test('a place needs an alias and an address', () => {
    expect(validarTienda({ alias: ' ', direccion: '' })).toEqual({ alias: 'Ponle un alias', direccion: 'Hace falta la direccion' });
  });
});

/**
 * The list's answer is set in antes because the screen asks for it as soon as it opens. Passing an
 * ApiException instead of a body makes that first load fail.
 */
async function montar(usuario: Json = ADMIN, lista: Json | ApiException = { ok: true, usuarios: [BAR, SIN_NOMBRE] }) {
  const m = await montarPantalla(<ClientesScreen />, { usuario, antes: (f) => f.api.responder('GET usuarios', lista) });
  // A function, so each call counts the requests made up to that moment. The route is compared
  // whole, which leaves out calls such as "usuarios/10/direcciones"; each entry is the request's
  // parameters.
  const busquedas = () => m.api.llamadas.filter((l) => l.metodo === 'GET' && l.ruta === 'usuarios').map((l) => l.cuerpo);
  return { ...m, busquedas };
}

test('a gestor sees only "Solo para administradores"', async () => {
  // Only the role differs from the administrator's session, so the refusal can come from nothing
  // else.
  await montar({ ...ADMIN, rol: 'gestor' });
  expect(screen.getByText('Solo para administradores')).toBeOnTheScreen();
  expect(screen.getByText('Tu cuenta no puede dar de alta clientes.')).toBeOnTheScreen();
});

test('lists the first 50; a trimmed search on submit; the button clears and loads', async () => {
  const m = await montar();
  expect(await screen.findByText('Bar La Esquina')).toBeOnTheScreen();
  expect(screen.getByText('bar@x.es · 611 · 1 tienda · Cliente empresa')).toBeOnTheScreen();
  expect(screen.getAllByText('sin@x.es')).toHaveLength(1);
  const campo = screen.getByLabelText('Buscar por nombre o email');
  fireEvent.changeText(campo, '  bar ');
  // Typing alone must not search: the count is still the one from mounting, and the second request
  // comes with the submit.
  expect(m.busquedas()).toHaveLength(1);
  fireEvent(campo, 'submitEditing');
  await waitFor(() => expect(m.busquedas()).toHaveLength(2));
  fireEvent.press(screen.getByLabelText('Borrar la busqueda'));
  await waitFor(() => expect(m.busquedas()).toHaveLength(3));
  // The blanks around "bar" are gone, and after clearing there is no buscar value at all rather
  // than an empty one.
  expect(m.busquedas()).toEqual([{ por_pagina: '50' }, { buscar: 'bar', por_pagina: '50' }, { por_pagina: '50' }]);
});

test('empty and failed lists', async () => {
  const m = await montar(ADMIN, new ApiException('Sin conexion', 0));
  expect(await screen.findByText('No se han podido cargar')).toBeOnTheScreen();
  // Swapped before "Reintentar" is pressed; otherwise the retry would meet the same failure again.
  m.api.responder('GET usuarios', { ok: true, usuarios: [] });
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('Ningun cliente')).toBeOnTheScreen();
});

test('deleting asks with the e-mail when there is no name; "Borrar" deletes, says so and reloads; a refusal only says so', async () => {
  const m = await montar();
  await screen.findByText('Bar La Esquina');
  fireEvent.press(screen.getByLabelText('Opciones de sin@x.es'));
  await borrarDesdeMenu();
  expect(
    await screen.findByText(
      'sin@x.es dejara de poder entrar en la app y se borraran sus tiendas guardadas.\n\nSus pedidos NO se borran: se quedan en la tienda.',
    ),
  ).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cancelar'));
  // Lets pending promises run first. Without it, a deletion wrongly started by "Cancelar" might
  // not be recorded yet and the check below would pass too early.
  await act(async () => undefined);
  expect(m.api.rutas()).not.toContain('DELETE usuarios/11');

  m.api.responder('DELETE usuarios/10', {});
  fireEvent.press(screen.getByLabelText('Opciones de Bar La Esquina'));
  await borrarDesdeMenu();
  fireEvent.press(await screen.findByText('Borrar'));
  expect(await screen.findByText('Bar La Esquina borrado')).toBeOnTheScreen();
  await waitFor(() => expect(m.busquedas()).toHaveLength(2));

  // The fake list still answers with the bar after its deletion, so the same row can be used again
  // for the refusal.
  m.api.responder('DELETE usuarios/10', new ApiException('Tiene pedidos abiertos', 409));
  fireEvent.press(screen.getByLabelText('Opciones de Bar La Esquina'));
  await borrarDesdeMenu();
  fireEvent.press(await screen.findByText('Borrar'));
  expect(await screen.findByText('Tiene pedidos abiertos')).toBeOnTheScreen();
  // Still 2, the count after the successful deletion: a refusal shows its message but does not
  // reload. The message is awaited first so that the request has ended by then.
  expect(m.busquedas()).toHaveLength(2);
});

test('a second customer deleted while the first deletion runs is deleted too', async () => {
  const m = await montar();
  await screen.findByText('Bar La Esquina');
  // Keeps the first deletion unanswered until resolver is called, so the second one really starts
  // while the first is running.
  const primero = diferido<Json>();
  m.api.responder('DELETE usuarios/10', () => primero.promesa);
  m.api.responder('DELETE usuarios/11', {});
  fireEvent.press(screen.getByLabelText('Opciones de Bar La Esquina'));
  await borrarDesdeMenu();
  fireEvent.press(await screen.findByText('Borrar'));
  // Makes sure the first request is out before the second row is touched; without this wait the
  // two might not overlap.
  await waitFor(() => expect(m.api.rutas()).toContain('DELETE usuarios/10'));
  fireEvent.press(screen.getByLabelText('Opciones de sin@x.es'));
  await borrarDesdeMenu();
  fireEvent.press(await screen.findByText('Borrar'));
  await waitFor(() => expect(m.api.rutas()).toContain('DELETE usuarios/11'));
  // The first deletion must still finish properly after the second: its own message appears
  // although another row was deleted in between.
  await act(async () => primero.resolver({}));
  expect(await screen.findByText('Bar La Esquina borrado')).toBeOnTheScreen();
});

test('"Hablando": a registration reloads the list, going back does not', async () => {
  const m = await montar();
  await screen.findByText('Bar La Esquina');
  fireEvent.press(screen.getByText('Hablando'));
  fireEvent.press(await screen.findByText('atras sin registrar'));
  // The list is counted only once the voice screen has gone, since a reload would be triggered by
  // its return.
  await waitFor(() => expect(screen.queryByText('atras sin registrar')).toBeNull());
  expect(m.busquedas()).toHaveLength(1);
  fireEvent.press(screen.getByText('Hablando'));
  fireEvent.press(await screen.findByText('registrado'));
  await waitFor(() => expect(m.busquedas()).toHaveLength(2));
});

describe('the card', () => {
  test('a new customer: checks, trimmed values, "Que es", then its own card with "Sus tiendas"; the list reloads', async () => {
    const m = await montar();
    await screen.findByText('Bar La Esquina');
    fireEvent.press(screen.getByText('Nuevo cliente'));
    expect(await screen.findByText('Nuevo cliente', { exact: true })).toBeOnTheScreen();
    // Pressed with an empty form: the checks are made on saving, so this is the moment the message
    // appears.
    fireEvent.press(screen.getByLabelText('CREAR CLIENTE'));
    expect(await screen.findByText('Hace falta el nombre')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nombre'), ' Hotel Sierra ');
    fireEvent.changeText(screen.getByLabelText('Email (con el que entra)'), ' hotel@x.es ');
    fireEvent.changeText(screen.getByLabelText('Contrasena'), '  secreto1 ');
    fireEvent.changeText(screen.getByLabelText('NIF (para factura)'), ' B123 ');
    fireEvent.press(queEs());
    await elegirEnMenu('Administrador');
    // The id in this answer decides the next request: the card turns into that of user 20 and asks
    // for the places of 20, hence the empty list set below.
    m.api.responder('POST usuarios', {
      ok: true,
      usuario: usuarioWire({ id: 20, nombre: 'Hotel Sierra', email: 'hotel@x.es', rol: 'administrador', activo: true }),
    });
    m.api.responder('GET usuarios/20/direcciones', { ok: true, direcciones: [] });
    fireEvent.press(screen.getByLabelText('CREAR CLIENTE'));
    expect(await screen.findByText('Ficha del cliente')).toBeOnTheScreen();
    expect(await screen.findByText('Todavia no tiene tiendas')).toBeOnTheScreen();
    const alta = m.api.llamadas.find((l) => l.metodo === 'POST' && l.ruta === 'usuarios');
    // toEqual compares the whole body: fields left blank travel as empty strings, the kind is sent
    // under two keys, and a new administrator gets "b2b". The typed "  secreto1 " arrives without
    // its blanks.
    expect(alta?.cuerpo).toEqual({
      nombre: 'Hotel Sierra',
      email: 'hotel@x.es',
      password: 'secreto1',
      telefono: '',
      nif: 'B123',
      direccion: '',
      cp: '',
      poblacion: '',
      provincia: '',
      rol: 'administrador',
      tipo: 'b2b',
      tipo_cliente: 'b2b',
      activo: true,
    });
    // The reload follows from creating the customer; the card has not been left yet.
    await waitFor(() => expect(m.busquedas()).toHaveLength(2));
  });

  test('an existing user: opens on its kind, no password sent when empty, "Cliente guardado", and leaving reloads', async () => {
    const m = await montar(ADMIN, { ok: true, usuarios: [SIN_NOMBRE] });
    m.api.responder('GET usuarios/11/direcciones', { ok: true, direcciones: [] });
    fireEvent.press(await screen.findByText('sin@x.es', { exact: true }));
    expect(within(await screen.findByTestId('que-es')).getByText('Cliente particular')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Eva');
    fireEvent.press(queEs());
    await elegirEnMenu('Gestor de tienda');
    fireEvent(screen.getByLabelText('Puede entrar en la app'), 'valueChange', false);
    m.api.responder('PUT usuarios/11', { ok: true, usuario: { ...SIN_NOMBRE, nombre: 'Eva' } });
    fireEvent.press(screen.getByLabelText('GUARDAR CAMBIOS'));
    expect(await screen.findByText('Cliente guardado')).toBeOnTheScreen();
    // The role changes to gestor while the kind stays "b2c", because tipoDe keeps the existing
    // user's kind for staff.
    const put = m.api.llamadas.find((l) => l.metodo === 'PUT');
    expect(put?.cuerpo).toMatchObject({ nombre: 'Eva', rol: 'gestor', tipo: 'b2c', tipo_cliente: 'b2c', activo: false });
    // Needs its own check, as toMatchObject ignores extra keys. An untouched password has to be
    // absent, not sent as an empty string.
    expect(put?.cuerpo).not.toHaveProperty('password');
    // Screens underneath can have a "Volver" of their own, so the last one is taken as that of the
    // card on top.
    fireEvent.press(screen.getAllByLabelText('Volver').slice(-1)[0]);
    await waitFor(() => expect(m.busquedas()).toHaveLength(2));
  });

  // The same steps run for both ways out, so the reload cannot depend on the arrow's handler
  // alone. Each function receives m, though only the second needs it, to reach the navigation.
  test.each([
    ["the app bar's arrow", () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!)],
    ["the system's back (the browser's Back)", (m: Awaited<ReturnType<typeof montar>>) => act(() => m.nav.current?.goBack())],
  ])('leaving by %s after a save reloads the list; leaving an untouched card does not', async (_como, salir) => {
    const m = await montar(ADMIN, { ok: true, usuarios: [SIN_NOMBRE] });
    m.api.responder('GET usuarios/11/direcciones', { ok: true, direcciones: [] });
    fireEvent.press(await screen.findByText('sin@x.es', { exact: true }));
    await screen.findByText('Ficha del cliente');
    salir(m);
    await waitFor(() => expect(screen.queryByText('Ficha del cliente')).toBeNull());
    // Gives a wrong reload the chance to be recorded before the count is checked.
    await act(async () => undefined);
    expect(m.busquedas()).toHaveLength(1);

    // Second visit, this time with a save: leaving now has to bring the count from 1 to 2.
    fireEvent.press(await screen.findByText('sin@x.es', { exact: true }));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Eva');
    m.api.responder('PUT usuarios/11', { ok: true, usuario: { ...SIN_NOMBRE, nombre: 'Eva' } });
    fireEvent.press(screen.getByLabelText('GUARDAR CAMBIOS'));
    expect(await screen.findByText('Cliente guardado')).toBeOnTheScreen();
    salir(m);
    await waitFor(() => expect(screen.queryByText('Ficha del cliente')).toBeNull());
    await waitFor(() => expect(m.busquedas()).toHaveLength(2));
  });

  // Covers a card that began as "new" and became the card of an existing customer without being
  // left. A change to its places must still be noticed on leaving.
  test.each([
    ["the app bar's arrow", () => fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!)],
    ["the system's back (the browser's Back)", (m: Awaited<ReturnType<typeof montar>>) => act(() => m.nav.current?.goBack())],
  ])('a place added on the card of a customer just created reloads the list when the card is left by %s', async (_como, salir) => {
    const m = await montar();
    await screen.findByText('Bar La Esquina');
    fireEvent.press(screen.getByText('Nuevo cliente'));
    fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Hotel Sierra');
    fireEvent.changeText(screen.getByLabelText('Email (con el que entra)'), 'hotel@x.es');
    fireEvent.changeText(screen.getByLabelText('Contrasena'), 'secreto1');
    const HOTEL = usuarioWire({ id: 20, nombre: 'Hotel Sierra', email: 'hotel@x.es', rol: 'cliente', tipo: 'b2b', activo: true, n_direcciones: 0 });
    m.api.responder('POST usuarios', { ok: true, usuario: HOTEL });
    m.api.responder('GET usuarios/20/direcciones', { ok: true, direcciones: [] });
    // Creating the customer reloads the list at once, so the new row has to be in this answer
    // before the button is pressed.
    m.api.responder('GET usuarios', { ok: true, usuarios: [BAR, SIN_NOMBRE, HOTEL] });
    fireEvent.press(screen.getByLabelText('CREAR CLIENTE'));
    expect(await screen.findByText('Todavia no tiene tiendas')).toBeOnTheScreen();
    await waitFor(() => expect(m.busquedas()).toHaveLength(2));

    fireEvent.press(screen.getByText('Anadir'));
    fireEvent.changeText(await screen.findByLabelText('Alias (como la llama el)'), 'Comedor');
    // The card below has an address field with the same label; the last one belongs to the sheet.
    fireEvent.changeText(screen.getAllByLabelText('Direccion').slice(-1)[0], 'Luna 2');
    m.api.responder('POST usuarios/20/direcciones', { ok: true, direccion: lugarWire({ id: 8, alias: 'Comedor', direccion: 'Luna 2' }) });
    m.api.responder('GET usuarios/20/direcciones', { ok: true, direcciones: [lugarWire({ id: 8, alias: 'Comedor', direccion: 'Luna 2' })] });
    fireEvent.press(screen.getByLabelText('GUARDAR TIENDA'));
    expect(await screen.findByText('Comedor')).toBeOnTheScreen();
    // Only this answer counts the new place, so the "1 tienda" expected at the end proves that the
    // list was read again on leaving, not kept from the second load.
    m.api.responder('GET usuarios', { ok: true, usuarios: [BAR, SIN_NOMBRE, { ...HOTEL, n_direcciones: 1 }] });
    salir(m);
    await waitFor(() => expect(screen.queryByText('Ficha del cliente')).toBeNull());
    // Three loads: mounting, creating the customer and leaving the card.
    await waitFor(() => expect(m.busquedas()).toHaveLength(3));
    expect(await screen.findByText('hotel@x.es · 1 tienda · Cliente empresa')).toBeOnTheScreen();
  });

  const TIENDA = lugarWire({ id: 7, alias: 'Cocina', direccion: 'Sol 1', cp: '28001', poblacion: 'Madrid', predeterminada: true });
  // The places are requested when the card opens, so their answer can be set after mounting but
  // must be there before the row is pressed. Returns with the card open and "Cocina" visible.
  async function abrirBar() {
    const m = await montar();
    m.api.responder('GET usuarios/10/direcciones', { ok: true, direcciones: [TIENDA] });
    fireEvent.press(await screen.findByText('Bar La Esquina'));
    expect(await screen.findByText('Cocina')).toBeOnTheScreen();
    return m;
  }

  test('every visit of a card loads its places again, and shows the answer of that visit', async () => {
    const m = await abrirBar();
    fireEvent.press(screen.getAllByLabelText('Volver').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Ficha del cliente')).toBeNull());
    // The second visit gets a different answer, so a place kept from the first visit would show up
    // as "Cocina".
    m.api.responder('GET usuarios/10/direcciones', { ok: true, direcciones: [] });
    fireEvent.press(await screen.findByText('Bar La Esquina'));
    expect(await screen.findByText('Todavia no tiene tiendas')).toBeOnTheScreen();
    expect(screen.queryByText('Cocina')).toBeNull();
    expect(m.api.rutas().filter((r) => r === 'GET usuarios/10/direcciones')).toHaveLength(2);
  });

  test('a new place: checks, then added with a POST', async () => {
    const m = await abrirBar();
    expect(screen.getByText('Sol 1 · 28001 Madrid')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Anadir'));
    expect(await screen.findByText('Nueva tienda')).toBeOnTheScreen();
    // Saving the empty sheet shows both messages and leaves it open, so the same sheet is then
    // filled in and saved.
    fireEvent.press(screen.getByLabelText('GUARDAR TIENDA'));
    expect(await screen.findByText('Ponle un alias')).toBeOnTheScreen();
    expect(screen.getByText('Hace falta la direccion')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Alias (como la llama el)'), ' Barra ');
    fireEvent.changeText(screen.getAllByLabelText('Direccion').slice(-1)[0], ' Luna 2 ');
    m.api.responder('POST usuarios/10/direcciones', { ok: true, direccion: lugarWire({ id: 8, alias: 'Barra' }) });
    fireEvent.press(screen.getByLabelText('GUARDAR TIENDA'));
    // The sheet closes only after a successful save, so its missing title means the POST has been
    // answered.
    await waitFor(() => expect(screen.queryByText('Nueva tienda')).toBeNull());
    const post = m.api.llamadas.filter((l) => l.metodo === 'POST' && l.ruta === 'usuarios/10/direcciones').slice(-1)[0];
    expect(post.cuerpo).toMatchObject({ alias: 'Barra', direccion: 'Luna 2', predeterminada: false });
  });

  test('while saving, the card and the place sheet read "Guardando..." beside a progress indicator', async () => {
    const m = await abrirBar();
    // The button's accessible name changes with its text while it is busy, so it is found by the
    // busy name. Searching inside it keeps a progress indicator elsewhere on the screen from
    // satisfying the check.
    const enCurso = (nombre: string) => {
      const boton = screen.getByRole('button', { name: nombre });
      expect(within(boton).getByText(nombre)).toBeOnTheScreen();
      expect(within(boton).getByRole('progressbar')).toBeOnTheScreen();
    };
    const tienda = diferido<Json>();
    m.api.responder('PUT usuarios/10/direcciones/7', () => tienda.promesa);
    // The label goes on after the alias and a comma, so only its beginning is matched.
    fireEvent.press(screen.getByLabelText(/^Editar Cocina, /));
    expect(await screen.findByText('Editar tienda')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('GUARDAR TIENDA'));
    await waitFor(() => enCurso('Guardando...'));
    m.api.responder('GET usuarios/10/direcciones', { ok: true, direcciones: [TIENDA] });
    // The answer is released only after the busy state was seen; an immediate one could finish
    // before the check looked.
    await act(async () => tienda.resolver({ ok: true, direccion: TIENDA }));
    await waitFor(() => expect(screen.queryByText('Editar tienda')).toBeNull());

    // The same check for the card's own button, which must also get its normal label back once the
    // answer arrives.
    const ficha = diferido<Json>();
    m.api.responder('PUT usuarios/10', () => ficha.promesa);
    fireEvent.press(screen.getByLabelText('GUARDAR CAMBIOS'));
    await waitFor(() => enCurso('Guardando...'));
    await act(async () => ficha.resolver({ ok: true, usuario: BAR }));
    expect(await screen.findByLabelText('GUARDAR CAMBIOS')).toBeOnTheScreen();
  });

  test('a refused place keeps the sheet open with what was typed', async () => {
    const m = await abrirBar();
    // The refusal reaches the sheet as an error: its text is shown, cerrar is not called and the
    // alias field keeps its value.
    m.api.responder('PUT usuarios/10/direcciones/7', new ApiException('Alias repetido', 409));
    fireEvent.press(screen.getByLabelText(/^Editar Cocina, /));
    expect(await screen.findByText('Editar tienda')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('GUARDAR TIENDA'));
    expect(await screen.findByText('Alias repetido')).toBeOnTheScreen();
    expect(screen.getByText('Editar tienda')).toBeOnTheScreen();
    expect(screen.getByLabelText('Alias (como la llama el)').props.value).toBe('Cocina');
  });

  test('an edited place goes with a PUT to its id; deleting one reloads the places only', async () => {
    const m = await abrirBar();
    fireEvent.press(screen.getByLabelText(/^Editar Cocina, /));
    expect(await screen.findByText('Editar tienda')).toBeOnTheScreen();
    m.api.responder('PUT usuarios/10/direcciones/7', { ok: true, direccion: TIENDA });
    fireEvent.press(screen.getByLabelText('GUARDAR TIENDA'));
    await waitFor(() => expect(m.api.rutas()).toContain('PUT usuarios/10/direcciones/7'));
    await waitFor(() => expect(screen.queryByText('Editar tienda')).toBeNull());

    m.api.responder('DELETE usuarios/10/direcciones/7', {});
    fireEvent.press(screen.getByLabelText('Borrar Cocina'));
    expect(await screen.findByText('Se borrara "Cocina".')).toBeOnTheScreen();
    // The question is drawn last, so the last "Borrar" is its confirming button.
    fireEvent.press(screen.getAllByText('Borrar').slice(-1)[0]);
    await waitFor(() => expect(m.api.rutas()).toContain('DELETE usuarios/10/direcciones/7'));
    // With the places as the last call, no list request has followed the deletion: only the card's
    // places are read again.
    await waitFor(() => expect(m.api.rutas().slice(-1)[0]).toBe('GET usuarios/10/direcciones'));
  });

  test('a second place deleted while the first deletion runs is deleted too', async () => {
    const m = await montar();
    // Two places that differ in id and alias, so each deletion can be told apart by its route and
    // its question.
    m.api.responder('GET usuarios/10/direcciones', { ok: true, direcciones: [TIENDA, { ...TIENDA, id: 8, alias: 'Terraza', predeterminada: false }] });
    fireEvent.press(await screen.findByText('Bar La Esquina'));
    expect(await screen.findByText('Terraza')).toBeOnTheScreen();
    const primera = diferido<Json>();
    m.api.responder('DELETE usuarios/10/direcciones/7', () => primera.promesa);
    m.api.responder('DELETE usuarios/10/direcciones/8', {});
    for (const alias of ['Cocina', 'Terraza']) {
      fireEvent.press(screen.getByLabelText(`Borrar ${alias}`));
      expect(await screen.findByText(`Se borrara "${alias}".`)).toBeOnTheScreen();
      fireEvent.press(screen.getAllByText('Borrar').slice(-1)[0]);
      // Waits for the question to close before the next round; otherwise the last "Borrar" could
      // still be the button of the previous one.
      await waitFor(() => expect(screen.queryByText(`Se borrara "${alias}".`)).toBeNull());
    }
    await waitFor(() => expect(m.api.rutas()).toContain('DELETE usuarios/10/direcciones/8'));
    // Settled only after the second DELETE was seen, which proves that it did not wait for the
    // first; this also leaves no request open at the end.
    await act(async () => primera.resolver({}));
  });

  test('deleting from the card only after "Borrar"; a deleted user closes the card and the list reloads', async () => {
    const m = await montar();
    m.api.responder('GET usuarios/10/direcciones', { ok: true, direcciones: [] });
    fireEvent.press(await screen.findByText('Bar La Esquina'));
    fireEvent.press(await screen.findByLabelText('Borrar cliente'));
    expect(await screen.findByText('Se borrara Bar La Esquina y no podra entrar en la app.')).toBeOnTheScreen();
    // First a refusal: the message appears and the card stays, so its delete button can be pressed
    // again below. Only the accepted deletion closes the card and reloads the list.
    m.api.responder('DELETE usuarios/10', new ApiException('No se puede', 409));
    fireEvent.press(screen.getAllByText('Borrar').slice(-1)[0]);
    expect(await screen.findByText('No se puede')).toBeOnTheScreen();
    m.api.responder('DELETE usuarios/10', { ok: true });
    fireEvent.press(screen.getByLabelText('Borrar cliente'));
    fireEvent.press((await screen.findAllByText('Borrar')).slice(-1)[0]);
    await waitFor(() => expect(screen.queryByText('Ficha del cliente')).toBeNull());
    await waitFor(() => expect(m.busquedas()).toHaveLength(2));
  });
});
