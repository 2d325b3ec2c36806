import { sampleMemberId } from '../member/seed';

export const provinceRegion = { id: 510000, title: '四川省' };
export const cityRegion = { id: 511600, title: 'vu市' };

/** The six districts and counties of the city, as the region list gives them. */
export const cityDistricts: readonly { id: number; title: string }[] = [
  { id: 511602, title: 'vod' },
  { id: 511603, title: 'zod' },
  { id: 511621, title: 'dez' },
  { id: 511622, title: 'vad' },
  { id: 511623, title: 'vaz' },
  { id: 511681, title: 'zez' },
];

export interface StandInAddress {
  id: number;
  memberId: number;
  realname: string;
  mobile: string;
  areaId: number;
  details: string;
  isDefault: boolean;
}

function sampleAddresses(): StandInAddress[] {
  return [
    {
      id: 201,
      memberId: sampleMemberId,
      realname: '王小满',
      mobile: '13800138000',
      areaId: 511602,
      details: '滨江花园 3 栋 2 单元 1502',
      isDefault: true,
    },
    {
      id: 202,
      memberId: sampleMemberId,
      realname: '王建国',
      mobile: '13700001111',
      areaId: 511621,
      details: '建设路 88 号 金桂小区 5 栋 302',
      isDefault: false,
    },
  ];
}

/** An address as one line: its region (province, city and district) and its details, word by word. */
export function addressLine(address: Pick<StandInAddress, 'areaId' | 'details'>): string {
  const district = cityDistricts.find((row) => row.id === address.areaId)?.title ?? '';
  return [provinceRegion.title, cityRegion.title, district, address.details]
    .filter((part) => part !== '')
    .join(' ');
}

const home = sampleAddresses()[0];

/** The sample member's default address, as her orders carry it. */
export const sampleHomeContact = {
  name: home.realname,
  mobile: home.mobile,
  address: addressLine(home),
} as const;

export function seedAddress() {
  return { addresses: sampleAddresses(), nextId: 300 };
}
