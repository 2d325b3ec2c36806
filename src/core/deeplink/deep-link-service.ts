/** Opens the page an incoming app link points to. Not built yet. */
export class DeepLinkService {}
