import type { JsonMap } from '@/core/utils/json-read';
import type { AppIconName } from '@/kit/material-icon';
import { JobJson } from './job-listing';

export interface JobTaxonomyNodeInit {
  id?: number;
  name?: string;
  icon?: string;
  children?: readonly JobTaxonomyNode[];
}

/** An industry with its positions, or a position (no children). */
export class JobTaxonomyNode {
  readonly id: number;
  readonly name: string;
  /** An icon key for `jobTaxonomyIcon`. */
  readonly icon: string;
  readonly children: readonly JobTaxonomyNode[];

  constructor(init: JobTaxonomyNodeInit = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.icon = init.icon ?? '';
    this.children = init.children ?? [];
    Object.freeze(this);
  }

  static fromJson(map: JsonMap): JobTaxonomyNode {
    return new JobTaxonomyNode({
      id: JobJson.int(map, 'id'),
      name: JobJson.text(map, ['name', 'label']),
      icon: JobJson.text(map, 'icon'),
      children: JobJson.maps(map.children).map((child) => JobTaxonomyNode.fromJson(child)),
    });
  }
}

const taxonomyIcons: Readonly<Record<string, AppIconName>> = {
  work: 'work_rounded',
  schedule: 'schedule_rounded',
  school: 'school_rounded',
  restaurant: 'restaurant_rounded',
  store: 'store_rounded',
  local_shipping: 'local_shipping_rounded',
  factory: 'factory_outlined',
  home_repair_service: 'home_repair_service_rounded',
  support_agent: 'support_agent_rounded',
  campaign: 'campaign_rounded',
  computer: 'computer_rounded',
  menu_book: 'menu_book_rounded',
  // Three dots in a row.
  more_horiz: 'more_horiz_rounded',
};

/** The icon of a taxonomy key; an unknown key gets the generic category icon. */
export function jobTaxonomyIcon(key: string): AppIconName {
  return Object.hasOwn(taxonomyIcons, key) ? taxonomyIcons[key] : 'category_rounded';
}
