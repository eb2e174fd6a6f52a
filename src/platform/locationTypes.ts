/**
 * Sets the contract between callers and a location provider: a query goes in, and ok tells whether
 * coordinates or a reason came back.
 */
export interface PositionQuery {
  timeout: number;
  maximumAge: number;
  distanceFilter: number;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
  [field: string]: number | null | undefined;
}

export type PositionResult =
  { ok: true; coords: Coordinates } | { ok: false; location: unknown; reason: string };

export interface LocationService {
  init(keys: { ios: string; android: string }): Promise<void>;
  getCurrentPosition(query: PositionQuery): Promise<PositionResult>;
}
