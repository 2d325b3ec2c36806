/** The kind of order an after-sale ticket is about; `value` is the server's "order_type". */
export class AfterSaleBizType {
  static readonly housekeeping = new AfterSaleBizType('housekeeping', 1, '家政');
  static readonly delivery = new AfterSaleBizType('delivery', 2, '生鲜');
  static readonly groupbuy = new AfterSaleBizType('groupbuy', 3, '町享');
  static readonly pet = new AfterSaleBizType('pet', 4, '宠物预约');
  static readonly petProduct = new AfterSaleBizType('petProduct', 5, '宠物商品');
  static readonly petService = new AfterSaleBizType('petService', 6, '宠物服务');
  static readonly values: readonly AfterSaleBizType[] = [
    AfterSaleBizType.housekeeping,
    AfterSaleBizType.delivery,
    AfterSaleBizType.groupbuy,
    AfterSaleBizType.pet,
    AfterSaleBizType.petProduct,
    AfterSaleBizType.petService,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  static fromValue(value: number | null | undefined): AfterSaleBizType | null {
    return AfterSaleBizType.values.find((type) => type.value === value) ?? null;
  }
}

const windowHours = 72;
const hourMs = 3_600_000;

/**
 * Whether a ticket may still be filed for something bought or served at `atMs`: fewer than 72
 * whole hours since then. A time in the future counts as within (the device clock may lag).
 */
export function afterSaleWithinWindow(atMs: number | null | undefined, nowMs: number = Date.now()): boolean {
  if (atMs === null || atMs === undefined || !Number.isFinite(atMs)) return false;
  return Math.trunc((nowMs - atMs) / hourMs) < windowHours;
}
