/*
 * Exercises dictation against a fake recogniser. `f.estado` sets how the engine behaves and counts
 * its starts, stops and aborts, while `f.oir` plays what it reports: text, volume or an error
 * code. The tests check the text, level, error and listening flag that result, with fake timers
 * where a time limit is involved.
 */
import { crearReconocedorFalso } from '../platform/reconocedor.fake';
import { ESCUCHA_MAXIMA_MS, SILENCIO_MS } from '../platform/reconocedor_comun';
import { mensajeVoz, VozService } from './voz_service';

/**
 * Services built outside `montar` must be pushed here too, or they are not disposed after the
 * test.
 */
const creados: VozService[] = [];

/**
 * The count is returned as a function because a plain number would be fixed at zero when the
 * object is built. Spreading `r` leaves `nuevoReconocedor` available for a second service on the
 * same engine.
 */
function montar() {
  const r = crearReconocedorFalso();
  const voz = new VozService(r.nuevoReconocedor());
  creados.push(voz);
  let avisos = 0;
  voz.subscribe(() => avisos++);
  return { ...r, voz, avisos: () => avisos };
}

// `splice(0)` empties the list as it hands it over, so no service is disposed again after a later
// test. Disposal comes before the real timers return, so whatever it cancels belongs to the clock
// that created it.
afterEach(() => {
  for (const v of creados.splice(0)) v.dispose();
  jest.useRealTimers();
});

