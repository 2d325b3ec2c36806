// What the stand-in served of one chat's messages, counted from its answers in the bench's Node
// process: the page is not read while it scrolls, and a far block of the list, already a box of
// its height, no longer shows which messages it holds.

const messagePagePath = '/v1/chat/message/index';

/**
 * A tally of the message pages of `conversationId` that the stand-in answered: `take` is a
 * watcher of its answers (the request and a copy of the answer), `counted` resolves, once the
 * answers taken have been read, with the distinct messages by id, the pages that brought them,
 * the oldest message (lowest sequence) and the sequences from 1 to `length` none of them had.
 */
export function chatHistoryTally(conversationId) {
  const seqOf = new Map();
  const reading = [];
  let pages = 0;
  const read = async (answered) => {
    const body = await answered.json().catch(() => null);
    const list = body?.code === 200 ? body.data?.list : undefined;
    if (!Array.isArray(list)) return;
    pages += 1;
    for (const message of list)
      if (message?.id != null) seqOf.set(String(message.id), Number(message.conv_seq));
  };
  return {
    take(request, answered) {
      const url = new URL(request.url);
      if (request.method !== 'GET' || !url.pathname.endsWith(messagePagePath)) return;
      if (url.searchParams.get('conversation_id') !== String(conversationId)) return;
      reading.push(read(answered));
    },
    async counted(length) {
      await Promise.all(reading);
      let oldest = null;
      for (const [id, seq] of seqOf) if (oldest === null || seq < oldest.seq) oldest = { id, seq };
      const seqs = new Set(seqOf.values());
      const missing = [];
      for (let seq = 1; seq <= length; seq += 1) if (!seqs.has(seq)) missing.push(seq);
      return { messages: seqOf.size, pages, oldest, missing };
    },
  };
}
