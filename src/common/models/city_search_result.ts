// One city of the city lookup: where the weather is fetched for when the user picks a city by hand.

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
}
