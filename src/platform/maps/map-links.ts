/** The source-application word both maps providers are told. */
export const mapSourceApp = 'hetingApp';

/** The maps providers' web origins: the last link tried when their app is missing. */
export const MapSettings = {
  baiduWebOrigin: 'https://api.map.baidu.com',
  amapWebOrigin: 'https://uri.amap.com',
};

export enum MapProvider {
  amap = 'amap',
  baidu = 'baidu',
}

export interface MapDestinationInput {
  address?: string | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** A place to go: trimmed texts ("目的地" for a blank name) and GCJ-02 coordinates when usable. */
export class MapDestination {
  static readonly defaultName = '目的地';

  readonly address: string;
  readonly name: string;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(input: MapDestinationInput) {
    this.address = (input.address ?? '').trim();
    this.name = (input.name ?? '').trim() || MapDestination.defaultName;
    this.latitude = Number.isFinite(input.latitude) ? (input.latitude as number) : null;
    this.longitude = Number.isFinite(input.longitude) ? (input.longitude as number) : null;
  }

  /** Both coordinates present and not both 0. */
  get hasCoordinates(): boolean {
    if (this.latitude === null || this.longitude === null) return false;
    return !(this.latitude === 0 && this.longitude === 0);
  }

  /** Nothing to show on a map: no coordinates, no address and no name of its own. */
  get isUnknown(): boolean {
    return !this.hasCoordinates && this.address === '' && this.name === MapDestination.defaultName;
  }
}

/** The shortest decimal that reads back as the same value; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

function encoded(text: string): string {
  return encodeURIComponent(text);
}

/** The links of one provider, in the order they are tried; the web page comes last. */
export function mapLinks(provider: MapProvider, destination: MapDestination): string[] {
  const name = encoded(destination.name);
  const src = mapSourceApp;
  if (destination.hasCoordinates) {
    const lat = coordinateText(destination.latitude as number);
    const lng = coordinateText(destination.longitude as number);
    if (provider === MapProvider.baidu) {
      return [
        `baidumap://map/direction?destination=name:${name}|latlng:${lat},${lng}&coord_type=gcj02&mode=driving&src=${src}`,
        `${MapSettings.baiduWebOrigin}/direction?destination=latlng:${lat},${lng}|name:${name}&mode=driving&coord_type=gcj02&output=html&src=${src}`,
      ];
    }
    return [
      `amapuri://route/plan/?sourceApplication=${src}&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`,
      `androidamap://route?sourceApplication=${src}&dlat=${lat}&dlon=${lng}&dname=${name}&dev=0&t=0`,
      `${MapSettings.amapWebOrigin}/navigation?to=${lng},${lat},${name}&mode=car&coordinate=gaode&callnative=1`,
    ];
  }
  const query = encoded(destination.address || destination.name);
  if (provider === MapProvider.baidu) {
    return [
      `baidumap://map/direction?destination=${query}&mode=driving&src=${src}`,
      `${MapSettings.baiduWebOrigin}/geocoder?address=${query}&output=html&src=${src}`,
    ];
  }
  return [
    `amapuri://poi/search?sourceApplication=${src}&keywords=${query}`,
    `${MapSettings.amapWebOrigin}/search?keyword=${query}&callnative=1`,
  ];
}
