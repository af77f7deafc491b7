import fs from 'node:fs';
import path from 'node:path';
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

const salida = path.join(path.dirname(fileURLToPath(import.meta.url)), 'out');

export async function abrirNavegador(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A fresh phone-sized page on the app. */
export async function paginaNueva(navegador: Browser): Promise<Page> {
  const ctx = await navegador.newContext({ viewport: { width: 412, height: 860 }, locale: 'es-ES', timezoneId: 'Europe/Madrid', deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  page.setDefaultTimeout(15000);
  await page.goto(BASE + '/');
  return page;
}

export async function entrar(page: Page, email: string, password = PASSWORD): Promise<void> {
  await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Contrasena', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: 'INICIAR SESION' }).click();
}

export async function captura(page: Page, nombre: string): Promise<string> {
  fs.mkdirSync(salida, { recursive: true });
  const archivo = path.join(salida, `${nombre}.png`);
  await page.screenshot({ path: archivo });
  return archivo;
}
