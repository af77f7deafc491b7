import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import assert from 'node:assert/strict';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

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
    const axe = (
      window as unknown as {
        axe: { run(c: Document, o: object): Promise<{ violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[] }> };
      }
    ).axe;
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

export interface Recorte {
  /** The text (or the button's name) concerned. */
  texto: string;
  /** "cortado": ends in an ellipsis or is clipped by its own box; "palabra partida": a word broken
   *  across lines; "recortado": clipped by a box around it; "fuera": past the screen's right edge;
   *  "pista": a field's hint longer than the field; "tapado": a button under a floating one. */
  motivo: 'cortado' | 'palabra partida' | 'recortado' | 'fuera' | 'pista' | 'tapado';
}

/**
 * What the page shows cut now: every visible text whose words do not all show whole, every hint
 * wider than its field, and every button in full view whose middle lies under a floating element
 * (a floating button, a snack bar). Rows that scroll sideways may cut their ends: they scroll.
 */
export async function recortes(page: Page): Promise<Recorte[]> {
  await esperarQuieta(page);
  // The test runner's compiler names the helpers below with a function of its own, which the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const fuera: { texto: string; motivo: string }[] = [];
    const visible = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const nombre = (el: Element) => (el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 80);
    // The boxes of a text's words (a blank left hanging at the end of a wrapped line is not drawn).
    const extremos = (n: Text) => {
      let izq = Infinity;
      let der = -Infinity;
      let arriba = Infinity;
      let abajo = -Infinity;
      for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
        const r = document.createRange();
        r.setStart(n, m.index);
        r.setEnd(n, m.index + m[0].length);
        for (const c of Array.from(r.getClientRects())) {
          izq = Math.min(izq, c.left);
          der = Math.max(der, c.right);
          arriba = Math.min(arriba, c.top);
          abajo = Math.max(abajo, c.bottom);
        }
      }
      return { izq, der, arriba, abajo };
    };
    const px = (v: string) => parseFloat(v) || 0;
    const vistos = new Set<Element>();
    const caminante = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = caminante.nextNode() as Text | null; n; n = caminante.nextNode() as Text | null) {
      const el = n.parentElement;
      if (!el || !(n.textContent ?? '').trim() || vistos.has(el) || !visible(el)) continue;
      vistos.add(el);
      const s = getComputedStyle(el);
      const t = extremos(n);
      if (t.izq === Infinity) continue;
      const caja = el.getBoundingClientRect();
      // A label drawn scaled (a field's floating label) has its padding scaled too.
      const k = (el as HTMLElement).offsetWidth > 0 ? caja.width / (el as HTMLElement).offsetWidth : 1;
      const izq = caja.left + k * (px(s.paddingLeft) + px(s.borderLeftWidth));
      const der = caja.right - k * (px(s.paddingRight) + px(s.borderRightWidth));
      const recorta = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis';
      if (recorta && (t.der > der + 0.5 || t.izq < izq - 0.5)) fuera.push({ texto: nombre(el), motivo: 'cortado' });
      else if (el.scrollHeight > el.clientHeight + 1 && s.overflowY !== 'visible') fuera.push({ texto: nombre(el), motivo: 'cortado' });
      else if (s.overflowWrap !== 'normal' && caja.height > px(s.fontSize) * 1.8) {
        // The same text with its words kept whole overflows the box: one of them was broken.
        const copia = el.cloneNode(true) as HTMLElement;
        Object.assign(copia.style, {
          position: 'absolute',
          visibility: 'hidden',
          left: '0px',
          top: '0px',
          width: `${caja.width / k}px`,
          overflowWrap: 'normal',
          wordBreak: 'normal',
          webkitLineClamp: 'unset',
          display: 'block',
          overflow: 'visible',
          maxHeight: 'none',
          height: 'auto',
          transform: 'none',
        });
        document.body.appendChild(copia);
        const texto = copia.firstChild;
        const c = copia.getBoundingClientRect();
        const ancho = texto instanceof Text ? extremos(texto).der - c.left : 0;
        copia.remove();
        if (ancho > c.width - px(s.paddingRight) + 0.5) fuera.push({ texto: nombre(el), motivo: 'palabra partida' });
      }
      // Inside a row that scrolls sideways, the row's ends may cut what passes them.
      let enTira = false;
      for (let a = el.parentElement; a && a !== document.body && !enTira; a = a.parentElement) {
        enTira = /(auto|scroll)/.test(getComputedStyle(a).overflowX) && a.scrollWidth > a.clientWidth + 1;
      }
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const sa = getComputedStyle(a);
        const tiraX = enTira || /(auto|scroll)/.test(sa.overflowX);
        const tiraY = /(auto|scroll)/.test(sa.overflowY);
        if (sa.overflowX === 'visible' && sa.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        // Wholly outside the box that clips it (a swipe's hidden action, a folded panel): hidden on purpose.
        if (t.der <= r.left || t.izq >= r.right || t.abajo <= r.top || t.arriba >= r.bottom) break;
        const x = !tiraX && sa.overflowX !== 'visible' && (t.der > r.right + 1 || t.izq < r.left - 1);
        const y = !tiraY && sa.overflowY !== 'visible' && (t.abajo > r.bottom + 2 || t.arriba < r.top - 2);
        if (x || y) {
          fuera.push({ texto: nombre(el), motivo: 'recortado' });
          break;
        }
      }
      if (!enTira && t.der > W + 0.5) fuera.push({ texto: nombre(el), motivo: 'fuera' });
    }
    const lienzo = document.createElement('canvas').getContext('2d');
    for (const i of Array.from(document.querySelectorAll('input[placeholder]')) as HTMLInputElement[]) {
      if (!lienzo || !visible(i) || i.value !== '') continue;
      const s = getComputedStyle(i);
      lienzo.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      if (lienzo.measureText(i.placeholder).width > i.clientWidth - px(s.paddingLeft) - px(s.paddingRight) + 0.5)
        fuera.push({ texto: i.placeholder, motivo: 'pista' });
    }
    // Under an open dialog only the dialog counts: the page beneath is covered on purpose.
    const dialogos = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(visible);
    for (const b of Array.from(document.querySelectorAll('[role="button"], button, a[href]'))) {
      if (!visible(b) || (dialogos.length > 0 && !dialogos.some((d) => d.contains(b)))) continue;
      const r = b.getBoundingClientRect();
      if (r.top < 0 || r.left < 0 || r.bottom > H || r.right > W) continue;
      // Only a button in full view of every box that scrolls or clips it.
      let entero = true;
      for (let a = b.parentElement; a && a !== document.body && entero; a = a.parentElement) {
        const sa = getComputedStyle(a);
        if (!/(auto|scroll|hidden|clip)/.test(sa.overflowX + sa.overflowY)) continue;
        const ra = a.getBoundingClientRect();
        entero = r.top >= ra.top - 1 && r.bottom <= ra.bottom + 1 && r.left >= ra.left - 1 && r.right <= ra.right + 1;
      }
      if (!entero) continue;
      const encima = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!encima || b.contains(encima) || encima.contains(b)) continue;
      // Under something small that floats (a floating button, a snack bar), not under a sheet or a dialog.
      for (let a: Element | null = encima; a && a !== document.body; a = a.parentElement) {
        const p = getComputedStyle(a).position;
        if (p !== 'absolute' && p !== 'fixed') continue;
        const ra = a.getBoundingClientRect();
        if (ra.width * ra.height < 0.25 * W * H && !a.contains(b)) fuera.push({ texto: nombre(b), motivo: 'tapado' });
        break;
      }
    }
    const unicos = new Map<string, { texto: string; motivo: string }>();
    for (const f of fuera) unicos.set(`${f.motivo}|${f.texto}`, f);
    return [...unicos.values()];
  }) as Promise<Recorte[]>;
}

/** Scrolls every list of the page to its end (to look under its last card) or back to its top. */
export async function desplazar(page: Page, hasta: 'fin' | 'principio'): Promise<void> {
  await page.evaluate((fin) => {
    for (const e of Array.from(document.querySelectorAll('*'))) {
      const s = getComputedStyle(e);
      if (/(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1) e.scrollTop = fin ? e.scrollHeight : 0;
    }
  }, hasta === 'fin');
  await esperarQuieta(page);
}

/**
 * Fails unless the snack bar showing `texto` stands wholly above each of `botones` (a page's bottom
 * bar, a floating button), once its animation has ended.
 */
export async function avisoEncima(page: Page, texto: string | RegExp, botones: Record<string, Locator>): Promise<void> {
  const barra = page.locator('[aria-live="polite"]').filter({ hasText: texto });
  await barra.waitFor();
  await esperarQuieta(page);
  const caja = (await barra.boundingBox())!;
  for (const [nombre, boton] of Object.entries(botones)) {
    const b = (await boton.boundingBox())!;
    assert.ok(caja.y + caja.height <= b.y, `snack bar bottom ${caja.y + caja.height} over "${nombre}" at ${b.y}`);
  }
}
