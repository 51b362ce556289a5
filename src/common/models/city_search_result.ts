// One city of the city lookup: where the weather is fetched for when the user picks a city by hand.

import { asJsonMap, describeValue, type JsonMap } from '../utils/json_fields';

function text(m: JsonMap, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}": expected text, got ${describeValue(v)}`);
  return v;
}

/** A number, or a text read as one; 0 when missing or unreadable. */
function coordinate(m: JsonMap, key: string): number {
  const v = m[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string' || v.trim() === '') return 0;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : 0;
}

/** A number, or a text read as one; null when missing or unreadable. */
function readCoordinate(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : null;
}

/** Whether a latitude and a longitude name a place on Earth. */
export function isPlaceOnEarth(lat: number, lon: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

export class CitySearchResult {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  /** First-level region (province). */
  readonly adm1: string;
  /** Second-level region (city). */
  readonly adm2: string;
  readonly country: string;

  constructor(f: { name: string; lat: number; lon: number; adm1?: string; adm2?: string; country?: string }) {
    this.name = f.name;
    this.lat = f.lat;
    this.lon = f.lon;
    this.adm1 = f.adm1 ?? '';
    this.adm2 = f.adm2 ?? '';
    this.country = f.country ?? '';
  }

  /** One entry of the lookup's `location` list; its `id` must be text when present and is not kept. */
  static fromJson(json: unknown): CitySearchResult {
    const m = asJsonMap(json, 'CitySearchResult');
    text(m, 'id');
    return new CitySearchResult({
      name: text(m, 'name'),
      lat: coordinate(m, 'lat'),
      lon: coordinate(m, 'lon'),
      adm1: text(m, 'adm1'),
      adm2: text(m, 'adm2'),
      country: text(m, 'country'),
    });
  }

  /**
   * An entry of a search answer that can be offered: readable, named, and with both coordinates
   * given and on Earth; null for any other, which the search leaves out.
   */
  static fromSearchEntry(json: unknown): CitySearchResult | null {
    let city: CitySearchResult;
    try {
      city = CitySearchResult.fromJson(json);
    } catch {
      return null;
    }
    const m = json as JsonMap;
    const lat = readCoordinate(m.lat);
    const lon = readCoordinate(m.lon);
    if (city.name.trim() === '' || lat === null || lon === null || !isPlaceOnEarth(lat, lon)) return null;
    return city;
  }
}
