// Unmount as soon as a test ends. The library's own cleanup first lets the event loop turn once outside
// act, so a list's or an animation's timer falling due then redraws a finished test and warns.
// Then the caches of answers the test made are emptied, so no clean-up timer outlives it.
afterEach(async () => {
  await require('@testing-library/react-native/pure').cleanupAsync();
  require('./consultas_de_prueba').vaciarClientesDePrueba();
});

// Tests never reach the device: every platform module is swapped for its in-memory fake.
// A test of an Expo implementation itself can still load it with jest.requireActual.
jest.mock('../src/platform/preferencias', () => jest.requireActual('../src/platform/preferencias.fake'));
jest.mock('../src/platform/almacen_seguro', () => jest.requireActual('../src/platform/almacen_seguro.fake'));
jest.mock('../src/platform/autenticador', () => jest.requireActual('../src/platform/autenticador.fake'));
jest.mock('../src/platform/push', () => jest.requireActual('../src/platform/push.fake'));
jest.mock('../src/platform/enlaces', () => jest.requireActual('../src/platform/enlaces.fake'));
jest.mock('../src/platform/reconocedor', () => jest.requireActual('../src/platform/reconocedor.fake'));
jest.mock('../src/platform/sintetizador', () => jest.requireActual('../src/platform/sintetizador.fake'));
jest.mock('../src/platform/azar', () => jest.requireActual('../src/platform/azar.fake'));
jest.mock('../src/platform/escaner', () => jest.requireActual('../src/platform/escaner.fake'));
jest.mock('../src/platform/contactos', () => jest.requireActual('../src/platform/contactos.fake'));
jest.mock('../src/platform/impresion', () => jest.requireActual('../src/platform/impresion.fake'));

// The real safe-area provider draws nothing until the device reports its insets.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
require('react-native-gesture-handler/jestSetup');

// findBy/waitFor give up after 1 s by default; a heavily loaded CI machine has been seen to need more than 10 s for a sheet to close.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 30000 });

// A call the test prepared no answer for fails the test, even where the screen turned the error into a text.
afterEach(() => jest.requireActual('../src/services/api_service.fake').comprobarLlamadasSinPreparar());
