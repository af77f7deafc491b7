/*
 * Exercises the ticket sheet through a mounted screen whose only content is a button that calls
 * `verTique`. `abrir` registers the server's answer, mounts the screen and presses the button;
 * each test then waits for the sheet's text and acts on it. The returned harness records requests,
 * opened links and print jobs, and lets a test make the last two fail. `cerrada` is shared by the
 * tests and replaced on each `abrir`, so it reflects only the current sheet.
 */
import React from 'react';
import { Button } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../services/api_service';
import { tiqueWire } from '../../test/caja';
import { enOrden } from '../../test/en_orden';
import { montarPantalla } from '../../test/montar_pantalla';
import { textoDe } from '../../test/documentos';
import { cerrarHojas } from './hojas';
import { verTique } from './tique_modal';

const GESTOR = { id: 3, nombre: 'Gonzalo', email: 'g@x.es', rol: 'gestor' };
/**
 * The three lines cover different shapes: sold by weight, sold by units with no `importe`, and a
 * negative weight and amount.
 */
const CAMPOS = {
  id: 9,
  numero: 1045,
  fecha: '2026-01-05T09:07:00',
  empleado: 'Ana',
  total: 12.5,
  pago: 'Tarjeta',
  texto: 'TIQUE 1045\nTotal 12,50',
  lineas: [
    { nombre: 'Queso curado', kilos: 1.25, importe: 6.15 },
    { nombre: 'Pan', kilos: 0, unidades: 3 },
    // A weighed line voided at the till: the kilos come back negative.
    { nombre: 'Jamon serrano', kilos: -0.411, unidades: 0, importe: -13.15 },
  ],
};
const TIQUE = tiqueWire(CAMPOS);

// Closes whatever sheet a test left open, inside `act` because closing can update mounted
// components.
afterEach(() => act(() => cerrarHojas()));

let cerrada: jest.Mock;
async function abrir(id: string, respuesta: Record<string, unknown> | Error | (() => Promise<Record<string, unknown>>)) {
  cerrada = jest.fn();
  // `cerrada` runs when the promise of `verTique` resolves, which is how the tests learn that the
  // sheet has closed.
  const m = await montarPantalla(<Button title="ver" onPress={() => void verTique(id).then(cerrada)} />, {
    usuario: GESTOR,
    // The route is registered with the id encoded, as the request sends it: `T/9` becomes `T%2F9`,
    // not two segments.
    antes: (f) => f.api.responder(`GET tiques/${encodeURIComponent(id)}`, respuesta),
  });
  fireEvent.press(screen.getByText('ver'));
  return m;
}

test('shows the ticket: title, date and seller, lines, total and payment', async () => {
  const m = await abrir('T/9', TIQUE);
  expect(await screen.findByText('Tique 1045')).toBeOnTheScreen();
  // The id is one path segment.
  expect(m.api.rutas()).toEqual(['GET tiques/T%2F9']);
  expect(screen.getByText('5 de enero 2026 · 09:07 · Ana')).toBeOnTheScreen();
  expect(screen.getByText('1,250 kg')).toBeOnTheScreen();
  expect(screen.getByText('6,15 €')).toBeOnTheScreen();
  // With 0 kilos and 3 units the quantity reads in units; the line has no `importe`, so its amount
  // is expected as 0,00 €.
  expect(screen.getByText('3 ud')).toBeOnTheScreen();
  expect(screen.getByText('0,00 €')).toBeOnTheScreen();
  expect(screen.getByText('-0,411 kg')).toBeOnTheScreen();
  expect(screen.getByText('-13,15 €')).toBeOnTheScreen();
  expect(screen.getByText('12,50 €')).toBeOnTheScreen();
  expect(screen.getByText('Pagado con Tarjeta')).toBeOnTheScreen();
});

test('without lines or seller: only the total rows and the date alone', async () => {
  await abrir('7', tiqueWire({ numero: 7, fecha: '2026-01-05T09:07:00', total: 3 }));
  expect(await screen.findByText('5 de enero 2026 · 09:07')).toBeOnTheScreen();
  expect(screen.getByText('TOTAL')).toBeOnTheScreen();
  expect(screen.getByText('3,00 €')).toBeOnTheScreen();
});

test.each([
  ['a refused request', new ApiException('Tique no encontrado', 404), 'Tique no encontrado'],
  ['an answer without "tique"', { ok: true }, 'El servidor ha respondido algo inesperado (codigo 200)'],
])('%s shows the message without buttons', async (_caso, respuesta, mensaje) => {
  await abrir('5', respuesta);
  expect(await screen.findByText(mensaje)).toBeOnTheScreen();
  expect(screen.getByText('Tique')).toBeOnTheScreen();
  // Checked after the message has appeared: while the answer is still pending, a missing button
  // would prove nothing.
  expect(screen.queryByText('Imprimir')).toBeNull();
  expect(screen.queryByText('WhatsApp')).toBeNull();
});

test("WhatsApp shares the server's text; a link that does not open says so", async () => {
  const m = await abrir('1', TIQUE);
  fireEvent.press(await screen.findByText('WhatsApp'));
  await waitFor(() => expect(m.enlaces.abiertos).toEqual([`https://wa.me/?text=${encodeURIComponent(CAMPOS.texto)}`]));
  // The first press opened the link; from here the same sheet meets a link that fails to open.
  m.enlaces.resultado = false;
  fireEvent.press(screen.getByText('WhatsApp'));
  expect(await screen.findByText('No se ha podido abrir WhatsApp')).toBeOnTheScreen();
});

test('a ticket without text does not share', async () => {
  const m = await abrir('1', tiqueWire({ ...CAMPOS, texto: '' }));
  fireEvent.press(await screen.findByText('WhatsApp'));
  // Lets pending promises run first, so a share started by the press would already be in the list.
  await act(async () => undefined);
  expect(m.enlaces.abiertos).toEqual([]);
});

test('Imprimir prints the roll ticket; a failure says "No se ha podido imprimir"; Cerrar closes', async () => {
  const m = await abrir('1', TIQUE);
  fireEvent.press(await screen.findByText('Imprimir'));
  await waitFor(() => expect(m.impresion.trabajos).toHaveLength(1));
  expect(m.impresion.trabajos[0].nombre).toBe('Tique 1045');
  expect(textoDe(m.impresion.trabajos[0].pdf)).toContain('Queso curado');
  m.impresion.fallo = new Error('sin impresora');
  fireEvent.press(screen.getByText('Imprimir'));
  expect(await screen.findByText('No se ha podido imprimir')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cerrar'));
  await waitFor(() => expect(cerrada).toHaveBeenCalled());
  expect(screen.queryByText('Tique 1045')).toBeNull();
});

test('opened again, the ticket loads anew: the last visit is not shown meanwhile', async () => {
  const m = await abrir('1', enOrden(TIQUE, tiqueWire({ ...CAMPOS, numero: 1046 })));
  expect(await screen.findByText('Tique 1045')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cerrar'));
  await waitFor(() => expect(cerrada).toHaveBeenCalled());
  fireEvent.press(screen.getByText('ver'));
  // Looked up right after the press, without waiting, to catch an old ticket shown before the
  // second answer arrives.
  expect(screen.queryByText('Tique 1045')).toBeNull();
  expect(await screen.findByText('Tique 1046')).toBeOnTheScreen();
  // Two identical requests: reopening asks the server again instead of reusing the first answer.
  expect(m.api.rutas()).toEqual(['GET tiques/1', 'GET tiques/1']);
});
