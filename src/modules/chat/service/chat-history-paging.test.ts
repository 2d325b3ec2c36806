import { ok } from '@stand-in/core/envelope';
import { useStandIn } from '@/test/stand-in';
import { officialCsId } from './chat-service';
import {
  answerGet,
  answerMessagesUpTo,
  answerView,
  type ChatWorld,
  closeChatWorld,
  messageQueries,
  messageRange,
  messagesPath,
  openChatWorld,
  seqRange,
  startSignedIn,
  storeMessageRange,
} from './chat-service-test-kit';

useStandIn();

const member = '10002';
const conv = '61';
let world: ChatWorld;

beforeEach(async () => {
  world = await openChatWorld();
  await startSignedIn(world);
});

afterEach(() => closeChatWorld());

const storeRange = (from: number, to: number) => storeMessageRange(world, conv, from, to);
const seqs = () => world.service.messagesOf(conv).map((bubble) => bubble.convSeq);

describe('older history', () => {
  async function openWithStored(ranges: [number, number][]): Promise<void> {
    for (const [from, to] of ranges) await storeRange(from, to);
    answerView(61, 100);
    await world.service.loadMessages(conv);
    expect(seqs()).toEqual(seqRange(71, 100));
  }

  it('pages the store while it continues, and ends at its first message', async () => {
    await openWithStored([[1, 100]]);
    expect(await world.service.loadOlderMessages(conv)).toBe(true);
    expect(seqs()).toEqual(seqRange(41, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(world.service.hasUserPulledHistory(conv)).toBe(true);

    await world.service.loadOlderMessages(conv);
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    await world.service.loadOlderMessages(conv);
    expect(seqs()).toEqual(seqRange(1, 100));
    expect(world.service.isHistoryExhausted(conv)).toBe(true);
    expect(await world.service.loadOlderMessages(conv)).toBe(false);
    expect(messageQueries(world)).toEqual([]);
  });

  it('fetches across a gap, keeps offering history, then pages the store below it', async () => {
    await openWithStored([
      [1, 40],
      [71, 100],
    ]);
    answerMessagesUpTo(100);
    expect(await world.service.loadOlderMessages(conv)).toBe(true);
    expect(messageQueries(world)).toEqual([{ after: null, before: '71', limit: '30' }]);
    expect(seqs()).toEqual(seqRange(41, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(await world.store.loadMessages(member, conv, 71)).toHaveLength(30);

    await world.service.loadOlderMessages(conv);
    expect(seqs()).toEqual(seqRange(11, 100));
    expect(messageQueries(world)).toHaveLength(1);
  });

  it('pages the server for a conversation first seen on this device, as long as the server has more', async () => {
    answerView(61, 100);
    answerMessagesUpTo(100);
    await world.service.loadMessages(conv);
    expect(seqs()).toEqual(seqRange(71, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);

    expect(await world.service.loadOlderMessages(conv)).toBe(true);
    expect(seqs()).toEqual(seqRange(41, 100));
    expect(world.service.hasMoreHistory(conv)).toBe(true);
    expect(messageQueries(world).at(-1)).toEqual({ after: null, before: '71', limit: '30' });
  });

  it('adds nothing twice: a server page of messages already shown answers false', async () => {
    answerView(61, 100);
    answerMessagesUpTo(100);
    await world.service.loadMessages(conv);
    answerGet(messagesPath, () => ok({ list: messageRange(71, 75), max_seq: 100, has_more: false }));
    expect(await world.service.loadOlderMessages(conv)).toBe(false);
    expect(seqs()).toEqual(seqRange(71, 100));
  });

  it.each([
    ['the placeholder', officialCsId],
    ['a conversation whose history is not known yet', '62'],
  ])('never pages %s', async (_, id) => {
    expect(await world.service.loadOlderMessages(id)).toBe(false);
    expect(world.service.hasUserPulledHistory(id)).toBe(false);
    expect(world.requests(messagesPath)).toHaveLength(0);
  });
});
