import { enlaceWhatsapp, pagoAdmitido } from './enlaces_comun';

/**
 * Links for tests: `abiertos` lists every address asked for, `resultado` is what
 * the opener reports (a function to hold the answer back).
 */
export const enlacesFalsos: {
  abiertos: string[];
  resultado: boolean | ((url: string) => Promise<boolean>);
  reiniciar(): void;
} = {
  abiertos: [],
  resultado: true,
  reiniciar() {
    this.abiertos = [];
    this.resultado = true;
  },
};

async function abrir(url: string): Promise<boolean> {
  enlacesFalsos.abiertos.push(url);
  const r = enlacesFalsos.resultado;
  return typeof r === 'function' ? r(url) : r;
}

export function abrirWhatsapp(texto: string): Promise<boolean> {
  return abrir(enlaceWhatsapp(texto));
}

export function abrirPago(url: string): Promise<boolean> {
  if (!pagoAdmitido(url)) return Promise.resolve(false);
  return abrir(url);
}

export function abrirWeb(url: string): Promise<boolean> {
  return abrir(url);
}

export function abrirEnlace(url: string): Promise<boolean> {
  return abrir(url);
}
