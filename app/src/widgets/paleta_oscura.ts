// The staff's dark pages; a module of its own so the shared loading view can take the amber too.
export const FONDO_OSCURO = '#0F172A';
export const AMBAR = '#F59E0B';
export const ROSA = '#FB7185';
export const VERDE = '#22C55E';
export const AZUL = '#3B82F6';
export const MORADO = '#A855F7';
export const GRIS = '#94A3B8';
export const CLARO = '#E2E8F0';
