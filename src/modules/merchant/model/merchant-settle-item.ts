import { type JsonMap, JsonRead } from '@/core/utils/json-read';

const defaultTitleLabel = '名称';
const defaultApplyHint = '提交后平台将电话联系您核实信息。';
const defaultStatusLabel = '去申请';

/** Text of a value, numbers included; missing or null takes the fallback. */
const textOr = (value: unknown, fallback: string) =>
  value == null ? fallback : JsonRead.text(value, fallback);
/** Stricter than the usual flags: the text "1" is not a yes here. */
const strictFlag = (value: unknown) => value === true || value === 1;

/** One business the member may apply to run, with the state of the latest application. */
export class MerchantSettleItem {
  constructor(
    readonly bizType: string,
    readonly title: string,
    readonly subtitle: string,
    readonly titleLabel: string,
    readonly titleHint: string,
    readonly applyHint: string,
    readonly applyStatus: string,
    readonly statusLabel: string,
    readonly canOpenPortal: boolean,
    readonly isOpened: boolean,
    readonly portalMode: string,
    readonly portalUrl: string,
    readonly housingRole: string,
    readonly apply: JsonMap | null,
  ) {}

  static fromJson(json: JsonMap): MerchantSettleItem {
    const apply = JsonRead.mapOrNull(json.apply);
    return new MerchantSettleItem(
      textOr(json.biz_type, ''),
      textOr(json.title, ''),
      textOr(json.subtitle, ''),
      textOr(json.title_label, defaultTitleLabel),
      textOr(json.title_hint, ''),
      textOr(json.apply_hint, defaultApplyHint),
      textOr(json.apply_status, 'none'),
      textOr(json.status_label, defaultStatusLabel),
      strictFlag(json.can_open_portal),
      strictFlag(json.is_opened),
      textOr(json.portal_mode, ''),
      textOr(json.portal_url, ''),
      textOr(json.housing_role, ''),
      apply ? { ...apply } : null,
    );
  }

  /** Submitted and waiting, or the platform has phoned; any other status reads as no application. */
  get isPending(): boolean {
    return this.applyStatus === 'pending' || this.applyStatus === 'contacted';
  }

  get isPet(): boolean {
    return this.bizType === 'pet';
  }

  /** The back office is the pet merchants' web site; its own address is not used. */
  get opensExternalWeb(): boolean {
    return this.canOpenPortal && (this.portalMode === 'web' || this.isPet || this.portalUrl !== '');
  }
}

const bizIcons: Readonly<Record<string, string>> = {
  groupbuy: 'local_offer_rounded',
  delivery: 'storefront_rounded',
  housing: 'maps_home_work_rounded',
  pet: 'pets_rounded',
  job_company: 'apartment_rounded',
};

/** The icon of a business type; a store directory for types the app does not know. */
export function settleBizIcon(bizType: string): string {
  return bizIcons[bizType] ?? 'store_mall_directory_rounded';
}
