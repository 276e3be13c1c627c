/*
 * Answers location requests from fields a test sets, and logs each call. The answers are
 * independent of each other: a denied permission or a disabled service doesn't stop a position
 * from being returned.
 */
import type { GeoPosition, LocationPermission, LocationPort } from '../services/location/location_port';

export class FakeLocation implements LocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  lastKnown: GeoPosition | null = null;
  /** The fresh position; null makes getCurrentPosition reject. */
  current: GeoPosition | null = { latitude: 55.7558, longitude: 37.6173 };
  /**
   * Shows the order in which the code under test asked, including a getCurrentPosition that then
   * rejected.
   */
  readonly calls: ('isServiceEnabled' | 'requestPermission' | 'getLastKnownPosition' | 'getCurrentPosition')[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async getLastKnownPosition(): Promise<GeoPosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    if (!this.current) throw new Error('FakeLocation: no current position');
    return this.current;
  }
}
