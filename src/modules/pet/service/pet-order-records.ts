import { action, createAtom, makeObservable } from 'mobx';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import type { PetAppointment } from '@/modules/pet/model/pet-appointment';

/** A product order goes by its id, else its number. */
const productKey = (order: JsonMap) => JsonRead.text(order.id).trim() || JsonRead.text(order.order_sn).trim();
const voucherKey = (voucher: JsonMap) => JsonRead.text(voucher.id).trim();

/**
 * The newest copy the app has read of each pet product order, service voucher and live-animal
 * appointment of one session. The orders tabs show it in place of the copy their page brought, so
 * what a detail page does (pay, cancel, refund) shows in every tab that lists the entry at once.
 */
export class PetOrderRecords {
  private readonly products = new Map<string, JsonMap>();
  private readonly vouchers = new Map<string, JsonMap>();
  private readonly appointments = new Map<string, PetAppointment>();
  /**
   * One observed value for all the records, changed with each take: a list of thousands of rows
   * observes it once instead of once a row.
   */
  private readonly changes = createAtom('PetOrderRecords');
  private epoch = 0;

  /** The session whose entries these are; entries of another one are not shown. */
  constructor(private readonly sessionEpoch: () => number) {
    makeObservable<PetOrderRecords, 'put'>(this, { put: action });
  }

  takeProducts(orders: readonly JsonMap[]): void {
    this.put(this.products, orders, productKey);
  }

  takeVouchers(vouchers: readonly JsonMap[]): void {
    this.put(this.vouchers, vouchers, voucherKey);
  }

  takeAppointments(appointments: readonly PetAppointment[]): void {
    this.put(this.appointments, appointments, (appointment) => appointment.id.trim());
  }

  /** The newest copy of the same order, else the one given. */
  product(order: JsonMap): JsonMap {
    return this.newest(this.products, order, productKey(order));
  }

  voucher(voucher: JsonMap): JsonMap {
    return this.newest(this.vouchers, voucher, voucherKey(voucher));
  }

  appointment(appointment: PetAppointment): PetAppointment {
    return this.newest(this.appointments, appointment, appointment.id.trim());
  }

  private newest<T>(records: Map<string, T>, given: T, key: string): T {
    this.changes.reportObserved();
    if (key === '' || this.epoch !== this.sessionEpoch()) return given;
    return records.get(key) ?? given;
  }

  private put<T>(records: Map<string, T>, entries: readonly T[], keyOf: (entry: T) => string): void {
    const epoch = this.sessionEpoch();
    if (epoch !== this.epoch) {
      // Another member's entries never show: the first entry of a new session starts afresh.
      this.products.clear();
      this.vouchers.clear();
      this.appointments.clear();
      this.epoch = epoch;
    }
    for (const entry of entries) {
      const key = keyOf(entry);
      if (key !== '') records.set(key, entry);
    }
    this.changes.reportChanged();
  }
}
