// Starts the real server on a free port and a throw-away SQLite database with the demo data,
// serving the given web build; for the end-to-end run, the browser benchmarks and the app's contract test.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function puertoLibre() {
  return new Promise((ok, mal) => {
    const s = net.createServer();
    s.on('error', mal);
    s.listen(0, '127.0.0.1', () => {
      const p = s.address().port;
      s.close(() => ok(p));
    });
  });
}

/**
 * @param {{ web: string, password: string, env?: Record<string, string> }} o
 * @returns {Promise<{ base: string, salida: () => string, parar: () => Promise<void> }>}
 */
export async function arrancarServidor({ web, password, env = {} }) {
  const puerto = await puertoLibre();
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vandelmar-srv-'));
  const servidor = spawn(process.execPath, ['--import', 'tsx', path.join(raiz, 'server/src/main.ts')], {
    cwd: path.join(raiz, 'server'),
    env: {
      ...process.env,
      DATABASE_URL: path.join(tmp, 'prueba.db'),
      PORT: String(puerto),
      HOST: '127.0.0.1',
      VANDELMAR_DEMO_PASSWORD: password,
      WEB_DIR: web,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  servidor.stdout.on('data', (d) => (salida += d));
  servidor.stderr.on('data', (d) => (salida += d));
  const salido = new Promise((ok) => servidor.once('exit', () => ok()));
  // Stops at once; a caller that must not leave the process behind (a test runner) awaits the exit.
  const parar = () => {
    if (servidor.exitCode === null && servidor.signalCode === null) {
      servidor.kill();
      const forzar = setTimeout(() => servidor.kill('SIGKILL'), 5000);
      forzar.unref();
      void salido.then(() => clearTimeout(forzar));
    }
    fs.rmSync(tmp, { recursive: true, force: true });
    return salido;
  };

  const base = `http://127.0.0.1:${puerto}`;
  const limite = Date.now() + 60000;
  for (;;) {
    try {
      if ((await fetch(base + '/api/me')).status === 401) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > limite || servidor.exitCode !== null) {
      parar();
      throw new Error('The server did not start:\n' + salida);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { base, salida: () => salida, parar };
}
