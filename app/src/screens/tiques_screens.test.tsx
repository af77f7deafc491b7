/*
 * Mounts the two ticket screens, deleted and unpaid, against a fake API and checks what the user
 * sees and which queries go out. A test prepares its answers in `antes`, before the screen mounts,
 * because the first load starts on mounting. It then presses controls by label or text inside an
 * async `act`, so the load a press starts has settled before the next check. The range picker and
 * the ticket dialog are mocks: the picker's result is queued before the press that opens it.
 * `f.api.llamadas` keeps the requests in order, which is how a test tells a load with dates from
 * one without.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { diferido } from '../services/api_service.fake';
import { eliminadosWire, sinPagoWire } from '../../test/caja';
import { enOrden } from '../../test/en_orden';
import { ApiException } from '../services/api_service';
import { elegirRango } from '../widgets/calendario';
import { verTique } from '../widgets/tique_modal';
import { montarPantalla } from '../../test/montar_pantalla';
import { EliminadosScreen } from './eliminados_screen';
import { SinPagoScreen } from './sin_pago_screen';

// The rest of the calendar module stays real, so just the picker dialog is replaced.
jest.mock('../widgets/calendario', () => ({ ...jest.requireActual('../widgets/calendario'), elegirRango: jest.fn() }));
jest.mock('../widgets/tique_modal', () => ({ verTique: jest.fn(async () => undefined) }));

const GESTOR = { id: 1, nombre: 'Gonzalo', email: 'g@t.es', rol: 'gestor' };
/**
 * Months count from 0 in `Date`, so 2 is March; the queries below expect 2026-03-01 to 2026-03-31.
 */
const marzo = { ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 31) };

// Drops a queued range a test did not use, which would otherwise open the next test's picker with
// March.
beforeEach(() => jest.mocked(elegirRango).mockReset());

test('a customer sees the closed page', async () => {
  await montarPantalla(<EliminadosScreen />, {
    usuario: { id: 2, nombre: 'Pablo', email: 'p@t.es' },
    antes: (f) => f.api.responder('GET eliminados', eliminadosWire()),
  });
  expect(screen.getByText('Solo para la tienda')).toBeOnTheScreen();
});

