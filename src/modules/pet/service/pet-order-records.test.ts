/*
 * Runs the record store against a session number that the test moves, to pin when a stored copy
 * replaces the given one.
 */
import { PetOrderRecords } from './pet-order-records';

describe('pet order records', () => {
  it('give the newest copy by id (else number) within one session, and nothing of an earlier one', () => {
    let epoch = 1;
    const records = new PetOrderRecords(() => epoch);
    const listed = { id: 9101, order_sn: 'PP1', order_status: 0 };
    const unnumbered = { order_sn: 'PP2', order_status: 0 };
    records.takeProducts([
      { id: '9101', order_status: 3 },
      { order_sn: 'PP2', order_status: 7 },
    ]);
    // The numeric id 9101 finds the entry stored under '9101', because keys are compared as
    // trimmed text.
    expect(records.product(listed)).toMatchObject({ order_status: 3 });
    expect(records.product(unnumbered)).toMatchObject({ order_status: 7 });
    expect(records.voucher({ id: 9101, status: 'unused' })).toMatchObject({ status: 'unused' });

    epoch = 2;
    // Nothing has cleared the old entry yet; the epoch comparison on reading hides it.
    expect(records.product(listed)).toBe(listed);
    // The next member's first entry drops the earlier member's.
    records.takeVouchers([{ id: 9301, status: 'refunded' }]);
    expect(records.product(listed)).toBe(listed);
    expect(records.voucher({ id: '9301' })).toMatchObject({ status: 'refunded' });
  });
});
