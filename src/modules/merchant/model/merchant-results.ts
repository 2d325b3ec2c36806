/** What a merchant request gives: its value, or the server's message (such as "非商家账号"). */
export type MerchantOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

export const MerchantOutcome = {
  of<T>(value: T): MerchantOutcome<T> {
    return { ok: true, value };
  },
  failed<T>(error: string): MerchantOutcome<T> {
    return { ok: false, error };
  },
} as const;

/** The notice detail page closes with this once its notice was shown. */
export class MerchantNoticeReadResult {
  constructor(readonly noticeId: string) {
    Object.freeze(this);
  }
}

/** The shop information page closes with this after the hours were saved (trimmed). */
export class MerchantShopHoursUpdateResult {
  constructor(readonly businessHours: string) {
    Object.freeze(this);
  }
}
