import type { TrabajoImpresion } from './impresion_comun';

export type { PaginaImpresion, TrabajoImpresion } from './impresion_comun';

/**
 * The browser prints a PDF from its own viewer, so the document opens in a new tab
 * (printing through the page would print the app). The tab is opened first, while
 * the tap's activation lasts, and is sent to the PDF once it is built; a blocked
 * tab is a failure. The tab's title is the PDF's own, which is the job's name.
 */
export async function imprimirPdf(trabajo: TrabajoImpresion): Promise<void> {
  const ventana = window.open('', '_blank');
  if (!ventana) throw new Error('El navegador no ha dejado abrir la impresion');
  let url: string | null = null;
  try {
    try {
      ventana.document.title = trabajo.nombre;
    } catch {
      /* only a title while the PDF loads */
    }
    const bytes = await trabajo.crearPdf();
    url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    ventana.location.href = url;
  } catch (e) {
    if (url !== null) URL.revokeObjectURL(url);
    ventana.close();
    throw e;
  }
  liberarAlCerrar(ventana, url);
}

// The viewer may read the document again (a reload, a second print), so it is kept
// until its tab is closed, and a minute more: a browser that downloads PDFs instead
// closes the tab at once while the download still reads it.
function liberarAlCerrar(ventana: Window, url: string) {
  const vigilante = setInterval(() => {
    if (ventana.closed) {
      clearInterval(vigilante);
      setTimeout(() => URL.revokeObjectURL(url), 60000);
    }
  }, 5000);
}
