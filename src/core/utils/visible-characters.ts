const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
    : null;

/** The characters a reader sees: an emoji sequence or a letter with its accents is one. */
export function visibleCharacters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text);
}

/** The text cut to its first `max` visible characters. */
export function clipVisibleCharacters(text: string, max: number): string {
  const parts = visibleCharacters(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}
