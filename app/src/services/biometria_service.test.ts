/*
 * Exercises the biometric sign-in service against a fake prompt and a fake encrypted store, so no
 * device takes part. `montar` wires both fakes into a fresh service and hands back the prompt's
 * state and the store, through which a test sets the next outcome, makes chosen keys fail or looks
 * at what was kept. Refusals go through `rechazo`, which turns the expected rejection into a value
 * whose text and flag can be compared. The cases follow the credential from availability and
 * wording through prompt failures and reading to saving and deleting.
 */
import { crearAlmacenFalso } from '../platform/almacen_seguro.fake';
import { crearAutenticadorFalso } from '../platform/autenticador.fake';
import type { CodigoFalloPrompt, TipoBiometrico } from '../platform/autenticador_tipos';
import { BiometriaCancelada, BiometriaService } from './biometria_service';

/**
 * The returned `prompt` is the fake's mutable state, so a test can change the outcome after the
 * service has been built.
 */
function montar(opciones: { tipos?: TipoBiometrico[]; puede?: boolean; guardado?: Record<string, string> } = {}) {
  const prompt = crearAutenticadorFalso({ tipos: opciones.tipos, puede: opciones.puede });
  const almacen = crearAlmacenFalso(opciones.guardado);
  const bio = new BiometriaService({ autenticador: prompt.autenticador, almacenSeguro: almacen.almacen });
  return { bio, prompt: prompt.estado, almacen };
}

/**
 * These are the literal storage keys, not imports from the service, so renaming a key there fails
 * here before it orphans credentials already kept on phones.
 */
const CREDENCIAL = { bio_email: 'ana@b.es', bio_password: 'secreto', bio_nombre: 'Ana' };

/**
 * Only a `BiometriaCancelada` is returned; another error is rethrown, so an unexpected failure
 * shows up as itself.
 */
async function rechazo(bio: BiometriaService): Promise<BiometriaCancelada> {
  try {
    await bio.pedirCredencial();
  } catch (e) {
    if (e instanceof BiometriaCancelada) return e;
    throw e;
  }
  // Stands outside the `try`, where the `catch` cannot take it: a sign-in that wrongly succeeds
  // fails the test.
  throw new Error('dio una credencial');
}

// `['huella', 'cara']` shows that the face wins whatever the array order. `fuerte` counts as
// available but names no sensor, so it shares the general wording with the empty list.
test.each<[TipoBiometrico[], string, string]>([
  [['fuerte'], 'huella o Face ID', 'fingerprint'],
  [['huella', 'cara'], 'Face ID', 'face-recognition'],
  [['huella'], 'huella', 'fingerprint'],
  [['iris'], 'iris', 'fingerprint'],
  [[], 'huella o Face ID', 'fingerprint'],
])('kinds %j: label %s, icon %s', async (tipos, etiqueta, icono) => {
  const { bio, prompt } = montar({ tipos, guardado: CREDENCIAL });
  // This call has to come first, because it fills the kinds that the label, the icon and the
  // prompt text are derived from.
  expect(await bio.disponible()).toBe(tipos.length > 0);
  expect(bio.etiqueta).toBe(etiqueta);
  expect(bio.icono).toBe(icono);
  await bio.pedirCredencial();
  expect(prompt.motivos).toEqual([`Usa tu ${etiqueta} para entrar en Vandelmar`]);
});

test('no biometrics but an unlock code is available, with no kinds', async () => {
  const { bio } = montar({ tipos: [], puede: true });
  expect(await bio.disponible()).toBe(true);
  expect(bio.tipos).toEqual([]);
});

// The query fails before `tipos` is reassigned, so the kinds from the first call survive and the
// label stays "Face ID" instead of falling back to the general one.
test('a platform that fails to answer counts as unavailable and keeps the kinds read before', async () => {
  const { bio, prompt } = montar({ tipos: ['cara'] });
  await bio.disponible();
  prompt.falloAlConsultar = new Error('sin servicio');
  expect(await bio.disponible()).toBe(false);
  expect(bio.etiqueta).toBe('Face ID');
});

// The last column is the `cancelada` flag. A timeout is flagged as cancelled although it has its
// own text, while lockouts and missing enrolment are not.
test.each<[CodigoFalloPrompt, string, boolean]>([
  ['cancelado_usuario', 'Has cancelado', true],
  ['cancelado_sistema', 'Has cancelado', true],
  ['alternativa', 'Has cancelado', true],
  ['tiempo', 'Se ha agotado el tiempo, intentalo otra vez', true],
  ['bloqueo_temporal', 'Demasiados intentos. Espera un momento e intentalo de nuevo', false],
  ['bloqueo_permanente', 'Bloqueado por intentos fallidos. Desbloquea el movil con el codigo', false],
  ['sin_credencial', 'Este movil no tiene ni codigo ni huella configurados', false],
  ['sin_alta', 'No tienes ninguna cara ni huella dada de alta en el movil', false],
  ['sin_hardware', 'Este movil no puede leer la huella ahora mismo', false],
  ['hardware_no_disponible', 'Este movil no puede leer la huella ahora mismo', false],
  ['en_curso', 'No se ha podido usar la huella', false],
  ['sin_pantalla', 'No se ha podido usar la huella', false],
  ['error_dispositivo', 'No se ha podido usar la huella', false],
  ['desconocido', 'No se ha podido usar la huella', false],
])('prompt failure %s', async (codigo, mensaje, cancelada) => {
  const { bio, prompt } = montar({ tipos: ['huella'], guardado: CREDENCIAL });
  // Without this the kinds would be empty and the texts would say "huella o Face ID" instead of
  // "huella".
  await bio.disponible();
  prompt.resultado = codigo;
  expect(await rechazo(bio)).toMatchObject({ mensaje, cancelada });
});

