import { action, makeObservable, observable, when } from 'mobx';
import { container } from '@/core/di/container';
import { appNavigator } from '@/core/navigation/app-navigator';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { MoneyFormat } from '@/core/utils/money-format';
import { AppToast } from '@/kit/toast/app-toast';
import { HousingKeys, type HousingService } from '../keys';
import { HousingRoutes } from '../routes';
import type { HousingMyListingsResult } from '../service/housing-service';
import { openHousingPublishPage } from './housing-publish-page';
import { HousingRowsPaging } from './housing-rows-paging';

/** The member's listings come 15 rows a page. */
export const minePageSize = 15;

export const mineSignInReason = '登录后查看我的房源';

// ---- reading a row: every value tolerantly, when it is shown ----

/** A value as trimmed text; missing or null reads as empty, numbers in their text form. */
export function rowText(row: JsonMap, key: string): string {
  return JsonRead.text(row[key]).trim();
}

/** The integer a value holds or spells, else 0 ("1.5", "abc" and missing all read 0). */
export function rowInt(row: JsonMap, key: string): number {
  const value = row[key];
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : 0;
  const text = typeof value === 'string' ? value.trim() : '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : 0;
}

/** The listing id as text; empty when the row has none. */
export const listingIdOf = (row: JsonMap): string => JsonRead.text(row.id);

export type MineAuditState = 'approved' | 'rejected' | 'review';

export function auditStateOf(row: JsonMap): MineAuditState {
  const audit = rowInt(row, 'audit_status');
  if (audit === 1) return 'approved';
  return audit === -1 ? 'rejected' : 'review';
}

/** On the shelf: "status" 1; anything else is off it. */
export const isListed = (row: JsonMap): boolean => rowInt(row, 'status') === 1;

export const isSaleRow = (row: JsonMap): boolean => rowText(row, 'trade_type') === 'sale';

/** The cover badge: the server's label, else 出租 or 出售. */
export function tradeBadgeOf(row: JsonMap): string {
  return rowText(row, 'trade_type_label') || (isSaleRow(row) ? '出售' : '出租');
}

/** The card title; a blank one reads "未命名房源". */
export const titleOf = (row: JsonMap): string => rowText(row, 'title') || '未命名房源';

/** Integral numbers without decimals, others in their shortest decimal form (89 → 89, 89.5 → 89.5). */
const numberText = (value: number): string => MoneyFormat.shortest(value);

/** Layout, area and district, the empty ones left out. */
export function specLineOf(row: JsonMap): string {
  const area = JsonRead.num(row.area, 0);
  return [rowText(row, 'layout'), area > 0 ? `${numberText(area)}㎡` : '', rowText(row, 'district')]
    .filter((part) => part !== '')
    .join(' · ');
}

/** "2500 元/月"; the unit alone without a price, and "-" without either. */
export function priceTextOf(row: JsonMap): string {
  const unit = rowText(row, 'unit');
  const price = JsonRead.numOrNull(row.price);
  if (price === null) return unit !== '' ? unit : '-';
  return unit !== '' ? `${numberText(price)} ${unit}` : numberText(price);
}

// ---- the page's state ----

export interface MineConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  danger?: boolean;
}

/** Asks the member; true only when the confirm button was tapped. */
export type MineConfirm = (options: MineConfirmOptions) => Promise<boolean>;

const takeOff: MineConfirmOptions = {
  title: '下架房源',
  message: '下架后别人将看不到这套房源，需要时可以再上架。',
  confirmText: '下架',
};
const putOn: MineConfirmOptions = {
  title: '上架房源',
  message: '上架后其他人可以看到这套房源。',
  confirmText: '上架',
};
const deleteOne: MineConfirmOptions = {
  title: '删除房源',
  message: '删除后这套房源不再展示，也无法恢复。',
  confirmText: '删除',
  danger: true,
};

/**
 * "我的房源": the member's listings as the server sent them, paged, with their review and shelf
 * states; taking them off or on the shelf, deleting and editing them, and publishing a new one.
 */
