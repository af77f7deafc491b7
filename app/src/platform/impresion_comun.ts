/** The page a job proposes to the print service. */
export type PaginaImpresion = 'a4' | 'a5' | 'rollo';

/** One print job: its name, the page it proposes (none: the service's own) and how to build its PDF. */
export interface TrabajoImpresion {
  nombre: string;
  pagina?: PaginaImpresion;
  crearPdf: () => Promise<Uint8Array>;
}

/** The job's name as a file name: no path separators or characters file systems refuse. */
export function nombreDeArchivo(nombre: string): string {
  const limpio = nombre.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  return `${limpio === '' ? 'documento' : limpio}.pdf`;
}