test('a prompt that ends without success is cancelled with "No se ha reconocido"', async () => {
  const { bio, prompt } = montar({ tipos: ['cara'], guardado: CREDENCIAL });
  await bio.disponible();
  // `false` is an answer and not a thrown failure, so it takes the branch after the prompt's
  // `catch`.
  prompt.resultado = false;
  expect(await rechazo(bio)).toMatchObject({ mensaje: 'No se ha reconocido tu Face ID', cancelada: true });
});

test('a prompt failure without a code passes through unchanged', async () => {
  const { bio, prompt } = montar({ guardado: CREDENCIAL });
  const raro = new Error('raro');
  prompt.resultado = raro;
  // `toBe` compares identity, so wrapping the error in another one would fail here.
  await expect(bio.pedirCredencial()).rejects.toBe(raro);
});

// Both parts are required: either one alone is treated like an empty store, and the name plays no
// part.
test.each([
  ['nothing stored', {}],
  ['a password but no e-mail', { bio_password: 'x' }],
  ['an e-mail but no password', { bio_email: 'a@b.es' }],
])('a recognised user with %s gets "No hay ninguna sesion guardada"', async (_n, guardado) => {
  const { bio } = montar({ guardado });
  expect(await rechazo(bio)).toMatchObject({
    mensaje: 'No hay ninguna sesion guardada en este movil',
    cancelada: false,
  });
});

test('a successful prompt gives the stored e-mail and password', async () => {
  const { bio } = montar({ guardado: CREDENCIAL });
  expect(await bio.pedirCredencial()).toEqual({ email: 'ana@b.es', password: 'secreto' });
});

test('a store that fails while reading the credential after the prompt lets the failure through', async () => {
  const { bio, almacen } = montar({ guardado: CREDENCIAL });
  // Unlike `hayCredencial`, this path does not turn a failed read into "nothing stored".
  almacen.fallan.add('bio_email');
  await expect(bio.pedirCredencial()).rejects.toThrow('almacen');
});

test('guardar writes the three keys; reads never fail outward', async () => {
  const { bio, almacen } = montar();
  await bio.guardar('ana@b.es', 'Ana', 'secreto');
  expect(Object.fromEntries(almacen.memoria)).toEqual(CREDENCIAL);
  expect(await bio.hayCredencial()).toBe(true);
  // The values are still in memory; only access to these keys fails, and the service must answer
  // as if they were absent.
  almacen.fallan.add('bio_password').add('bio_nombre');
  expect(await bio.hayCredencial()).toBe(false);
  expect(await bio.nombreGuardado()).toBeNull();
});

test('a store that refuses the password leaves no half credential behind', async () => {
  const { bio, almacen } = montar({ guardado: { bio_email: 'viejo@b.es', bio_nombre: 'Viejo' } });
  almacen.fallan.add('bio_password');
  await bio.guardar('ana@b.es', 'Ana', 'secreto');
  // Cleared before the check so that `false` comes from the deleted key and not from a read that
  // still fails.
  almacen.fallan.clear();
  expect(await bio.hayCredencial()).toBe(false);
  expect(almacen.memoria.size).toBe(0);
});

test('a name that cannot be written leaves no other user name for the greeting', async () => {
  const { bio, almacen } = montar({ guardado: { bio_nombre: 'Viejo' } });
  let intentos = 0;
  // Only writing is replaced. Putting the key in `fallan` would block its deletion as well, and
  // the deletion of the old name is what this test needs to see working.
  const escribir = almacen.almacen.escribir;
  almacen.almacen.escribir = async (clave, valor) => {
    if (clave === 'bio_nombre') {
      intentos += 1;
      throw new Error('lleno');
    }
    return escribir(clave, valor);
  };
  await bio.guardar('ana@b.es', 'Ana', 'secreto');
  // One attempt, no retry; the sign-in itself must still work without the name.
  expect(intentos).toBe(1);
  expect(await bio.nombreGuardado()).toBeNull();
  expect(await bio.pedirCredencial()).toEqual({ email: 'ana@b.es', password: 'secreto' });
});

test('borrar tries every key even when one fails, and on an empty store does nothing', async () => {
  const { bio, almacen } = montar({ guardado: CREDENCIAL });
  almacen.fallan.add('bio_email');
  await bio.borrar();
  // The failing e-mail key comes first in the deletion order, so the other two being gone proves
  // that the loop went on.
  expect([...almacen.memoria.keys()]).toEqual(['bio_email']);
  const vacio = montar();
  await expect(vacio.bio.borrar()).resolves.toBeUndefined();
});
