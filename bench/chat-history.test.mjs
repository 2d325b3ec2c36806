/*
 * Hands one tally made-up request and answer pairs for a 50-message chat, newest page first, and
 * checks its count before, during and after the history is complete. The tally keeps its state
 * throughout, so each count builds on the answers taken earlier.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chatHistoryTally } from './chat-history.mjs';

const origin = 'http://127.0.0.1:4173';
const page = (conversation, query = '') =>
  new Request(`${origin}/api/v1/chat/message/index?conversation_id=${conversation}${query}&limit=30`);
/**
 * Ids are the sequence plus 9000, so a mix-up of the two would show; a failure has null data.
 */
const answer = (seqs, code = 200) =>
  Response.json({
    code,
    message: code === 200 ? 'success' : '会话不存在',
    data: code === 200 ? { list: seqs.map((seq) => ({ id: 9000 + seq, conv_seq: seq })) } : null,
  });
/**
 * Both ends are included: `range(41, 50)` gives ten numbers.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

test('the tally counts each message of the chat once, over its pages, and says which it never got', async () => {
  const tally = chatHistoryTally(60006);
  assert.deepEqual(await tally.counted(50), { messages: 0, pages: 0, oldest: null, missing: range(1, 50) });
  const answers = [
    [page(60006), answer(range(41, 50))],
    [page(60006, '&before_seq=41'), answer(range(31, 40))],
    // The same page again (asked twice) adds nothing.
    [page(60006, '&before_seq=41'), answer(range(31, 40))],
    [page(60006, '&before_seq=31'), answer(range(21, 30))],
    // Another chat, a failure, a send and a file are not this chat's history.
    [page(60002), answer(range(1, 20))],
    [page(60006, '&before_seq=21'), answer([], 404)],
    [new Request(`${origin}/api/v1/chat/message/send`, { method: 'POST', body: '{}' }), answer([51])],
    [new Request(`${origin}/stand-in/uploads/a.png?conversation_id=60006`), new Response('png')],
  ];
  for (const [request, answered] of answers) tally.take(request, answered);
  // Four pages of ten, one of them repeated, leave 30 distinct messages. Sequences 1–20 stay
  // missing although the other chat's answer held them.
  assert.deepEqual(await tally.counted(50), {
    messages: 30,
    pages: 4,
    oldest: { id: '9021', seq: 21 },
    missing: range(1, 20),
  });

  tally.take(page(60006, '&before_seq=21'), answer(range(1, 20)));
  const all = await tally.counted(50);
  assert.equal(all.messages, 50);
  assert.deepEqual(all.oldest, { id: '9001', seq: 1 });
  assert.deepEqual(all.missing, []);
});
