/*
 * Mounts the till-day and reports screens against a fake API and checks the requests they send as
 * well as the text they show. A test first queues its answers, then presses buttons, and reads the
 * request bodies back from `f.api.llamadas` in the order they were sent. The calendar pickers and
 * the ticket view are mocks, so a picked day is queued just before the press that opens the
 * picker. Presses are awaited inside `act`, so that the answer has been rendered before the next
 * check.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { diaEnPalabras, isoDia, otroDia } from '../models/formatos';
import { ApiException } from '../services/api_service';
import { diferido } from '../services/api_service.fake';
import { elegirDia, elegirRango } from '../widgets/calendario';
import { verTique } from '../widgets/tique_modal';
import { diaCajaWire, informeWire } from '../../test/caja';
import { enOrden } from '../../test/en_orden';
import { montarPantalla } from '../../test/montar_pantalla';
import { CajaScreen } from './caja_screen';
import { InformesScreen } from './informes_screen';

// Only the two pickers are replaced. The rest of the module stays real because the till screen
// also imports `PRIMER_DIA` from it.
jest.mock('../widgets/calendario', () => ({
  ...jest.requireActual('../widgets/calendario'),
  elegirRango: jest.fn(),
  elegirDia: jest.fn(),
}));
jest.mock('../widgets/tique_modal', () => ({ verTique: jest.fn(async () => undefined) }));

const GESTOR = { id: 1, nombre: 'Gonzalo', email: 'g@t.es', rol: 'gestor' };

/**
 * The values are chosen for the edge branches: `pescaderia` has no heading of its own, `Bizum` no
 * colour of its own, ticket 40 has no employee, `otros` is 0, and only Eva has credit. Ticket ids
 * (40, 41) differ from ticket numbers (12, 13), so mixing them up would show.
 */
const DIA = diaCajaWire({
  dia: '2026-03-29',
  resumen: { tiques: 2, total: 12345.67, efectivo: 10, tarjeta: 2.5, credito: 0, otros: 0, manana: 1, tarde: 2 },
  secciones: [{ seccion: 'pescaderia', importe: 3, tiques: 1 }],
  empleados: [
    { empleado: 'Luis', total: 5, efectivo: 5, tarjeta: 0, credito: 0, tiques: 1 },
    { empleado: 'Eva', total: 5.5, efectivo: 0, tarjeta: 0, credito: 5.5, tiques: 1 },
  ],
  tiques: [
    { id: 40, numero: 12, hora: '18:05', total: 7.5, pago: 'Bizum', empleado: '' },
    { id: 41, numero: 13, hora: '19:00', total: 1, pago: 'Efectivo', empleado: 'Luis' },
  ],
});

// `mockReset` also drops queued `mockResolvedValueOnce` answers, so a day left unused by one test
// can't reach the next. After it a picker returns undefined, which the till screen takes as a
// cancel.
beforeEach(() => {
  jest.mocked(elegirDia).mockReset();
  jest.mocked(elegirRango).mockReset();
});

