/*
 * Renders the staff panel with its count request faked and its child screens replaced by fakes,
 * then checks what a manager, an administrator and a customer see. Two helpers of the panel, the
 * tile list and the pending text, are tested directly without rendering. The other tests mount
 * through `montar`, which sets the server's answer first because the panel asks for the count as
 * it mounts. Navigation is recognised by the fake's bracketed name, and going back by pressing the
 * fake's own back control.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Usuario } from '../models/usuario';
import { ApiException, type Json } from '../services/api_service';
import { montarPantalla } from '../../test/montar_pantalla';
import { cerrarHojas } from '../widgets/hojas';
import { AdminScreen, baldosas, textoPendientes } from './admin_screen';

/**
 * Builds the fake of a screen from its name. The tests depend on two things it draws: the text
 * `[Name]`, which proves that the screen opened, and a control labelled "Atras de Name", which
 * closes it.
 */
const falsa = (nombre: string) => require('../../test/pantallas_falsas').pantallaFalsa(nombre);
jest.mock('./creditos_screen', () => ({ CreditosScreen: falsa('CreditosScreen') }));
jest.mock('./clientes_screen', () => ({ ClientesScreen: falsa('ClientesScreen') }));
jest.mock('./fidelizacion_screen', () => ({ FidelizacionScreen: falsa('FidelizacionScreen') }));
jest.mock('./caja_screen', () => ({ CajaScreen: falsa('CajaScreen') }));
jest.mock('./sin_pago_screen', () => ({ SinPagoScreen: falsa('SinPagoScreen') }));
jest.mock('./pedidos_tienda_screen', () => ({ PedidosTiendaScreen: falsa('PedidosTiendaScreen') }));
jest.mock('./lista_compra_screen', () => ({ ListaCompraScreen: falsa('ListaCompraScreen') }));
jest.mock('./compras_screen', () => ({ ComprasScreen: falsa('ComprasScreen') }));
jest.mock('./informes_screen', () => ({ InformesScreen: falsa('InformesScreen') }));
jest.mock('./eliminados_screen', () => ({ EliminadosScreen: falsa('EliminadosScreen') }));

const GESTOR = { id: 3, nombre: 'Gonzalo Perez', email: 'g@x.es', rol: 'gestor' };
const ADMIN = { id: 4, nombre: 'Ana Vandelmar', email: 'a@x.es', rol: 'administrador' };

// Closes any sheet a test left open, inside `act` so that the state change is flushed before the
// next test mounts its own tree.
afterEach(() => act(() => cerrarHojas()));

test.each([
  [
    GESTOR,
    [
      'Creditos fiados',
      'Tarjeta de cliente',
      'Caja diaria',
      'Tiques sin pago',
      'Pedidos que entran',
      'Hay que pedir',
      'Pedidos a proveedores',
      'Informes',
      'Tiques eliminados',
    ],
  ],
  [
    ADMIN,
    [
      'Creditos fiados',
      'Clientes',
      'Tarjeta de cliente',
      'Caja diaria',
      'Tiques sin pago',
      'Pedidos que entran',
      'Hay que pedir',
      'Pedidos a proveedores',
      'Informes',
      'Tiques eliminados',
    ],
  ],
])('tiles of role %j', (u, titulos) => {
  // With a count of 0 the orders tile keeps its plain title, so the lists above hold fixed texts.
  // The comparison covers the order too: "Clientes" is second for an administrator and absent for
  // a manager.
  expect(baldosas(Usuario.fromJson(u), 0).map((b) => b.titulo)).toEqual(titulos);
});

test.each([
  [0, 'Pedidos que entran', 'Hay 0 pedidos pendientes'],
  [1, 'Pedidos que entran (1)', 'Hay 1 pedido pendiente'],
  [3, 'Pedidos que entran (3)', 'Hay 3 pedidos pendientes'],
])('count %i', (n, baldosa, aviso) => {
  // Index 4 is the orders tile in a manager's list. For an administrator the extra "Clientes" tile
  // would push it to index 5.
  expect(baldosas(Usuario.fromJson(GESTOR), n)[4].titulo).toBe(baldosa);
  expect(textoPendientes(n)).toBe(aviso);
});

async function montar(usuario: Json, pendientes: Json | ApiException = { ok: true, pendientes: 3 }) {
  // The answer is registered in `antes`, ahead of the render, because the first count is sent on
  // mount. The default of 3 gives both the notice and the "(3)" in the tile.
  const m = await montarPantalla(<AdminScreen />, { usuario, antes: (f) => f.api.responder('GET pedidos_tienda', pendientes) });
  return m;
}

