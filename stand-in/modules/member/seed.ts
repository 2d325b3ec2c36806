export interface StandInAccount {
  id: number;
  nickname: string;
  /** Empty when the member has bound no number. */
  mobile: string;
  /** Empty when the member has no login account name. */
  username: string;
  password: string;
  avatar: string;
  gender: number;
  description: string;
  certified: boolean;
  /** The WeChat identity bound to the account, or null. */
  wechatOpenId: string | null;
  /** The member's own invite code. */
  inviteCode: string;
  invitedBy: number | null;
  pointsBalance: number;
  inboxUnread: number;
  chatUnread: number;
}

export interface StandInFavorite {
  id: number;
  memberId: number;
  targetType: string;
  targetId: number;
  title: string;
  cover: string;
  extra: string;
  createdAt: string;
}

/** Signs in with a password, has a mobile number, not certified. */
export const sampleMemberId = 10001;
/** Certified, WeChat bound (authorisation code "wx_linxiaohe"). */
export const certifiedMemberId = 10002;
/** No mobile number: signing in leads to the bind-mobile page. */
export const noMobileMemberId = 10003;
/** Certified, joined on the day the stand-in is seeded; has no way to sign in (a peer only). */
export const newNeighbourId = 10004;
/** A personal landlord with a dozen flats on the shelf; a peer only. */
export const landladySongId = 10005;
/** Sells and swaps second-hand things; certified, a peer only, no chat with 林晓禾. */
export const traderXuId = 10006;
/** Gives things away; a peer only. */
export const giverHeId = 10007;

/** An account with every field it is not given at its default. */
export function account(
  fields: Partial<StandInAccount> & Pick<StandInAccount, 'id' | 'nickname'>,
): StandInAccount {
  return {
    mobile: '',
    username: '',
    password: '',
    avatar: '',
    gender: 0,
    description: '',
    certified: false,
    wechatOpenId: null,
    inviteCode: '',
    invitedBy: null,
    pointsBalance: 0,
    inboxUnread: 0,
    chatUnread: 0,
    ...fields,
  };
}

function sampleAccounts(): StandInAccount[] {
  return [
    account({
      id: sampleMemberId,
      nickname: '禾町小满',
      mobile: '13800138000',
      username: 'xiaoman',
      password: 'Heting123',
      avatar: '/static/avatar/xiaoman.png',
      gender: 2,
      description: '住在滨江花园，周末爱逛菜市场',
      inviteCode: 'AB12',
      pointsBalance: 1280,
      inboxUnread: 2,
      chatUnread: 5,
    }),
    account({
      id: certifiedMemberId,
      nickname: '林晓禾',
      mobile: '13912345678',
      username: 'linxiaohe',
      password: 'Linxh2024',
      gender: 1,
      description: '二手数码爱好者',
      certified: true,
      wechatOpenId: 'openid_wx_linxiaohe',
      inviteCode: 'LXH8',
      pointsBalance: 560,
    }),
    account({
      id: noMobileMemberId,
      nickname: '陈一鸣',
      username: 'chenyiming',
      password: 'Chenym2024',
      inviteCode: 'CYM6',
    }),
    account({
      id: newNeighbourId,
      nickname: '周以宁',
      gender: 2,
      description: '刚搬来滨江花园 5 栋',
      certified: true,
      inviteCode: 'ZYN3',
    }),
    account({
      id: landladySongId,
      nickname: '宋芳',
      gender: 2,
      description: '自家房子出租，房东直租不收中介费',
      inviteCode: 'SF25',
    }),
    account({
      id: traderXuId,
      nickname: '许嘉树',
      gender: 1,
      description: '搬家前清一清闲置，同小区可自提',
      certified: true,
      inviteCode: 'XJS7',
    }),
    account({
      id: giverHeId,
      nickname: '何奶奶',
      gender: 2,
      description: '孙子长大了，家里的东西送给用得上的邻居',
      inviteCode: 'HNN9',
    }),
  ];
}

export function seedMember() {
  return {
    members: sampleAccounts(),
    // The profile module adds the sample favourites: they show their targets of other modules.
    favorites: [] as StandInFavorite[],
    nextMemberId: 10100,
    nextFavoriteId: 100,
  };
}
