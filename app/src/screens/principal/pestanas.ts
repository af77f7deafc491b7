/** The home shell's tabs, in the order the shell keeps them alive. */
export const PESTANA = {
  /** Places: "Mis tiendas" / "Mis direcciones". */
  LUGARES: 0,
  CATALOGO: 1,
  /** The order page, or the online shop for private customers. */
  PEDIR: 2,
  CESTA: 3,
  PEDIDOS: 4,
  TARJETA: 5,
} as const;

export type Pestana = (typeof PESTANA)[keyof typeof PESTANA];