describe('till day', () => {
  test('a customer sees the closed page', async () => {
    // An answer is queued, so the closed page can't be put down to a failed load.
    await montarPantalla(<CajaScreen />, { usuario: { id: 2, nombre: 'P', email: 'p@t.es' }, antes: (f) => f.api.responder('GET caja', DIA) });
    expect(screen.getByText('Solo para la tienda')).toBeOnTheScreen();
  });

  test('first load without a day, then calendar days either way, past today too', async () => {
    // Holding back the first answer keeps the screen loading long enough to see the `...` that
    // stands in for the day.
    const primera = diferido<Record<string, unknown>>();
    const f = await montarPantalla(<CajaScreen />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET caja',
          enOrden(() => primera.promesa, DIA, { ...DIA, dia: '2026-03-30' }, diaCajaWire({ dia: '2030-01-01', resumen: { tiques: 0, total: 9 } })),
        ),
    });
    expect(screen.getByText('...')).toBeOnTheScreen();
    expect(f.api.llamadas[0].cuerpo).toBeUndefined();
    // The server names the 28th, though no day was asked for; the arrows must move from that day
    // and not from today.
    await act(async () => primera.resolver({ ...DIA, dia: '2026-03-28' }));
    expect(screen.getByText('28 de marzo 2026')).toBeOnTheScreen();
    expect(screen.getByText('12345,67 €')).toBeOnTheScreen();
    // `otros` is 0, so the summary leaves that figure out.
    expect(screen.queryByText('SIN PAGO')).toBeNull();
    expect(screen.getByText('Otros')).toBeOnTheScreen();
    expect(screen.getByText('Cred 5,50 €')).toBeOnTheScreen();
    // Luis has a credit of 0 and gets no credit pill; only Eva's 5.5 makes one.
    expect(screen.getAllByText(/^Cred /)).toHaveLength(1);
    expect(screen.getByText('Bizum')).toBeOnTheScreen();
    expect(screen.getByText('TIQUES DEL DIA (2)')).toBeOnTheScreen();

    // 28 March 2026 + 1 is the day summer time starts in Madrid.
    await act(async () => fireEvent.press(screen.getByLabelText('Dia siguiente')));
    expect(f.api.llamadas[1].cuerpo).toEqual({ dia: '2026-03-29' });
    expect(screen.getByText('29 de marzo 2026')).toBeOnTheScreen();
    // In Madrid the 29th lasts 23 hours, and the request must still move on by exactly one date.
    await act(async () => fireEvent.press(screen.getByLabelText('Dia siguiente')));
    expect(f.api.llamadas[2].cuerpo).toEqual({ dia: '2026-03-30' });

    // Months count from 0 in `Date`, so 11 is December and the request must carry `2029-12-31`.
    // The queued answer names `2030-01-01` instead, to tell the asked day from the answered one.
    jest.mocked(elegirDia).mockResolvedValueOnce(new Date(2029, 11, 31));
    await act(async () => fireEvent.press(screen.getByText('TOCA PARA CAMBIAR EL DIA')));
    expect(f.api.llamadas[3].cuerpo).toEqual({ dia: '2029-12-31' });
    // The shown day is the one the answer names.
    expect(screen.getByText('1 de enero 2030')).toBeOnTheScreen();
    // This answer has 0 tickets but a total of 9: the ticket count decides that a day is empty,
    // not the money.
    expect(screen.getByText('Sin ventas ese dia')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByLabelText('Dia siguiente')));
    // Moving from the asked day would give `2030-01-01`; `2030-01-02` proves that the arrow starts
    // from the answered day. It also shows that the arrows have no upper limit at today.
    expect(f.api.llamadas[4].cuerpo).toEqual({ dia: '2030-01-02' });
  });

  test('a first load that fails still names the day the arrows move from: today', async () => {
    const f = await montarPantalla(<CajaScreen />, {
      usuario: GESTOR,
      antes: (f) => f.api.responder('GET caja', new ApiException('No hay conexion con el servidor', 0), DIA),
    });
    expect(screen.getByText('No hay conexion con el servidor')).toBeOnTheScreen();
    // Neither an answer nor a request has named a day, but loading is over, so the dots give way
    // to today's date.
    expect(screen.queryByText('...')).toBeNull();
    expect(screen.getByText(diaEnPalabras(new Date()))).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Dia anterior')));
    expect(f.api.llamadas[1].cuerpo).toEqual({ dia: isoDia(otroDia(new Date(), -1)) });
  });

  test('a ticket opens the ticket view; a failure keeps the day bar', async () => {
    await montarPantalla(<CajaScreen />, {
      usuario: GESTOR,
      // Three answers in turn: a good day, a failed request, and a body whose `resumen` is text
      // where an object is expected.
      antes: (f) => f.api.responder('GET caja', enOrden(DIA, new ApiException('El servidor ha tardado demasiado en responder', 0), { resumen: 'no' })),
    });
    await act(async () => fireEvent.press(screen.getByLabelText(/^Tique 12, /)));
    // The view is opened by the ticket's id, as a string, and not by the number 12 in the label.
    expect(verTique).toHaveBeenCalledWith('40');
    await act(async () => fireEvent.press(screen.getByLabelText('Dia anterior')));
    expect(screen.getByText('El servidor ha tardado demasiado en responder')).toBeOnTheScreen();
    // With no data for the new day, the bar falls back to the day asked for: the 29th minus one.
    expect(screen.getByText('28 de marzo 2026')).toBeOnTheScreen();
    // The day to retry equals the one already asked for, so this goes through a refetch and not
    // through a change of state.
    await act(async () => fireEvent.press(screen.getByText('Reintentar')));
    // An answer the contract refuses is the unexpected answer, never a reader's message.
    expect(screen.getByText('El servidor ha respondido algo inesperado (codigo 200)')).toBeOnTheScreen();
  });
});

// `Visitas` mounts and unmounts the screen on each press, which stands for leaving it and coming
// back. The two answers differ in both day and total, so figures kept from the first visit would
// fail the last checks.
test("the till day loads again on every visit, showing the new answer and not the last visit's", async () => {
  function Visitas() {
    const [abierta, setAbierta] = React.useState(true);
    return (
      <>
        <Text onPress={() => setAbierta((a) => !a)}>visita</Text>
        {abierta ? <CajaScreen /> : null}
      </>
    );
  }
  const f = await montarPantalla(<Visitas />, {
    usuario: GESTOR,
    antes: (f) => f.api.responder('GET caja', enOrden(DIA, { ...DIA, dia: '2026-03-30', resumen: { ...DIA.resumen, total: 8 } })),
  });
  expect(await screen.findByText('12345,67 €')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('visita'));
  await act(async () => fireEvent.press(screen.getByText('visita')));
  // Both visits ask without a day: the chosen day lives in the screen's state and is lost when it
  // unmounts.
  expect(f.api.llamadas.map((l) => l.cuerpo)).toEqual([undefined, undefined]);
  expect(await screen.findByText('8,00 €')).toBeOnTheScreen();
  expect(screen.getByText('30 de marzo 2026')).toBeOnTheScreen();
});

