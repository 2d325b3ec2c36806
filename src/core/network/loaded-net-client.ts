import type { NetClient } from './net-client';

/**
 * The NetClient class once its module has loaded. The first screen looks the client up through
 * this, so that it does not load the HTTP engine before the shell does.
 */
export const loadedNetClient: { type?: typeof NetClient } = {};
