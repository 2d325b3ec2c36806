/**
 * The most of a server text a card or list row lays out, in UTF-16 units. Cards clamp their texts
 * to a line or three, which this is well beyond; a text of megabytes would still be laid out in
 * full under the clamp.
 */
export const shownTextLimit = 200;

/** For texts a row shows whole, unclamped (the body of a review): far beyond any real one. */
export const shownBodyLimit = 2000;

const ellipsis = '…';

type GraphemeSegmenter = { segment(text: string): Iterable<{ index: number; segment: string }> };

let segmenter: GraphemeSegmenter | null | undefined;

function graphemes(): GraphemeSegmenter | null {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: object) => GraphemeSegmenter })
      .Segmenter;
    segmenter = Segmenter ? new Segmenter('zh-CN', { granularity: 'grapheme' }) : null;
  }
  return segmenter;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The last grapheme boundary at or before `limit`; 0 when the first grapheme is longer. */
function graphemeCut(text: string, limit: number, by: GraphemeSegmenter): number {
  // A boundary depends on the code point after it, so the window holds the whole code point at
  // `limit`; what lies beyond cannot move a boundary before it.
  let cut = 0;
  for (const { index, segment } of by.segment(text.slice(0, limit + 2))) {
    const end = index + segment.length;
    if (end > limit) break;
    cut = end;
  }
  return cut;
}

/** The last code point boundary at or before `limit`: a surrogate pair is never split. */
function codePointCut(text: string, limit: number): number {
  return isHighSurrogate(text.charCodeAt(limit - 1)) ? limit - 1 : limit;
}

/**
 * A server text as a card or row may show it: up to `limit` UTF-16 units, cut at the last whole
 * character (a grapheme: an emoji sequence, a letter with its marks) and ended with "…". A single
 * character longer than the limit is cut between code points.
 */
export function clipText(text: string, limit = shownTextLimit): string {
  if (text.length <= limit) return text;
  const max = Math.max(1, Math.floor(limit) - ellipsis.length);
  const by = graphemes();
  let cut = by ? graphemeCut(text, max, by) : 0;
  if (cut === 0) cut = codePointCut(text, max);
  return `${text.slice(0, cut).trimEnd()}${ellipsis}`;
}
