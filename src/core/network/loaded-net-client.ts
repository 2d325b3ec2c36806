import type { AxiosInstance } from 'axios';
import type { ClassKey } from '@/core/di/container';

/** What code outside the network layer sends through: the client's configured HTTP engine. */
export interface HttpSender {
  readonly http: AxiosInstance;
}

/**
 * The NetClient class once its module has loaded. The first screen looks the client up through
 * this, so that it does not load the HTTP engine before the shell does.
 */
export const loadedNetClient: { type?: ClassKey<HttpSender> } = {};
