/** Picks the phone maker's app store for an update; brand keys are lower case. */

/** "honor", "huawei", "xiaomi", "vivo", "oppo", or null when the device matches none. */
export function androidStoreKey(brand: string, manufacturer: string): string | null {
  const joined = `${manufacturer.trim()} ${brand.trim()}`.toLowerCase();
  if (joined.trim() === '') return null;
  if (joined.includes('honor')) return 'honor';
  if (joined.includes('huawei')) return 'huawei';
  if (['xiaomi', 'redmi', 'poco'].some((word) => joined.includes(word))) return 'xiaomi';
  if (joined.includes('iqoo') || joined.includes('vivo')) return 'vivo';
  if (joined.includes('oppo')) return 'oppo';
  return null;
}

/** The brand's store page, else the official download page, else the general Android store URL. */
export function androidUpdateUrl(
  androidStoreUrl: string,
  brandKey: string | null,
  stores: ReadonlyMap<string, string>,
): string {
  const brandUrl = brandKey === null ? '' : (stores.get(brandKey) ?? '').trim();
  if (brandUrl !== '') return brandUrl;
  const official = (stores.get('official') ?? '').trim();
  if (official !== '') return official;
  return androidStoreUrl.trim();
}
