import { NetworkReachability } from '@/core/network/network-reachability';
import { splashDependencies } from './splash-dependencies';

afterEach(() => vi.restoreAllMocks());

describe('the splash network check', () => {
  it('takes the answer of the check the launch started first, and checks afresh after it', async () => {
    const fresh = vi.spyOn(NetworkReachability, 'isReadyForApp').mockResolvedValue(true);
    const early = splashDependencies(null, new Promise(() => {}), Promise.resolve(false));
    expect(await early.reachability.isReadyForApp()).toBe(false);
    expect(fresh).not.toHaveBeenCalled();
    // The offline view's retry.
    expect(await early.reachability.isReadyForApp()).toBe(true);
    expect(fresh).toHaveBeenCalledTimes(1);

    const plain = splashDependencies(null, new Promise(() => {}));
    expect(await plain.reachability.isReadyForApp()).toBe(true);
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});
