import { EmpleadoCaja } from './caja';
import { enteroDe, exigirNumero, exigirTexto, numeroDe, objetosDe, textoDe, type Json } from './leer_json';

// The server computes every figure of a report and its title; counts shown "as sent" stay texts.

/** Sales of one seller over the period: the same figures as one employee's takings of a day. */
export { EmpleadoCaja as VendedorInforme } from './caja';

/** Sales of one product family. */
export class FamiliaInforme {
  private constructor(
    readonly familia: string,
    readonly importe: number,
    readonly kilos: number,
    readonly unidades: string,
  ) {}

  static fromJson(j: Json): FamiliaInforme {
    return new FamiliaInforme(textoDe(j.familia), numeroDe(j.importe), numeroDe(j.kilos), textoDe(j.unidades));
  }
}

/** Sales of one product. */
export class ProductoInforme {
  private constructor(
    readonly nombre: string,
    readonly familia: string,
    readonly importe: number,
    readonly kilos: number,
    readonly unidades: string,
  ) {}

  static fromJson(j: Json): ProductoInforme {
    return new ProductoInforme(textoDe(j.nombre), textoDe(j.familia), numeroDe(j.importe), numeroDe(j.kilos), textoDe(j.unidades));
  }
}

/** The answer of GET "informes": one period's sales. */
export class Informe {
  private constructor(
    /** The period as the server words it. */
    readonly titulo: string,
    readonly total: number,
    readonly tiques: number,
    readonly vendedores: readonly EmpleadoCaja[],
    /** Best first. */
    readonly familias: readonly FamiliaInforme[],
    /** Best first. */
    readonly productos: readonly ProductoInforme[],
  ) {}

  static fromJson(r: Json): Informe {
    exigirNumero(r, 'total');
    exigirNumero(r, 'tiques');
    exigirTexto(r, 'titulo');
    return new Informe(
      textoDe(r.titulo),
      numeroDe(r.total),
      enteroDe(r.tiques),
      Object.freeze(objetosDe(r, 'vendedores').map(EmpleadoCaja.fromJson)),
      Object.freeze(objetosDe(r, 'familias').map(FamiliaInforme.fromJson)),
      Object.freeze(objetosDe(r, 'productos').map(ProductoInforme.fromJson)),
    );
  }
}
