/*
 * Exercises the signature flow at two levels: the controller on its own against a fake API, then
 * the whole page with simulated touches. The controller tests feed points directly and look at the
 * strokes, the message and the recorded requests. The page tests must first send a layout event
 * and then responder events, since the pad's size and its drag both come from them. Saved images
 * are decoded far enough to confirm their dimensions.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { inflateSync } from 'zlib';
import { ApiException } from '../services/api_service';
import { ApiFalsa, diferido } from '../services/api_service.fake';
import { contrasteDe } from '../../test/contraste';
import { montarPantalla } from '../../test/montar_pantalla';
import { ControlFirma } from './firma/control_firma';
import { caminoDe, FirmaScreen } from './firma_screen';

const GESTOR = { id: 3, nombre: 'Gonzalo', email: 'g@x.es', rol: 'gestor' };
/** The server answers a stored signature with the order as it now stands. */
const firmado = (nombre: string) => ({ pedido: { id: 13, tipo: 'app', estado: 'pendiente', firma: '2026-12-20 10:00:00', firma_nombre: nombre } });

/**
 * One stroke of three points, enough to count as a signature. The drag is left open, because
 * saving does not need the stroke to be ended.
 */
function firmar(c: ControlFirma) {
  c.empezar({ x: 10, y: 10 });
  c.mover({ x: 50, y: 60 });
  c.mover({ x: 90, y: 20 });
}

describe('the pad controller', () => {
  test('a tap alone is no signature: nothing is sent', async () => {
    const api = new ApiFalsa();
    const c = new ControlFirma(api, 13);
    c.empezar({ x: 5, y: 5 });
    expect(await c.guardar('Ana', 360, 400)).toBe(false);
    expect(c.estado.error).toBe('El cliente todavia no ha firmado');
    expect(api.llamadas).toEqual([]);
  });

  test('a move with no stroke starts one; "Borrar" clears all strokes', () => {
    const c = new ControlFirma(new ApiFalsa(), 1);
    // With no drag under way, this point goes through empezar and opens the stroke; the next move
    // then extends it.
    c.mover({ x: 1, y: 1 });
    c.mover({ x: 2, y: 2 });
    // A new start opens its own stroke even though the previous one was never lifted.
    c.empezar({ x: 3, y: 3 });
    expect(c.estado.trazos).toEqual([
      [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
      ],
      [{ x: 3, y: 3 }],
    ]);
    c.borrar();
    expect(c.estado.trazos).toEqual([]);
  });

  test('a stroke is its drag: the lift ends it where the finger left, and a later move never joins it', () => {
    const c = new ControlFirma(new ApiFalsa(), 1);
    c.empezar({ x: 1, y: 1 });
    c.mover({ x: 2, y: 2 }, { x: 3, y: 3 });
    // The lift point differs from the last point (3, 3), so it is added before the stroke closes.
    c.terminar({ x: 4, y: 4 });
    c.mover({ x: 50, y: 50 });
    c.mover({ x: 60, y: 60 });
    // The lift is where the last move already was, so no duplicate point is added.
    c.terminar({ x: 60, y: 60 });
    expect(c.estado.trazos).toEqual([
      [
        { x: 1, y: 1 },
        { x: 2, y: 2 },
        { x: 3, y: 3 },
        { x: 4, y: 4 },
      ],
      [
        { x: 50, y: 50 },
        { x: 60, y: 60 },
      ],
    ]);
  });

  test('after an empty save, the message goes once the customer signs', async () => {
    const c = new ControlFirma(new ApiFalsa(), 13);
    expect(await c.guardar('Ana', 360, 400)).toBe(false);
    c.empezar({ x: 5, y: 5 });
    // The new stroke has a single point, which is not yet a signature, so the message stays until
    // the move gives it a second one.
    expect(c.estado.error).toBe('El cliente todavia no ha firmado');
    c.mover({ x: 9, y: 9 });
    expect(c.estado.error).toBeNull();
  });

  test('saves a 900 x 1000 PNG of a 360 x 400 pad, in padded Base64, with the name trimmed', async () => {
    const api = new ApiFalsa().responder('POST pedidos_tienda/13/firma', firmado(''));
    const c = new ControlFirma(api, 13);
    firmar(c);
    expect(await c.guardar('   ', 360, 400)).toBe(true);
    const [l] = api.llamadas;
    expect(l.ruta).toBe('pedidos_tienda/13/firma');
    expect(l.cuerpo?.nombre).toBe('');
    const imagen = String(l.cuerpo?.imagen);
    expect(imagen).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(imagen.length % 4).toBe(0);
    const png = Buffer.from(imagen, 'base64');
    // The IHDR data starts after the 8-byte signature, the 4-byte length and the 4-byte type, so
    // the width is at byte 16 and the height at byte 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([900, 1000]);
    // One IDAT chunk that inflates to 1000 rows of a filter byte and 900 pixels.
    const idat = png.indexOf('IDAT');
    // The index found is that of the chunk type: the length sits in the 4 bytes before it and the
    // data starts 4 bytes after it.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))).toHaveLength(901 * 1000);
  });

  // The API's own message reaches the user as it is, while the text of an unexpected error is
  // replaced by the general one.
  test.each([
    [new ApiException('Pedido no encontrado', 404), 'Pedido no encontrado'],
    [new Error('boom'), 'No se ha podido preparar la firma'],
  ])('a failed save keeps the strokes and shows %s', async (fallo, mensaje) => {
    const api = new ApiFalsa().responder('POST pedidos_tienda/13/firma', fallo);
    const c = new ControlFirma(api, 13);
    firmar(c);
    expect(await c.guardar(' Ana ', 360, 400)).toBe(false);
    expect(c.estado).toMatchObject({ error: mensaje, guardando: false });
    expect(c.estado.trazos).toHaveLength(1);
    api.responder('POST pedidos_tienda/13/firma', { ok: true });
    // The retry can only succeed because the failure reset guardando; otherwise guardar would
    // return false at once.
    expect(await c.guardar(' Ana ', 360, 400)).toBe(true);
    // The failed attempt is recorded as call 0, so the retry is call 1.
    expect(api.llamadas[1].cuerpo?.nombre).toBe('Ana');
  });

  test('a failure while drawing the image is "No se ha podido preparar la firma"', async () => {
    // The third constructor argument replaces the PNG renderer. It throws inside the try of
    // guardar, before anything is posted.
    const c = new ControlFirma(new ApiFalsa(), 13, () => {
      throw new Error('sin memoria');
    });
    firmar(c);
    expect(await c.guardar('Ana', 360, 400)).toBe(false);
    expect(c.estado.error).toBe('No se ha podido preparar la firma');
  });
});

