/*
 * Feeds sessions with second and millisecond stamps to the cursor and checks that it ends in whole
 * seconds, ignores local and undated sessions, and only reset lowers it.
 */
import { ChatSession } from '../model/chat-session';
import { ChatConversationListSync } from './chat-conversation-list-sync';

const at = (updatedAt: number, isLocal = false) =>
  new ChatSession({ id: `c${updatedAt}`, updatedAt, isLocal });

describe('ChatConversationListSync', () => {
  // In the mixed row 1_700_000_000_999 ms floors to 1_700_000_000 s, so 1_700_000_005 s wins
  // although its raw number is far smaller.
  it.each([
    ['seconds as they are', [at(1_700_000_000), at(1_699_000_000)], 1_700_000_000],
    ['milliseconds in whole seconds', [at(1_700_000_000_123)], 1_700_000_000],
    ['a mix by the same moment', [at(1_700_000_005), at(1_700_000_000_999)], 1_700_000_005],
    ['the local placeholder never counts', [at(1_800_000_000_000, true), at(1_700_000_000)], 1_700_000_000],
    ['no time is no cursor', [at(0), at(-5)], 0],
  ])('takes the newest update: %s', (_, sessions, expected) => {
    const sync = new ChatConversationListSync();
    sync.absorb(sessions);
    expect(sync.updatedAfter).toBe(expected);
  });

  it('never moves back, and starts over after a reset', () => {
    const sync = new ChatConversationListSync();
    sync.absorb([at(1_700_000_100)]);
    sync.absorb([at(1_700_000_000)]);
    expect(sync.updatedAfter).toBe(1_700_000_100);
    sync.reset();
    expect(sync.updatedAfter).toBe(0);
  });
});
