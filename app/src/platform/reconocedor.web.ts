/*
 * Adapts the browser's speech recognition to the engine interface that the shared recogniser
 * drives. Each listening gets its own recognition object, whose handlers are tied to that
 * listening's events; the module keeps the current object so that stop and abort can reach it.
 */
import { ReconocedorCompartido, type AjustesEscucha, type EventosMotor, type MotorVoz } from './reconocedor_comun';

// The browser's own speech recognition, where it has one. It reports no level.
interface ResultadoWeb {
  readonly isFinal: boolean;
  readonly length: number;
  [i: number]: { transcript: string };
}
interface ReconocimientoWeb {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onresult: ((e: { results: ArrayLike<ResultadoWeb> }) => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type ClaseReconocimiento = new () => ReconocimientoWeb;

function clase(): ClaseReconocimiento | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { SpeechRecognition?: ClaseReconocimiento; webkitSpeechRecognition?: ClaseReconocimiento };
  // Some browsers offer the class only under the webkit prefix.
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

let actual: ReconocimientoWeb | null = null;

const motorWeb: MotorVoz = {
  hay: () => clase() !== null,
  async permiso() {
    // The browser asks for the microphone itself when listening starts; a refusal
    // comes then as "not-allowed".
    return true;
  },
  empezar(ajustes: AjustesEscucha, e: EventosMotor) {
    const C = clase();
    // The shared recogniser catches this and reports it to the screen as "client".
    if (!C) throw new Error('Sin reconocimiento de voz');
    const r = new C();
    r.lang = ajustes.idioma;
    r.interimResults = ajustes.parciales;
    r.continuous = ajustes.continuo;
    r.onstart = () => e.inicio();
    r.onend = () => {
      // A late end from an earlier object must not clear the one that replaced it.
      if (actual === r) actual = null;
      e.fin();
    };
    r.onerror = (ev) => e.error(ev.error);
    r.onresult = (ev) => {
      const partes: string[] = [];
      // The event carries the results of the whole session, so the text is rebuilt from the first:
      // "hola " and " que tal" give "hola que tal".
      for (let i = 0; i < ev.results.length; i++) {
        const t = (ev.results[i][0]?.transcript ?? '').trim();
        if (t !== '') partes.push(t);
      }
      e.texto(partes.join(' '));
    };
    actual = r;
    r.start();
  },
  parar() {
    // The object stays current until its end event, so an abort can still follow a stop.
    actual?.stop();
  },
  abortar() {
    actual?.abort();
  },
};

export const reconocedorDelMovil = new ReconocedorCompartido(motorWeb);

/**
 * Handles from here share one recogniser, so a new listening on one ends another's.
 */
export const nuevoReconocedor = () => reconocedorDelMovil.cliente();
