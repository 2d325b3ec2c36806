/** The pay channel the user chooses; the value is what order-creating requests send as "pay_type". */
export enum PaymentMethod {
  wechat = 1,
  alipay = 2,
}

export interface PaymentMethodLook {
  label: string;
  /** A Material icon name. */
  icon: string;
  color: string;
}

export const paymentMethods: readonly PaymentMethod[] = [PaymentMethod.wechat, PaymentMethod.alipay];

const looks: Record<PaymentMethod, PaymentMethodLook> = {
  [PaymentMethod.wechat]: { label: '微信支付', icon: 'wechat', color: '#07C160' },
  [PaymentMethod.alipay]: { label: '支付宝', icon: 'account_balance_wallet_outlined', color: '#1677FF' },
};

export function paymentMethodLook(method: PaymentMethod): PaymentMethodLook {
  return looks[method];
}
