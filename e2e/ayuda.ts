import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

export const BASE = process.env.E2E_URL ?? 'http://127.0.0.1:8080';
export const PASSWORD = process.env.E2E_PASSWORD ?? '';

export const CUENTAS = {
  administrador: { email: 'administrador@vandelmar.demo', nombre: 'Ana Vandelmar' },
  gestor: { email: 'gestor@vandelmar.demo', nombre: 'Gonzalo Pérez' },
  empresa: { email: 'empresa@vandelmar.demo', nombre: 'Elena Martín' },
  particular: { email: 'particular@vandelmar.demo', nombre: 'Pablo Núñez' },
} as const;
export type Rol = keyof typeof CUENTAS;

/** The basket tab's name: "Cesta", then the number drawn on it while the basket has lines. */
export const CESTA = /^Cesta(, \d+)?$/;

const salida = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');

export async function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized page on the app; `tactil` makes it a touch screen, as a phone's browser is. */
export async function paginaNueva(navegador: Browser, { tactil = false }: { tactil?: boolean } = {}): Promise<Page> {
  const ctx = await navegador.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-ES',
    timezoneId: 'Europe/Madrid',
    deviceScaleFactor: 1,
    ...(tactil ? { hasTouch: true, isMobile: true } : {}),
  });
  const page = await ctx.newPage();
  page.setDefaultTimeout(15000);
  await page.goto(BASE + '/');
  return page;
}

export async function entrar(page: Page, email: string, password = PASSWORD): Promise<void> {
  const campo = page.getByLabel('Email', { exact: true }).filter({ visible: true });
  await campo.waitFor();
  await comprobarAccesibilidad(page, 'la entrada');
  await campo.fill(email);
  await page.getByLabel('Contrasena', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
}

/** A screenshot in e2e/out; every captured screen is also checked with axe-core. */
export async function captura(page: Page, nombre: string): Promise<string> {
  await comprobarAccesibilidad(page, nombre);
  fs.mkdirSync(salida, { recursive: true });
  const archivo = path.join(salida, `${nombre}.png`);
  await page.screenshot({ path: archivo });
  return archivo;
}

const fuenteAxe = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Hallazgo {
  regla: string;
  impacto: string;
  nodos: string[];
}

// What an animation draws half-way (a snack bar fading in) is not what the page shows: the check waits
// until the inline styles stop changing, or goes on after a while for a page that keeps moving.
async function esperarQuieta(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __estilos?: string };
        const ahora = Array.from(document.querySelectorAll('[style]'), (e) => e.getAttribute('style')).join('|');
        const quieta = w.__estilos === ahora;
        w.__estilos = ahora;
        return quieta;
      },
      undefined,
      { polling: 150, timeout: 5000 },
    )
    .catch(() => undefined);
}

/** The serious and critical axe-core findings of what the page shows now. */
export async function hallazgosAccesibilidad(page: Page): Promise<Hallazgo[]> {
  // Evaluated through the debugging protocol: the page's own content policy forbids inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(fuenteAxe);
  await esperarQuieta(page);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ regla: v.id, impacto: v.impact ?? '', nodos: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

/** Fails when what the page shows has a serious or critical accessibility finding. Call it on every screen a test reaches. */
export async function comprobarAccesibilidad(page: Page, donde: string): Promise<void> {
  const hallazgos = await hallazgosAccesibilidad(page);
  if (hallazgos.length === 0) return;
  const texto = hallazgos.map((h) => `  ${h.impacto} ${h.regla} (${h.nodos.length}): ${h.nodos.slice(0, 3).join(' | ')}`).join('\n');
  throw new Error(`Accessibility findings on ${donde}:\n${texto}`);
}