describe('reports', () => {
  // The largest family, F19 with 100, comes last, beyond the 15 that are shown, so the test can
  // tell whether the bars are scaled by all the families or just by the visible ones. F0 alone has
  // kilos.
  const familias = Array.from({ length: 20 }, (_, i) => ({ familia: `F${i}`, importe: i === 19 ? 100 : 10, kilos: i === 0 ? 0.4 : 0, unidades: 3 }));

  test('opens on the current month; best-first bars; only 15 families', async () => {
    const hoy = new Date();
    // `getMonth` counts from 0 and has no leading zero: March gives 2, then 3, then `03`.
    const mes = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}`;
    const f = await montarPantalla(<InformesScreen />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET informes',
          informeWire({
            titulo: 'Marzo 2026',
            total: 12345.67,
            tiques: 0,
            vendedores: [{ empleado: 'Luis', total: 20000, efectivo: 1, tarjeta: 2, credito: 0, tiques: 3 }],
            familias,
          }),
        ),
    });
    expect(f.api.llamadas[0].cuerpo).toEqual({ tipo: 'mes', mes });
    expect(screen.getByText('Marzo 2026')).toBeOnTheScreen();
    // The report's `tiques` is 0 and yet its figures are expected, so a zero count alone doesn't
    // make a report empty.
    expect(screen.getByText('12,3 mil €')).toBeOnTheScreen();
    expect(screen.getByText('3 tiques · efectivo 1,00 € · tarjeta 2,00 €')).toBeOnTheScreen();
    expect(screen.getByText('F14')).toBeOnTheScreen();
    // F14 is in and F15 is out: the first 15 are taken in the order the server sent them, without
    // sorting by amount here.
    expect(screen.queryByText('F15')).toBeNull();
    // F0's 0.4 kilos round to 0. `getByText` fails on several matches, so this also proves that
    // the families with no kilos print no weight.
    expect(screen.getByText('0 kg')).toBeOnTheScreen();
    // The scale is the largest of all 20 families (100), so a family of 10 fills a tenth.
    const rellenos = screen.getAllByTestId('barra-dato-relleno');
    expect(rellenos[1].props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '10%' })]));
  });

  test('"Rango" opens the picker; a cancel keeps the figures; a refresh then sends the kind alone', async () => {
    const f = await montarPantalla(<InformesScreen />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET informes',
          enOrden(
            informeWire({ titulo: 'Marzo 2026', total: 5, tiques: 1 }),
            new ApiException('Elige el primer y el ultimo dia', 400),
            informeWire({ titulo: 'Del 1 al 3', tiques: 0 }),
          ),
        ),
    });
    // Undefined is the picker's cancel: no request goes out and the month's figures stay.
    jest.mocked(elegirRango).mockResolvedValueOnce(undefined);
    await act(async () => fireEvent.press(screen.getByText('Rango')));
    expect(f.api.llamadas).toHaveLength(1);
    expect(screen.getByText('Marzo 2026')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Actualizar')));
    // The kind did change to `rango` in spite of the cancel, but there are no dates to send with
    // it, which is what the queued 400 answers.
    expect(f.api.llamadas[1].cuerpo).toEqual({ tipo: 'rango' });
    expect(screen.getByText('Elige el primer y el ultimo dia')).toBeOnTheScreen();

    jest.mocked(elegirRango).mockResolvedValueOnce({ ini: new Date(2026, 2, 1), fin: new Date(2026, 2, 3) });
    // The title survives the failed refresh, and pressing it opens the picker of the current kind,
    // now the range.
    await act(async () => fireEvent.press(screen.getByText('Marzo 2026')));
    expect(f.api.llamadas[2].cuerpo).toEqual({ tipo: 'rango', ini: '2026-03-01', fin: '2026-03-03' });
    expect(screen.getByText('Sin ventas')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Año')));
    // The range's `ini` and `fin` must not travel along with another kind.
    expect(f.api.llamadas[3].cuerpo).toEqual({ tipo: 'anio', anio: String(new Date().getFullYear()) });
  });

  test('an older answer never replaces a newer one', async () => {
    // The month answers at once, the year is held back, and the day answers at once. The year's
    // answer therefore arrives last although it was asked for earlier.
    const lento = diferido<Record<string, unknown>>();
    await montarPantalla(<InformesScreen />, {
      usuario: GESTOR,
      antes: (f) =>
        f.api.responder(
          'GET informes',
          enOrden(informeWire({ titulo: 'Mes', tiques: 1 }), () => lento.promesa, informeWire({ titulo: 'Dia', tiques: 1 })),
        ),
    });
    await act(async () => fireEvent.press(screen.getByText('Año')));
    await act(async () => fireEvent.press(screen.getByText('Día')));
    // The title `Dia` has no accent, unlike the button `Día`, so this matches the report and not
    // the button.
    expect(screen.getByText('Dia')).toBeOnTheScreen();
    await act(async () => lento.resolver(informeWire({ titulo: 'Anio', tiques: 1 })));
    expect(screen.getByText('Dia')).toBeOnTheScreen();
  });
});
