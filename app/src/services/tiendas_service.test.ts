/*
 * Runs the shared list of saved places against a fake API client whose answers are scripted per
 * route. Each test queues its answers, calls the service, then checks three things where they
 * matter: the routes sent, the list held, and how often subscribers were told. The later tests
 * hold an answer back with `diferido` to fix the order in which a load, a save and a sign-out
 * overlap.
 */
import { lugarWire } from '../../test/lugares';
import { Direccion } from '../models/direccion';
import { marcarFrame, terminarFrame } from './frame';
import { ApiException } from './api_service';
import { ApiFalsa, diferido } from './api_service.fake';
import { TiendasService } from './tiendas_service';

/**
 * `avisos` is an object, not a bare number, so tests that destructure the result still read the
 * live count.
 */
function preparar() {
  const api = new ApiFalsa();
  const tiendas = new TiendasService(api);
  const avisos = { n: 0 };
  tiendas.subscribe(() => avisos.n++);
  return { api, tiendas, avisos };
}

const lugar = (id: number, alias: string, predeterminada = false) => lugarWire({ id, alias, predeterminada });
/**
 * A zero timeout fires only after the promise callbacks already queued have run.
 */
const esperarVuelta = () => new Promise((r) => setTimeout(r, 0));

describe('TiendasService', () => {
  // With no mark the first place wins (id 1); with two marked the first marked one wins, so 2 and
  // not 3.
  it.each([
    [[], null],
    [[lugar(1, 'A'), lugar(2, 'B')], 1],
    [[lugar(1, 'A'), lugar(2, 'B', true), lugar(3, 'C', true)], 2],
  ])('porDefecto of %j is %p', async (direcciones, id) => {
    const { api, tiendas } = preparar();
    api.responder('GET direcciones', { direcciones });
    await tiendas.cargar();
    expect(tiendas.porDefecto?.id ?? null).toBe(id);
  });

  it('loads once, notifies at start and end, and keeps the list until it changes', async () => {
    const { api, tiendas, avisos } = preparar();
    api.responder('GET direcciones', { direcciones: [lugar(1, 'Bar')] });
    // The second call starts while the first is still running and the third finds the list loaded,
    // so one GET and one pair of notices serve all three.
    await Promise.all([tiendas.cargar(), tiendas.cargar()]);
    await tiendas.cargar();
    expect(api.rutas()).toEqual(['GET direcciones']);
    expect(avisos.n).toBe(2);
    // `toBe` compares identity: repeated reads must give the same array, not a fresh copy.
    expect(tiendas.tiendas).toBe(tiendas.tiendas);
    expect([tiendas.cargado, tiendas.cargando, tiendas.error]).toEqual([true, false, null]);
  });

  it('saves a new place, reloads, and gives the place as the server returned it', async () => {
    const { api, tiendas } = preparar();
    api.responder('POST direcciones', { direccion: lugar(12, 'Nuevo') });
    api.responder('GET direcciones', { direcciones: [lugar(12, 'Nuevo')] });
    const nueva = Direccion.nueva({ alias: 'Nuevo' });
    const guardada = await tiendas.guardar(nueva);
    // This id comes from the POST answer, which `guardar` keeps across the reload.
    expect(guardada.id).toBe(12);
    expect(api.rutas()).toEqual(['POST direcciones', 'GET direcciones']);
    expect(api.llamadas[0].cuerpo).toEqual(nueva.toJson());
    expect(tiendas.tiendas.map((t) => t.id)).toEqual([12]);
  });

  it('updates an existing place with PUT and its id', async () => {
    const { api, tiendas } = preparar();
    api.responder('PUT direcciones/4', { direccion: lugar(4, 'Cambiado') });
    // An update reloads too, so the GET needs an answer even though the test only looks at the
    // routes.
    api.responder('GET direcciones', { direcciones: [] });
    await tiendas.guardar(Direccion.nueva({ alias: 'Cambiado' }), { id: 4 });
    expect(api.rutas()).toEqual(['PUT direcciones/4', 'GET direcciones']);
  });

  it('leaves the list alone and sends no GET when a delete fails', async () => {
    const { api, tiendas } = preparar();
    api.responder('GET direcciones', { direcciones: [lugar(1, 'Bar')] });
    api.responder('DELETE direcciones/1', new ApiException('No se puede borrar', 409));
    await tiendas.cargar();
    // `borrar` awaits the DELETE before reloading, so its rejection reaches the caller and the
    // reload is skipped.
    await expect(tiendas.borrar(1)).rejects.toMatchObject({ mensaje: 'No se puede borrar' });
    expect(api.rutas()).toEqual(['GET direcciones', 'DELETE direcciones/1']);
    expect(tiendas.tiendas).toHaveLength(1);
  });

  it('keeps the previous list when a forced reload fails, and sets the error', async () => {
    const { api, tiendas } = preparar();
    api.responder('GET direcciones', { direcciones: [lugar(1, 'Bar')] }, new ApiException('Error 500', 500));
    await tiendas.cargar();
    // The failed load resolves instead of rejecting; the failure shows only in `error`, and the
    // list is not replaced because the request throws before the assignment.
    await tiendas.cargar({ forzar: true });
    expect(tiendas.tiendas).toHaveLength(1);
    expect([tiendas.cargado, tiendas.error]).toEqual([true, 'Error 500']);
  });

  it('lets a save end with the list of a load that was already running', async () => {
    const { api, tiendas } = preparar();
    const d = diferido<Record<string, unknown>>();
    api.responder('GET direcciones', () => d.promesa);
    api.responder('POST direcciones', { direccion: lugar(2, 'B') });
    const carga = tiendas.cargar();
    // The forced reload inside `guardar` sends no second GET while one is in flight, and does not
    // wait for it: the save ends before `d` is resolved.
    await tiendas.guardar(Direccion.nueva({ alias: 'B' }));
    expect(api.rutas()).toEqual(['GET direcciones', 'POST direcciones']);
    d.resolver({ direcciones: [lugar(1, 'A')] });
    await carga;
    expect(tiendas.tiendas.map((t) => t.id)).toEqual([1]);
  });

  it('empties at sign-out and loads again for the next user, ignoring the load of the old session', async () => {
    const { api, tiendas, avisos } = preparar();
    const vieja = diferido<Record<string, unknown>>();
    // Answers are used in order: first load, the reload held open, then the next user's load.
    api.responder('GET direcciones', { direcciones: [lugar(1, 'A')] }, () => vieja.promesa, { direcciones: [lugar(9, 'Z')] });
    await tiendas.cargar();
    const recarga = tiendas.cargar({ forzar: true });
    tiendas.limpiar();
    expect([tiendas.tiendas, tiendas.cargado, tiendas.cargando, tiendas.error]).toEqual([[], false, false, null]);
    const n = avisos.n;

    // No `forzar` is needed, because `limpiar` has already reset `cargado`.
    await tiendas.cargar();
    expect(api.llamadas).toHaveLength(3);
    expect(tiendas.tiendas.map((t) => t.id)).toEqual([9]);
    vieja.resolver({ direcciones: [lugar(1, 'A')] });
    await recarga;
    expect(tiendas.tiendas.map((t) => t.id)).toEqual([9]);
    // The two extra notices are the new load's start and end; the late answer of the old session
    // adds none.
    expect(avisos.n).toBe(n + 2);
  });

  it('holds its notices back while a frame is being built', async () => {
    const { api, tiendas, avisos } = preparar();
    api.responder('GET direcciones', { direcciones: [] });
    marcarFrame();
    const carga = tiendas.cargar();
    expect(avisos.n).toBe(0);
    terminarFrame();
    // The held start notice goes out as soon as the frame ends, before the load finishes.
    expect(avisos.n).toBe(1);
    await carga;
    await esperarVuelta();
    expect(avisos.n).toBe(2);
  });
});
