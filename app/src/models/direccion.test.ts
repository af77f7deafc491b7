/*
 * Pins how a place is built, written out and summed up in one line. The cases start from `nueva`,
 * which fills whatever is not given, or from `deWire`, then read `toJson` or `resumen`; no case
 * changes an instance.
 */
import { Direccion } from './direccion';

const vacia = Direccion.nueva();

function con(campos: Partial<Direccion>): Direccion {
  return Direccion.nueva(campos);
}

describe('Direccion', () => {
  it('starts a new place with every text blank', () => {
    // The spread copies the instance's own fields only; `resumen` is a getter on the prototype, so
    // it stays out of the comparison.
    expect({ ...vacia }).toEqual({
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
    });
  });

  it('writes its keys in order and never the id', () => {
    const d = Direccion.deWire({ ...vacia, id: 7, alias: 'Bar', predeterminada: true });
    const j = d.toJson();
    expect(Object.keys(j)).toEqual(['alias', 'contacto', 'telefono', 'direccion', 'cp', 'poblacion', 'provincia', 'observaciones', 'predeterminada']);
    expect(j.predeterminada).toBe(true);
  });

  // A province is appended to the town part even when that part is empty, hence the leading blank
  // in ' (Toledo)' and the double blank after the dot.
  it.each([
    [{ direccion: 'Calle Mayor 1', cp: '28001', poblacion: 'Madrid', provincia: 'Madrid' }, 'Calle Mayor 1 · 28001 Madrid (Madrid)'],
    [{ direccion: 'Calle Mayor 1', poblacion: 'Getafe' }, 'Calle Mayor 1 · Getafe'],
    [{ direccion: 'Calle Mayor 1' }, 'Calle Mayor 1'],
    [{ direccion: '   ', cp: '28001' }, '28001'],
    [{ provincia: 'Toledo' }, ' (Toledo)'],
    [{ direccion: 'Calle Mayor 1', provincia: 'Toledo' }, 'Calle Mayor 1 ·  (Toledo)'],
    [{}, ''],
  ])('resumen of %j is %j', (campos, resumen) => {
    expect(con(campos).resumen).toBe(resumen);
  });
});
