import { ContributionKey } from '@/core/contributions';

/**
 * "/<word>/<id>" opens `open(id)`, and "/<word>/detail/<id>" is taken as it is: the short and the
 * full form of a module's main detail page.
 */
export interface DetailLinkPattern {
  readonly kind: 'detail';
  /** The first path segment, lower case ("groupbuy"). */
  readonly word: string;
  readonly open: (id: string) => string;
}

/** "<prefix><id>": a module's second kind of detail page, one level deeper ("/pet/service/"). */
export interface NestedLinkPattern {
  readonly kind: 'nested';
  /** Starts and ends with "/". */
  readonly prefix: string;
  readonly open: (id: string) => string;
}

/** What a section link carries besides its word. */
export interface SectionLink {
  /** The path after "/<word>/", decoded; empty for "/<word>" alone. */
  readonly rest: string;
  readonly params: URLSearchParams;
}

/** "/<word>" and everything below it, with the link's query: opens what `open` answers. */
export interface SectionLinkPattern {
  readonly kind: 'section';
  readonly word: string;
  readonly open: (link: SectionLink) => string;
}

/** One kind of incoming link a module opens. */
export type DeepLinkPattern = DetailLinkPattern | NestedLinkPattern | SectionLinkPattern;

/** The links the modules open, read by the deep-link service. */
export const DeepLinkContributions = new ContributionKey<DeepLinkPattern>('deep-links');