test('deleted tickets: no query first, a range goes with every load until the band is cleared', async () => {
  const f = await montarPantalla(<EliminadosScreen />, {
    usuario: GESTOR,
    // The list holds one ticket of 12.5 while the totals keep their defaults, so a screen that
    // added up the list itself would fail the zero checks.
    antes: (f) =>
      f.api.responder('GET eliminados', eliminadosWire({ tiques: [{ id: 7, numero: 31, fecha: '2026-09-14T18:05:00', bruto: 12.5, empleado: 'Luis' }] })),
  });
  // For a GET the fake records the query as `cuerpo`; undefined means no query was passed, not an
  // empty one.
  expect(f.api.llamadas[0].cuerpo).toBeUndefined();
  // "cuantos", "importe" and "lineas" as the server sent them: zeros.
  expect(screen.getByText('0,00 €')).toBeOnTheScreen();
  expect(screen.getByText('0 lineas')).toBeOnTheScreen();
  expect(screen.getByText('14 sep · 18:05')).toBeOnTheScreen();
  expect(screen.getByText('12,50 €')).toBeOnTheScreen();
  expect(screen.getByText('VACIADO')).toBeOnTheScreen();

  jest.mocked(elegirRango).mockResolvedValueOnce(marzo);
  await act(async () => fireEvent.press(screen.getByLabelText('Elegir fechas')));
  expect(f.api.llamadas[1].cuerpo).toEqual({ ini: '2026-03-01', fin: '2026-03-31' });
  expect(screen.getByText('Del 2026-03-01 al 2026-03-31')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Actualizar')));
  expect(f.api.llamadas[2].cuerpo).toEqual({ ini: '2026-03-01', fin: '2026-03-31' });

  await act(async () => fireEvent.press(screen.getByLabelText('Quitar fechas')));
  expect(f.api.llamadas[3].cuerpo).toBeUndefined();
  expect(screen.queryByText(/^Del /)).toBeNull();

  // The label carries the ticket number, 31, but the dialog must get the id, 7, and as text.
  await act(async () => fireEvent.press(screen.getByLabelText(/^Tique 31, /)));
  expect(verTique).toHaveBeenCalledWith('7');
});

test('unpaid tickets: empty, failed and malformed answers', async () => {
  const f = await montarPantalla(<SinPagoScreen />, {
    usuario: GESTOR,
    // One answer per load: mounting takes the empty list, "Actualizar" the failure, the first
    // "Reintentar" the malformed list and the second the good one.
    antes: (f) =>
      f.api.responder(
        'GET sin_pago',
        enOrden(
          sinPagoWire(),
          new ApiException('No hay conexion con el servidor', 0),
          { ...sinPagoWire(), tiques: 'nada' },
          sinPagoWire({ tiques: [{ id: 3, numero: 9, total: 7.5 }], cuantos: 1, importe: 7.5 }),
        ),
      ),
  });
  expect(screen.getByText('Todo cuadrado')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByLabelText('Actualizar')));
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  // An answer the contract refuses is the unexpected answer, never a reader's message.
  expect(screen.getByText('El servidor ha respondido algo inesperado (codigo 200)')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  // Once for the ticket's own total and once for `importe`, both 7.5.
  expect(screen.getAllByText('7,50 €')).toHaveLength(2);
  expect(screen.getByText('1')).toBeOnTheScreen();
  expect(screen.getByText('SIN PAGO')).toBeOnTheScreen();
  // Mounting plus three presses: a failed load is not repeated without the user asking.
  expect(f.api.llamadas).toHaveLength(4);
});

test('an older answer never replaces a newer one', async () => {
  const viejo = diferido<Record<string, unknown>>();
  await montarPantalla(<SinPagoScreen />, {
    usuario: GESTOR,
    antes: (f) =>
      f.api.responder(
        'GET sin_pago',
        enOrden(sinPagoWire(), () => viejo.promesa, sinPagoWire({ tiques: [{ id: 2, numero: 77, total: 1 }], cuantos: 1, importe: 1 })),
      ),
  });
  jest.mocked(elegirRango).mockResolvedValueOnce(marzo);
  // The range's load hangs; clearing the band starts a newer one that answers first.
  await act(async () => fireEvent.press(screen.getByLabelText('Elegir fechas')));
  await act(async () => fireEvent.press(screen.getByLabelText('Quitar fechas')));
  expect(screen.getByText('77')).toBeOnTheScreen();
  await act(async () => viejo.resolver(sinPagoWire()));
  expect(screen.queryByText('Todo cuadrado')).toBeNull();
  expect(screen.getByText('77')).toBeOnTheScreen();
});

test('a failed load with a range keeps the band, and "Reintentar" asks for the same days', async () => {
  const f = await montarPantalla(<EliminadosScreen />, {
    usuario: GESTOR,
    antes: (f) =>
      f.api.responder(
        'GET eliminados',
        enOrden(eliminadosWire(), new ApiException('No hay conexion con el servidor', 0), eliminadosWire({ tiques: [{ id: 4, numero: 55 }], cuantos: 1 })),
      ),
  });
  jest.mocked(elegirRango).mockResolvedValueOnce(marzo);
  await act(async () => fireEvent.press(screen.getByLabelText('Elegir fechas')));
  expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
  // The band shows the range asked for, not the last one loaded, so the error stays tied to its
  // days.
  expect(screen.getByText('Del 2026-03-01 al 2026-03-31')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Reintentar')));
  // Mounting sends no query; the failed load and its retry send the same two dates.
  expect(f.api.llamadas.map((l) => l.cuerpo)).toEqual([undefined, { ini: '2026-03-01', fin: '2026-03-31' }, { ini: '2026-03-01', fin: '2026-03-31' }]);
  expect(screen.getByText('55')).toBeOnTheScreen();
});
