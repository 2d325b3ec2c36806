import { MediaUrl } from '@/core/config/media-url';
import { AmountCheck } from '@/core/utils/amount-read';
import { AnswerRead } from '@/core/utils/answer-read';
import { type JsonMap, JsonRead } from '@/core/utils/json-read';
import { asInt, textOf } from './points-read';

const physicalNotes = '兑换成功后将按收货地址寄出，请填写真实信息。一般 7 个工作日内发货。';
const virtualNotes = '兑换成功后由客服按规则发放，请留意站内消息或短信通知。';
/** What an item's own page prints and redeems by. */
const goodsDetailFields = ['points_price'] as const;

/** The goods pictures, resolved and without repeats; the cover first unless already among them. */
export function goodsImages(images: unknown, cover: unknown): string[] {
  const list: string[] = [];
  if (Array.isArray(images)) {
    for (const element of images) {
      if (element === null || element === undefined) continue;
      const map = JsonRead.mapOrNull(element);
      const raw = map ? textOf(map.url ?? map.src) : textOf(element);
      const url = MediaUrl.resolve(raw);
      if (url !== '' && !list.includes(url)) list.push(url);
    }
  }
  const coverUrl = MediaUrl.resolve(textOf(cover));
  if (coverUrl !== '' && !list.includes(coverUrl)) list.unshift(coverUrl);
  return list;
}

/** One item of the points mall. */
export class PointsGoods {
  readonly id: string;
  readonly title: string;
  readonly cover: string;
  readonly images: readonly string[];
  /** The redeem notes. */
  readonly intro: string;
  /** The description, HTML or plain text. */
  readonly content: string;
  readonly pointsPrice: number;
  /** Negative means unlimited. */
  readonly stock: number;
  /** Shown instead of the stock figure when not empty. */
  readonly stockText: string;
  readonly sold: number;
  /** Below 1 means no limit. */
  readonly limitPerUser: number;
  /** Posted goods, which need an address. */
  readonly needAddress: boolean;
  readonly canRedeem: boolean;

  constructor(init: Partial<PointsGoods> & { id: string; title: string }) {
    this.id = init.id;
    this.title = init.title;
    this.cover = init.cover ?? '';
    this.images = Object.freeze([...(init.images ?? [])]);
    this.intro = init.intro ?? '';
    this.content = init.content ?? '';
    this.pointsPrice = init.pointsPrice ?? 0;
    this.stock = init.stock ?? 0;
    this.stockText = init.stockText ?? '';
    this.sold = init.sold ?? 0;
    this.limitPerUser = init.limitPerUser ?? 0;
    this.needAddress = init.needAddress ?? false;
    this.canRedeem = init.canRedeem ?? true;
    Object.freeze(this);
  }

  /**
   * An item, or null when its points price is sent and is no number (numeric text counts) or is
   * below 0: an item whose cost cannot be read is never offered for 0 points.
   */
  static fromJson(json: JsonMap): PointsGoods | null {
    const canRedeem = json.can_redeem;
    const amounts = new AmountCheck();
    const goods = new PointsGoods({
      id: textOf(json.id),
      title: textOf(json.title),
      cover: textOf(json.cover),
      images: goodsImages(json.images, json.cover),
      intro: textOf(json.intro),
      content: textOf(json.content),
      pointsPrice: Math.trunc(amounts.price(json.points_price)),
      stock: asInt(json.stock),
      stockText: textOf(json.stock_text),
      sold: asInt(json.sold),
      limitPerUser: asInt(json.limit_per_user),
      needAddress: json.need_address === true || json.need_address === 1 || json.need_address === '1',
      // Only an explicit no: false, 0 or "0".
      canRedeem: !(canRedeem === false || textOf(canRedeem) === '0'),
    });
    return amounts.result(goods);
  }

  /** An item's own answer: none also without its id or its points price, which would offer 确认兑换 0 积分. */
  static detailFromJson(data: unknown): PointsGoods | null {
    const map = AnswerRead.detail(data, goodsDetailFields);
    return map ? PointsGoods.fromJson(map) : null;
  }

  get coverUrl(): string {
    if (this.cover !== '') return MediaUrl.resolve(this.cover);
    return this.images[0] ?? '';
  }

  get gallery(): readonly string[] {
    if (this.images.length > 0) return this.images;
    const cover = this.coverUrl;
    return cover !== '' ? [cover] : [];
  }

  get description(): string {
    return this.content.trim();
  }

  get redeemNotes(): string {
    const intro = this.intro.trim();
    if (intro !== '') return intro;
    return this.needAddress ? physicalNotes : virtualNotes;
  }

  get limitLabel(): string {
    return this.limitPerUser < 1 ? '不限' : `${this.limitPerUser} 次`;
  }

  get stockLabel(): string {
    if (this.stockText !== '') return this.stockText;
    return this.stock < 0 ? '不限' : String(this.stock);
  }

  get fulfillLabel(): string {
    return this.needAddress ? '邮寄发放' : '虚拟发放';
  }

  get typeLabel(): string {
    return this.needAddress ? '实物商品' : '虚拟兑换';
  }
}
