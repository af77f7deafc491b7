import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** A second server process on a SQLite file: refused before it touches the file. */
export class BaseOcupada extends Error {}

/**
 * Takes the SQLite file for this process alone, until the returned function lets it go: two
 * processes writing one file wait on each other's write lock, and each keeps answers in memory
 * that the other's writes do not reach. The hold is SQLite's own exclusive lock on a file
 * beside the database, which the system drops when the process ends however it ends.
 */
export function reservarArchivo(url: string): () => void {
  const archivo = url.replace(/^sqlite:(\/\/)?/i, '');
  if (archivo === ':memory:' || archivo === '') return () => {};
  const ruta = path.resolve(archivo) + '-servidor';
  fs.mkdirSync(path.dirname(ruta), { recursive: true });
  const cerrojo = new Database(ruta, { timeout: 0 });
  try {
    cerrojo.pragma('locking_mode = EXCLUSIVE');
    cerrojo.exec('begin exclusive');
  } catch (e) {
    cerrojo.close();
    if ((e as { code?: string }).code !== 'SQLITE_BUSY') throw e;
    throw new BaseOcupada(
      `La base de datos ${path.resolve(archivo)} ya la usa otro proceso del servidor: con SQLite solo puede servirla uno. ` +
        'Para el otro antes de arrancar este, o usa PostgreSQL (DATABASE_URL=postgres://...) para servir con varios procesos.',
    );
  }
  return () => cerrojo.close();
}
