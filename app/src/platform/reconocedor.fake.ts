import { ReconocedorCompartido, type AjustesEscucha, type EventosMotor, type MotorVoz } from './reconocedor_comun';

/**
 * A scripted recogniser engine: tests read how it was started, stopped or aborted
 * and make it report results, levels, errors and its end on demand.
 */
export function crearMotorFalso() {
  const estado = {
    hay: true,
    permiso: true,
    /** Settings of each listening started. */
    empezadas: [] as AjustesEscucha[],
    paradas: 0,
    abortadas: 0,
    /** The engine ends by itself on stop and abort, as the platform's does. */
    terminaAlParar: true,
    eventos: null as EventosMotor | null,
  };
  const terminar = () => {
    const e = estado.eventos;
    estado.eventos = null;
    e?.fin();
  };
  const motor: MotorVoz = {
    hay: () => estado.hay,
    permiso: async () => estado.permiso,
    empezar(ajustes, eventos) {
      estado.empezadas.push(ajustes);
      estado.eventos = eventos;
      eventos.inicio();
    },
    parar() {
      estado.paradas += 1;
      if (estado.terminaAlParar) terminar();
    },
    abortar() {
      estado.abortadas += 1;
      const e = estado.eventos;
      if (estado.terminaAlParar) {
        e?.error('aborted');
        terminar();
      }
    },
  };
  const oir = {
    texto: (total: string) => estado.eventos?.texto(total),
    volumen: (v: number) => estado.eventos?.volumen(v),
    error: (codigo: string) => estado.eventos?.error(codigo),
    fin: terminar,
    get escuchando() {
      return estado.eventos !== null;
    },
  };
  return { motor, estado, oir };
}

export function crearReconocedorFalso() {
  const m = crearMotorFalso();
  const compartido = new ReconocedorCompartido(m.motor);
  return { ...m, compartido, nuevoReconocedor: () => compartido.cliente() };
}

const porDefecto = crearReconocedorFalso();
export const motorFalso = porDefecto;
export const reconocedorDelMovil = porDefecto.compartido;
export const nuevoReconocedor = porDefecto.nuevoReconocedor;