describe('VozService', () => {
  it('listens in Spanish with partial results, continuous, in the cloud, without punctuation', async () => {
    const f = montar();
    await f.voz.escuchar();
    expect(f.estado.empezadas).toEqual([{ idioma: 'es-ES', parciales: true, continuo: true, soloEnElMovil: false, puntuacion: false }]);
    expect(f.voz.escuchando).toBe(true);
    expect(f.voz.disponible).toBe(true);
  });

  // Both parts are trimmed and joined with one space, which is left out when either is empty.
  it.each<[string, string, string]>([
    ['Quiero pan', 'y leche', 'Quiero pan y leche'],
    ['Quiero pan  ', '', 'Quiero pan'],
    ['', 'dos kilos de naranjas', 'dos kilos de naranjas'],
    ['', '  pan ', 'pan'],
  ])('previous %j and heard %j give %j', async (previo, oido, texto) => {
    const f = montar();
    await f.voz.escuchar({ textoPrevio: previo });
    // Until a result arrives the previous text stands untouched, trailing spaces included;
    // trimming happens only on joining.
    expect(f.voz.texto).toBe(previo);
    f.oir.texto(oido);
    expect(f.voz.texto).toBe(texto);
  });

  // The raw level is scaled by ten and held within 0 to 1: 5 gives 0.5, 15 is cut to 1 and -2 is
  // raised to 0.
  it.each<[number, number]>([
    [-2, 0],
    [15, 1],
    [5, 0.5],
  ])('level %p gives %p, and stopping puts it back to 0', async (crudo, nivel) => {
    const f = montar();
    await f.voz.escuchar();
    f.oir.volumen(crudo);
    expect(f.voz.nivel).toBe(nivel);
    await f.voz.parar();
    expect(f.voz.nivel).toBe(0);
    expect(f.voz.escuchando).toBe(false);
  });

  // Hearing nothing is no failure for the user, so the two silence codes end the listening with an
  // empty message. The last two rows get the general message, which points to typing the order
  // instead.
  it.each<[string, string]>([
    ['not-allowed', 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.'],
    ['service-not-allowed', 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.'],
    ['audio-capture', 'No hay permiso para usar el microfono. Actívalo en los ajustes del movil.'],
    ['network', 'El dictado necesita conexion a internet'],
    ['busy', 'El microfono esta ocupado, intentalo en un momento'],
    ['no-speech', ''],
    ['speech-timeout', ''],
    ['language-not-supported', 'No se ha podido escuchar. Puedes escribir el pedido a mano.'],
    ['aborted', 'No se ha podido escuchar. Puedes escribir el pedido a mano.'],
  ])('engine error %j ends the listening with %j', async (codigo, mensaje) => {
    const f = montar();
    await f.voz.escuchar();
    f.oir.error(codigo);
    expect(f.voz.escuchando).toBe(false);
    expect(f.voz.error).toBe(mensaje);
  });

  it('gives the network timeout the network message', () => {
    expect(mensajeVoz('error_network_timeout')).toBe('El dictado necesita conexion a internet');
  });

  it('prepares the recogniser once', async () => {
    const f = montar();
    // The spy still calls the real method of the fake, so permission is granted as usual while the
    // calls are counted.
    const permiso = jest.spyOn(f.motor, 'permiso');
    await f.voz.escuchar();
    await f.voz.parar();
    await f.voz.escuchar();
    expect(permiso).toHaveBeenCalledTimes(1);
    expect(f.estado.empezadas).toHaveLength(2);
  });

  it('a refused permission answers no with the permission message, and the next listening asks again', async () => {
    const f = montar();
    f.estado.permiso = false;
    expect(await f.voz.preparar()).toBe(false);
    expect(f.voz.error).toBe('No hay permiso para usar el microfono. Actívalo en los ajustes del movil.');
    // A refusal is not remembered as prepared: each listening asks again, and nothing starts while
    // the answer is no.
    await f.voz.escuchar();
    expect(f.estado.empezadas).toHaveLength(0);
    f.estado.permiso = true;
    await f.voz.escuchar();
    expect(f.voz.escuchando).toBe(true);
    expect(f.voz.error).toBe('');
  });

  it('a phone without a recogniser cannot dictate', async () => {
    const f = montar();
    f.estado.hay = false;
    expect(await f.voz.preparar()).toBe(false);
    expect(f.voz.error).toBe('Este movil no puede dictar por voz');
    await f.voz.escuchar();
    expect(f.estado.empezadas).toHaveLength(0);
  });

  it('our own stop is no failure', async () => {
    const f = montar();
    await f.voz.escuchar();
    await f.voz.parar();
    expect(f.voz.error).toBe('');
  });

  it('ends the listening after 4 s without a new result, and after 120 s in all', async () => {
    jest.useFakeTimers();
    const f = montar();
    await f.voz.escuchar();
    // The result at 3.9 s restarts the silence count, so at 7.8 s it is still listening; 200 ms
    // later, 4.1 s after that result, it has stopped.
    jest.advanceTimersByTime(SILENCIO_MS - 100);
    f.oir.texto('un kilo');
    jest.advanceTimersByTime(SILENCIO_MS - 100);
    expect(f.voz.escuchando).toBe(true);
    jest.advanceTimersByTime(200);
    expect(f.estado.paradas).toBe(1);
    expect(f.voz.escuchando).toBe(false);
    expect(f.voz.texto).toBe('un kilo');

    await f.voz.escuchar();
    // A different text every 3 s keeps the silence limit from firing. The loop runs 39 times, up
    // to 117 s, and the last 3 s reach 120 s, where only the overall limit can end it.
    for (let t = 3000; t < ESCUCHA_MAXIMA_MS; t += 3000) {
      f.oir.texto(`palabra ${t}`);
      jest.advanceTimersByTime(3000);
    }
    expect(f.voz.escuchando).toBe(true);
    f.oir.texto('y mas');
    jest.advanceTimersByTime(3000);
    expect(f.voz.escuchando).toBe(false);
  });

  it('stop waits for the end at most 2 s', async () => {
    jest.useFakeTimers();
    const f = montar();
    await f.voz.escuchar();
    // The engine will not report its end after a stop, so only the service's own time limit can
    // settle `parar`.
    f.estado.terminaAlParar = false;
    let parado = false;
    void f.voz.parar().then(() => (parado = true));
    // The async variant also lets promise callbacks run, without which `parado` could not change.
    await jest.advanceTimersByTimeAsync(1900);
    expect(parado).toBe(false);
    await jest.advanceTimersByTimeAsync(200);
    expect(parado).toBe(true);
    expect(f.voz.escuchando).toBe(false);
  });

  it('two services share the recogniser: each hears only its own listening', async () => {
    const f = montar();
    const otra = new VozService(f.nuevoReconocedor());
    creados.push(otra);
    await f.voz.escuchar({ textoPrevio: 'Primero' });
    f.oir.texto('pan');
    // Starting the second service aborts the first one's listening; from here the engine's events
    // reach only `otra`.
    await otra.escuchar();
    expect(f.estado.abortadas).toBe(1);
    expect(f.voz.escuchando).toBe(false);
    expect(otra.escuchando).toBe(true);
    f.oir.texto('leche');
    f.oir.error('network');
    expect(otra.texto).toBe('leche');
    expect(otra.error).toBe('El dictado necesita conexion a internet');
    expect(f.voz.texto).toBe('Primero pan');
    // Losing the recogniser to another service leaves no error and keeps the text heard so far.
    expect(f.voz.error).toBe('');
    // Stopping the one that no longer listens leaves the other's listening alone.
    await f.voz.parar();
    expect(f.estado.paradas).toBe(0);
    // `otra` stopped listening because of the network error above, not because of this stop.
    expect(otra.escuchando).toBe(false);
  });

  it('disposing aborts the listening and drops what comes after', async () => {
    const f = montar();
    await f.voz.escuchar();
    const antes = f.avisos();
    f.voz.dispose();
    expect(f.estado.abortadas).toBe(1);
    f.oir.texto('tarde');
    expect(f.voz.texto).toBe('');
    // Neither the disposal nor the late result notifies subscribers.
    expect(f.avisos()).toBe(antes);
  });
});
