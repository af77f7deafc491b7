import type { LugarWire, Static } from '@vandelmar/contrato';

/**
 * Every field is required, so the compiler reports any caller that leaves one out.
 */
export interface DatosDireccion {
  id: number;
  alias: string;
  contacto: string;
  telefono: string;
  direccion: string;
  cp: string;
  poblacion: string;
  provincia: string;
  observaciones: string;
  predeterminada: boolean;
}

const VACIA: DatosDireccion = {
  id: 0,
  alias: '',
  contacto: '',
  telefono: '',
  direccion: '',
  cp: '',
  poblacion: '',
  provincia: '',
  observaciones: '',
  predeterminada: false,
};

/** A delivery place: a private customer's address or a business customer's shop. */
export class Direccion {
  /** 0 for a place not yet saved. */
  readonly id: number;
  readonly alias: string;
  readonly contacto: string;
  readonly telefono: string;
  readonly direccion: string;
  readonly cp: string;
  readonly poblacion: string;
  readonly provincia: string;
  readonly observaciones: string;
  readonly predeterminada: boolean;

  constructor(d: DatosDireccion) {
    this.id = d.id;
    this.alias = d.alias;
    this.contacto = d.contacto;
    this.telefono = d.telefono;
    this.direccion = d.direccion;
    this.cp = d.cp;
    this.poblacion = d.poblacion;
    this.provincia = d.provincia;
    this.observaciones = d.observaciones;
    this.predeterminada = d.predeterminada;
  }

  /** From the contract's checked answer. */
  static deWire(d: Static<typeof LugarWire>): Direccion {
    return new Direccion(d);
  }

  /** A place not yet saved: '' for every text not given. */
  static nueva(campos: Partial<Omit<DatosDireccion, 'id'>> = {}): Direccion {
    return new Direccion({ ...VACIA, ...campos });
  }

  /** The id is not written: it goes in the request's path. */
  toJson(): Record<string, unknown> {
    return {
      alias: this.alias,
      contacto: this.contacto,
      telefono: this.telefono,
      direccion: this.direccion,
      cp: this.cp,
      poblacion: this.poblacion,
      provincia: this.provincia,
      observaciones: this.observaciones,
      predeterminada: this.predeterminada,
    };
  }

  /** "Calle 1 · 28001 Madrid (Madrid)" */
  get resumen(): string {
    // Empty parts go before joining, so a town without a postal code gives "Getafe" with no blank
    // in front.
    let lugar = [this.cp, this.poblacion].filter((t) => t !== '').join(' ');
    if (this.provincia !== '') lugar += ` (${this.provincia})`;
    // `trim` only decides whether a part stays; a kept part is written untrimmed. When one part is
    // left there is no " · ".
    return [this.direccion, lugar].filter((t) => t.trim() !== '').join(' · ');
  }
}
