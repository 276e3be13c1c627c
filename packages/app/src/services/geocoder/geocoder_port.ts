export interface Placemark {
  locality: string;
  postalCode: string;
  country: string;
}

export interface GeocoderPort {
  /** Places at or near the point, best first; empty when nothing is known there. */
  placemarksAt(latitude: number, longitude: number): Promise<Placemark[]>;
}