test('a gestor: bar "Panel de la tienda", greeting, the pending notice and nine tiles', async () => {
  const m = await montar(GESTOR);
  expect(await screen.findByText('Hay 3 pedidos pendientes')).toBeOnTheScreen();
  expect(screen.getByText('Panel de la tienda')).toBeOnTheScreen();
  expect(screen.getByText('Bienvenido, gestor de tienda')).toBeOnTheScreen();
  expect(screen.getByText('Gonzalo Perez')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos que entran (3)')).toBeOnTheScreen();
  // A tile's name is its title, then the line drawn under it.
  expect(screen.getByLabelText('Pedidos que entran (3), Pendientes y entregados, con envio por WhatsApp')).toBeOnTheScreen();
  expect(screen.queryByText('Clientes')).toBeNull();
  // One mount makes exactly one request, and it asks for the pending orders alone.
  expect(m.api.llamadas.map((l) => [l.ruta, l.cuerpo])).toEqual([['pedidos_tienda', { estado: 'pendiente' }]]);
});

test('an administrator: bar "Administrador" and the customers tile', async () => {
  // The answer carries no count, since this test is about the role: the bar title, the greeting
  // and the extra tile.
  await montar(ADMIN, { ok: true });
  expect(await screen.findByText('Administrador')).toBeOnTheScreen();
  expect(screen.getByText('Bienvenido, administrador')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Clientes'));
  expect(await screen.findByText('[ClientesScreen]')).toBeOnTheScreen();
});

test('a customer sees only "Solo para la tienda"', async () => {
  await montar({ id: 9, nombre: 'Cli', email: 'c@x.es', rol: 'cliente', tipo: 'b2c' });
  expect(screen.getByText('Solo para la tienda')).toBeOnTheScreen();
  expect(screen.getByText('Panel de la tienda')).toBeOnTheScreen();
  expect(screen.queryByText('Caja diaria')).toBeNull();
});

test.each([
  ['no connection', new ApiException('Sin conexion', 0)],
  ['a count that is not a number', { ok: true, pendientes: 'tres' }],
])('a failed count (%s) changes nothing', async (_caso, r) => {
  await montar(GESTOR, r);
  // A text query given as a string matches the whole text, so a title such as "Pedidos que entran
  // (3)" would not satisfy it.
  expect(await screen.findByText('Pedidos que entran')).toBeOnTheScreen();
  // The pattern covers the singular and plural notice and also the button "Ver pedidos
  // pendientes", so no part of the card may be on screen.
  expect(screen.queryByText(/pedidos? pendientes?$/)).toBeNull();
});

test('coming back from the incoming orders counts again', async () => {
  const m = await montar(GESTOR);
  await screen.findByText('Hay 3 pedidos pendientes');
  // The new answer is put in place before leaving the panel, because the second count runs as soon
  // as the orders screen closes. The notice must go from 3 to 1.
  m.api.responder('GET pedidos_tienda', { ok: true, pendientes: 1 });
  fireEvent.press(screen.getByText('Ver pedidos pendientes'));
  fireEvent.press(await screen.findByLabelText('Atras de PedidosTiendaScreen'));
  expect(await screen.findByText('Hay 1 pedido pendiente')).toBeOnTheScreen();
  expect(screen.getByText('Pedidos que entran (1)')).toBeOnTheScreen();
  m.api.responder('GET pedidos_tienda', { ok: true, pendientes: 0 });
  // This time the screen is opened from its tile instead of the notice, and both ways must count
  // again. The answer of 0 has to remove the card and the number in the title.
  fireEvent.press(screen.getByText('Pedidos que entran (1)'));
  fireEvent.press(await screen.findByLabelText('Atras de PedidosTiendaScreen'));
  await waitFor(() => expect(screen.getByText('Pedidos que entran')).toBeOnTheScreen());
  expect(screen.queryByText('Ver pedidos pendientes')).toBeNull();
});

test.each([
  ['Creditos fiados', 'CreditosScreen'],
  ['Tarjeta de cliente', 'FidelizacionScreen'],
  ['Caja diaria', 'CajaScreen'],
  ['Tiques sin pago', 'SinPagoScreen'],
  ['Hay que pedir', 'ListaCompraScreen'],
  ['Pedidos a proveedores', 'ComprasScreen'],
  ['Informes', 'InformesScreen'],
  ['Tiques eliminados', 'EliminadosScreen'],
])('"%s" pushes %s', async (titulo, pantalla) => {
  // A manager's tiles are enough for this table. "Clientes" and the orders tile are missing from
  // it because the tests above open them.
  await montar(GESTOR, { ok: true });
  fireEvent.press(await screen.findByText(titulo));
  expect(await screen.findByText(`[${pantalla}]`)).toBeOnTheScreen();
});
