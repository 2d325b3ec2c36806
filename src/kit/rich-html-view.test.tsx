import { fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { urlLaunchPlatform, WebUrlLaunchPlatform } from '@/platform/maps/url-launcher';
import { RichHtmlView } from './rich-html-view';

declare global {
  interface Window {
    __ran?: boolean;
  }
}

afterEach(() => {
  delete window.__ran;
});

/** Every attribute name in the drawn tree. */
const attributeNames = (root: Element) =>
  [root, ...root.querySelectorAll('*')].flatMap((el) => Array.from(el.attributes, (a) => a.name));

function draw(html: string, onOpenUrl = vi.fn()) {
  const { container } = render(<RichHtmlView html={html} onOpenUrl={onOpenUrl} />);
  return { root: container.firstElementChild as HTMLElement, onOpenUrl };
}

describe('sanitising', () => {
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = true</script>', 'script'],
    ['a frame', '<p>正文</p><iframe src="https://evil.example.com/"></iframe>', 'iframe'],
    ['an embedded object', '<p>正文</p><object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style sheet', '<style>p { color: red }</style><p>正文</p>', 'style'],
    [
      'a form',
      '<form action="https://evil.example.com/"><input name="pwd"></form><p>正文</p>',
      'form, input',
    ],
  ])('removes %s and keeps the text around it', (_case, html, selector) => {
    const { root } = draw(html);
    expect(root.querySelector(selector)).toBeNull();
    expect(root).toHaveTextContent(/^正文$/);
    expect(window.__ran).toBeUndefined();
  });

  it('drops event handlers, inline styles, ids and classes, and script links', () => {
    const { root } = draw(
      '<p style="color:red" onclick="window.__ran = true" id="x" class="y">段落</p>' +
        '<img src="https://img.example.com/a.png" onerror="window.__ran = true">' +
        '<a href="javascript:window.__ran = true">坏链接</a>',
    );
    expect(attributeNames(root).filter((name) => name.startsWith('on'))).toEqual([]);
    const paragraph = root.querySelector('p');
    expect(paragraph).not.toHaveAttribute('style');
    expect(paragraph).not.toHaveAttribute('id');
    expect(paragraph).not.toHaveAttribute('class');
    expect(root.querySelector('a')).not.toHaveAttribute('href');
    fireEvent.click(screen.getByText('坏链接'));
    fireEvent.click(screen.getByText('段落'));
    expect(window.__ran).toBeUndefined();
  });

  it('keeps headings, lists and tables with their spans', () => {
    const { root } = draw(
      '<h3>标题</h3><ol start="3"><li>一</li><li>二</li></ol>' +
        '<table><tr><th>时段</th><th>费用</th></tr><tr><td colspan="2" rowspan="1">全天 ¥3</td></tr></table>',
    );
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('标题');
    expect(root.querySelector('ol')).toHaveAttribute('start', '3');
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getAllByRole('columnheader').map((th) => th.textContent)).toEqual(['时段', '费用']);
    expect(screen.getByRole('cell')).toHaveAttribute('colspan', '2');
  });

  it('shows plain text as one paragraph per line, words in angle brackets included', () => {
    const { root } = draw('第一行\n<第二行>\n请写信至 <kefu@heting.cn>\na<b 且 c>d');
    expect(Array.from(root.querySelectorAll('p'), (p) => p.textContent)).toEqual([
      '第一行',
      '<第二行>',
      '请写信至 <kefu@heting.cn>',
      'a<b 且 c>d',
    ]);
  });
});

describe('links and pictures', () => {
  it('opens a link through the launcher it is given instead of following it', () => {
    const { onOpenUrl } = draw(
      '<p>详见<a href="https://www.example.com/privacy" target="_top">网页版</a></p>',
    );
    const link = screen.getByRole('link', { name: '网页版' });
    expect(link).not.toHaveAttribute('target');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(onOpenUrl).toHaveBeenCalledWith('https://www.example.com/privacy');
  });

  it('dials phone links and writes mail links through the app launcher, not as media pages', async () => {
    const platform = new WebUrlLaunchPlatform();
    platform.decide = () => true;
    urlLaunchPlatform.use(platform);
    try {
      render(
        <RichHtmlView
          html={
            '<p>客服 <a href="tel:400-800-1234">400-800-1234</a>，' +
            '<a href="mailto:kefu@heting.cn">写信</a>，<a href="tel:*%2306%23">查询</a></p>'
          }
        />,
      );
      for (const name of ['400-800-1234', '写信', '查询']) fireEvent.click(screen.getByText(name));
      await vi.waitFor(() => expect(platform.asked).toEqual(['tel:4008001234', 'mailto:kefu@heting.cn']));
    } finally {
      urlLaunchPlatform.use(undefined);
    }
  });

  it('resolves relative pictures and links against the media origin', () => {
    const { root, onOpenUrl } = draw('<img src="/sample/deal.svg" alt="示意"><a href="docs/a.html">文档</a>');
    const origin = AppConfig.mediaOrigin;
    expect(origin).not.toBe('');
    const sources = Array.from(root.querySelectorAll('img'), (img) => img.getAttribute('src'));
    expect(sources).toContain(`${origin}/sample/deal.svg`);
    fireEvent.click(screen.getByText('文档'));
    expect(onOpenUrl).toHaveBeenCalledWith(`${origin}/docs/a.html`);
  });

  it('draws pictures full width as gallery buttons', () => {
    draw('<p>图文</p><img src="https://img.example.com/1.png"><img src="">');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
