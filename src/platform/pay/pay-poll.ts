import type { JsonMap } from '@/core/utils/json-read';
import type { PayApi } from './pay-api';

export const PayTiming = {
  pollAttempts: 16,
  pollIntervalMs: 400,
  weChatAnswerTimeoutMs: 180_000,
  /** The wait between two polls; tests replace it to run without real time passing. */
  sleep: (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Asks the backend until the order reads paid: the paid payload at once, otherwise after the
 * last attempt the latest payload seen (empty when none came). Failed attempts only use up tries.
 */
export async function pollPaidState(
  api: PayApi,
  orderSn: string,
  isPaid: (payload: JsonMap) => boolean,
): Promise<JsonMap> {
  let latest: JsonMap = {};
  for (let attempt = 0; attempt < PayTiming.pollAttempts; attempt += 1) {
    const result = await api.query(orderSn);
    if (result.isSuccess && result.data) {
      if (isPaid(result.data)) return result.data;
      latest = result.data;
    }
    await PayTiming.sleep(PayTiming.pollIntervalMs);
  }
  return latest;
}

/** Copies the order of an already paid answer, else the answer itself. */
export function alreadyPaidPayload(data: JsonMap): JsonMap {
  const order = data.order;
  return typeof order === 'object' && order !== null && !Array.isArray(order)
    ? { ...(order as JsonMap) }
    : data;
}

/** Pays a list of orders one after another: trimmed, blanks skipped; the last result wins. */
export async function payEach(orderSns: readonly string[], pay: (sn: string) => Promise<JsonMap>) {
  let last: JsonMap = {};
  for (const raw of orderSns) {
    const sn = raw.trim();
    if (!sn) continue;
    last = await pay(sn);
  }
  return last;
}
