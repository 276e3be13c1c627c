import type { City } from './cities';
import type { GeocoderPort, Placemark } from './geocoder_port';

const EARTH_RADIUS_KM = 6371;

/** Great-circle distance in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Offline geocoder: the nearest city of a shipped table. Beyond `maxDistanceKm` nothing is
 * reported, so that a user far from every listed city is not given a wrong one.
 */
export class TableGeocoder implements GeocoderPort {
  /** `load` gives the table; by default the shipped one, fetched with the first question (and kept by the module loader). */
  constructor(
    private readonly load: () => Promise<readonly City[]> = () => import('./cities').then((m) => m.cities),
    private readonly maxDistanceKm = 500,
  ) {}

  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw new Error(`Not a position on Earth: ${latitude}, ${longitude}`);
    }
    let best: City | undefined;
    let bestKm = Infinity;
    for (const city of await this.load()) {
      const km = haversineKm(latitude, longitude, city.latitude, city.longitude);
      if (km < bestKm) {
        best = city;
        bestKm = km;
      }
    }
    if (!best || bestKm > this.maxDistanceKm) return [];
    return [{ locality: best.name, postalCode: best.postalCode, country: best.country }];
  }
}
