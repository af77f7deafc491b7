import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

// Printed documents are checked with the tools a person would use on them:
// poppler (pdfinfo, pdftotext, pdftoppm) and zbar (zbarimg).
const PAQUETES: Record<string, string> = {
  pdfinfo: 'poppler-utils',
  pdftotext: 'poppler-utils',
  pdftoppm: 'poppler-utils',
  zbarimg: 'zbar-tools',
};

function ejecutar(programa: string, args: string[]): { salida: string; codigo: number } {
  const r = spawnSync(programa, args, { encoding: 'utf8' });
  if (r.error && (r.error as NodeJS.ErrnoException).code === 'ENOENT') {
    throw new Error(`Falta ${programa}: instala ${PAQUETES[programa] ?? programa} (apt-get install ${PAQUETES[programa] ?? programa})`);
  }
  return { salida: r.stdout ?? '', codigo: r.status ?? -1 };
}

function conArchivo<T>(pdf: Uint8Array, hacer: (ruta: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'vandelmar-pdf-'));
  try {
    const ruta = join(dir, 'documento.pdf');
    writeFileSync(ruta, pdf);
    return hacer(ruta, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Size in points of every page. */
export function paginas(pdf: Uint8Array): { ancho: number; alto: number }[] {
  return conArchivo(pdf, (ruta) => {
    const { salida } = ejecutar('pdfinfo', ['-f', '1', '-l', '9999', ruta]);
    return [...salida.matchAll(/^Page\s+\d+\s+size:\s+([\d.]+) x ([\d.]+) pts/gm)].map((m) => ({
      ancho: Number(m[1]),
      alto: Number(m[2]),
    }));
  });
}

/** The text of every page, in reading order. */
export function textoDe(pdf: Uint8Array): string {
  return conArchivo(pdf, (ruta) => ejecutar('pdftotext', ['-layout', ruta, '-']).salida);
}

/** The words of the first page with their top edge (points from the top). */
export function palabras(pdf: Uint8Array): { palabra: string; arriba: number; izquierda: number }[] {
  return conArchivo(pdf, (ruta, dir) => {
    const html = join(dir, 'cajas.html');
    ejecutar('pdftotext', ['-bbox', '-f', '1', '-l', '1', ruta, html]);
    const texto = readFileSync(html, 'utf8');
    return [...texto.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)].map((m) => ({
      palabra: m[3]
        .replace(/&amp;/g, '&')
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>'),
      izquierda: Number(m[1]),
      arriba: Number(m[2]),
    }));
  });
}

/** The bar codes zbar reads on the first page rendered at 150 dpi (none: empty list). */
export function codigosDeBarras(pdf: Uint8Array): string[] {
  return conArchivo(pdf, (ruta, dir) => {
    ejecutar('pdftoppm', ['-r', '150', '-f', '1', '-l', '1', '-png', '-singlefile', ruta, join(dir, 'pagina')]);
    // zbar writes D-Bus warnings on stderr; only stdout holds what it read.
    const { salida } = ejecutar('zbarimg', ['-q', '--raw', join(dir, 'pagina.png')]);
    return salida.split('\n').filter((l) => l !== '');
  });
}
