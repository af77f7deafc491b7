// What the app asks of the platform's cryptographic random source.

/** Random bytes from the platform's cryptographic source. */
export interface FuenteAzar {
  bytes(n: number): Uint8Array;
}
