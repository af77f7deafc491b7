/*
 * Checks the rules of the spoken registration as pure functions: each answer goes in with its
 * step, and out come the stored data, the next step and the next question. The remaining tests
 * cover the phrases that start a registration or decline an answer, the splitting of postal code
 * and town, and the generated password with chosen random bytes.
 */
import { crearAzarFalso } from '../../platform/azar.fake';
import { claveGenerada, esNegativa, quiereDarDeAlta, responderAlta, separarCp, type PasoAlta } from './alta';

describe('responderAlta', () => {
  // Columns: step, answer, data stored and next question. A null in the third column means the
  // answer is refused. Several rows sit on a limit: "C/1" has 3 characters and fails where "C/ 1"
  // has 4 and passes, and "6112 2334" leaves 8 digits where 9 are needed.
  it.each<[PasoAlta, string, Record<string, string> | null, string | null]>([
    ['nombre', 'Al', null, 'Dígame el nombre completo, por favor.'],
    ['nombre', ' Ana ', { nombre: 'Ana' }, '¿Y su teléfono?'],
    // What one says before the name is not part of it.
    ['nombre', 'Se llama Bar El Rincon', { nombre: 'Bar El Rincon' }, '¿Y su teléfono?'],
    ['nombre', 'SE LLAMA: Casa Lola', { nombre: 'Casa Lola' }, '¿Y su teléfono?'],
    ['nombre', 'El nombre es Casa Lola', { nombre: 'Casa Lola' }, '¿Y su teléfono?'],
    ['nombre', 'es Hotel Sierra', { nombre: 'Hotel Sierra' }, '¿Y su teléfono?'],
    ['nombre', 'Esther Ruiz', { nombre: 'Esther Ruiz' }, '¿Y su teléfono?'],
    ['nombre', 'Bar Es Trenc', { nombre: 'Bar Es Trenc' }, '¿Y su teléfono?'],
    ['nombre', 'Se llama', null, 'Dígame el nombre completo, por favor.'],
    ['nombre', 'se llama Al', null, 'Dígame el nombre completo, por favor.'],
    ['telefono', '611 22 33 44', { telefono: '611223344' }, '¿Con qué correo va a entrar en la app? Si no tiene, diga "no tiene" y le pongo uno.'],
    ['telefono', '6112 2334', null, 'Ese teléfono no me cuadra. Dígamelo otra vez, o diga "no tiene".'],
    ['telefono', '+34 611 22 33 44', { telefono: '+34611223344' }, expect.any(String) as unknown as string],
    ['telefono', 'No tiene', { telefono: '' }, expect.any(String) as unknown as string],
    ['telefono', 'seis uno uno dos dos tres tres cuatro cuatro', null, 'Ese teléfono no me cuadra. Dígamelo otra vez, o diga "no tiene".'],
    ['email', 'Lola @ Bar.ES', { email: 'lola@bar.es' }, '¿Cuál es la dirección de entrega?'],
    ['email', 'lola arroba bar punto es', null, 'Ese correo no me vale. Repítamelo o diga "no tiene".'],
    ['email', 'ninguno', { email: '' }, '¿Cuál es la dirección de entrega?'],
    ['direccion', 'C/1', null, 'Dígame la calle y el número.'],
    ['direccion', 'C/ 1', { direccion: 'C/ 1' }, '¿Código postal y población? Por ejemplo: 99999 Tarosa.'],
    ['cpPoblacion', '99999 Tarosa', { cp: '99999', poblacion: 'Tarosa' }, '¿Y la provincia?'],
    ['cpPoblacion', 'Tarosa', { cp: '', poblacion: 'Tarosa' }, '¿Y la provincia?'],
    ['cpPoblacion', 'Tarosa 123456', { cp: '', poblacion: 'Tarosa 123456' }, '¿Y la provincia?'],
    ['cpPoblacion', '99999', null, 'Dígame el código postal y la población juntos.'],
    ['provincia', 'nada', { provincia: '' }, null],
    ['provincia', 'No.', { provincia: 'No.' }, null],
    ['provincia', 'Madrid', { provincia: 'Madrid' }, null],
  ])('%s %j', (paso, respuesta, guardado, pregunta) => {
    // Starts with a name already stored, to show that a new answer is merged into the earlier ones
    // and that a refusal leaves them alone.
    const r = responderAlta(paso, respuesta, { nombre: 'antes' });
    if (guardado === null) {
      // A refusal stays on the same step, so the next answer is tried against the same question.
      expect(r).toEqual({ alta: { nombre: 'antes' }, siguiente: paso, pregunta });
    } else {
      expect(r.alta).toEqual({ nombre: 'antes', ...guardado });
      expect(r.pregunta).toEqual(pregunta);
      expect(r.siguiente).not.toBe(paso);
    }
  });
});

// The whole answer must match after trimming and lowering. "No." fails because of its full stop,
// which is why the province row above stores it as text.
it.each<[string, boolean]>([
  ['no tiene', true],
  [' NADA ', true],
  ['Saltar', true],
  ['No.', false],
  ['no lo sé', false],
])('esNegativa(%j) is %p', (t, si) => expect(esNegativa(t)).toBe(si));

// The phrases are searched inside the sentence, but literally: the plural "clientes nuevos"
// contains none of them.
it.each<[string, boolean]>([
  ['Quiero dar de alta a uno', true],
  ['un cliente nuevo', true],
  ['GUARDAR CLIENTE', true],
  ['clientes nuevos', false],
])('quiereDarDeAlta(%j) is %p', (t, si) => expect(quiereDarDeAlta(t)).toBe(si));

it('takes every occurrence of the postal code out of the town', () => {
  expect(separarCp('28001 Madrid 28001')).toEqual({ cp: '28001', poblacion: 'Madrid' });
  // Only blanks are trimmed at the ends, so the comma stays with the town.
  expect(separarCp('Tarosa, 99999')).toEqual({ cp: '99999', poblacion: 'Tarosa,' });
});

describe('claveGenerada', () => {
  it('draws 8 characters without look-alikes and skips the bytes that would bias it', () => {
    // 55 letters: bytes from 220 up are dropped.
    const clave = claveGenerada('vm-', crearAzarFalso([220, 255, 0, 1, 54, 55, 219, 2, 3, 4]));
    // 220 and 255 are dropped. The rest are taken modulo 55: 0, 1 and 54 give "a", "b" and "9", 55
    // wraps to "a", 219 gives "9", and 2, 3 and 4 give "c", "d" and "e".
    expect(clave).toBe('vm-ab9a9cde');
    expect(claveGenerada('vm-', crearAzarFalso())).toMatch(/^vm-[a-km-zA-HJ-NP-Z2-9]{8}$/);
  });
});
