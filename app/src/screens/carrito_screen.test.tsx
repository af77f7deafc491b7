/*
 * Mounts the basket screen with a chosen user and fills the basket through the app's own service,
 * then presses buttons the way a customer would. Results are read in two places: the texts on
 * screen, and the basket service behind it, whose lines and quantities must have followed. `abrir`
 * prepares the screen and hands back the mounted app together with mocks for the two callbacks, so
 * a test can check both what changed and what was reported.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Producto } from '../models/producto';
import { coloresExtra } from '../theme';
import { fondoDe } from '../../test/contraste';
import { montarPantalla } from '../../test/montar_pantalla';
import { CarritoScreen } from './carrito_screen';

const PARTICULAR = { id: 5, nombre: 'Pablo', email: 'pablo@b.es', tipo: 'b2c' };
const EMPRESA = { id: 6, nombre: 'Elena', email: 'elena@b.es', tipo: 'b2b' };

const producto = (id: number, nombre: string, unidad: string, precio = 1, origen = 'caja') =>
  new Producto({ id, nombre, familia: 'Varios', unidad, origen, foto: '', precio });

/**
 * Fills the basket after mounting, so the screen first draws empty and has to redraw when lines
 * arrive. The `act` around `llenar` lets that redraw finish before a test queries anything.
 */
async function abrir(usuario: Record<string, unknown> | undefined, llenar: (p: { anadir: (p: Producto, c?: number) => void }) => void) {
  const onIrATienda = jest.fn();
  const onEnviado = jest.fn();
  const app = await montarPantalla(<CarritoScreen onIrATienda={onIrATienda} onEnviado={onEnviado} />, { usuario });
  await act(async () => llenar({ anadir: (p, c) => app.servicios.carrito.anadir(p, { cantidad: c }) }));
  return { ...app, onIrATienda, onEnviado };
}

test('an empty basket shows only the empty state, whose button leads to the shop', async () => {
  const app = await abrir(PARTICULAR, () => undefined);
  expect(screen.getByText('La cesta esta vacia')).toBeOnTheScreen();
  // The emptying button belongs to the bottom bar, so its absence shows that the bar is not drawn
  // at all.
  expect(screen.queryByText('Vaciar la cesta')).toBeNull();
  fireEvent.press(screen.getByText('Ir a la tienda'));
  expect(app.onIrATienda).toHaveBeenCalledTimes(1);
});

// Steps are 0.25 for exactly "kg" and 1 otherwise: "KG" goes from 1.5 to 2.5. Stepping down to 0
// removes the line.
test.each([
  // unit, quantity, button, quantity after (0: the line is gone)
  ['kg', 0.25, 'Menos', 0],
  ['ud', 1, 'Menos', 0],
  ['kg', 1.5, 'Mas', 1.75],
  ['KG', 1.5, 'Mas', 2.5],
  ['kilo', 2, 'Menos', 1],
  ['kg', 0.3, 'Mas', 0.55],
  ['kg', 0.3, 'Menos', 0.05],
])('unit %j at %d: %s gives %d', async (unidad, cantidad, boton, despues) => {
  const app = await abrir(EMPRESA, (c) => c.anadir(producto(1, 'Queso', unidad), cantidad));
  fireEvent.press(screen.getByLabelText(`${boton} Queso`));
  // `toBe` compares exactly. In floating point 0.3 - 0.25 falls just short of 0.05, and the screen
  // passes that raw difference on, so this row also relies on the basket rounding what it stores.
  expect(app.servicios.carrito.cantidadDe(1)).toBe(despues);
  if (despues === 0) expect(screen.getByText('La cesta esta vacia')).toBeOnTheScreen();
});

test('the line cards and the bottom bar are on the low surface container', async () => {
  await abrir(PARTICULAR, (c) => c.anadir(producto(2, 'Queso', 'kg', 12), 0.5));
  expect(fondoDe(screen.getByText('Queso'))).toBe(coloresExtra.surfaceContainerLow);
  expect(fondoDe(screen.getByText(/^Productos: /))).toBe(coloresExtra.surfaceContainerLow);
});

test('the button counts lines; the amount shows only to a private customer; shop articles are marked', async () => {
  const llenar = (c: { anadir: (p: Producto, c?: number) => void }) => {
    c.anadir(producto(1, 'Tomate', 'ud', 3.1, 'tienda'), 2);
    c.anadir(producto(2, 'Queso', 'kg', 12), 0.5);
  };
  const app = await abrir(PARTICULAR, llenar);
  expect(screen.getByText('Continuar con 2 productos')).toBeOnTheScreen();
  // 2 x 3.10 plus 0.5 x 12 gives 6.20 + 6.00 = 12.20. The button above counts two lines, whatever
  // their quantities.
  expect(screen.getByText('Productos: 12,20 €. El envio y el pago con tarjeta, en el siguiente paso.')).toBeOnTheScreen();
  expect(screen.getAllByText('Tienda online')).toHaveLength(1);
  expect(screen.getByText('2 ud')).toBeOnTheScreen();
  expect(screen.getByText('0,5 kg')).toBeOnTheScreen();
  // Rows follow the order of adding, so the first "Quitar" is Tomate's and Queso remains.
  fireEvent.press(screen.getAllByLabelText('Quitar')[0]);
  expect(app.servicios.carrito.lineas.map((l) => l.producto.nombre)).toEqual(['Queso']);
  expect(screen.getByText('Continuar con 1 producto')).toBeOnTheScreen();
});

test('a business customer reads that nothing is paid here, and one line reads in the singular', async () => {
  await abrir(EMPRESA, (c) => c.anadir(producto(2, 'Queso', 'kg', 12), 0.5));
  expect(screen.getByText('La tienda pesa y cobra al recoger. Aqui no se paga nada.')).toBeOnTheScreen();
  expect(screen.queryByText(/Productos:/)).toBeNull();
  expect(screen.getByText('Continuar con 1 producto')).toBeOnTheScreen();
});

test('"Vaciar la cesta" asks first: "Cancelar" keeps the lines, "Vaciar" removes them', async () => {
  const app = await abrir(EMPRESA, (c) => {
    c.anadir(producto(1, 'Pan', 'ud'));
    c.anadir(producto(2, 'Queso', 'kg'));
  });
  fireEvent.press(screen.getByText('Vaciar la cesta'));
  fireEvent.press(await screen.findByText('Cancelar'));
  // Waits for the first dialog to go, so that the next "Vaciar" found belongs to the second one.
  await waitFor(() => expect(screen.queryByText('Se quitaran todos los productos.')).toBeNull());
  expect(app.servicios.carrito.lineas).toHaveLength(2);

  fireEvent.press(screen.getByText('Vaciar la cesta'));
  fireEvent.press(await screen.findByText('Vaciar'));
  expect(await screen.findByText('La cesta esta vacia')).toBeOnTheScreen();
});

test('going back from checkout leaves the basket as it was and reports nothing', async () => {
  const app = await abrir(EMPRESA, (c) => c.anadir(producto(1, 'Pan', 'ud')));
  app.api.responder('GET direcciones', { direcciones: [] });
  fireEvent.press(screen.getByText('Continuar con 1 producto'));
  expect(await screen.findByText('¿Como lo quieres?')).toBeOnTheScreen();
  // Leaving by navigation never hands `true` back to the basket screen, which is the one result
  // that makes it call `onEnviado`.
  await act(async () => app.nav.goBack());
  await waitFor(() => expect(screen.queryByText('¿Como lo quieres?')).toBeNull());
  expect(app.servicios.carrito.lineas).toHaveLength(1);
  expect(app.onEnviado).not.toHaveBeenCalled();
});
