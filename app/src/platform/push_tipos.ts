// What the app asks of the push platform.

export interface AjustesPlataformaPush {
  apiKey: string;
  appId: string;
  senderId: string;
  projectId: string;
  storageBucket: string;
}

export interface SuscripcionPush {
  cancelar(): Promise<void>;
}

export interface PlataformaPush {
  /** Prepares the push platform and shows foreground notices with alert, badge and sound. */
  iniciar(ajustes: AjustesPlataformaPush): Promise<void>;
  /** Asks for alert, badge and sound; false when the user denied it. */
  pedirPermiso(): Promise<boolean>;
  obtenerToken(): Promise<string | null>;
  alRenovarToken(oyente: (token: string) => void): SuscripcionPush;
}
