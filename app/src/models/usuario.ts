type Json = Record<string, unknown>;

function falloDeTipo(clave: string, esperado: string, valor: unknown): TypeError {
  return new TypeError(`"${clave}" debe ser ${esperado}, no ${JSON.stringify(valor)}`);
}

// Once JSON is parsed, 5.0 and 5 are the same number, so "5.0" passes as an integer here.
function entero(json: Json, clave: string, porDefecto: number): number {
  const v = json[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw falloDeTipo(clave, 'un entero', v);
  return v;
}

function numeroTruncado(json: Json, clave: string): number {
  const v = json[clave];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw falloDeTipo(clave, 'un numero', v);
  return Math.trunc(v);
}

function texto(json: Json, clave: string, porDefecto: string): string {
  const v = json[clave];
  if (v === undefined || v === null) return porDefecto;
  if (typeof v !== 'string') throw falloDeTipo(clave, 'un texto', v);
  return v;
}

function textoONada(json: Json, clave: string): string | null {
  const v = json[clave];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw falloDeTipo(clave, 'un texto', v);
  return v;
}

function flag(json: Json, clave: string): boolean {
  const v = json[clave];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw falloDeTipo(clave, 'un si/no', v);
  return v;
}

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
    Object.freeze(this);
  }

  /** Fails with a TypeError (not an ApiException) when a key holds the wrong JSON type. */
  static fromJson(json: Json): Usuario {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('El usuario debe ser un objeto');
    }
    return new Usuario(
      entero(json, 'id', 0),
      texto(json, 'nombre', ''),
      texto(json, 'email', ''),
      texto(json, 'rol', 'cliente'),
      texto(json, 'tipo', 'b2b'),
      texto(json, 'empresa', ''),
      texto(json, 'telefono', ''),
      texto(json, 'nif', ''),
      texto(json, 'direccion', ''),
      texto(json, 'cp', ''),
      texto(json, 'poblacion', ''),
      texto(json, 'provincia', ''),
      flag(json, 'activo'),
      textoONada(json, 'ultimo_acceso'),
      numeroTruncado(json, 'n_direcciones'),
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

  get rolTexto(): string {
    if (this.esAdministrador) return 'Administrador';
    if (this.esGestor) return 'Gestor de tienda';
    return this.esB2C ? 'Cliente particular' : 'Cliente empresa';
  }

  get iniciales(): string {
    const palabras = this.nombre.trim().split(/\s+/).filter((p) => p !== '');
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
    const unidos = [this.cp, this.poblacion].filter((p) => p !== '').join(' ');
    if (unidos === '') return this.provincia;
    return this.provincia !== '' ? `${unidos} (${this.provincia})` : unidos;
  }
}
