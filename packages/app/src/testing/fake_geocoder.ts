/*
 * Answers every coordinate with the same preset `places`, or fails with `error`, and records each
 * query.
 */
import type { GeocoderPort, Placemark } from '../services/geocoder/geocoder_port';

export class FakeGeocoder implements GeocoderPort {
  places: Placemark[] = [{ locality: 'Москва', postalCode: '101000', country: 'Россия' }];
  /** When set, placemarksAt rejects with it. */
  error: Error | undefined;
  readonly queries: { latitude: number; longitude: number }[] = [];

  async placemarksAt(latitude: number, longitude: number): Promise<Placemark[]> {
    // Recorded before the error check, so failed lookups appear in `queries` too.
    this.queries.push({ latitude, longitude });
    if (this.error) throw this.error;
    return this.places;
  }
}
