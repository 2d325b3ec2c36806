import { MediaUrl } from '@/core/config/media-url';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import {
  HousekeepingEntryMode,
  HousekeepingEntryOption,
  HousekeepingHomeEntry,
} from './housekeeping-home-entry';
import { hkText } from './housekeeping-mapper';
import { HousekeepingNewsItem } from './housekeeping-news-item';

/** Reads the home tab's entries and the news articles. Never throws. */
export class HousekeepingHomeMapper {
  /** Entries without a title are not listed; the server's order stands ("sort" is ignored). */
  static entriesFromList(value: unknown): HousekeepingHomeEntry[] {
    return JsonRead.maps(value)
      .map(HousekeepingHomeMapper.entryFromJson)
      .filter((entry) => entry.title !== '');
  }

  static entryFromJson(map: JsonMap): HousekeepingHomeEntry {
    return new HousekeepingHomeEntry({
      id: hkText(map.id),
      title: hkText(map.title),
      subtitle: hkText(map.subtitle),
      icon: hkText(map.icon, 'cleaning'),
      mode: HousekeepingEntryMode.fromWire(hkText(map.mode)),
      serviceId: hkText(map.service_id),
      options: JsonRead.maps(map.options)
        .map(HousekeepingHomeMapper.entryOptionFromJson)
        .filter((option) => option.serviceId !== ''),
    });
  }

  static entryOptionFromJson(map: JsonMap): HousekeepingEntryOption {
    const emphasized = map.emphasized;
    return new HousekeepingEntryOption({
      title: hkText(map.title),
      subtitle: hkText(map.subtitle),
      priceLabel: hkText(map.price_label),
      serviceId: hkText(map.service_id),
      // The text "true" is no flag here.
      emphasized: emphasized === true || emphasized === 1 || emphasized === '1',
    });
  }

  static newsFromJson(map: JsonMap): HousekeepingNewsItem {
    return new HousekeepingNewsItem({
      id: hkText(map.id),
      title: hkText(map.title),
      content: MediaUrl.resolveHtml(hkText(map.content)),
      tag: hkText(map.tag),
      timeLabel: hkText(map.time_label),
    });
  }
}
