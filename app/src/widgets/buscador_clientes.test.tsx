/*
 * Drives the customer sheet through what is on screen and checks three outcomes: the rows and
 * messages shown, the requests recorded by the test API, and the customer that the promise of
 * `elegirCliente` gives back. Each test opens the sheet with `abrirHoja`, and sets the next answer
 * with `responder` before the action that asks for it. The snack bar is a set of mocks, so its
 * messages are checked as calls and never appear on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Usuario } from '../models/usuario';
import { ApiException, type Json } from '../services/api_service';
import { View } from 'react-native';
import { montarPantalla } from '../../test/montar_pantalla';
import { usuarioWire } from '../../test/usuarios';
import { elegirCliente } from './buscador_clientes';
import { cerrarHojas } from './hojas';
import type { Avisos } from './aviso';

const GESTOR = { id: 3, nombre: 'Gonzalo Perez', email: 'gonzalo@x.es', rol: 'gestor' };
const ADMIN = { id: 4, nombre: 'Ana Vandelmar', email: 'ana@x.es', rol: 'administrador' };
/**
 * Between them these cover the variants of a row: a phone with one place, no name, phone or
 * places, and a phone with several places.
 */
const CLIENTES = [
  usuarioWire({ id: 10, nombre: 'Bar La Esquina', email: 'bar@x.es', telefono: '611', n_direcciones: 1 }),
  usuarioWire({ id: 11, nombre: '', email: 'sin.nombre@x.es', telefono: '', n_direcciones: 0 }),
  usuarioWire({ id: 12, nombre: 'Hotel Sierra', email: 'hotel@x.es', telefono: '644', n_direcciones: 3 }),
];

// Open sheets live in the module; each test starts with none.
afterEach(() => act(() => cerrarHojas()));

/**
 * Pass an Error as `primera` to make the opening search fail.
 */
async function abrirHoja(staff: Json, primera: Json | Error = { ok: true, usuarios: CLIENTES }) {
  // The sheet needs only the providers, not the home shell behind it.
  const app = await montarPantalla(<View />, {
    usuario: staff,
    // Set before the sheet exists, because opening it already asks for customers.
    antes: (f) => f.api.responder('GET usuarios', primera),
  });
  const avisos: Avisos & { mostrar: jest.Mock } = { mostrar: jest.fn(), encolar: jest.fn(), ocultar: jest.fn(), quitar: jest.fn() };
  // Kept without awaiting it: the promise settles only when the sheet closes, so waiting here
  // would hang the test.
  let elegido!: Promise<Usuario | undefined>;
  act(() => {
    elegido = elegirCliente(avisos);
  });
  await screen.findByText('Elegir cliente');
  // A function and not a list, so that each call reads the requests made up to that moment.
  const busquedas = () => app.api.llamadas.filter((l) => l.ruta === 'usuarios' && l.metodo === 'GET').map((l) => l.cuerpo);
  // `elegido` travels inside an object; returned on its own from an async function it would be
  // awaited, and the helper would not finish until the sheet closed.
  return { app, avisos, elegido, busquedas };
}

test('opening lists the first customers; rows show name or e-mail, the phone when there is one, and the saved places', async () => {
  const { busquedas } = await abrirHoja(GESTOR);
  expect(await screen.findByText('Bar La Esquina')).toBeOnTheScreen();
  // Staff are left out by the server, so the page holds 50 customers.
  expect(busquedas()).toEqual([{ por_pagina: '50', rol: 'cliente' }]);
  expect(screen.getByText('bar@x.es · 611 · 1 tienda')).toBeOnTheScreen();
  // With an empty name the e-mail becomes the title, and it still opens the subtitle. The text
  // match is on the whole string, so the two checks find two different elements.
  expect(screen.getByText('sin.nombre@x.es')).toBeOnTheScreen();
  expect(screen.getByText('sin.nombre@x.es · sin tiendas guardadas')).toBeOnTheScreen();
  expect(screen.getByText('hotel@x.es · 644 · 3 tiendas')).toBeOnTheScreen();
});

