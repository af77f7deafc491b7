/** The page a job proposes to the print service. */
export type PaginaImpresion = 'a4' | 'a5' | 'rollo';

/** One print job: its name, the page it proposes (none: the service's own) and how to build its PDF. */
export interface TrabajoImpresion {
  nombre: string;
  pagina?: PaginaImpresion;
  crearPdf: () => Promise<Uint8Array>;
}

// Path separators, characters file systems refuse and controls.
const NO_VALEN = /[\\/:*?"<>|\u0000-\u001f\u007f]/g; // eslint-disable-line no-control-regex -- control characters are what it removes

/** The job's name as a file name: no path separators or characters file systems refuse. */
export function nombreDeArchivo(nombre: string): string {
  const limpio = nombre.replace(NO_VALEN, '_').trim();
  return `${limpio === '' ? 'documento' : limpio}.pdf`;
}
