import type { ComponentType } from 'react';
import { RefreshControl } from 'react-native';
import type { PropsControlRecarga } from './recarga_comun';

export type { PropsControlRecarga } from './recarga_comun';

/** A list's pull-to-refresh: the phone's own RefreshControl (the browser build draws its own). */
export const ControlRecarga: ComponentType<PropsControlRecarga> = RefreshControl;
