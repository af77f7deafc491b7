/*
 * Exercises platform helpers without a device: the scanner's repeat filter, the calendar's bounds
 * and the browser variants of contacts, links and camera. The browser tests load each `.web`
 * module with `jest.requireActual` and steer it through fake members set on the global `navigator`
 * and `window`. Both objects are shared by the whole describe block, so a test has to set the
 * members it depends on.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { sinRepetir } from './escaner_comun';
import { rangoElegido, dentroDeLimites } from '../widgets/calendario';

test('the scanner passes on a report only when it differs from the last', () => {
  const vistos: string[][] = [];
  const f = sinRepetir((v) => vistos.push(v));
  f(['A']);
  f(['A']);
  f(['B']);
  // 'A' was seen before, but the last report was 'B', so it passes again: the comparison looks one
  // report back, not at the whole history.
  f(['A']);
  expect(vistos).toEqual([['A'], ['B'], ['A']]);
});

test('range and day bounds', () => {
  const desde = new Date(2020, 0, 1);
  const hasta = new Date(2026, 2, 15);
  // Months count from 0, so this is 1 June 2026 against an upper bound of 15 March. `toBe` asks
  // for the bound's own Date object, not an equal copy.
  expect(dentroDeLimites(new Date(2026, 5, 1), desde, hasta)).toBe(hasta);
  expect(dentroDeLimites(new Date(2019, 5, 1), desde, hasta)).toBe(desde);
  const d = new Date(2026, 1, 1);
  // A start alone gives a one-day range; an end alone gives none.
  expect(rangoElegido(d, undefined)).toEqual({ ini: d, fin: d });
  expect(rangoElegido(undefined, d)).toBeUndefined();
});

describe('browser variants', () => {
  const g = globalThis as unknown as { navigator?: Record<string, unknown>; window?: Record<string, unknown> };
  // An existing global is kept and only a missing one is created; `nav` then aliases the object
  // the modules read.
  g.navigator ??= {};
  g.window ??= {};
  const nav = g.navigator;
  afterEach(() => {
    delete nav.contacts;
  });

  test('contacts: none without the browser picker, the first contact with it', async () => {
    const { elegirContacto, puedeElegirContacto } = jest.requireActual('./contactos.web') as typeof import('./contactos.web');
    expect(puedeElegirContacto()).toBe(false);
    expect(await elegirContacto()).toBeNull();
    // A `contacts` object without `select` doesn't count as a picker.
    nav.contacts = {};
    expect(puedeElegirContacto()).toBe(false);
    nav.contacts = { select: jest.fn(async () => [{ name: ['Paco Frutas'], tel: ['600 11 22 33'] }]) };
    expect(puedeElegirContacto()).toBe(true);
    expect(await elegirContacto()).toEqual({ nombre: 'Paco Frutas', telefonos: ['600 11 22 33'], elegido: null });
    // A picker that rejects gives null, the same answer as having no picker.
    nav.contacts = { select: jest.fn(async () => Promise.reject(new Error('denied'))) };
    expect(await elegirContacto()).toBeNull();
  });

  test('server links: only web addresses open, a blocked pop-up is not opened', async () => {
    const { abrirEnlace } = jest.requireActual('./enlaces.web') as typeof import('./enlaces.web');
    const abrir = jest.fn((): unknown => ({}));
    g.window!.open = abrir;
    expect(await abrirEnlace('javascript:alert(1)')).toBe(false);
    // The address is refused before `window.open` is reached.
    expect(abrir).not.toHaveBeenCalled();
    expect(await abrirEnlace('https://wa.me/34600?text=x')).toBe(true);
    // Browsers return null from `window.open` when they block the pop-up.
    abrir.mockReturnValue(null);
    expect(await abrirEnlace('https://wa.me/34600?text=x')).toBe(false);
  });

  // What the browser rejects the camera with (its own words are English) and what the scanner says.
  test.each<[string, { name: string; message: string } | null, string]>([
    ['no camera', { name: 'NotFoundError', message: 'Requested device not found' }, 'No hay camara en este dispositivo'],
    ['no camera that fits', { name: 'OverconstrainedError', message: 'Constraints could not be satisfied' }, 'No hay camara en este dispositivo'],
    ['a refused permission', { name: 'NotAllowedError', message: 'Permission denied' }, 'No hay permiso para usar la camara'],
    ['a camera in use', { name: 'NotReadableError', message: 'Could not start video source' }, 'La camara esta ocupada por otra aplicacion'],
    ['anything else', { name: 'AbortError', message: 'Timeout starting video source' }, 'No se ha podido abrir la camara'],
    ['a browser without cameras', null, 'Este navegador no permite usar la camara'],
  ])('scanner, %s: a Spanish text in place of the camera', async (_caso, fallo, texto) => {
    const { CamaraEscaner } = jest.requireActual('./escaner.web') as typeof import('./escaner.web');
    g.window!.isSecureContext = true;
    // `Object.assign` replaces the name "Error" that the constructor gives, since the name is what
    // tells these failures apart.
    nav.mediaDevices =
      fallo === null ? undefined : { getUserMedia: jest.fn(async () => Promise.reject(Object.assign(new Error(fallo.message), { name: fallo.name }))) };
    render(React.createElement(CamaraEscaner, { alLeer: () => undefined }));
    // The rejection arrives after the first render, so the text has to be awaited.
    expect(await screen.findByText(texto)).toBeOnTheScreen();
    expect(screen.getByText('Camara no disponible')).toBeOnTheScreen();
    expect(screen.queryByText(/camera|device|permission|source|constraints/i)).toBeNull();
    delete nav.mediaDevices;
  });
});
