/** The city centre, sent as the user's position; the device's own position is never read. */
export class AppLocation {
  static readonly latitude = 30.4564;
  static readonly longitude = 106.6326;

  /** Merged into the query of the requests that take a position. */
  static get queryParams(): { latitude: number; longitude: number } {
    return { latitude: AppLocation.latitude, longitude: AppLocation.longitude };
  }
}
