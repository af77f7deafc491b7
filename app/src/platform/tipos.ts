// Each facility declares its interface beside its implementations (x_tipos.ts);
// this file gathers them for code that imports them all at once.
export type { Preferencias } from './preferencias_tipos';
export type { AlmacenSeguro } from './almacen_seguro_tipos';
export { FalloPrompt, type Autenticador, type CodigoFalloPrompt, type TipoBiometrico } from './autenticador_tipos';
export type { AjustesPlataformaPush, PlataformaPush, SuscripcionPush } from './push_tipos';
export type { OyentesEscucha, OyentesReconocedor, Reconocedor } from './reconocedor_tipos';
export type { Sintetizador } from './sintetizador_tipos';
export type { FuenteAzar } from './azar_tipos';
