import { MemberNotices } from './member-notices';

describe('MemberNotices', () => {
  it('hands each notice to the live handlers of its kind only, until they unsubscribe', () => {
    const bus = new MemberNotices();
    const seen: string[] = [];
    const record = (notice: { orderId: string }) => void seen.push(notice.orderId);
    const first = bus.subscribe('deliveryOrderNotice', record);
    bus.subscribe('deliveryOrderNotice', record);
    bus.subscribe('housekeepingNotice', () => void seen.push('housekeeping'));

    bus.publish('deliveryOrderNotice', { orderId: '123' });
    first();
    first();
    bus.publish('deliveryOrderNotice', { orderId: '' });
    expect(seen).toEqual(['123', '123', '']);
  });

  it('starts every handler without waiting, whatever one of them throws or rejects', async () => {
    const bus = new MemberNotices();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls: string[] = [];
    bus.subscribe('jobNotice', () => {
      throw new Error('broken');
    });
    bus.subscribe('jobNotice', () => Promise.reject(new Error('failed later')));
    bus.subscribe('jobNotice', ({ bizType }) => new Promise(() => void calls.push(bizType)));

    bus.publish('jobNotice', { bizType: 'job_hired' });
    expect(calls).toEqual(['job_hired']);
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
