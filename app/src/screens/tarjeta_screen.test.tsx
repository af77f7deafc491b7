/*
 * Mounts the loyalty card screen against a fake API and checks what it draws from each answer:
 * holder, balance, movements, the turn to the QR code, failures and reloads. Most tests go through
 * one helper that registers the answer before mounting, because the screen loads by itself. The
 * ref it returns lets a test ask for a reload from outside. Turn tests run on fake timers, and
 * tests of overlapping loads hold an answer back to choose which one ends last.
 */
import React, { createRef } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiException, type Json } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { enOrden } from '../../test/en_orden';
import { montarPantalla } from '../../test/montar_pantalla';
import { movimientoWire, tarjetaPropiaWire } from '../../test/tarjetas';
import { apellidos, nombrePila, TarjetaScreen, type TarjetaScreenState } from './tarjeta_screen';

const USUARIO = { id: 5, nombre: 'Pablo', email: 'pablo@b.es', tipo: 'b2c' };

// The third row has uneven gaps between words: they must collapse to single blanks in the
// surnames, and upper-casing must keep the accents.
test.each([
  ['', '', ''],
  ['  pablo  ', 'PABLO', ''],
  ['maría  josé de   la  peña', 'MARÍA', 'JOSÉ DE LA PEÑA'],
])('the holder %j reads as %j over %j', (n, pila, resto) => {
  expect(nombrePila(n)).toBe(pila);
  expect(apellidos(n)).toBe(resto);
});

/**
 * Mounts the screen with its first answer already decided. An ApiException or a plain Error given
 * here makes that load fail.
 */
async function conTarjeta(respuesta: Json | ApiException | Error) {
  const ref = createRef<TarjetaScreenState>();
  const app = await montarPantalla(<TarjetaScreen ref={ref} enPestana />, {
    usuario: USUARIO,
    // Registered in `antes` because the screen sends its request as soon as it mounts.
    antes: (f) => f.api.responder('GET fidelizacion', respuesta),
  });
  return { ...app, ref };
}

/**
 * The three movements cover the three readings: a negative amount with date and employee, a zero
 * whose date cannot be read, and a positive one with a text of its own.
 */
const TARJETA = tarjetaPropiaWire({
  codigo: 'VM-0042',
  nombre: 'pablo núñez garcía',
  saldo: 12.5,
  movimientos: [
    movimientoWire({ saldo: -3, fecha: '2024-03-05', empleado: 'Gonzalo' }),
    movimientoWire({ saldo: 0, fecha: 'ayer' }),
    movimientoWire({ saldo: 1.2, concepto: 'Compra en tienda' }),
  ],
});

test('the front face shows the holder, the code, the balance and the share', async () => {
  await conTarjeta(TARJETA);
  expect(screen.getByText('PABLO')).toBeOnTheScreen();
  expect(screen.getByText('NÚÑEZ GARCÍA')).toBeOnTheScreen();
  expect(screen.getByText('VM-0042')).toBeOnTheScreen();
  expect(screen.getByText('12,50 €')).toBeOnTheScreen();
  // TARJETA sets no percentage, so the 2% is the wire builder's default.
  expect(screen.getByText('2% DE CADA COMPRA')).toBeOnTheScreen();
  expect(screen.getByText('Dale la vuelta para el QR')).toBeOnTheScreen();
});

test('movements read as gains or discounts, with date and employee', async () => {
  await conTarjeta(TARJETA);
  expect(screen.getByText('Descuento')).toBeOnTheScreen();
  expect(screen.getByText('-3,00 €')).toBeOnTheScreen();
  // A date without a time reads as midnight.
  expect(screen.getByText('05/03/2024 00:00 · Gonzalo')).toBeOnTheScreen();
  expect(screen.getByText('Compra')).toBeOnTheScreen();
  // Zero counts as a gain, so it takes the plus sign and the title "Compra".
  expect(screen.getByText('+0,00 €')).toBeOnTheScreen();
  // Text that is no date is shown as it came, and without an employee no dot follows it.
  expect(screen.getByText('ayer')).toBeOnTheScreen();
  expect(screen.getByText('Compra en tienda')).toBeOnTheScreen();
  expect(screen.getByText('+1,20 €')).toBeOnTheScreen();
});