test('a stroke of one point has no path', () => {
  expect(caminoDe([{ x: 1, y: 1 }])).toBeNull();
  // The path keeps one decimal, so 2.25 comes out as 2.3.
  expect(
    caminoDe([
      { x: 1, y: 1 },
      { x: 2.25, y: 3 },
    ]),
  ).toBe('M1.0 1.0 L2.3 3.0');
});

// The pad's responder events as the platform sends them.
let reloj = 0;
const toque = (x: number, y: number) => {
  // PanResponder skips a move whose touch history has a time stamp it has already handled, so
  // every event gets a later one.
  reloj += 10;
  const punto = {
    touchActive: true,
    startPageX: x,
    startPageY: y,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: reloj,
    previousPageX: x,
    previousPageY: y,
    previousTimeStamp: 0,
  };
  // The page position is the pad position shifted by (100, 200). The hook takes that shift as its
  // origin on grant and subtracts it on each move, so a move to (80, 90) must come back as (80,
  // 90).
  return {
    nativeEvent: { locationX: x, locationY: y, pageX: x + 100, pageY: y + 200, touches: [], changedTouches: [], identifier: 0, timestamp: 0 },
    touchHistory: { touchBank: [punto], numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: reloj },
  };
};

test('the page: drawing by drag, undo clears all, saving closes with true', async () => {
  const cerrar = jest.fn();
  const m = await montarPantalla(<FirmaScreen id={13} nombre="Cocina" cerrar={cerrar} />, {
    usuario: GESTOR,
    antes: (f) => f.api.responder('POST pedidos_tienda/13/firma', firmado('Cocina')),
  });
  expect(screen.getByText('Firma del pedido 13')).toBeOnTheScreen();
  expect(screen.getByLabelText('Quien firma').props.value).toBe('Cocina');
  const deshacer = screen.getByLabelText('Deshacer la firma');
  expect(deshacer).toBeDisabled();
  const pad = screen.getByTestId('pad-firma');
  // The test renderer measures nothing, so the size has to be sent by hand. Without it the page
  // would save a 0 x 0 pad, which the renderer turns into a 1 x 1 image.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });

  // A touch alone leaves a stroke of one point: enough to enable undo, but not enough to save.
  fireEvent(pad, 'responderGrant', toque(10, 10));
  expect(screen.getByLabelText('Deshacer la firma')).toBeEnabled();
  fireEvent.press(screen.getByLabelText('GUARDAR FIRMA'));
  expect(await screen.findByText('El cliente todavia no ha firmado')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Deshacer la firma'));
  expect(screen.getByLabelText('Deshacer la firma')).toBeDisabled();

  fireEvent(pad, 'responderGrant', toque(10, 10));
  fireEvent(pad, 'responderMove', toque(80, 90));
  fireEvent.press(screen.getByLabelText('GUARDAR FIRMA'));
  await waitFor(() => expect(cerrar).toHaveBeenCalledWith(true));
  // The refused save sent nothing, so the first recorded call is the accepted one.
  const [l] = m.api.llamadas;
  expect(l.cuerpo?.nombre).toBe('Cocina');
  const png = Buffer.from(String(l.cuerpo?.imagen), 'base64');
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([900, 1000]);
  await act(async () => undefined);
});

test('while saving, both buttons stay readable on the navy page', async () => {
  // The reply is held back so that the page stays in its saving state while the colours are
  // measured.
  const respuesta = diferido<Record<string, unknown>>();
  await montarPantalla(<FirmaScreen id={13} nombre="Cocina" cerrar={jest.fn()} />, {
    usuario: GESTOR,
    antes: (f) => f.api.responder('POST pedidos_tienda/13/firma', () => respuesta.promesa),
  });
  const pad = screen.getByTestId('pad-firma');
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
  fireEvent(pad, 'responderGrant', toque(10, 10));
  fireEvent(pad, 'responderMove', toque(80, 90));
  fireEvent.press(screen.getByLabelText('GUARDAR FIRMA'));
  const guardando = await screen.findByText('Guardando...');
  // 4.5 is the WCAG AA minimum contrast for normal text.
  for (const texto of [guardando, screen.getByText('Borrar')]) expect(contrasteDe(texto, '#0F172A')).toBeGreaterThanOrEqual(4.5);
  // Releasing the reply inside act lets the save and its state updates finish before the test
  // ends.
  await act(async () => respuesta.resolver(firmado('Cocina')));
});
