import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { AppIconName } from '@/kit/material-icon';
import { CategoryItem } from '@/kit/values/category-item';
import { BannerMapper } from './banner-mapper';

/** The server's module keys with the route and icon each gets. */
const moduleKeys: Readonly<Record<string, { route: string; icon: AppIconName }>> = {
  housekeeping: { route: '/housekeeping', icon: 'cleaning_services_rounded' },
  delivery: { route: '/supply', icon: 'eco_rounded' },
  groupbuy: { route: '/groupbuy', icon: 'local_offer_rounded' },
  housing: { route: '/housing', icon: 'apartment_rounded' },
  pet: { route: '/pet', icon: 'pets_rounded' },
  job: { route: '/job', icon: 'work_rounded' },
  idle: { route: '/idle', icon: 'recycling_rounded' },
};

/** Reads one entry of the start-up configuration's "modules" list. */
export class HomeModuleMapper {
  /** A module, or null for an unknown key or a blank title. */
  static fromJson(map: JsonMap): CategoryItem | null {
    const rawKey = map.module_key ?? map.moduleKey;
    const key = JsonRead.text(rawKey).trim();
    const known = Object.hasOwn(moduleKeys, key) ? moduleKeys[key] : undefined;
    if (!known) return null;
    const title = JsonRead.text(map.title).trim();
    if (title === '') return null;
    return new CategoryItem({
      id: known.route,
      name: title,
      icon: known.icon,
      color: BannerMapper.cssColor(BannerMapper.parseColor(map.theme_color)),
      iconUrl: JsonRead.text(map.icon).trim() || null,
    });
  }
}
