import { NetworkReachability } from '@/core/network/network-reachability';
import { probeAddress } from '../../../build/launch-head-start';
import { takeHeadProbeCheck } from './early-probe';

type Holder = Window & { firstApiProbe?: unknown };

/** A probe as the page's head sends it, whose answer the test gives. */
function headProbe(url = checked()) {
  let answer!: (reached: boolean) => void;
  const answered = new Promise<boolean>((resolve) => {
    answer = resolve;
  });
  const probe = { url, answered, abort: vi.fn(() => answer(false)) };
  (window as Holder).firstApiProbe = probe;
  return { probe, answer };
}

function checked(baseUrl?: string): string {
  const endpoint = NetworkReachability._apiEndpoint(baseUrl);
  if (!endpoint) throw new Error('the test settings name no API origin');
  return `${endpoint.secure ? 'https' : 'http'}://${endpoint.host}:${endpoint.port}/`;
}

describe("the splash's first network check on the page head's probe", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    (window as Holder).firstApiProbe = undefined;
  });

  it.each([
    { case: 'the host answered over a link', link: true, reached: true, ready: true },
    { case: 'the probe failed', link: true, reached: false, ready: false },
    { case: 'no link, whatever the probe', link: false, reached: true, ready: false },
  ])('is ready only with a link and an answer: $case', async ({ link, reached, ready }) => {
    vi.spyOn(NetworkReachability, 'hasNetworkInterface').mockResolvedValue(link);
    const { answer } = headProbe();
    const check = takeHeadProbeCheck();
    answer(reached);
    expect(await check).toBe(ready);
  });

  it('gives up on a host that has not answered 3 s after the check was asked, and stops the probe', async () => {
    vi.spyOn(NetworkReachability, 'hasNetworkInterface').mockResolvedValue(true);
    const { probe } = headProbe();
    let ready: boolean | undefined;
    void takeHeadProbeCheck()?.then((answer) => {
      ready = answer;
    });
    await vi.advanceTimersByTimeAsync(2999);
    expect(ready).toBeUndefined();
    expect(probe.abort).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ready).toBe(false);
    expect(probe.abort).toHaveBeenCalledTimes(1);
  });

  it('leaves the check to the app without a probe, with one to another address, and after the first take', () => {
    expect(takeHeadProbeCheck()).toBeUndefined();
    headProbe('http://elsewhere.example:80/');
    expect(takeHeadProbeCheck()).toBeUndefined();
    headProbe();
    expect(takeHeadProbeCheck()).toBeDefined();
    expect(takeHeadProbeCheck()).toBeUndefined();
  });

  it.each([
    'http://127.0.0.1:4173',
    'https://api.example.com',
    'http://api.example.com',
    'https://api.example.com:8443',
    'http://[::1]:8080',
  ])('is sent by the page head to the address the check asks: %s', (origin) => {
    expect(probeAddress(origin)).toBe(checked(`${origin}/api`));
  });
});
