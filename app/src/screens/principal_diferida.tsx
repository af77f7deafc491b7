// On the phone the home page is part of the bundle; the web build loads it on its own (.web.tsx).
export { PrincipalScreen as PrincipalDiferida } from './principal_screen';

export function precargarPrincipal(): void {}
