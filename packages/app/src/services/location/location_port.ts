import type { GeoPosition } from 'velmora';

export type { GeoPosition };

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationPort {
  isServiceEnabled(): Promise<boolean>;
  /** May show the system's permission prompt. */
  requestPermission(): Promise<LocationPermission>;
  getLastKnownPosition(): Promise<GeoPosition | null>;
  /** Best accuracy; rejects when the position cannot be had (no permission, time-out). */
  getCurrentPosition(): Promise<GeoPosition>;
}
