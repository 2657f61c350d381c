/**
 * Location for store distances. The signed-in scaffold starts it after push messaging; the store list
 * refreshes the position when it loads. The location facility is wired in with the store work; until
 * then both complete at once and never fail.
 */
export class GeoServices {
  static async initGeoServices(): Promise<void> {
    // no location facility yet
  }

  static async refershPostion(): Promise<void> {
    await GeoServices.initGeoServices();
  }
}
