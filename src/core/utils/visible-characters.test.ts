/*
 * Checks that counting and clipping go by what a reader sees as one character, not by code points.
 */
import { clipVisibleCharacters, visibleCharacters } from './visible-characters';

describe('visible characters', () => {
  // The family is three emoji held together by two joiners, five code points in all; the accented
  // letter and the flag are two each.
  it.each([
    ['plain Chinese', '亮点', 2],
    ['a family emoji', '👨‍👩‍👧', 1],
    ['a letter with a combining accent', 'e\u0301', 1],
    ['a flag', '🇨🇳', 1],
  ])('counts %s as a reader sees it', (_, text, count) => {
    expect(visibleCharacters(text)).toHaveLength(count);
  });

  it.each([
    ['a short text', '你好', 50, '你好'],
    ['an exact fit', 'abc', 3, 'abc'],
    ['a family emoji is one character', '👨‍👩‍👧x', 1, '👨‍👩‍👧'],
  ])('clips %s', (_, text, max, expected) => {
    expect(clipVisibleCharacters(text, max)).toBe(expected);
  });
});
