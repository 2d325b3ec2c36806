const base = '/v1/pet';

/**
 * An id as one query value. Beyond what encodeURIComponent escapes, "!", "*", "'", "(" and ")" are
 * escaped too, so only letters, digits and "-_.~" go out as they are.
 */
function queryValue(id: string): string {
  return encodeURIComponent(id).replace(/[!*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const withId =
  (suffix: string) =>
  (id: string): string =>
    `${base}${suffix}${queryValue(id)}`;

/** The pet paths that carry an id; the id stays one value whatever it holds ("5&id=6", blanks). */
export const Pet = {
  base,
  productView: withId('/product/view?id='),
  serviceView: withId('/service/view?id='),
  liveView: withId('/live/view?id='),
  cartUpdate: withId('/cart/update?id='),
  appointmentCheck: withId('/appointment/check?live_id='),
  serviceAppointmentCheck: withId('/appointment/check?appointment_type=service&service_id='),
  appointmentView: withId('/appointment/view?id='),
  appointmentCancel: withId('/appointment/cancel?id='),
  orderView: withId('/order/view?id='),
  serviceVoucherView: withId('/service-voucher/view?id='),
  serviceVoucherQrToken: withId('/service-voucher/qr-token?id='),
  serviceVoucherRefund: withId('/service-voucher/refund?id='),
} as const;
