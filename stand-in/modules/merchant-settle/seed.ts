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
    titleHint: '如：禾町小馆（万达店）',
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
      mobile: '13800000002',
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
      mobile: '13800000002',
      district: 'zod',
      address: '建设路 12 号',
      createdAt: now - 12 * day,
      auditRemark: '缺少食品经营许可证',
    },
    {
      ...base,
      id: 7003,
      memberId: sampleMemberId,
      bizType: settleBizTypes.groupbuy,
      status: 'pending',
      title: '小满甜品铺',
      contacts: '小满',
      mobile: '13800000001',
      address: '思源大道 6 号',
      applyRemark: '周末也可电话联系',
      createdAt: now - 2 * day,
    },
  ];
  return { applies, nextId: 7100, failures: {} };
}
