import type { ArmedFailure } from '../../core/failing-routes';
import { certifiedMemberId, sampleMemberId } from '../member/seed';

/** Status of a stored application; "approved" opens the business. */
export type SettleApplyStatus = 'pending' | 'contacted' | 'approved' | 'rejected';

/** One business of the catalogue, as every member sees it before applying. */
export interface StandInSettleBiz {
  bizType: string;
  title: string;
  subtitle: string;
  titleLabel: string;
  titleHint: string;
  applyHint?: string;
  /** How an opened business is run: in the app, on the web back office, or by publishing. */
  portal: 'app' | 'web' | 'none';
}

export interface StandInSettleApply {
  id: number;
  memberId: number;
  bizType: string;
  status: SettleApplyStatus;
  title: string;
  contacts: string;
  mobile: string;
  district: string;
  address: string;
  applyRemark: string;
  housingRole: string;
  /** Seconds since the epoch. */
  createdAt: number;
  /** The platform's note on a refusal. */
  auditRemark: string;
}

export interface MerchantSettleState {
  applies: StandInSettleApply[];
  nextId: number;
  failures: Record<string, ArmedFailure>;
}

export const settleBizTypes = {
  groupbuy: 'groupbuy',
  delivery: 'delivery',
  housing: 'housing',
  pet: 'pet',
  jobCompany: 'job_company',
} as const;

export const settleCatalog: readonly StandInSettleBiz[] = [
  {
    bizType: settleBizTypes.groupbuy,
    title: '町享团购商家',
    subtitle: '上架到店套餐，顾客扫码核销',
    titleLabel: '店铺名称',
    titleHint: '如：禾町小馆（汇町店）',
    portal: 'app',
  },
  {
    bizType: settleBizTypes.delivery,
    title: '生鲜超市店铺',
    subtitle: '蔬果生鲜同城配送到家',
    titleLabel: '店铺名称',
    titleHint: '如：邻里鲜果铺',
    portal: 'app',
  },
  {
    bizType: settleBizTypes.housing,
    title: '个人房东',
    subtitle: '发布自有房源出租或出售',
    titleLabel: '称呼',
    titleHint: '如：王先生',
    applyHint: '提交后平台将电话联系您核实房源信息。',
    portal: 'none',
  },
  {
    bizType: settleBizTypes.pet,
    title: '宠物商家',
    subtitle: '宠物用品、洗护寄养与活体服务',
    titleLabel: '店铺名称',
    titleHint: '如：毛孩子宠物生活馆',
    portal: 'web',
  },
  {
    bizType: settleBizTypes.jobCompany,
    title: '招聘企业',
    subtitle: '发布岗位，直接沟通求职者',
    titleLabel: '企业名称',
    titleHint: '与营业执照一致',
    portal: 'none',
  },
];

const day = 86400;

/**
 * 禾町小满 (10001): group buying not applied for, a delivery shop the platform has phoned about,
 * a pet shop waiting, a hiring company opened without a back office and stored without a time.
 * 林晓禾 (10002): a running group-buy shop, a refused delivery shop, an opened pet shop on the
 * web back office. 陈一鸣 (10003) has applied for nothing. Housing follows the housing
 * permission of each member (10003 may publish, 10002 waits, 10004 was refused, 10001 none).
 */
export function seedMerchantSettle(now = Math.floor(Date.now() / 1000)): MerchantSettleState {
  const base = {
    mobile: '',
    district: 'vod',
    address: '',
    applyRemark: '',
    housingRole: '',
    auditRemark: '',
  };
  const applies: StandInSettleApply[] = [
    {
      ...base,
      id: 7001,
      memberId: certifiedMemberId,
      bizType: settleBizTypes.groupbuy,
      status: 'approved',
      title: '禾町小馆',
      contacts: '林晓禾',
      mobile: '13912345678',
      address: '滨江路 88 号',
      createdAt: now - 40 * day,
    },
    {
      ...base,
      id: 7002,
      memberId: certifiedMemberId,
      bizType: settleBizTypes.delivery,
      status: 'rejected',
      title: '晓禾鲜果',
      contacts: '林晓禾',
      mobile: '13912345678',
      district: 'zod',
      address: '建设路 12 号',
      createdAt: now - 12 * day,
      auditRemark: '缺少食品经营许可证',
    },
    {
      ...base,
      id: 7004,
      memberId: certifiedMemberId,
      bizType: settleBizTypes.pet,
      status: 'approved',
      title: '晓禾萌宠小站',
      contacts: '林晓禾',
      mobile: '13912345678',
      district: 'dez',
      address: '金安大道 166 号',
      createdAt: now - 30 * day,
    },
    {
      ...base,
      id: 7003,
      memberId: sampleMemberId,
      bizType: settleBizTypes.delivery,
      status: 'contacted',
      title: '小满鲜果铺',
      contacts: '禾町小满',
      mobile: '13800138000',
      district: 'vad',
      address: '思源大道 6 号',
      applyRemark: '周末也可电话联系',
      createdAt: now - 5 * day,
    },
    {
      ...base,
      id: 7005,
      memberId: sampleMemberId,
      bizType: settleBizTypes.pet,
      status: 'pending',
      title: '小满宠物洗护',
      contacts: '禾町小满',
      mobile: '13800138000',
      district: 'zod',
      address: '滨江花园南门 2 号铺',
      createdAt: now - 2 * day,
    },
    {
      ...base,
      id: 7006,
      memberId: sampleMemberId,
      bizType: settleBizTypes.jobCompany,
      status: 'approved',
      title: '禾町家政服务有限公司',
      contacts: '禾町小满',
      mobile: '13800138000',
      district: '',
      address: '协兴园区 8 栋 3 楼',
      // Recorded before the platform kept submission times.
      createdAt: 0,
    },
  ];
  return { applies, nextId: 7100, failures: {} };
}