export class HousingMineController extends HousingRowsPaging<HousingMyListingsResult> {
  /** Listings with a shelf or delete request in flight. */
  readonly busyIds = new Set<string>();
  private publishing = false;

  constructor(
    private readonly confirm: MineConfirm,
    private readonly service: HousingService = container.find(HousingKeys.service),
  ) {
    super(mineSignInReason);
    makeObservable<HousingMineController, 'markBusy' | 'settle'>(this, {
      busyIds: observable,
      markBusy: action,
      settle: action,
    });
  }

  protected fetchPage(page: number): Promise<HousingMyListingsResult> {
    return this.service.fetchMyListings(page);
  }

  protected rowKey(row: JsonMap): string {
    return listingIdOf(row);
  }

  /** My listings carry no total: more may follow while pages come full. */
  protected moreAfter(_page: number, result: HousingMyListingsResult): boolean {
    return result.list.length >= minePageSize;
  }

  isBusy(row: JsonMap): boolean {
    return this.busyIds.has(listingIdOf(row));
  }

  /** Asks, then takes an approved listing off the shelf (status 0) or puts it back on (1). */
  async toggleStatus(row: JsonMap): Promise<void> {
    const id = listingIdOf(row);
    if (id === '' || this.busyIds.has(id)) return;
    const next = isListed(row) ? 0 : 1;
    if (!(await this.confirm(next === 0 ? takeOff : putOn)) || this.gone) return;
    // The same listing may have been started on while the question was open.
    if (this.busyIds.has(id)) return;
    this.markBusy(id);
    const error = await this.service.updateMyListingStatus(id, next);
    if (this.gone) return;
    this.settle(id, error === null ? (rows) => rows.map((item) => withStatus(item, id, next)) : null);
    if (error !== null) AppToast.show(error, { title: '操作失败' });
  }

  async remove(row: JsonMap): Promise<void> {
    const id = listingIdOf(row);
    if (id === '' || this.busyIds.has(id)) return;
    if (!(await this.confirm(deleteOne)) || this.gone) return;
    if (this.busyIds.has(id)) return;
    this.markBusy(id);
    const error = await this.service.deleteMyListing(id);
    if (this.gone) return;
    this.settle(id, error === null ? (rows) => rows.filter((item) => listingIdOf(item) !== id) : null);
    if (error === null) AppToast.show('已删除', { title: '提示' });
    else AppToast.show(error, { title: '删除失败' });
  }

  /** Opens the form on this listing; the list is read again once the form has closed. */
  async edit(row: JsonMap): Promise<void> {
    if (!this.isOnTop()) return;
    await appNavigator.push(HousingRoutes.housingPublish, {
      arguments: { id: listingIdOf(row), listing: row },
    });
    await this.reloadWhenBack();
  }

  /**
   * The publish flow (the form, or the way to the permission); it answers as soon as that page is
   * open, so the list is read again only when this page is on top again.
   */
  async openPublish(): Promise<void> {
    if (this.publishing) return;
    this.publishing = true;
    try {
      await openHousingPublishPage();
      await this.reloadWhenBack();
    } finally {
      this.publishing = false;
    }
  }

  private isOnTop(): boolean {
    const route = this.pageRoute;
    return route === undefined || appNavigator.current === route;
  }

  private async reloadWhenBack(): Promise<void> {
    const route = this.pageRoute;
    if (route !== undefined) await when(() => !route.active || appNavigator.current === route);
    if (this.gone) return;
    await this.load();
  }

  private markBusy(id: string): void {
    this.busyIds.add(id);
  }

  /** Ends a listing's request; a success changes the rows as given. */
  private settle(id: string, change: ((rows: JsonMap[]) => JsonMap[]) | null): void {
    this.busyIds.delete(id);
    if (change) this.items = change(this.items);
  }
}

/** The listing's rows carry the new shelf state, so the card and a later edit both see it. */
function withStatus(row: JsonMap, id: string, status: number): JsonMap {
  return listingIdOf(row) === id ? { ...row, status } : row;
}
