import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';

export function seedDelivery(): JsonMap[] {
  return [
    { id: 5201, name: '麻辣牛油火锅底料 500g', cover: picture('fresh-veg'), price: 26.8, unit: '袋' },
    { id: 5202, name: '火锅丸子拼盘 1kg', cover: picture('fresh-veg'), price: 35, unit: '份' },
    { id: 5203, name: '新鲜黄心奶茶芋头 1kg', cover: picture('fresh-fruit'), price: 12.5, unit: '份' },
  ];
}
