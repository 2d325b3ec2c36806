/*
 * Exercises the send limit over a sliding minute with a clock the tests move by hand, so no real
 * time passes. Each guard starts with no records of its own, and checkAndRecord both asks and
 * records. The limit is 40 unless the bootstrap configuration in the container gives a usable one,
 * which is why the container is reset after each test.
 */
import { container } from '@/core/di/container';
import { ApiResult } from '@/core/network/api-result';
import type { JsonMap } from '@/core/utils/json-read';
import { type BootstrapApi, HomeKeys } from '@/modules/home/keys';
import { buildModuleService } from '@/test/module-services';
import { ChatSendGuard, sendTooFastMessage } from './chat-send-guard';

let now = 1_766_700_000_000;
const guard = () => new ChatSendGuard(() => now);

/** How many sends in a row the guard lets through before its first refusal. */
function acceptedInARow(subject: ChatSendGuard): number {
  let accepted = 0;
  // The refused call ends the count. The cap stops the loop if nothing is ever refused, and lies
  // above the highest limit tested, 1000.
  while (subject.checkAndRecord() === null && accepted < 2000) accepted += 1;
  return accepted;
}

afterEach(() => container.reset());

describe('ChatSendGuard', () => {
  it('lets 40 sends through in a minute, refuses the 41st, and accepts again once the oldest is over a minute old', () => {
    const subject = guard();
    expect(subject.checkAndRecord()).toBeNull();
    now += 1_000;
    expect(acceptedInARow(subject)).toBe(39);
    expect(subject.checkAndRecord()).toBe(sendTooFastMessage);
    // The first record is now exactly 60,000 ms old and still counts; one millisecond later it
    // drops out. The other 39 are then 59,001 ms old, so just one place is free. Refused attempts
    // leave no record, or that place would be taken.
    now += 59_000;
    expect(subject.checkAndRecord()).toBe(sendTooFastMessage);
    now += 1;
    expect(subject.checkAndRecord()).toBeNull();
    expect(subject.checkAndRecord()).toBe(sendTooFastMessage);
  });

  it('gives back the newest record only, and nothing when there is none', () => {
    const subject = guard();
    // A rollback on an empty guard must not earn credit: 40 sends follow, not 41.
    subject.rollbackLast();
    expect(acceptedInARow(subject)).toBe(40);
    subject.rollbackLast();
    expect(subject.checkAndRecord()).toBeNull();
    expect(subject.checkAndRecord()).toBe(sendTooFastMessage);
  });

  // Whole numbers up to 1000 are taken, also when written as text; zero, 1001, a fraction and a
  // non-number fall back to 40.
  it.each([
    [5, 5],
    ['7', 7],
    [1000, 1000],
    [0, 40],
    [1001, 40],
    ['abc', 40],
    [2.5, 40],
  ])('with "rate_limit_per_minute" %j lets %i sends through', async (configured, limit) => {
    const answer: JsonMap = { config: { chat: { rate_limit_per_minute: configured } } };
    container.put(HomeKeys.bootstrapApi, {
      fetchHomeBootstrap: async () => ApiResult.success(answer),
    } as unknown as BootstrapApi);
    const bootstrap = await buildModuleService(HomeKeys.bootstrap);
    await bootstrap.refreshFromNetwork();
    container.put(HomeKeys.bootstrap, bootstrap);
    expect(acceptedInARow(guard())).toBe(limit);
  });
});
