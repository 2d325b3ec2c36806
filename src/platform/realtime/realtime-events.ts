import { ContributionKey } from '@/core/contributions';
import type { JsonMap } from '@/core/utils/json-read';

/**
 * The notifies the socket brings, by action, with their payloads as they arrive: an object whose
 * fields the hearer reads (and checks) itself. A notify of any other action reaches nobody and is
 * still acknowledged.
 */
export interface RealtimeEvents {
  /** A new inbox notice. */
  'message.new': JsonMap;
  /** The inbox changed elsewhere: reload it. */
  'message.sync': JsonMap;
  /** A new or changed chat message, with its conversation's id. */
  'chat.message': JsonMap;
  /** A conversation was read up to a sequence, on any device. */
  'chat.read': JsonMap;
  /** A pet-service voucher was redeemed at the shop. */
  'pet.service.voucher.verified': JsonMap;
  /** The platform's verdict on a merchant's group-buy deal. */
  'groupbuy.deal.audit': JsonMap;
}

export type RealtimeEventName = keyof RealtimeEvents;

const eventNames: Record<RealtimeEventName, true> = {
  'message.new': true,
  'message.sync': true,
  'chat.message': true,
  'chat.read': true,
  'pet.service.voucher.verified': true,
  'groupbuy.deal.audit': true,
};

/** Every action the link hands on; a notify of another action reaches nobody. */
export const realtimeEventNames = Object.keys(eventNames) as readonly RealtimeEventName[];

export function isRealtimeEvent(action: string): action is RealtimeEventName {
  return Object.hasOwn(eventNames, action);
}

/**
 * What a hearer answers: false says the payload could not be read, so the notify goes to no
 * further hearer and is not acknowledged; anything else lets it go on. A promise holds back the
 * rest of this notify and every later one until it settles, so they keep their order.
 */
// biome-ignore lint/suspicious/noConfusingVoidType: a hearer with nothing to report returns nothing
export type RealtimeAnswer = boolean | void;

export type RealtimeHandler<E extends RealtimeEventName> = (
  payload: RealtimeEvents[E],
) => RealtimeAnswer | Promise<RealtimeAnswer>;

/** A hearer for some of the events, each typed by its name. */
export type RealtimeHandlers = { readonly [E in RealtimeEventName]?: RealtimeHandler<E> };

/** One handler for every event, told which one it hears: a dispatch that sees each notify. */
export function hearEvery(
  hear: (event: RealtimeEventName, payload: JsonMap) => RealtimeAnswer | Promise<RealtimeAnswer>,
): RealtimeHandlers {
  const handlers: { -readonly [E in RealtimeEventName]?: RealtimeHandler<E> } = {};
  for (const event of realtimeEventNames) handlers[event] = (payload) => hear(event, payload);
  return handlers;
}

interface RealtimeSteps {
  /** Catches up over HTTP on what the socket missed; runs beside the other modules' backfills. */
  readonly backfill?: () => Promise<void> | undefined;
  /** The app came back to the foreground. */
  readonly resumed?: () => void;
}

/**
 * What a module gives the realtime link from its descriptor. Its handlers hear their events even
 * while the module's service is not built (they load it through its key); its backfill and its
 * return-to-foreground step act on a live service only. Every module that hears an event hears
 * it: by `order`, lower first, and modules of the same order in the module table's order.
 */
export type RealtimeContribution = RealtimeSteps &
  (
    | { readonly on?: undefined; readonly order?: undefined }
    | { readonly on: RealtimeHandlers; readonly order: number }
  );

/** The contributed handlers of an event, in the order they hear it. */
export function contributedHearers<E extends RealtimeEventName>(
  contributions: readonly RealtimeContribution[],
  event: E,
): RealtimeHandler<E>[] {
  return contributions
    .flatMap(({ on, order }) => {
      const hear = on?.[event];
      return hear ? [{ hear, order: order ?? 0 }] : [];
    })
    .sort((a, b) => a.order - b.order)
    .map(({ hear }) => hear);
}

/** The modules' realtime handlers, backfills and foreground steps, in the module table's order. */
export const RealtimeContributions = new ContributionKey<RealtimeContribution>('realtime');
