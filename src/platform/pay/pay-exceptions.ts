/** A failed WeChat payment; the message is the sentence shown to the user, and so is the text form. */
export class WeChatPayException extends Error {
  override readonly name = 'WeChatPayException';

  override toString(): string {
    return this.message;
  }
}

/** A failed Alipay payment; the message is the sentence shown to the user, and so is the text form. */
export class AlipayPayException extends Error {
  override readonly name = 'AlipayPayException';

  override toString(): string {
    return this.message;
  }
}

export const PayTexts = {
  weChatNotConfigured: '未配置微信支付',
  weChatMissing: '请先安装微信',
  alipayMissing: '请先安装支付宝',
  createFailed: '生成支付参数失败',
  paramsEmpty: '支付参数为空',
  paramsIncomplete: '支付参数不完整',
  weChatNotStarted: '无法拉起微信支付',
  cancelled: '已取消支付',
  weChatFailed: '微信支付失败',
  weChatTimeout: '微信支付超时',
  alipayNetwork: '网络异常，请稍后重试',
  alipayFailed: '支付宝支付失败',
  unconfirmed: '支付结果确认中，请稍后在订单中查看',
} as const;
