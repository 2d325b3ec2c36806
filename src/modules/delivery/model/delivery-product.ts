import { MediaUrl } from '@/core/config/media-url';
import type { ReadRecords } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import type { JsonMap } from '@/core/utils/json-read';
import { roundHalfAwayFromZero } from '@/core/utils/money-format';
import type { AppOrder } from '@/kit/values/app-order';
import type { ReviewItem } from '@/kit/values/review-item';
import {
  defaultSpecGroupId,
  defaultSpecGroupName,
  defaultSpecId,
  defaultSpecName,
  deliveryCategoriesFromList,
  deliveryGalleryFromJson,
  deliveryGroupsFromJson,
  deliveryReviewsFromList,
  deliverySkusFromJson,
  deliveryTimeSlotFromJson,
  deliveryTimeSlotsFromList,
} from './delivery-catalogue-reader';
import { DeliveryGalleryItem, deliveryGalleryTags } from './delivery-gallery-item';
import {
  deliveryAfterSaleSummaryFromJson,
  deliveryCreatedOrdersFromJson,
  deliveryOrderFromJson,
  deliveryOrdersFromList,
  deliveryOrdersFromReply,
  deliveryParseDate,
  deliveryParseDateOrNull,
  deliveryParseExpireAt,
} from './delivery-order-reader';
import {
  DeliveryRead,
  DeliveryRecordError,
  deliveryColorFromId,
  deliveryRecords,
  formatDeliveryMoney,
  moneyDiff,
} from './delivery-read';
import {
  DeliverySku,
  DeliverySpecGroup,
  DeliverySpecOption,
  type DeliverySpecSelection,
} from './delivery-spec';

type SelectionView = ReadonlyMap<string, DeliverySpecOption>;

export interface DeliveryProductInit {
  id: string;
  name?: string;
  price?: number;
  merchantId?: string;
  subtitle?: string;
  originalPrice?: number | null;
  description?: string;
  coverColor?: string;
  coverUrl?: string | null;
  /** Empty gives the one group "规格" with the option "默认". */
  specGroups?: readonly DeliverySpecGroup[];
  /** Empty gives the one SKU "默认" at the product's price. */
  skus?: readonly DeliverySku[];
  reviews?: readonly ReviewItem[];
  rating?: number;
  sales?: number;
  stock?: number;
  unit?: string;
  /** Fewer than the three fixed slots are filled up with empty ones. */
  gallery?: readonly DeliveryGalleryItem[];
}

/**
 * A fresh-food product with its spec groups and SKUs, and the selection rules of its detail page.
 * A product always has at least one spec group and one SKU.
 */
export class DeliveryProduct {
  readonly id: string;
  readonly merchantId: string;
  readonly name: string;
  readonly subtitle: string;
  readonly price: number;
  readonly originalPrice: number | null;
  /** Plain text or HTML. */
  readonly description: string;
  readonly coverColor: string;
  readonly coverUrl: string | null;
  readonly specGroups: readonly DeliverySpecGroup[];
  readonly skus: readonly DeliverySku[];
  readonly reviews: readonly ReviewItem[];
  readonly rating: number;
  readonly sales: number;
  readonly stock: number;
  readonly unit: string;
  readonly gallery: readonly DeliveryGalleryItem[];

  constructor(init: DeliveryProductInit) {
    this.id = init.id;
    this.merchantId = init.merchantId ?? '';
    this.name = init.name ?? '';
    this.subtitle = init.subtitle ?? '';
    this.price = init.price ?? 0;
    this.originalPrice = init.originalPrice ?? null;
    this.description = init.description ?? '';
    this.coverColor = init.coverColor ?? deliveryColorFromId(init.id);
    this.coverUrl = init.coverUrl ? init.coverUrl : null;
    this.stock = init.stock ?? 0;
    const groups = init.specGroups ?? [];
    this.specGroups = Object.freeze(
      groups.length > 0
        ? [...groups]
        : [
            new DeliverySpecGroup(defaultSpecGroupId, defaultSpecGroupName, [
              new DeliverySpecOption(defaultSpecId, defaultSpecName, 0, this.stock),
            ]),
          ],
    );
    const skus = init.skus ?? [];
    this.skus = Object.freeze(
      skus.length > 0
        ? [...skus]
        : [
            new DeliverySku({
              id: defaultSpecId,
              name: defaultSpecName,
              price: this.price,
              originalPrice: this.originalPrice,
              stock: this.stock,
            }),
          ],
    );
    this.reviews = Object.freeze([...(init.reviews ?? [])]);
    this.rating = init.rating ?? 5;
    this.sales = init.sales ?? 0;
    this.unit = init.unit ?? '份';
    const given = init.gallery ?? [];
    this.gallery = Object.freeze(
      deliveryGalleryTags.map(
        (tag) => given.find((item) => item.tag === tag) ?? new DeliveryGalleryItem(tag),
      ),
    );
    Object.freeze(this);
  }

