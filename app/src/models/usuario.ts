import { emailValido, normalizarEmail, type Static, type UsuarioWire } from '@vandelmar/contrato';
import { booleano, comoObjeto, entero, texto, textoONada, truncado, type Json } from './leer_json';

/** A user account as the server sends it: the signed-in user or a customer of the staff screens. */
export class Usuario {
  private constructor(
    readonly id: number,
    readonly nombre: string,
    readonly email: string,
    readonly rol: string,
    readonly tipo: string,
    readonly empresa: string,
    readonly telefono: string,
    readonly nif: string,
    readonly direccion: string,
    readonly cp: string,
    readonly poblacion: string,
    readonly provincia: string,
    readonly activo: boolean,
    readonly ultimoAcceso: string | null,
    readonly nDirecciones: number,
  ) {
    // Every field is a primitive or null, so this shallow freeze makes the whole object immutable.
    Object.freeze(this);
  }

  /** An account from an answer the contract has checked. */
  static deWire(u: Static<typeof UsuarioWire>): Usuario {
    return new Usuario(
      u.id,
      u.nombre,
      u.email,
      u.rol,
      u.tipo,
      u.empresa,
      u.telefono,
      u.nif,
      u.direccion,
      u.cp,
      u.poblacion,
      u.provincia,
      u.activo,
      u.ultimo_acceso,
      u.n_direcciones,
    );
  }

  /** Fails with a TypeError (not an ApiException) when a key holds the wrong JSON type. */
  static fromJson(json: Json): Usuario {
    comoObjeto(json, 'usuario');
    return new Usuario(
      entero(json, 'id'),
      texto(json, 'nombre'),
      texto(json, 'email'),
      texto(json, 'rol', 'cliente'),
      texto(json, 'tipo', 'b2b'),
      texto(json, 'empresa'),
      texto(json, 'telefono'),
      texto(json, 'nif'),
      texto(json, 'direccion'),
      texto(json, 'cp'),
      texto(json, 'poblacion'),
      texto(json, 'provincia'),
      booleano(json, 'activo'),
      textoONada(json, 'ultimo_acceso'),
      truncado(json, 'n_direcciones'),
    );
  }

  /** The cached copy; "n_direcciones" is left out on purpose. */
  toJson(): Json {
    return {
      id: this.id,
      nombre: this.nombre,
      email: this.email,
      rol: this.rol,
      tipo: this.tipo,
      empresa: this.empresa,
      telefono: this.telefono,
      nif: this.nif,
      direccion: this.direccion,
      cp: this.cp,
      poblacion: this.poblacion,
      provincia: this.provincia,
      activo: this.activo,
      ultimo_acceso: this.ultimoAcceso,
    };
  }

  get esAdministrador(): boolean {
    return this.rol === 'administrador';
  }

  get esGestor(): boolean {
    return this.rol === 'gestor';
  }

  get esPersonal(): boolean {
    return this.esGestor || this.esAdministrador;
  }

  get esB2C(): boolean {
    return this.tipo === 'b2c';
  }

  /**
   * Role is tested before kind, so a gestor of kind b2c reads 'Gestor de tienda'. Any unknown role
   * is shown as a customer, and any kind other than 'b2c' as a company.
   */
  get rolTexto(): string {
    if (this.esAdministrador) return 'Administrador';
    if (this.esGestor) return 'Gestor de tienda';
    return this.esB2C ? 'Cliente particular' : 'Cliente empresa';
  }

  get iniciales(): string {
    const palabras = this.nombre
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (palabras.length === 0) {
      const primera = Array.from(this.email)[0];
      return primera === undefined ? '?' : primera.toUpperCase();
    }
    return palabras
      .slice(0, 2)
      .map((p) => (Array.from(p)[0] ?? '').toUpperCase())
      .join('');
  }

  get localidad(): string {
    // Empty parts are dropped before joining, so a town without postcode gets no leading space:
    // 'Getafe' and 'Madrid' give 'Getafe (Madrid)'.
    const unidos = [this.cp, this.poblacion].filter((p) => p !== '').join(' ');
    if (unidos === '') return this.provincia;
    return this.provincia !== '' ? `${unidos} (${this.provincia})` : unidos;
  }
}

/** "Escribe tu email" / "El email no es valido" / null: what the sign-in and registration pages say of an email. */
export function validarEmail(texto: string): string | null {
  const t = texto.trim();
  if (t === '') return 'Escribe tu email';
  // The server's rule, on the address as the server keeps it.
  if (!emailValido(normalizarEmail(t))) return 'El email no es valido';
  return null;
}
