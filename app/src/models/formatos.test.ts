import {
  cantidadTexto,
  dosDecimales,
  redondear2,
  conCabecera,
  diaDe,
  diaEnPalabras,
  euros,
  eurosInforme,
  fechaLarga,
  fechaTique,
  importeCredito,
  isoDia,
  limpiarTelefono,
  otroDia,
  enUtc,
  enteroRedondeado,
  fechaCorta,
  fechaHoraCorta,
  leerFechaIso,
  textoTiendas,
  unidadesJuntas,
} from './formatos';

describe('redondear2', () => {
  // 1.005 is shifted through its written digits: "1.005e+0" becomes 1.005e2, which is 100.5,
  // rounds to 101 and gives 1.01. Multiplying by 100 instead would give slightly less than 100.5
  // and lose the cent.
  it.each([
    [1.239, 1.24],
    [1.234, 1.23],
    [0.125, 0.13],
    [-0.125, -0.13],
    // written halves round away from zero although their binary value lies below
    [1.005, 1.01],
    [2.675, 2.68],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [2.999, 3],
    [-0.001, 0],
    [1e-7, 0],
    [123456.785, 123456.79],
    [0, 0],
  ])('%p -> %p', (x, r) => {
    expect(redondear2(x)).toBe(r);
  });

  it('never gives a negative zero', () => {
    // `Object.is` tells 0 from -0. Here 0.4 hundredths round to 0, and a zero result returns
    // before the sign is put back; otherwise `-r` would be -0.
    expect(Object.is(redondear2(-0.004), 0)).toBe(true);
  });
});

describe('cantidadTexto', () => {
  // Trailing zeros go before the point does: 100 is "100.00", then "100.", then "100". The point
  // stops the first step from eating the zeros of the whole part.
  it.each([
    [1, '1'],
    [0.25, '0,25'],
    [1.5, '1,5'],
    [10, '10'],
    [100, '100'],
    [0, '0'],
    [2.999, '3'],
    [0.005, '0,01'],
    [1.10000001, '1,1'],
    [-2.5, '-2,5'],
  ])('%p -> %j', (x, t) => {
    expect(cantidadTexto(x)).toBe(t);
  });
});

// A name written by the store ends its size with a unit: the number and the unit stay on one line.
test.each([
  ['Presa ibérica 500 g', 'Presa ibérica 500\u00a0g'],
  ['Aceite de oliva virgen extra 1 l', 'Aceite de oliva virgen extra 1\u00a0l'],
  ['Surtido ibérico loncheado 3 x 100 g', 'Surtido ibérico loncheado 3 x 100\u00a0g'],
  ['Jamón ibérico pieza 7-8 kg', 'Jamón ibérico pieza 7-8\u00a0kg'],
  ['Cerveza lager tercio 33 cl y 1,5 l', 'Cerveza lager tercio 33\u00a0cl y 1,5\u00a0l'],
  ['Fiado 7,90 €', 'Fiado 7,90\u00a0€'],
  ['Pack 2 latas de 6 uds', 'Pack 2 latas de 6\u00a0uds'],
  ['Queso 3 leches', 'Queso 3 leches'],
  ['Lote 2 gourmet', 'Lote 2 gourmet'],
])('unidadesJuntas(%p)', (nombre, visto) => expect(unidadesJuntas(nombre)).toBe(visto));

it('dosDecimales keeps two decimals', () => {
  expect([3.5, 12, 0.999, 1.005].map(dosDecimales)).toEqual(['3,50', '12,00', '1,00', '1,01']);
});

describe('money', () => {
  test.each([
    [12.5, '12,50\u00a0€'],
    [0, '0,00\u00a0€'],
    [-3.2, '-3,20\u00a0€'],
    [12345.67, '12345,67\u00a0€'],
    [undefined, '0,00\u00a0€'],
    ['7', '0,00\u00a0€'],
  ])('euros(%p) is %p', (v, t) => expect(euros(v)).toBe(t));

  // The short form starts at exactly 10000 and never applies to negatives. 99960 is 99.96
  // thousands, which rounds to 100,0.
  test.each([
    [12345.67, '12,3\u00a0mil\u00a0€'],
    [10000, '10,0\u00a0mil\u00a0€'],
    [9999.99, '9999,99\u00a0€'],
    [512.5, '512,50\u00a0€'],
    [-25000, '-25000,00\u00a0€'],
    [99960, '100,0\u00a0mil\u00a0€'],
  ])('eurosInforme(%p) is %p', (v, t) => expect(eurosInforme(v)).toBe(t));
});

test.each([
  ['+34 (600) 11-22.33', '+34600112233'],
  ['600 112 233', '600112233'],
  ['', ''],
])('limpiarTelefono(%p)', (t, r) => expect(limpiarTelefono(t)).toBe(r));

// '0,00' and '-3' do read as decimals but are refused for not being above 0. The accepted amount
// stays a text, trimmed and with a point.
test.each([
  ['12,5', '12.5'],
  [' 3 ', '3'],
  ['0', null],
  ['0,00', null],
  ['-3', null],
  ['abc', null],
  ['', null],
])('importeCredito(%p) is %p', (t, r) => expect(importeCredito(t)).toBe(r));