  /** Whether SKUs are matched by their attrs (several dimensions) rather than by id. */
  get hasMatrixSpecs(): boolean {
    return this.skus.some((sku) => sku.hasAttrs);
  }

  /** The SKU chosen when the detail page opens. */
  get defaultSku(): DeliverySku {
    return this.skus[0];
  }

  /** The picture strip: the three fixed slots, an empty URL where there is no picture. */
  get bannerGallery(): readonly DeliveryGalleryItem[] {
    return this.gallery;
  }

  optionById(groupId: string, optionId: string): DeliverySpecOption | null {
    const group = this.specGroups.find((g) => g.id === groupId);
    return group?.options.find((option) => option.id === optionId) ?? null;
  }

  /** Whether the option may be picked given the other choices. */
  isOptionAvailable(groupId: string, optionId: string, selection: SelectionView): boolean {
    if (!this.hasMatrixSpecs) return true;
    const option = this.optionById(groupId, optionId);
    if (option === null) return false;
    const trial = new Map(selection);
    trial.set(groupId, option);
    // Until every group has a choice, any SKU with this option keeps it open.
    if (trial.size < this.specGroups.length)
      return this.skus.some((sku) => sku.attrFor(groupId) === optionId);
    return this.resolveSku(trial) !== null;
  }

  /** A SKU to jump to after a pick that leaves the selection without one. */
  findSkuForGroupOption(groupId: string, optionId: string): DeliverySku | null {
    return (
      this.skus.find((sku) => sku.attrFor(groupId) === optionId) ??
      this.skus.find((sku) => sku.id === optionId) ??
      null
    );
  }

  /** Replaces the selection with the options the SKU stands for. */
  applySkuSelection(selection: DeliverySpecSelection, sku: DeliverySku): void {
    selection.clear();
    if (sku.hasAttrs) {
      for (const group of this.specGroups) {
        const optionId = sku.attrFor(group.id);
        // An attr naming an option the group lacks leaves that group unchosen.
        const option = optionId === null ? null : this.optionById(group.id, optionId);
        if (option !== null) selection.set(group.id, option);
      }
      return;
    }
    if (this.specGroups.length !== 1) return;
    const group = this.specGroups[0];
    selection.set(group.id, group.options.find((option) => option.id === sku.id) ?? group.options[0]);
  }

  isSelectionComplete(selection: SelectionView): boolean {
    return this.resolveSku(selection) !== null;
  }

  /** The SKU a complete selection stands for; the first match in list order wins. */
  resolveSku(selection: SelectionView): DeliverySku | null {
    if (selection.size < this.specGroups.length) return null;
    return this.skus.find((sku) => this.skuMatches(sku, selection)) ?? null;
  }

  skuMatches(sku: DeliverySku, selection: SelectionView): boolean {
    if (sku.hasAttrs) {
      return this.specGroups.every((group) => {
        const chosen = selection.get(group.id);
        return chosen !== undefined && sku.attrFor(group.id) === chosen.id;
      });
    }
    const only = soleOption(selection);
    return only !== null && sku.id === only.id;
  }

  stockForSelection(selection: SelectionView): number {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.stock;
    return soleOption(selection)?.stock ?? this.stock;
  }

  calcPrice(selection: SelectionView): number {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.price;
    let price = this.price;
    for (const option of selection.values()) price += option.priceDelta;
    return roundHalfAwayFromZero(price, 2);
  }

  calcOriginalPrice(selection: SelectionView): number | null {
    const own = this.resolveSku(selection)?.originalPrice ?? null;
    return own !== null && own > 0 ? own : this.originalPrice;
  }

  /** What the cart stores as the line's spec. */
  resolveSpecId(selection: SelectionView): string {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.id;
    return soleOption(selection)?.id ?? defaultSpecId;
  }

  specLabel(selection: SelectionView): string {
    const sku = this.resolveSku(selection);
    if (sku !== null) return sku.name;
    return selection.size === 0 ? '默认规格' : optionNames(selection);
  }

  selectionHint(selection: SelectionView): string {
    if (this.hasMatrixSpecs) {
      const sku = this.resolveSku(selection);
      return sku === null ? '请选择完整规格组合后下单' : `已选 ${sku.name}，按组合计价，与购买数量无关`;
    }
    return selection.size === 0 ? '请选择上方规格后加入购物车' : `已选：${optionNames(selection)}`;
  }
}

function soleOption(selection: SelectionView): DeliverySpecOption | null {
  if (selection.size !== 1) return null;
  return selection.values().next().value ?? null;
}