test('typing alone does not search; the keyboard action and the arrow send the trimmed text', async () => {
  const { app, busquedas } = await abrirHoja(GESTOR);
  await screen.findByText('Bar La Esquina');
  const campo = screen.getByLabelText('Nombre o email');
  fireEvent.changeText(campo, '  hotel ');
  // The one request is the search made on opening.
  expect(busquedas()).toHaveLength(1);
  app.api.responder('GET usuarios', { ok: true, usuarios: [CLIENTES[2]] });
  fireEvent(campo, 'submitEditing');
  // Waits for the old row to go, since "Hotel Sierra" was already in the first list and finding it
  // would not prove that the new answer had arrived.
  await waitFor(() => expect(screen.queryByText('Bar La Esquina')).toBeNull());
  expect(screen.getByText('Hotel Sierra')).toBeOnTheScreen();
  app.api.responder('GET usuarios', { ok: true, usuarios: [] });
  fireEvent.press(screen.getByLabelText('Buscar'));
  expect(await screen.findByText('Ningun cliente con ese nombre')).toBeOnTheScreen();
  // The typed "  hotel " is sent as "hotel". The third entry shows that pressing the arrow with
  // unchanged text asks the server again.
  expect(busquedas()).toEqual([
    { por_pagina: '50', rol: 'cliente' },
    { buscar: 'hotel', por_pagina: '50', rol: 'cliente' },
    { buscar: 'hotel', por_pagina: '50', rol: 'cliente' },
  ]);
});

test('a failed search shows its message in place of the list until the next search', async () => {
  const { app } = await abrirHoja(GESTOR, new ApiException('No hay conexion con el servidor', 0));
  expect(await screen.findByText('No hay conexion con el servidor')).toBeOnTheScreen();
  // The search field is still empty here, so the arrow repeats the opening search, this time with
  // a good answer.
  app.api.responder('GET usuarios', { ok: true, usuarios: CLIENTES });
  fireEvent.press(screen.getByLabelText('Buscar'));
  expect(await screen.findByText('Bar La Esquina')).toBeOnTheScreen();
  expect(screen.queryByText('No hay conexion con el servidor')).toBeNull();
});

test('a tap on a row closes the sheet with that customer', async () => {
  const { elegido } = await abrirHoja(GESTOR);
  fireEvent.press(await screen.findByText('Hotel Sierra'));
  // Settles because the tap hands the row's customer to `cerrar`.
  const u = await elegido;
  expect(u?.id).toBe(12);
  expect(u?.nDirecciones).toBe(3);
  // The sheet may leave the screen a little after the promise settles, hence the wait.
  await waitFor(() => expect(screen.queryByText('Elegir cliente')).toBeNull());
});

test('a gestor has no "Nuevo"; an administrator has', async () => {
  await abrirHoja(GESTOR);
  expect(screen.queryByRole('button', { name: 'Nuevo' })).toBeNull();
  // The first sheet and its tree are removed before the second is mounted, so the button found
  // below can only belong to the administrator's sheet.
  act(() => cerrarHojas());
  screen.unmount();
  await abrirHoja(ADMIN);
  expect(screen.getByRole('button', { name: 'Nuevo' })).toBeOnTheScreen();
});

