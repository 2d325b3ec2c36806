import { action, makeObservable, observable } from 'mobx';
import { container } from '@/core/di/container';
import type { JsonMap } from '@/core/utils/json-read';
import { AppToast } from '@/kit/toast/app-toast';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import { HousingKeys, type HousingService } from '../keys';
import { askCancelReason, askToCall, askToConfirm } from './housing-action-dialog';
import { HousingAppointmentsPaging } from './housing-appointments-paging';
import { rowInt } from './housing-appointments-rows';

const handleFailed = '操作失败';

/** The phone dialer takes digits with at most one leading "+"; other text is only shown. */
const dialablePattern = /^\+?\d+$/;

export const appointmentIdOf = (row: JsonMap): number => rowInt(row, 'id');

/** The bookings others made on the member's listings, and the publisher's handling of them. */
export class HousingAppointmentsController extends HousingAppointmentsPaging {
  /** Appointments with a handle request in flight. */
  readonly busyIds = new Set<number>();

  constructor(private readonly service: HousingService = container.find(HousingKeys.service)) {
    super();
    makeObservable<HousingAppointmentsController, 'markBusy' | 'settleHandled'>(this, {
      busyIds: observable,
      markBusy: action,
      settleHandled: action,
    });
  }

  protected fetchPage(page: number) {
    return this.service.fetchReceivedAppointments(page);
  }

  protected rowKey(row: JsonMap): number {
    return appointmentIdOf(row);
  }

  isBusy(row: JsonMap): boolean {
    return this.busyIds.has(appointmentIdOf(row));
  }

  async confirmAndHandle(row: JsonMap, status: number, title: string, message: string): Promise<void> {
    if (!(await askToConfirm(title, message)) || this.gone) return;
    await this.handle(row, status);
  }

  /** Cancelling may carry a reason; an empty one cancels without it. */
  async cancel(row: JsonMap): Promise<void> {
    const reason = await askCancelReason();
    if (reason === null || this.gone) return;
    await this.handle(row, 3, reason);
  }

  /** Sends the new status; the row then shows what the server holds. */
  async handle(row: JsonMap, status: number, remark = ''): Promise<void> {
    const id = appointmentIdOf(row);
    if (id <= 0 || this.busyIds.has(id)) return;
    this.markBusy(id);
    const result = await this.service.handleAppointment(status, id, remark);
    if (this.gone) return;
    this.settleHandled(id, result.error === null ? result.item : null);
    if (result.error !== null || result.item === null) {
      AppToast.show(result.error ?? handleFailed, { title: handleFailed });
    }
  }

  /** Asks first; a number the dialer cannot take, or a dialer that does not open, shows as text. */
  async call(mobile: string): Promise<void> {
    const number = mobile.trim();
    if (number === '') {
      AppToast.show('对方没有留下电话', { title: '提示' });
      return;
    }
    if (!(await askToCall(number)) || this.gone) return;
    const dialled = dialablePattern.test(number) && (await UrlLauncher.dial(number));
    if (!dialled && !this.gone) AppToast.show(number, { title: '联系电话' });
  }

  private markBusy(id: number): void {
    this.busyIds.add(id);
  }

  private settleHandled(id: number, item: JsonMap | null): void {
    this.busyIds.delete(id);
    if (item === null) return;
    const at = this.items.findIndex((row) => appointmentIdOf(row) === id);
    if (at < 0) return;
    const items = [...this.items];
    items[at] = item;
    this.items = items;
  }
}
