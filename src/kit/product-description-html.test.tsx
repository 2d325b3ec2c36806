import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { htmlFullWidthImageExtensions } from './image-gallery/html-images';
import { openImageGalleryViewer } from './image-gallery/image-gallery-viewer';
import { ProductDescriptionHtml, productDescriptionToHtml } from './product-description-html';

vi.mock('./image-gallery/image-gallery-viewer', () => ({ openImageGalleryViewer: vi.fn() }));
vi.mock('./image-gallery/html-images', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./image-gallery/html-images')>();
  return { ...actual, htmlFullWidthImageExtensions: vi.fn(actual.htmlFullWidthImageExtensions) };
});

declare global {
  interface Window {
    __ran?: boolean;
  }
}

afterEach(() => {
  delete window.__ran;
  vi.mocked(openImageGalleryViewer).mockClear();
  vi.mocked(htmlFullWidthImageExtensions).mockClear();
});

describe('productDescriptionToHtml', () => {
  it.each([
    ['spaces only', '   \n  ', ''],
    ['two lines around an empty one', 'a\n\nb', '<p>a</p><p></p><p>b</p>'],
    ['a "<" before a letter with no ">" after it', '小于<b号', '<p>小于&lt;b号</p>'],
    ['a "<" before a space, with a ">" later', '体重 < 5kg 且 > 2kg', '<p>体重 &lt; 5kg 且 &gt; 2kg</p>'],
    ['an ampersand, and an entity typed as text', '猫&狗 &lt;', '<p>猫&amp;狗 &amp;lt;</p>'],
    ['a carriage return, which stays in its line', 'a\r\nb', '<p>a\r</p><p>b</p>'],
    ['markup with white space around it', '  <p>已有段落</p>\n', '<p>已有段落</p>'],
    ['a tag across lines', '说明<b\nclass="x">粗</b>', '说明<b\nclass="x">粗</b>'],
    ['a letter tag with a ">" far after it', 'a<b 且 c>d', 'a<b 且 c>d'],
  ])('%s', (_, text, html) => {
    expect(productDescriptionToHtml(text)).toBe(html);
  });
});

function draw(text: string, heroScope = 'pet-desc-4501') {
  const view = render(<ProductDescriptionHtml html={productDescriptionToHtml(text)} heroScope={heroScope} />);
  return { ...view, root: screen.getByTestId('rich-html-view') };
}

describe('ProductDescriptionHtml', () => {
  it('keeps the empty line of plain text as an empty paragraph', () => {
    const { root } = draw('第一段\n\n第二段');
    expect(Array.from(root.querySelectorAll('p'), (p) => p.textContent)).toEqual(['第一段', '', '第二段']);
  });

  it('runs nothing from event attributes, scripts or script links', () => {
    const { root } = draw(
      '<p onclick="window.__ran = true">好粮</p><img src="x" onerror="window.__ran = true">' +
        '<script>window.__ran = true</script><a href="javascript:window.__ran = true">链接</a>',
    );
    fireEvent.click(screen.getByText('好粮'));
    fireEvent.click(screen.getByText('链接'));
    expect(root.innerHTML).not.toMatch(/onerror|onclick|<script|javascript:/i);
    expect(window.__ran).toBeUndefined();
  });

  it('opens the gallery over all pictures at the tapped one, in its hero scope', () => {
    const origin = AppConfig.mediaOrigin;
    draw('<p>图文</p><img src="/pet/a.png"><img src=""><img src="https://img.example.com/b.png">');
    const pictures = screen.getAllByRole('button');
    fireEvent.click(pictures[1]);
    expect(openImageGalleryViewer).toHaveBeenCalledWith(
      1,
      [`${origin}/pet/a.png`, 'https://img.example.com/b.png'],
      { heroScope: 'pet-desc-4501' },
    );
  });

  it('builds its pictures again for a new screen width or new content, not for a redraw', () => {
    const built = vi.mocked(htmlFullWidthImageExtensions);
    // The shared view builds a set of its own, without a decode width; only ours count here.
    const ours = () => built.mock.calls.filter(([, options]) => options?.memCacheWidth !== undefined);
    const widths = () => ours().map(([, options]) => options?.memCacheWidth);
    const width = window.innerWidth;
    const ratio = window.devicePixelRatio;
    try {
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 2.5 });
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
      const html = productDescriptionToHtml('<img src="https://img.example.com/a.png">');
      const { rerender } = render(<ProductDescriptionHtml html={html} heroScope="pet-desc-1" />);
      rerender(<ProductDescriptionHtml html={html} heroScope="pet-desc-1" />);
      act(() => window.dispatchEvent(new Event('resize')));
      expect(widths()).toEqual([975]);

      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 844.3 });
      act(() => window.dispatchEvent(new Event('resize')));
      expect(widths()).toEqual([975, 2111]);

      rerender(<ProductDescriptionHtml html={html} heroScope="pet-desc-2" />);
      rerender(<ProductDescriptionHtml html={`${html}<p>新</p>`} heroScope="pet-desc-2" />);
      expect(widths()).toEqual([975, 2111, 2111, 2111]);
      expect(ours().at(-1)?.[1]?.heroScope).toBe('pet-desc-2');
    } finally {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: ratio });
    }
  });
});
