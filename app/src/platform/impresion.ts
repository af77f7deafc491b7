import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import { nombreDeArchivo, type TrabajoImpresion } from './impresion_comun';

export type { PaginaImpresion, TrabajoImpresion } from './impresion_comun';

/**
 * Hands a PDF to the system print dialog. The file in the cache is named after the
 * job, because that is the name the dialog shows: expo-print takes no job name and
 * proposes no page, so the job's page is not passed on. It also wants the file
 * before the dialog opens, so the document is built once per job rather than each
 * time the print service asks for it. Resolves once the dialog is up; a cancelled
 * dialog is no failure.
 */
export async function imprimirPdf(trabajo: TrabajoImpresion): Promise<void> {
  const bytes = await trabajo.crearPdf();
  const archivo = new File(Paths.cache, nombreDeArchivo(trabajo.nombre));
  archivo.create({ overwrite: true });
  archivo.write(bytes);
  await Print.printAsync({ uri: archivo.uri });
}
