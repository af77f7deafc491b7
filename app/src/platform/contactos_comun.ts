/** One contact from the phone's address book, as the supplier dialogs use it. */
export interface ContactoElegido {
  nombre: string;
  telefonos: string[];
  /** The number the user chose, when the picker tells. */
  elegido: string | null;
}
