import { clipText, shownTextLimit } from './clip-text';

const family = '👨‍👩‍👧';
const flag = '🇨🇳';
const marks = (count: number) => '\u0301'.repeat(count);

// Limit 10: at most 9 units of text, then "…".
const cases: [string, string, string][] = [
  ['an empty text', '', ''],
  ['a text of the limit', 'abcdefghij', 'abcdefghij'],
  ['one unit over', 'abcdefghijk', 'abcdefghi…'],
  ['Chinese', '禾町邻里生鲜到家每日新鲜直达', '禾町邻里生鲜到家每…'],
  ['a surrogate pair across the cut', `abcdefgh😀xyz`, 'abcdefgh…'],
  ['a pair that ends at the cut', `abcdefg😀xyz`, 'abcdefg😀…'],
  ['an emoji sequence across the cut', `abcdef${family}z`, 'abcdef…'],
  ['a letter with its mark across the cut', `abcdefghe${marks(1)}x`, 'abcdefgh…'],
  ['flags, whole pairs only', flag.repeat(3), `${flag}${flag}…`],
  ['spaces before the cut', 'abcd     efghijk', 'abcd…'],
  ['one character longer than the limit', `e${marks(20)}`, `e${marks(8)}…`],
];

describe('clipText', () => {
  it.each(cases)('%s', (_, text, shown) => {
    expect(clipText(text, 10)).toBe(shown);
  });

  it('cuts a text of megabytes to the shown limit by default', () => {
    const shown = clipText('招聘'.repeat(1_000_000));
    expect(shown).toHaveLength(shownTextLimit);
    expect(shown.endsWith('招…')).toBe(true);
  });

  it('never splits a surrogate pair where the platform has no grapheme segmenter', async () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    vi.resetModules();
    try {
      const bare = await import('./clip-text');
      expect(bare.clipText('abcdefgh😀xyz', 10)).toBe('abcdefgh…');
      expect(bare.clipText('abcdefg😀xyz', 10)).toBe('abcdefg😀…');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
