/** The districts and counties of the one city the app serves. */
export class GuanganRegions {
  static readonly cityName = 'vu市';
  static readonly wholeCity = '全市不限';
  static readonly districts: readonly string[] = ['vod', 'zod', 'dez', 'vad', 'vaz', 'zez'];
  /** The six districts, then the whole-city choice. */
  static readonly choices: readonly string[] = [...GuanganRegions.districts, GuanganRegions.wholeCity];

  /** "vu市 · dez" for a district; a text that already names the city, or the whole city, as is. */
  static districtLabel(district: string | null | undefined): string {
    const text = (district ?? '').trim();
    if (text === '') return GuanganRegions.cityName;
    if (text.includes(GuanganRegions.cityName) || text === GuanganRegions.wholeCity) return text;
    return `${GuanganRegions.cityName} · ${text}`;
  }

  static isHousingDistrict(text: string | null | undefined): boolean {
    return GuanganRegions.districts.includes((text ?? '').trim());
  }

  /** The choice a free text names (e.g. a full address), or the empty text. */
  static normalize(text: string | null | undefined): string {
    const value = text ?? '';
    if (value === '') return '';
    if (GuanganRegions.choices.includes(value)) return value;
    const named = GuanganRegions.choices.find((choice) => value.includes(choice));
    if (named !== undefined) return named;
    return value.includes('不限') ? GuanganRegions.wholeCity : '';
  }
}
