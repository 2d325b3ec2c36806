/** Seed conversation ids, for tests and for links from other sample data. */
export const sampleConversationIds = {
  sampleCs: 60001,
  sampleIdle: 60002,
  sampleHousing: 60003,
  certifiedCs: 60004,
  certifiedPeer: 60005,
  /** 100 messages over six days: the sample member buys a neighbour's furniture. */
  sampleFurniture: 60006,
  /** 44 messages: the certified member views the flat the sample member asks about too. */
  certifiedHousing: 60007,
  /** Every bubble kind in one chat: texts, pictures, an idle and a housing card, notices. */
  certifiedShowcase: 60008,
  /** The sample member and a certified neighbour who joined today. */
  sampleNewNeighbour: 60009,
  /** The sample member buys 许嘉树's armchair (agreed) and is offered his camera to swap: both entries. */
  sampleTrader: 60010,
  /** The sample member asked 何奶奶 for her picture books: a gift waiting for her. */
  sampleGift: 60011,
  /** The sample member asks 宋芳 about a flat; she has twelve on the shelf. */
  sampleLandlady: 60012,
};
