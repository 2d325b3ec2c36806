import type { JsonMap } from '@/core/utils/json-read';
import { samplePicture as picture } from '../../core/sample';

export function seedHousing(): JsonMap[] {
  return [
    {
      id: 8001,
      title: '万达广场旁精装两居 近火锅一条街',
      cover: picture('housing-flat'),
      price: 1500,
      unit: '元/月',
      area: 78,
      layout: '2室1厅1卫',
      district: 'dez',
      community_name: '万达华府',
      trade_type: 'rent',
      tags: ['近地铁', '拎包入住'],
    },
    {
      id: 8002,
      title: '城南整租一居室 租房首选',
      cover: picture('housing-flat'),
      price: 950,
      unit: '元/月',
      area: 45,
      layout: '1室1厅1卫',
      district: 'vod',
      community_name: '滨江花园',
      trade_type: 'rent',
      tags: ['押一付一'],
    },
    {
      id: 8003,
      title: '学区三居 急售',
      cover: picture('housing-flat'),
      price: 85.5,
      unit: '万',
      area: 112,
      layout: '3室2厅2卫',
      district: 'zod',
      community_name: '广三中学府',
      trade_type: 'sale',
      tags: ['满五唯一'],
    },
  ];
}
