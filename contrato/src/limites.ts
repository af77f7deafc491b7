// The server's maximum lengths of every limited text, by the body that carries it
// and under the body's own key. The server counts UTF-16 units after trimming, as a
// field's `maxLength` does. The few limits that are no text's length follow them.

export const LIMITES = {
  /** Sign-in (POST login). */
  acceso: { email: 254, password: 200 },
  /** Registration, the profile (PUT perfil) and the staff's customer accounts (usuarios). */
  usuario: {
    nombre: 120,
    email: 254,
    password: 200,
    telefono: 30,
    nif: 20,
    empresa: 160,
    direccion: 200,
    cp: 10,
    poblacion: 100,
    provincia: 100,
  },
  /** A saved place (direcciones). */
  lugar: { alias: 80, contacto: 120, telefono: 30, direccion: 200, cp: 10, poblacion: 100, provincia: 100, observaciones: 500 },
  /** A new order (POST pedidos); `nota` is each line's note, `dictado` the dictated order. */
  pedido: {
    telefono: 30,
    nif: 20,
    observaciones: 1000,
    destinatario: 120,
    direccion_envio: 200,
    telefono_envio: 30,
    cp_envio: 10,
    poblacion_envio: 80,
    provincia_envio: 80,
    nota: 200,
    dictado: 4000,
  },
  /** The name written under a delivery signature (pedidos_tienda). */
  firma: { nombre: 120 },
  /** A loyalty card code typed at the desk. */
  tarjeta: { codigo: 200 },
  /** A credit sale's holder and the employee. */
  credito: { nombre: 120, empleado: 80 },
  /** A supplier. */
  proveedor: { nombre: 120, telefono: 30, email: 254, notas: 2000 },
  /** A shopping-list article and the notes of the list and of a supplier order. */
  compra: { nombre: 200, unidad: 20, nota: 500, notas: 2000 },
  /** The most lines a supplier order, or a share of the list being finished, carries. */
  lineasCompra: 500,
  /** The largest quantity of a shopping-list or supplier order line. */
  cantidadCompra: 100000,
  /** The smallest quantity kept on such a line, once rounded to three decimals. */
  cantidadCompraMinima: 0.01,
} as const;
