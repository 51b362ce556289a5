// One day's forecast, as far as the week grid and the tab bar read it.

export class WeatherModel {
  /** The day, "YYYY-MM-DD". */
  readonly fxDate: string;
  /** Daytime icon code. */
  readonly iconDay: string;
  readonly textDay: string;
  readonly tempMin: string;
  readonly tempMax: string;

  constructor(f: { fxDate: string; iconDay: string; textDay: string; tempMin: string; tempMax: string }) {
    this.fxDate = f.fxDate;
    this.iconDay = f.iconDay;
    this.textDay = f.textDay;
    this.tempMin = f.tempMin;
    this.tempMax = f.tempMax;
  }
}
