/*
 * Adapts the phone's speech module to the engine interface that the shared recogniser drives.
 * Starting a listening installs its event receiver and an empty text accumulator, then starts the
 * module; the module's events flow back through that receiver until the end event clears it.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';
import { ReconocedorCompartido, Segmentos, type AjustesEscucha, type EventosMotor, type MotorVoz } from './reconocedor_comun';

// The phone's recogniser through Expo's module. Its events are app-wide, so they
// are listened to once and handed to the listening that runs now.
let eventos: EventosMotor | null = null;
let segmentos = new Segmentos();
let suscrito = false;

function suscribir(): void {
  // A second subscription would deliver each event twice.
  if (suscrito) return;
  suscrito = true;
  const m = ExpoSpeechRecognitionModule;
  m.addListener('start', () => eventos?.inicio());
  m.addListener('end', () => {
    // Cleared before fin is called, so a listening started from within it would not lose its
    // receiver.
    const e = eventos;
    eventos = null;
    e?.fin();
  });
  m.addListener('result', (r) => {
    const primero = r.results[0];
    // Finished segments are put before the current one: after a final "hola", a partial "que tal"
    // reports "hola que tal".
    eventos?.texto(segmentos.anadir(primero?.transcript ?? '', r.isFinal));
  });
  m.addListener('error', (r) => eventos?.error(r.error));
  m.addListener('volumechange', (r) => eventos?.volumen(r.value));
}

const motorExpo: MotorVoz = {
  hay() {
    return ExpoSpeechRecognitionModule.isRecognitionAvailable();
  },
  async permiso() {
    const r = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    return r.granted;
  },
  empezar(ajustes: AjustesEscucha, e: EventosMotor) {
    suscribir();
    eventos = e;
    // Without a new accumulator, the previous listening's text would lead this one's.
    segmentos = new Segmentos();
    ExpoSpeechRecognitionModule.start({
      lang: ajustes.idioma,
      interimResults: ajustes.parciales,
      continuous: ajustes.continuo,
      requiresOnDeviceRecognition: ajustes.soloEnElMovil,
      addsPunctuation: ajustes.puntuacion,
      volumeChangeEventOptions: { enabled: true, intervalMillis: 100 },
    });
  },
  parar() {
    ExpoSpeechRecognitionModule.stop();
  },
  abortar() {
    ExpoSpeechRecognitionModule.abort();
  },
};

export const reconocedorDelMovil = new ReconocedorCompartido(motorExpo);

/** A handle on the phone's recogniser for one voice screen. */
export const nuevoReconocedor = () => reconocedorDelMovil.cliente();