test('a movement\'s text written by the store keeps its amount and "€" on one line', async () => {
  await conTarjeta({ ...TARJETA, movimientos: [movimientoWire({ saldo: 1.04, concepto: 'Compra de 52,00 €' })] });
  // The query folds whitespace and so matches a plain blank; only the children show that the blank
  // before the sign is a no-break one.
  expect(screen.getByText('Compra de 52,00 €').props.children).toBe('Compra de 52,00\u00a0€');
});

test('an empty card shows CLIENTE, a dash, no movements and no QR on the back', async () => {
  // Fake timers let the turn be run by hand. The finally block puts the real ones back even when
  // an expectation fails, so later tests are not affected.
  jest.useFakeTimers();
  try {
    await conTarjeta(tarjetaPropiaWire());
    expect(screen.getByText('CLIENTE')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Todavia no hay movimientos.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Dale la vuelta para el QR'));
    // 600 ms outlasts the 550 ms turn, so the back is fully up.
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Sin codigo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('qr code')).toBeNull();
    expect(screen.getByText('Se te guarda el 2% para descontarlo cuando quieras.')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

test('the card turns over to its QR code in 550 ms; a tap during the turn does nothing', async () => {
  jest.useFakeTimers();
  try {
    await conTarjeta(tarjetaPropiaWire({ codigo: '12345', porcentaje: 2.5 }));
    fireEvent.press(screen.getByText('Dale la vuelta para el QR'));
    // 200 of 550 ms is about 0.36 of the turn, short of the 0.5 at which the face changes.
    act(() => jest.advanceTimersByTime(200));
    // Before the middle of the turn the front is still up.
    expect(screen.getByText('Dale la vuelta para el QR')).toBeOnTheScreen();
    // Presses the card itself instead of the button; both run the same handler.
    fireEvent.press(screen.getByTestId('carnet'));
    // 200 + 400 = 600 ms since the first tap, past the end of the turn.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.getByText('Ver la tarjeta')).toBeOnTheScreen();
    expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
    expect(screen.getByText('12345')).toBeOnTheScreen();
    // The percentage is drawn as a whole number, so 2.5 reads as 3 here and on the front.
    expect(screen.getByText('Se te guarda el 3% para descontarlo cuando quieras.')).toBeOnTheScreen();
    // The tap during the turn was ignored: it stays on the back.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Ver la tarjeta')).toBeOnTheScreen();

    // The first turn has ended, so this tap is accepted and brings the front back.
    fireEvent.press(screen.getByText('Ver la tarjeta'));
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Dale la vuelta para el QR')).toBeOnTheScreen();
    expect(screen.getByText('3% DE CADA COMPRA')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

test('a code the painter cannot encode is shown as text', async () => {
  jest.useFakeTimers();
  try {
    // A QR code holds fewer than 5000 characters even at its largest size, so encoding must fail.
    const largo = 'X'.repeat(5000);
    await conTarjeta(tarjetaPropiaWire({ codigo: largo }));
    fireEvent.press(screen.getByText('Dale la vuelta para el QR'));
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(screen.queryByLabelText('qr code')).toBeNull();
    // The back also writes the code beside the box, so there may be more than one match.
    expect(screen.getAllByText(largo).length).toBeGreaterThan(0);
  } finally {
    jest.useRealTimers();
  }
});

test('a server failure shows the error state; "Reintentar" loads again', async () => {
  const app = await conTarjeta(new ApiException('Sesion caducada', 401));
  expect(screen.getByText('No se ha podido cargar')).toBeOnTheScreen();
  // The server's own message is shown without the "Tarjeta: " prefix.
  expect(screen.getByText('Sesion caducada')).toBeOnTheScreen();
  // The good answer has to be in place before the press, which sends the request.
  app.api.responder('GET fidelizacion', TARJETA);
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('PABLO')).toBeOnTheScreen();
  // One request for the failed load and one for the press: the screen does not retry by itself.
  expect(app.api.rutas()).toEqual(['GET fidelizacion', 'GET fidelizacion']);
});

// Each row breaks the type of one field in an otherwise good card. The request itself succeeds,
// hence code 200; it is the reading of the answer that fails.
test.each([
  ['movements that are not a list', { ...TARJETA, movimientos: { uno: 1 } }],
  ['the balance as a text', { ...TARJETA, saldo: '12,5' }],
])('an answer with %s is the unexpected answer, with "Reintentar"', async (_n, respuesta) => {
  await conTarjeta(respuesta);
  expect(screen.getByText('No se ha podido cargar')).toBeOnTheScreen();
  expect(screen.getByText('El servidor ha respondido algo inesperado (codigo 200)')).toBeOnTheScreen();
  expect(screen.getByText('Reintentar')).toBeOnTheScreen();
});

test('a failure that is not the server\'s shows "Tarjeta: " and its own text', async () => {
  await conTarjeta(new Error('sin memoria'));
  expect(screen.getByText('Tarjeta: sin memoria')).toBeOnTheScreen();
});

test('the card loads once by itself and again on each recargar', async () => {
  const app = await conTarjeta(TARJETA);
  expect(app.api.rutas()).toEqual(['GET fidelizacion']);
  app.api.responder('GET fidelizacion', { ...TARJETA, saldo: 20 });
  await act(async () => app.ref.current!.recargar());
  expect(screen.getByText('20,00 €')).toBeOnTheScreen();
  expect(app.api.rutas()).toEqual(['GET fidelizacion', 'GET fidelizacion']);
});

test('a reload asked while another runs is sent too, and its answer is the one drawn', async () => {
  const primera = diferido<Json>();
  const app = await conTarjeta(TARJETA);
  // The first reload gets the held promise and the second gets a balance of 20 at once.
  app.api.responder(
    'GET fidelizacion',
    enOrden(() => primera.promesa, { ...TARJETA, saldo: 20 }),
  );
  // Not awaited, since this reload cannot end before `primera` is resolved further down.
  await act(async () => {
    void app.ref.current!.recargar();
  });
  await act(async () => app.ref.current!.recargar());
  // The second load replaces one still running: only its answer is drawn, whichever ends last.
  expect(screen.getByText('20,00 €')).toBeOnTheScreen();
  // The replaced load ends last with a balance of 5; drawing it would put an old amount over the
  // newer 20,00 €.
  await act(async () => primera.resolver({ ...TARJETA, saldo: 5 }));
  expect(screen.getByText('20,00 €')).toBeOnTheScreen();
  // One load on mounting and two reloads: the replaced one was sent as well.
  expect(app.api.rutas()).toEqual(['GET fidelizacion', 'GET fidelizacion', 'GET fidelizacion']);
});

test('the first load and a reload asked before its answer are both sent; the later answer is drawn', async () => {
  const primera = diferido<Json>();
  const ref = createRef<TarjetaScreenState>();
  // Mounted directly because conTarjeta takes a ready answer, and here the very first one must be
  // held back.
  const app = await montarPantalla(<TarjetaScreen ref={ref} enPestana />, {
    usuario: USUARIO,
    antes: (f) =>
      f.api.responder(
        'GET fidelizacion',
        enOrden(() => primera.promesa, { ...TARJETA, saldo: 20 }),
      ),
  });
  // The spinner shows that the first load is still open when the reload is asked.
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  await act(async () => ref.current!.recargar());
  expect(app.api.rutas()).toEqual(['GET fidelizacion', 'GET fidelizacion']);
  expect(screen.getByText('20,00 €')).toBeOnTheScreen();
  await act(async () => primera.resolver({ ...TARJETA, saldo: 5 }));
  expect(screen.getByText('20,00 €')).toBeOnTheScreen();
});

test('a reload shows the spinner in place of the card; a failed one shows its failure, not the last card', async () => {
  const segunda = diferido<Json>();
  const app = await conTarjeta(TARJETA);
  app.api.responder(
    'GET fidelizacion',
    enOrden(() => segunda.promesa),
  );
  await act(async () => {
    void app.ref.current!.recargar();
  });
  expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  // The earlier card must leave the screen as soon as the reload starts, before its result is
  // known.
  expect(screen.queryByText('PABLO')).toBeNull();
  await act(async () => segunda.fallar(new ApiException('No hay conexion con el servidor', 0)));
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  expect(screen.queryByText('PABLO')).toBeNull();
});