describe('a new customer', () => {
  // Fills only the fields given; the name is left as the dialog took it from the search text. The
  // closing wait suits refused and accepted forms alike, because "Guardar" closes the dialog
  // before the values are checked.
  async function rellenar(datos: { email?: string; password?: string; telefono?: string; particular?: boolean }) {
    fireEvent.press(screen.getByRole('button', { name: 'Nuevo' }));
    await screen.findByText('Nuevo cliente');
    // The dialog starts as "Empresa", so only the other type needs a press.
    if (datos.particular) fireEvent.press(screen.getByRole('button', { name: 'Particular' }));
    if (datos.email !== undefined) fireEvent.changeText(screen.getByLabelText('Email'), datos.email);
    if (datos.telefono !== undefined) fireEvent.changeText(screen.getByLabelText('Telefono'), datos.telefono);
    if (datos.password !== undefined) fireEvent.changeText(screen.getByLabelText('Contrasena'), datos.password);
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByText('Nuevo cliente')).toBeNull());
  }

  test('starts from the search text; a short password is refused by the snack bar and nothing is sent', async () => {
    const { app, avisos } = await abrirHoja(ADMIN);
    fireEvent.changeText(screen.getByLabelText('Nombre o email'), '  Casa Pepe ');
    fireEvent.press(screen.getByRole('button', { name: 'Nuevo' }));
    expect(screen.getByLabelText('Nombre').props.value).toBe('Casa Pepe');
    // Cancelling leaves the sheet and its search text in place, so `rellenar` opens the dialog
    // again with the same name.
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Nuevo cliente')).toBeNull());
    // Name and email are filled, so the five-character password is the one reason for the refusal.
    await rellenar({ email: 'pepe@x.es', password: '12345' });
    expect(avisos.mostrar).toHaveBeenCalledWith('Hacen falta nombre, email y una contrasena de 6 o mas', { duracion: 4000 });
    expect(app.api.llamadas.filter((l) => l.metodo === 'POST')).toHaveLength(0);
    expect(screen.getByText('Elegir cliente')).toBeOnTheScreen();
  });

  test('is created with the trimmed values and given back exactly as the server returned it', async () => {
    const { app, elegido } = await abrirHoja(ADMIN);
    fireEvent.changeText(screen.getByLabelText('Nombre o email'), 'Casa Pepe');
    const creado = usuarioWire({ id: 99, nombre: 'Casa Pepe', email: 'pepe@x.es', tipo: 'b2c', telefono: '600', n_direcciones: 0, activo: true });
    app.api.responder('POST usuarios', { ok: true, usuario: creado });
    // The spaces test the trimming: email and phone lose theirs, while the password must arrive
    // with its leading space, as it is part of what the customer will type.
    await rellenar({ email: ' pepe@x.es ', password: ' 123456', telefono: ' 600 ', particular: true });
    const u = await elegido;
    // The id 99 exists only in the server's answer, so finding it proves that the customer was not
    // built from the form.
    expect(u?.toJson()).toEqual(expect.objectContaining({ id: 99, nombre: 'Casa Pepe', email: 'pepe@x.es', tipo: 'b2c' }));
    const post = app.api.llamadas.find((l) => l.metodo === 'POST' && l.ruta === 'usuarios');
    expect(post?.cuerpo).toEqual(
      expect.objectContaining({ nombre: 'Casa Pepe', email: 'pepe@x.es', password: ' 123456', telefono: '600', rol: 'cliente', tipo: 'b2c', activo: true }),
    );
    expect(post?.cuerpo).not.toHaveProperty('id');
  });

  test('a refused creation shows the server\u2019s message and leaves the sheet open', async () => {
    const { app, avisos } = await abrirHoja(ADMIN);
    app.api.responder('POST usuarios', new ApiException('Ya hay una cuenta con ese email', 409));
    fireEvent.changeText(screen.getByLabelText('Nombre o email'), 'Bar');
    await rellenar({ email: 'bar@x.es', password: '123456' });
    // Matches the exact arguments: a server failure is shown with the text alone, whereas the
    // form's own refusal also passes a duration.
    await waitFor(() => expect(avisos.mostrar).toHaveBeenCalledWith('Ya hay una cuenta con ese email'));
    expect(screen.getByText('Elegir cliente')).toBeOnTheScreen();
    expect(screen.getByText('Bar La Esquina')).toBeOnTheScreen();
    const post = app.api.llamadas.find((l) => l.metodo === 'POST' && l.ruta === 'usuarios');
    // The type was never touched, so this is the dialog's starting value.
    expect(post?.cuerpo?.tipo).toBe('b2b');
  });
});

// The answer includes staff on purpose, to test the sheet's own filter and not the server's.
test('only customers are listed: the administrator and gestor accounts of the answer are left out', async () => {
  await abrirHoja(GESTOR, {
    ok: true,
    usuarios: [
      ...CLIENTES,
      usuarioWire({ id: 1, nombre: 'Admin Tienda', email: 'admin@x.es', rol: 'administrador' }),
      usuarioWire({ id: 2, nombre: 'Gestor Tienda', email: 'g@x.es', rol: 'gestor' }),
    ],
  });
  // Waiting for a customer first matters: while the list is still loading, the two absence checks
  // would pass without proving anything.
  expect(await screen.findByText('Hotel Sierra')).toBeOnTheScreen();
  expect(screen.queryByText('Admin Tienda')).toBeNull();
  expect(screen.queryByText('Gestor Tienda')).toBeNull();
});

test('an earlier search that answers last does not replace the latest', async () => {
  let soltarPrimera!: () => void;
  const { app } = await abrirHoja(GESTOR);
  await screen.findByText('Bar La Esquina');
  // This answer stays pending until `soltarPrimera` is called, which lets the test decide the
  // order in which the two searches finish.
  app.api.responder('GET usuarios', () => new Promise<Json>((ok) => (soltarPrimera = () => ok({ ok: true, usuarios: [CLIENTES[0]] }))));
  fireEvent.changeText(screen.getByLabelText('Nombre o email'), 'bar');
  fireEvent(screen.getByLabelText('Nombre o email'), 'submitEditing');
  // Applies to the next request only; the search for "bar" already holds its own pending promise.
  app.api.responder('GET usuarios', { ok: true, usuarios: [CLIENTES[2]] });
  fireEvent.changeText(screen.getByLabelText('Nombre o email'), 'hotel');
  fireEvent(screen.getByLabelText('Nombre o email'), 'submitEditing');
  expect(await screen.findByText('Hotel Sierra')).toBeOnTheScreen();
  // Releases the older answer last. `act` lets the resulting updates finish, so a list wrongly
  // replaced would be seen by the checks below.
  await act(async () => soltarPrimera());
  expect(screen.queryByText('Bar La Esquina')).toBeNull();
  expect(screen.getByText('Hotel Sierra')).toBeOnTheScreen();
});
