import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';

export function seedDeals(): JsonMap[] {
  return [
    {
      id: 3001,
      shop_id: 601,
      shop_name: '蜀香园火锅',
      title: '蜀香园火锅双人套餐',
      subtitle: '免预约 · 周末通用 · 含锅底',
      coupon_price: 98,
      original_price: 198,
      sold: 12000,
      cover: picture('deal-hotpot'),
      tags: ['免预约'],
    },
    {
      id: 3002,
      shop_id: 602,
      shop_name: '老码头火锅',
      title: '老码头火锅 4 人餐',
      subtitle: '麻辣牛油锅底 · 含 12 道菜',
      coupon_price: 238,
      original_price: 398,
      sold: 3560,
      cover: picture('deal-hotpot'),
      tags: ['节假日通用'],
    },
    {
      id: 3003,
      shop_id: 603,
      shop_name: '一杯町奶茶',
      title: '招牌奶茶两杯',
      subtitle: '大杯 · 可选冰度甜度',
      coupon_price: 19.9,
      original_price: 32,
      sold: 860,
      cover: picture('deal-coffee'),
      tags: ['新店'],
    },
  ];
}
