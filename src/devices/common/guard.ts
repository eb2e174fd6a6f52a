import type { PropertyMap } from './propertyMap';

/**
 * What a control does in the current state: show a tip and send nothing, send a map, or
 * nothing at all (a silent guard).
 */
export type Guarded = { tip: string } | { send: PropertyMap } | null;
