import { emailValido, errorClaveCuenta, normalizarEmail } from '@vandelmar/contrato';
import type { Usuario } from '../../models/usuario';

/** The kinds of "Que es", in the order of the drop-down. */
export const QUE_ES = [
  { valor: 'cliente', etiqueta: 'Cliente empresa' },
  { valor: 'particular', etiqueta: 'Cliente particular' },
  { valor: 'gestor', etiqueta: 'Gestor de tienda' },
  { valor: 'administrador', etiqueta: 'Administrador' },
] as const;

export type QueEs = (typeof QUE_ES)[number]['valor'];

/** The first value of "Que es": a customer by kind, staff by role; "cliente" for a new one. */
export function queEsInicial(u: Usuario | null): QueEs {
  if (u === null) return 'cliente';
  if (u.rol === 'cliente') return u.tipo === 'b2c' ? 'particular' : 'cliente';
  return (QUE_ES.some((q) => q.valor === u.rol) ? u.rol : 'cliente') as QueEs;
}

export function rolDe(q: QueEs): string {
  return q === 'particular' ? 'cliente' : q;
}

/** "b2c" or "b2b" for customers; staff keep the user's kind ("b2b" when new). */
export function tipoDe(q: QueEs, u: Usuario | null): string {
  if (q === 'particular') return 'b2c';
  if (q === 'cliente') return 'b2b';
  return u?.tipo ?? 'b2b';
}

export function etiquetaQueEs(q: QueEs): string {
  return QUE_ES.find((k) => k.valor === q)?.etiqueta ?? '';
}

export interface ErroresCliente {
  nombre?: string;
  email?: string;
  password?: string;
}

/** The card's checks, made only when saving. */
export function validarCliente(d: { nombre: string; email: string; password: string }, esNuevo: boolean): ErroresCliente {
  const e: ErroresCliente = {};
  if (d.nombre.trim() === '') e.nombre = 'Hace falta el nombre';
  const email = d.email.trim();
  if (email === '') e.email = 'Hace falta el email';
  else if (!emailValido(normalizarEmail(email))) e.email = 'Ese email no vale';
  // Checked as it is sent: trimmed.
  const clave = errorClaveCuenta(d.password.trim(), esNuevo);
  if (clave !== null) e.password = clave;
  return e;
}

export interface ErroresTienda {
  alias?: string;
  direccion?: string;
}

export function validarTienda(d: { alias: string; direccion: string }): ErroresTienda {
  const e: ErroresTienda = {};
  if (d.alias.trim() === '') e.alias = 'Ponle un alias';
  if (d.direccion.trim() === '') e.direccion = 'Hace falta la direccion';
  return e;
}

/** The list row's subtitle: e-mail, phone, places, approval state and role, joined by " · ". */
export function subtituloCliente(u: Usuario): string {
  const partes = [u.email];
  if (u.telefono !== '') partes.push(u.telefono);
  partes.push(u.nDirecciones === 0 ? 'sin tiendas' : `${u.nDirecciones} tienda${u.nDirecciones === 1 ? '' : 's'}`);
  if (!u.activo) {
    if (u.rol === 'cliente') partes.push(u.ultimoAcceso === null || u.ultimoAcceso === '' ? 'PENDIENTE DE APROBAR' : 'DE BAJA');
    else partes.push('DE BAJA');
  }
  partes.push(u.rolTexto);
  return partes.join(' · ');
}
