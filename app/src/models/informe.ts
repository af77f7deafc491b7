import type { InformeWire, Static } from '@vandelmar/contrato';
import { EmpleadoCaja } from './caja';

// The server computes every figure of a report and its title; counts shown "as sent" stay texts.

type Wire = Static<typeof InformeWire>;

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

  static deWire(f: Wire['familias'][number]): FamiliaInforme {
    return new FamiliaInforme(f.familia, f.importe, f.kilos, String(f.unidades));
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

  static deWire(p: Wire['productos'][number]): ProductoInforme {
    return new ProductoInforme(p.nombre, p.familia, p.importe, p.kilos, String(p.unidades));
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

  static deWire(r: Wire): Informe {
    return new Informe(
      r.titulo,
      r.total,
      r.tiques,
      Object.freeze(r.vendedores.map(EmpleadoCaja.deWire)),
      Object.freeze(r.familias.map(FamiliaInforme.deWire)),
      Object.freeze(r.productos.map(ProductoInforme.deWire)),
    );
  }
}
