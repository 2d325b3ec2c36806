/**
 * Defines the account records, the fixed texts and the empty starting state that the account
 * handlers fill while they run.
 */
export interface StandInCancellation {
  id: number;
  memberId: number;
  /** Unix seconds. */
  createdAt: number;
  /** Unix seconds: the account ends at this moment. */
  executeAt: number;
}

/**
 * One row is added per successful certification; identityCard is stored in upper case so that
 * later comparisons match.
 */
export interface StandInCertification {
  memberId: number;
  realname: string;
  identityCard: string;
}

export interface StandInFeedback {
  id: number;
  memberId: number;
  category: string;
  content: string;
  contact: string;
  createdAt: number;
}

/**
 * The ids are what a feedback request must send; the labels are for display.
 */
export const feedbackCategories = [
  { id: 'bug', label: '功能异常' },
  { id: 'suggest', label: '产品建议' },
  { id: 'order', label: '订单与支付' },
  { id: 'complaint', label: '投诉举报' },
  { id: 'other', label: '其他' },
];

/**
 * The 3 days named in this text match coolingOffSeconds in the handlers, so the two have to change
 * together.
 */
export const cancelProtocol = {
  title: '账号注销协议',
  content: [
    '<h3>一、注销须知</h3>',
    '<p>您申请注销的禾町邻里账号，应当是通过官方渠道注册、由您本人使用的账号。</p>',
    '<ul>',
    '<li>账号内无未完成的订单、预约、售后及交易纠纷；</li>',
    '<li>账号内的优惠券、积分及未使用的团购券将全部作废，且无法恢复；</li>',
    '<li>已发布的房源、闲置、职位等信息将一并下架。</li>',
    '</ul>',
    '<h3>二、冷静期</h3>',
    '<p>提交申请后有 <strong>3 天</strong>冷静期，期间可随时撤回申请，账号继续正常使用。冷静期届满后账号停用，相关数据将被删除。</p>',
    '<h3>三、重新注册</h3>',
    '<p>注销完成后，同一手机号可以再次注册，但会是一个全新的账号，原账号的任何数据都无法找回。</p>',
  ].join(''),
};

/**
 * Builds new arrays at each call, so no two states share a list. nextId serves both cancellations
 * and feedback.
 */
export function seedAccount() {
  return {
    cancellations: [] as StandInCancellation[],
    /** Members whose cooling-off period has ended: their accounts are gone. */
    cancelledMemberIds: [] as number[],
    certifications: [] as StandInCertification[],
    feedback: [] as StandInFeedback[],
    nextId: 1,
  };
}
