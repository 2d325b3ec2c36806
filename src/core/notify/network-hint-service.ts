/** Toasts a change of the network link once it has settled. Not built yet. */
export class NetworkHintService {}
