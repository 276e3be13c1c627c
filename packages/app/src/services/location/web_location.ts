import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { Position } from '@capacitor/geolocation';
import type { GeoPosition, LocationPermission, LocationPort } from './location_port';

const PERMISSION_DENIED = 1;

function toGeoPosition(p: Position): GeoPosition {
  return { latitude: p.coords.latitude, longitude: p.coords.longitude };
}

function errorCode(e: unknown): number | undefined {
  return typeof e === 'object' && e !== null && 'code' in e && typeof e.code === 'number' ? e.code : undefined;
}

function errorMessage(e: unknown): string {
  return typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : String(e);
}

/**
 * Browser geolocation through the plugin's web implementation. Browsers have no separate
 * "request permission" call: asking for a position is what shows the prompt, so a position
 * obtained while asking is kept and handed out as the last known one.
 */
export class WebLocation implements LocationPort {
  private lastKnown: GeoPosition | null = null;

  async isServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async requestPermission(): Promise<LocationPermission> {
    const state = await this.permissionState();
    if (state === 'granted') return 'whileInUse';
    // A browser never asks again once the user said no: that is "denied for ever" here.
    if (state === 'denied') return 'deniedForever';
    try {
      this.lastKnown = toGeoPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: true }));
      return 'whileInUse';
    } catch (e) {
      return errorCode(e) === PERMISSION_DENIED ? 'denied' : 'unableToDetermine';
    }
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    return this.lastKnown;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      this.lastKnown = toGeoPosition(await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 }));
      return this.lastKnown;
    } catch (e) {
      throw new Error(`The current position is not available: ${errorMessage(e)}`, { cause: e });
    }
  }

  private async permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      return (await Geolocation.checkPermissions()).location;
    } catch {
      // No Permissions API: find out by asking for a position.
      return 'unknown';
    }
  }
}
