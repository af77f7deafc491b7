/*
 * Checks which text a failure puts on screen. An ApiException's own message wins over the screen's
 * wording; other failures take the given text or function, and where none is given textoDeFallo
 * falls back to the failure's message while textoDeAccion throws it again.
 */
import { ApiException } from './api_service';
import { conPrefijo, textoDeAccion, textoDeFallo, type OtroFallo } from './texto_fallo';

test.each<[string, unknown, OtroFallo | undefined, string]>([
  ['an ApiException, whatever the screen says', new ApiException('Sin conexion', 0), 'Revisa la conexion', 'Sin conexion'],
  ['another failure with a fixed text', new TypeError('"id"'), 'Revisa la conexion', 'Revisa la conexion'],
  ['another failure after a prefix', new Error('roto'), conPrefijo('Tarjeta: '), 'Tarjeta: roto'],
  ['another failure by default', new Error('roto'), undefined, 'roto'],
  ['a thrown text', 'mal', undefined, 'mal'],
])('the text of %s', (_n, e, otro, texto) => {
  expect(textoDeFallo(e, otro)).toBe(texto);
});

test('a failed action shows an ApiException or the given text; any other failure without one is a fault', () => {
  // The 409 message passes without a second argument, because an ApiException needs no fallback.
  expect(textoDeAccion(new ApiException('Pedido cerrado', 409))).toBe('Pedido cerrado');
  expect(textoDeAccion(new Error('roto'), 'No se ha podido guardar')).toBe('No se ha podido guardar');
  const fallo = new TypeError('undefined is not a function');
  expect(() => textoDeAccion(fallo)).toThrow(fallo);
});
