/*
 * Carries a delivery place between the server's JSON and the app as read-only values. `fromJson`
 * checks types, fills in defaults and uses the same public constructor that accepts a plain
 * `DatosDireccion`, so an edited place is a new object. `toJson` gives the request body.
 */
import { booleano, comoObjeto, entero, texto } from './leer_json';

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

  /**
   * Absent keys become 0, "" or false. A postal code must come as text: the number 28001 throws,
   * and a number could not hold a leading zero.
   */
  static fromJson(v: unknown): Direccion {
    const j = comoObjeto(v, 'direccion');
    return new Direccion({
      id: entero(j, 'id'),
      alias: texto(j, 'alias'),
      contacto: texto(j, 'contacto'),
      telefono: texto(j, 'telefono'),
      direccion: texto(j, 'direccion'),
      cp: texto(j, 'cp'),
      poblacion: texto(j, 'poblacion'),
      provincia: texto(j, 'provincia'),
      observaciones: texto(j, 'observaciones'),
      predeterminada: booleano(j, 'predeterminada'),
    });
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