function optionNames(selection: SelectionView): string {
  return [...selection.values()].map((option) => option.name).join(' / ');
}

function productFromJson(map: JsonMap): DeliveryProduct {
  const R = DeliveryRead;
  const id = R.text(map, 'id');
  const price = R.price(map, 'price');
  const skus = deliverySkusFromJson(map.spec_skus);
  const specGroups = deliveryGroupsFromJson(map.spec_groups, skus, price);
  const stock = R.int(map, 'stock');
  const cover = MediaUrl.resolve(R.strictText(map, 'cover'));
  return new DeliveryProduct({
    id,
    price,
    skus,
    specGroups,
    stock,
    coverUrl: cover === '' ? null : cover,
    merchantId: R.text(map, 'merchant_id'),
    name: R.strictText(map, 'name'),
    subtitle: R.strictText(map, 'subtitle'),
    description: R.strictText(map, 'description'),
    originalPrice: R.priceOrNull(map, 'original_price'),
    coverColor: deliveryColorFromId(id),
    gallery: deliveryGalleryFromJson(map.gallery),
    reviews: deliveryReviewsFromList(map.reviews),
    rating: R.num(map, 'rating', 5),
    sales: R.int(map, 'sales'),
    unit: R.strictText(map, 'unit', '份'),
  });
}

/**
 * A product as its own page reads it: one without its id or its price is no product to sell, and
 * fails its call as `DeliveryRecordError`.
 */
function productDetailFromJson(map: JsonMap): DeliveryProduct {
  if (DeliveryRead.text(map, 'id').trim() === '' || !AnswerRead.carries(map, ['price'])) {
    throw new DeliveryRecordError('price');
  }
  return productFromJson(map);
}

/** What a product's card shows: a row without it would sell an unnamed product at ¥0. */
const productRowFields = ['id', 'name', 'price'] as const;

function productRowFromJson(map: JsonMap): DeliveryProduct {
  // Read first: a wrongly typed field fails the whole list, whatever the row lacks.
  const product = productFromJson(map);
  if (!AnswerRead.carries(map, productRowFields)) throw new DeliveryRecordError('name');
  return product;
}

/** What an order's page prints and acts on: its state, whether it was paid, and what it costs. */
const orderDetailFields = ['order_status', 'pay_status', ['pay_amount', 'total_amount']] as const;

/**
 * An order as its own page reads it: one without its state, its pay state or its amount (or whose
 * pay state is no whole number) would show 配货中 at ¥0 with its actions, and fails its call.
 */
function orderDetailFromJson(map: JsonMap): AppOrder {
  const payStatus = DeliveryRead.text(map, 'pay_status').trim();
  if (!AnswerRead.carries(map, orderDetailFields) || !/^[+-]?\d+$/.test(payStatus)) {
    throw new DeliveryRecordError('order_status');
  }
  return deliveryOrderFromJson(map);
}

/**
 * The readers of delivery JSON. Ids and texts are tolerant; a number or strict text of the wrong JSON
 * type throws `DeliveryFormatError`, which the REST road turns into a failed result.
 */
export const DeliveryMapper = {
  productFromJson,
  productDetailFromJson,
  /** As a product of a list, one row: a product priced below 0, or without its card's fields, reads as none. */
  productOrNull: (map: JsonMap): DeliveryProduct | null =>
    deliveryRecords([map], productRowFromJson).items[0] ?? null,
  /** The products of a list; one priced below 0, or without its id, name or price, is left out and counted. */
  productsFromList: (value: unknown): ReadRecords<DeliveryProduct> =>
    deliveryRecords(value, productRowFromJson),
  skusFromJson: deliverySkusFromJson,
  groupsFromJson: deliveryGroupsFromJson,
  galleryFromJson: deliveryGalleryFromJson,
  reviewsFromList: deliveryReviewsFromList,
  categoriesFromList: deliveryCategoriesFromList,
  timeSlotsFromList: deliveryTimeSlotsFromList,
  timeSlotFromJson: deliveryTimeSlotFromJson,
  orderFromJson: deliveryOrderFromJson,
  orderDetailFromJson,
  ordersFromReply: deliveryOrdersFromReply,
  ordersFromList: deliveryOrdersFromList,
  createdOrdersFromJson: deliveryCreatedOrdersFromJson,
  afterSaleSummaryFromJson: deliveryAfterSaleSummaryFromJson,
  asInt: DeliveryRead.asInt,
  parseDate: deliveryParseDate,
  parseDateOrNull: deliveryParseDateOrNull,
  parseExpireAt: deliveryParseExpireAt,
  moneyDiff,
  colorFromId: deliveryColorFromId,
  formatMoney: formatDeliveryMoney,
} as const;