describe('dates', () => {
  // 30 February matches the pattern but fails the month-length check, so the text comes back
  // whole, like 'ayer'.
  test.each([
    ['2026-09-14T18:05:00', '14 sep · 18:05'],
    ['2026-01-05 09:07', '5 ene · 09:07'],
    ['2026-02-30T10:00:00', '2026-02-30T10:00:00'],
    ['ayer', 'ayer'],
    [undefined, ''],
  ])('fechaTique(%p) is %p', (v, t) => expect(fechaTique(v)).toBe(t));

  test.each([
    ['2026-01-05', 'Lunes 5 de enero 2026'],
    ['2026-01-04', 'Domingo 4 de enero 2026'],
    ['2026-03-29T10:00:00', 'Domingo 29 de marzo 2026'],
    ['5/1/2026', '5/1/2026'],
    [undefined, ''],
  ])('fechaLarga(%p) is %p', (v, t) => expect(fechaLarga(v)).toBe(t));

  test('a YYYY-MM-DD text is that local day, not the UTC one', () => {
    // The date is built from local year, month and day, so the local getters below return the same
    // day in whatever zone the tests run.
    const d = diaDe('2026-01-05')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2026, 0, 5]);
    expect(diaEnPalabras(d)).toBe('5 de enero 2026');
    expect(diaDe('nada')).toBeNull();
  });

  // The March and October rows surround the European clock changes, where a local day lasts 23 or
  // 25 hours. Adding 24 hours to midnight of 25 October would land at 23:00 on the same day there.
  test.each([
    ['2026-03-28', 1, '2026-03-29'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-03-30', -1, '2026-03-29'],
    ['2026-10-25', 1, '2026-10-26'],
    ['2026-10-26', -1, '2026-10-25'],
    ['2026-12-31', 1, '2027-01-01'],
  ])('one calendar day from %p by %p is %p (summer time included)', (d, n, r) => {
    expect(isoDia(otroDia(diaDe(d)!, n))).toBe(r);
  });

  test('day headers where the day changes, the first always', () => {
    // A blank day counts as a value of its own, so the last item differs from the one before and
    // gets a header.
    expect(conCabecera(['2026-01-05', '2026-01-05', '2026-01-04', ''], (x) => x)).toEqual([true, false, true, true]);
  });
});

// Offsets are subtracted to reach UTC, which may cross midnight either way: 00:30 at +02:00 is
// 22:30 the day before, and 23:30 at -01:30 is 01:00 the day after.
test.each([
  ['2024-03-05T09:07:00', '05/03/2024 09:07'],
  ['2024-03-05', '05/03/2024 00:00'],
  ['2024-03-05 18:30', '05/03/2024 18:30'],
  ['2024-12-31T23:59:59.123', '31/12/2024 23:59'],
  ['2024-03-05T09:07:00Z', '05/03/2024 09:07'],
  ['2024-03-05T00:30:00+02:00', '04/03/2024 22:30'],
  ['2024-03-05T23:30:00-0130', '06/03/2024 01:00'],
  ['ayer', 'ayer'],
  ['2024-02-30', '2024-02-30'],
  ['', ''],
  [null, ''],
])('fechaHoraCorta(%j) is %j', (entrada, salida) => {
  expect(fechaHoraCorta(entrada)).toBe(salida);
});

test.each([
  [2.5, '2,50\u00a0€'],
  [-1.2, '-1,20\u00a0€'],
  [0, '0,00\u00a0€'],
  [1234.005, '1234,01\u00a0€'],
])('euros(%p) is %j', (x, t) => expect(euros(x)).toBe(t));

test.each([
  [2, '2'],
  [2.5, '3'],
  [2.4, '2'],
  [0, '0'],
])('enteroRedondeado(%p) is %j', (x, t) => expect(enteroRedondeado(x)).toBe(t));

test.each([
  [0, 'sin tiendas guardadas'],
  [1, '1 tienda'],
  [3, '3 tiendas'],
])('textoTiendas(%p) is %j', (n, t) => expect(textoTiendas(n)).toBe(t));

test("isoDia writes the phone's own calendar day", () => {
  // One minute before midnight and midnight itself are the times at which a detour through UTC
  // would shift the day in zones west or east of it.
  expect(isoDia(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  expect(isoDia(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31');
});

test('the date-only and date-time forms read one parser: the same day for the same text', () => {
  for (const t of ['2026-01-05T23:30:00-02:00', '2026-01-05', '20261231', '2026-01-05T12:00:00Z']) {
    // The first ten characters are dd/mm/yyyy. For the first text both sides must give 06/01/2026,
    // since its zone moves it past midnight.
    expect(fechaHoraCorta(t).slice(0, 10)).toBe(fechaCorta(t));
  }
  expect(leerFechaIso('2026-01-05T23:30:00-02:00')).toMatchObject({ dia: 5, hora: 23, desfase: -120 });
  // The offset of -120 is taken from the minutes: 30 + 120 is 150 minutes after 23:00, so 01:30 on
  // the 6th.
  expect(enUtc(leerFechaIso('2026-01-05T23:30:00-02:00')!)).toMatchObject({ anio: 2026, mes: 1, dia: 6, hora: 1, minuto: 30 });
  expect(leerFechaIso('2026-02-29')).toBeNull();
});
