import { ROLES_USUARIO, emailValido, errorClaveCuenta, normalizarEmail } from '@vandelmar/contrato';
import { noValido } from './http.js';
import type { Regla, Reglas } from './validacion.js';

const clave =
  (nueva: boolean): Regla =>
  (v) => {
    const error = errorClaveCuenta(v as string, nueva);
    return error === null ? { valor: v } : noValido(error);
  };

/** The checks of the staff's account form (usuarios): the texts it always answered. */
export const REGLAS_CUENTAS: Reglas = {
  nombre_cuenta: (v) => (v === '' ? noValido('Hace falta el nombre') : { valor: v }),
  /** Kept as every account's e-mail is kept and compared. */
  email_cuenta: (v) => {
    const email = normalizarEmail(v as string);
    if (email === '') return noValido('Hace falta el email');
    return emailValido(email) ? { valor: email } : noValido('Ese email no vale');
  },
  clave_cuenta_nueva: clave(true),
  clave_cuenta: clave(false),
  /** Empty is the default role, chosen by the route. */
  rol_cuenta: (v) => (v === '' || (ROLES_USUARIO as readonly unknown[]).includes(v) ? { valor: v } : noValido('El rol no es valido')),
  tipo_cuenta: (v) => (v === '' || v === 'b2b' || v === 'b2c' ? { valor: v } : noValido('El tipo de cliente no es valido')),
};
