import { NetworkReachability } from '@/core/network/network-reachability';

/** The probe of the API host that the page's head sent before any code had loaded. */
interface HeadProbe {
  readonly url: string;
  readonly answered: Promise<boolean>;
  abort(): void;
}

function isHeadProbe(value: unknown): value is HeadProbe {
  const probe = value as Partial<HeadProbe> | null;
  return (
    typeof probe?.url === 'string' && probe.answered instanceof Promise && typeof probe.abort === 'function'
  );
}

/**
 * The splash's first network check from the probe the page's head already sent: a link, and any
 * answer of the API host within 3 s of this call. None when the head sent no probe, or one to
 * another address than the check asks; taken once.
 */
export function takeHeadProbeCheck(win: Window = window): Promise<boolean> | undefined {
  const holder = win as Window & { firstApiProbe?: unknown };
  const probe = holder.firstApiProbe;
  holder.firstApiProbe = undefined;
  if (!isHeadProbe(probe) || probe.url !== NetworkReachability.apiProbeAddress()) return undefined;
  const host = NetworkReachability.answeredInTime(probe.answered, () => probe.abort());
  return Promise.all([NetworkReachability.hasNetworkInterface(), host]).then(
    ([link, reached]) => link && reached,
  );
}
