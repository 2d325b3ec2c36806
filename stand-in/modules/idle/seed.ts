import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';

export function seedIdle(): JsonMap[] {
  return [
    {
      id: 9001,
      title: '九成新电火锅 5L',
      cover: picture('idle-bike'),
      price: 60,
      trade_mode: 'sale',
    },
    {
      id: 9002,
      title: '鸳鸯火锅盆 换个电饭煲',
      cover: picture('idle-bike'),
      price: 0,
      trade_mode: 'swap',
      expect: '电饭煲',
    },
    {
      id: 9003,
      title: '火锅桌椅一套 搬家送人',
      cover: picture('idle-bike'),
      price: 0,
      trade_mode: 'gift',
    },
    {
      id: 9004,
      title: '山地自行车 通勤代步',
      cover: picture('idle-bike'),
      price: 420.5,
      trade_mode: 'sale',
    },
  ];
}
