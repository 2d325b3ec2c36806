/*
 * Checks which toasts follow a series of link reports, and when. A fake source replaces the
 * platform's monitor and a mock replaces the toast, so a test emits reports by hand and moves a
 * fake clock past the settle time. The started helper must finish first, because the service
 * subscribes only after its initial check has resolved.
 */
import type { LinkKind } from '@/core/network/network-reachability';
import { type ConnectivitySource, NetworkHintService } from './network-hint-service';

/**
 * Cancelling removes the listener from the set, so the set's size shows whether the service still
 * listens.
 */
function fakeSource(initial: LinkKind[]) {
  const listeners = new Set<(kinds: LinkKind[]) => void>();
  const source: ConnectivitySource = {
    checkConnectivity: async () => initial,
    onConnectivityChanged: {
      subscribe(listener) {
        listeners.add(listener);
        return { cancel: async () => void listeners.delete(listener) };
      },
    },
  };
  const emit = (kinds: LinkKind[]) => {
    for (const listener of listeners) listener(kinds);
  };
  return { source, emit, listeners };
}

describe('NetworkHintService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  async function started(initial: LinkKind[]) {
    const fake = fakeSource(initial);
    const toast = vi.fn();
    const service = new NetworkHintService(fake.source, toast);
    service.onInit();
    // Advancing by 0 ms lets the awaited initial check resolve, so the service has subscribed.
    // Without it the first emit would reach no listener.
    await vi.advanceTimersByTimeAsync(0);
    return { ...fake, toast, service };
  }

  // The columns are the name, the link at start, the reports sent 200 ms apart and the toasts
  // expected. Wi-Fi lost and back gives none because the link that settles equals the one at
  // start; VPN alone gives none because that link has no hint.
  it.each<[string, LinkKind[], LinkKind[][], string[]]>([
    ['Wi-Fi to mobile data', ['wifi'], [['mobile']], ['已切换到移动网络']],
    ['mobile data to Wi-Fi and mobile', ['mobile'], [['wifi', 'mobile']], ['已切换到 Wi-Fi']],
    ['Wi-Fi lost', ['wifi'], [['none']], ['当前没有网络']],
    ['no result at all', ['wifi'], [[]], ['当前没有网络']],
    ['Wi-Fi lost and back within 600 ms', ['wifi'], [['none'], ['wifi']], []],
    ['ethernet to Wi-Fi', ['ethernet'], [['wifi']], ['已切换到 Wi-Fi']],
    ['Wi-Fi to VPN only', ['wifi'], [['vpn']], []],
    ['the same link reported again', ['wifi'], [['wifi']], []],
  ])('%s', async (_, initial, events, toasts) => {
    const { emit, toast } = await started(initial);
    for (const kinds of events) {
      emit(kinds);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The last report already lies 200 ms back, so this goes safely past its 600 ms.
    await vi.advanceTimersByTimeAsync(NetworkHintService.settleMs);

    expect(toast.mock.calls.map(([message]) => message)).toEqual(toasts);
  });

  it('announces 600 ms after the last change, not before', async () => {
    const { emit, toast } = await started(['wifi']);
    emit(['none']);
    await vi.advanceTimersByTimeAsync(500);
    emit(['mobile']);
    // The first report's timer would have fired 100 ms after the second report. Silence at 599 ms
    // proves that each change restarts the wait.
    await vi.advanceTimersByTimeAsync(599);
    expect(toast).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(toast).toHaveBeenCalledExactlyOnceWith('已切换到移动网络');
  });

  it('stops listening and drops a pending hint when closed', async () => {
    const { emit, toast, service, listeners } = await started(['wifi']);
    emit(['mobile']);
    // Closes while the timer for the mobile report is still running; the 1000 ms that follow would
    // have let it fire.
    service.onClose();
    await vi.advanceTimersByTimeAsync(1000);

    expect(toast).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
