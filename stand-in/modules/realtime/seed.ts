import type { JsonMap } from '@/core/utils/json-read';

/** One frame the socket server received: its text, the object it holds, and its socket's member. */
export interface ReceivedFrame {
  /** The member the socket's "auth" token named; null before that, or for a dead token. */
  memberId: number | null;
  text: string;
  /** The JSON object the text holds; null for anything else. */
  frame: JsonMap | null;
}

export function seedRealtime() {
  return {
    /** Sockets that reached the server, refused ones included. */
    connections: 0,
    /** Every frame received, oldest first. */
    received: [] as ReceivedFrame[],
    /** While set, every new socket is closed at once, as when the server cannot be reached. */
    down: false,
    /** While set, "auth" is recorded but not answered, as on a server that is slow to answer. */
    holdAuth: false,
  };
}

/** A payload for each notify the app reads, for pushing one from the console without writing it. */
export function sampleNotifyPayload(action: string, id: number, now: number = Date.now()): JsonMap {
  switch (action) {
    case 'message.new':
      return {
        id,
        title: '订单已送达',
        content: '您在禾町生鲜购买的「高山娃娃菜 2 颗」已送到滨江花园 3 栋驿站，请及时取件。',
        time: '刚刚',
        unread: 1,
        type: 'order',
        link: '/order/detail/5002',
        biz_type: 'delivery_order_completed',
        biz_id: 5002,
        created_at: Math.floor(now / 1000),
      };
    case 'groupbuy.deal.audit':
      return {
        id,
        result: 'pass',
        name: '周末鲜果拼团 · 阳光玫瑰葡萄',
        body: '您提交的团购「周末鲜果拼团 · 阳光玫瑰葡萄」已通过审核，现已上架。',
      };
    case 'pet.service.voucher.verified':
      return {
        id,
        title: '小型犬基础洗护',
        shop_name: '毛孩子宠物生活馆（滨江店）',
        order_sn: 'PS202405180021',
        verified_at_text: '2024-05-18 14:32',
        paid_price: '59.00',
      };
    default:
      return { id };
  }
}
