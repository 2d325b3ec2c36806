import { AfterSaleHandleStatus } from '@/modules/after-sale/model/after-sale-handle-status';

const amber = '#FAAD14';
const green = '#52C41A';

const colors = new Map<AfterSaleHandleStatus, string>([
  [AfterSaleHandleStatus.pending, amber],
  [AfterSaleHandleStatus.processing, amber],
  [AfterSaleHandleStatus.approved, green],
  [AfterSaleHandleStatus.refunded, green],
  [AfterSaleHandleStatus.rejected, '#FF4D4F'],
  [AfterSaleHandleStatus.closed, '#999999'],
]);

/** The colour a ticket's status is written in on the list. */
export function afterSaleStatusColor(status: AfterSaleHandleStatus): string {
  return colors.get(status) ?? amber;
}
