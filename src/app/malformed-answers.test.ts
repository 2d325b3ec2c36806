import type { ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { JsonRead } from '@/core/utils/json-read';
import { DeliveryMapper } from '@/modules/delivery/model/delivery-product';
import { GroupBuyMapper } from '@/modules/group-buy/model/group-buy-mapper';
import { IdleMapper } from '@/modules/idle/model/idle-mapper';
import { noListData, wrongTypedRows } from '@/test/malformed-answers';

/** What a list reader made of an answer: a failure, or the rows it kept and how many it left out. */
type Outcome = 'failed' | { readonly count: number; readonly dropped: number; readonly zeroPriced: number };

function outcome<T>(read: () => ReadRecords<T> | null, price: (row: T) => number): Outcome {
  try {
    const rows = read();
    if (rows === null) return 'failed';
    return {
      count: rows.items.length,
      dropped: rows.dropped,
      zeroPriced: rows.items.filter((row) => price(row) === 0).length,
    };
  } catch {
    return 'failed';
  }
}

const listOf = (data: unknown) => JsonRead.mapOrNull(data)?.list;

const listReaders: ReadonlyArray<readonly [string, (data: unknown) => Outcome]> = [
  [
    'idle listings',
    (data) =>
      outcome(
        () => IdleMapper.listRecordsFromResponse(JsonRead.mapOrNull(data)),
        (l) => l.price,
      ),
  ],
  [
    'idle deals',
    (data) =>
      outcome(
        () => IdleMapper.dealsFromResponse(JsonRead.mapOrNull(data)),
        () => 1,
      ),
  ],
  [
    'group-buy deals',
    (data) =>
      outcome(
        () => GroupBuyMapper.dealsFromList(listOf(data)),
        (d) => d.couponPrice,
      ),
  ],
  [
    'group-buy vouchers',
    (data) =>
      outcome(
        () => GroupBuyMapper.vouchersFromList(listOf(data)),
        (v) => v.paidPrice,
      ),
  ],
  // The delivery orders reader takes a list the service has checked is one.
  [
    'delivery orders',
    (data) =>
      outcome(
        () => {
          const list = AnswerRead.list(data);
          return list ? DeliveryMapper.ordersFromList(list) : null;
        },
        (o) => o.payAmount ?? 0,
      ),
  ],
];

const cases = listReaders.flatMap(([reader, read]) =>
  noListData.map(([input, data]) => [reader, input, read, data] as const),
);

describe('list readers', () => {
  it.each(cases)(
    '%s fail an answer of %s, never reading it as an empty list',
    (_reader, _input, read, data) => {
      expect(read(data)).toBe('failed');
    },
  );

  it.each(listReaders)(
    '%s leave out rows of the wrong type, count them, and make no ¥0 record of {}',
    (_reader, read) => {
      expect(read({ list: wrongTypedRows })).toEqual({ count: 0, dropped: 4, zeroPriced: 0 });
    },
  );
});

describe('detail readers', () => {
  it.each<readonly [string, (map: Record<string, unknown>) => unknown]>([
    ['a group-buy deal', (map) => GroupBuyMapper.dealFromJson(map)],
    ['a group-buy voucher', (map) => GroupBuyMapper.voucherFromJson(map)],
    ['a delivery order', (map) => DeliveryMapper.orderFromJson(map)],
    ['an idle listing', (map) => IdleMapper.listingFromJson(map)],
  ])('%s without its id is no record', (_record, read) => {
    let read0: unknown;
    try {
      read0 = read({});
    } catch {
      read0 = null;
    }
    expect(read0).toBeNull();
  });
});
