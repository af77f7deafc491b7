import type { PaginaImpresion, TrabajoImpresion } from './impresion_comun';

export type { PaginaImpresion, TrabajoImpresion } from './impresion_comun';

/** Print jobs for tests: each job's PDF is built as the print service would ask for it. */
export const impresionFalsa: {
  trabajos: { nombre: string; pagina?: PaginaImpresion; pdf: Uint8Array }[];
  /** A failure of the print service, thrown before the document is asked for. */
  fallo: Error | null;
  reiniciar(): void;
} = {
  trabajos: [],
  fallo: null,
  reiniciar() {
    this.trabajos = [];
    this.fallo = null;
  },
};

export async function imprimirPdf(trabajo: TrabajoImpresion): Promise<void> {
  if (impresionFalsa.fallo) throw impresionFalsa.fallo;
  const pdf = await trabajo.crearPdf();
  impresionFalsa.trabajos.push({ nombre: trabajo.nombre, pagina: trabajo.pagina, pdf });
}
