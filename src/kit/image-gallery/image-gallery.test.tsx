import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RichHtmlView } from '@/kit/rich-html-view';
import { WidgetOverlays } from '@/kit/widget-overlays';
import { galleryImageSource, PickedImages } from './gallery-image-source';
import { htmlFullWidthImageExtensions, htmlImageUrls } from './html-images';
import { ImageGalleryHero } from './image-gallery-hero';
import { doubleTapZoom, dragToClose, openImageGalleryViewer } from './image-gallery-viewer';

const gallery = () => screen.queryByTestId('image-gallery');
/** Waits until the gallery has faded out and left the page (its root is unmounted first). */
const fadedOut = () => waitFor(() => expect(gallery()).toBeNull());
const pictures = () => [
  ...document.querySelectorAll<HTMLImageElement>('[data-testid="image-gallery-page"] img[data-hero]'),
];

afterEach(async () => {
  vi.useRealTimers();
  PickedImages.clear();
  act(() => {
    for (let i = 0; i < 5 && WidgetOverlays.dismissTop(); i++) {
      // close what a test left open
    }
  });
  await fadedOut();
});

describe('galleryImageSource', () => {
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['  http://img.example.com/a.jpg ', 'http://img.example.com/a.jpg'],
    ['HTTPS://img.example.com/a.jpg', null],
    ['file:///data/user/0/app/cache/a.jpg', null],
    ['/data/user/0/app/cache/a.jpg', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('%j from the server loads %j', (entry, source) => {
    expect(galleryImageSource(entry)).toBe(source);
  });

  it('opens local files only when the user picked them in this session', () => {
    PickedImages.remember('file:///storage/photos/a.jpg');
    PickedImages.remember('/storage/photos/b.jpg');
    expect(galleryImageSource('file:///storage/photos/a.jpg')).toBe('/storage/photos/a.jpg');
    expect(galleryImageSource('/storage/photos/b.jpg')).toBe('/storage/photos/b.jpg');
    expect(galleryImageSource('/storage/photos/c.jpg')).toBeNull();
  });
});

describe('openImageGalleryViewer', () => {
  it('drops blank entries, clamps the index and counts what is left', async () => {
    await act(async () => {
      openImageGalleryViewer(3, [' ', 'https://img.example.com/a.jpg', '', 'https://img.example.com/b.jpg']);
    });
    expect(gallery()).toHaveTextContent('2 / 2');
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([
      'https://img.example.com/a.jpg',
      'https://img.example.com/b.jpg',
    ]);
  });

  it.each([[[]], [['  ', '']]])('opens nothing for %j', async (urls) => {
    await act(async () => openImageGalleryViewer(0, urls));
    expect(gallery()).toBeNull();
  });

  it('shows no counter for one picture, and the close button ends the gallery', async () => {
    await act(async () => openImageGalleryViewer(0, ['https://img.example.com/a.jpg']));
    expect(gallery()).not.toHaveTextContent('/');
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(WidgetOverlays.top()).toBeUndefined();
    await fadedOut();
    expect(gallery()).toBeNull();
    expect(WidgetOverlays.top()).toBeUndefined();
  });

  it('shows a local path from the server as a broken picture and never requests it', async () => {
    await act(async () => openImageGalleryViewer(0, ['/sdcard/secret.jpg', 'https://img.example.com/a.jpg']));
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual(['https://img.example.com/a.jpg']);
    expect(screen.getByRole('button', { name: '图片加载失败' })).toBeInTheDocument();
  });

  it('a failed picture shows the broken icon, and a tap loads it again', async () => {
    await act(async () => openImageGalleryViewer(0, ['https://img.example.com/a.jpg']));
    fireEvent.error(pictures()[0]);
    expect(pictures()).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: '图片加载失败' }));
    expect(pictures()[0]).toHaveAttribute('src', 'https://img.example.com/a.jpg');
  });
});

describe('gallery gestures', () => {
  it.each([
    ['a fifth of the diagonal closes', 1 / 5, true],
    ['a seventh springs back', 1 / 7, false],
  ])('a drag released at %s', (_name, share, closes) => {
    expect(dragToClose(1000 * share, 1000).closes).toBe(closes);
  });

  it('fades the backdrop and shrinks the picture, never below 0.8', () => {
    expect(dragToClose(0, 1000)).toMatchObject({ backdropOpacity: 1, scale: 1 });
    expect(dragToClose(250, 1000)).toMatchObject({ backdropOpacity: 0.5, scale: 0.8 });
    expect(dragToClose(600, 1000)).toMatchObject({ backdropOpacity: 0, scale: 0.8 });
  });

  it.each([
    ['zooms to 3 from 1', { scale: 1, x: 0, y: 0 }, 3],
    ['returns to 1 from 3', { scale: 3, x: -40, y: 0 }, 1],
    ['returns to 1 after a pinch to 2.2', { scale: 2.2, x: 10, y: 5 }, 1],
  ])('a double tap %s', (_name, from, scale) => {
    expect(doubleTapZoom(from, { x: 20, y: 0 }).scale).toBe(scale);
  });

  it('keeps the tapped point in place when zooming in', () => {
    expect(doubleTapZoom({ scale: 1, x: 0, y: 0 }, { x: 20, y: -10 })).toEqual({ scale: 3, x: -40, y: 20 });
  });
});

describe('ImageGalleryHero.tag', () => {
  it('is stable for the same picture and differs between scopes and positions', () => {
    const url = 'https://img.example.com/a.jpg';
    expect(ImageGalleryHero.tag(url, 2, 'delivery_12')).toMatch(/^gallery_delivery_12_2_-?\d+$/);
    expect(ImageGalleryHero.tag(url, 2, 'delivery_12')).toBe(ImageGalleryHero.tag(url, 2, 'delivery_12'));
    expect(ImageGalleryHero.tag(url, 0)).toMatch(/^gallery_default_0_/);
    expect(
      new Set([
        ImageGalleryHero.tag(url, 0, 'a'),
        ImageGalleryHero.tag(url, 0, 'b'),
        ImageGalleryHero.tag(url, 1, 'a'),
      ]).size,
    ).toBe(3);
  });
});

describe('pictures of rich text', () => {
  it('reads the pictures of the sanitised HTML, in order, with duplicates', () => {
    const html = `
      <p>介绍</p><IMG class="a" SRC=" https://img.example.com/1.jpg ">
      <img src='https://img.example.com/2.jpg' onerror="steal()">
      <img src="">
      <script>document.write('<img src="https://evil.example.com/x.jpg">')</script>
      <iframe srcdoc="<img src='https://evil.example.com/y.jpg'>"></iframe>
      <img alt="again" src="https://img.example.com/1.jpg">`;
    expect(htmlImageUrls(html)).toEqual([
      'https://img.example.com/1.jpg',
      'https://img.example.com/2.jpg',
      'https://img.example.com/1.jpg',
    ]);
  });

  it.each([
    ['', []],
    [null, []],
  ])('reads nothing from %j', (html, urls) => {
    expect(htmlImageUrls(html)).toEqual(urls);
  });

  it('a tap on the second picture opens the gallery on both at the second; a picture without src draws nothing', async () => {
    const html =
      '<img src="https://img.example.com/1.jpg"><p>文字</p><img src="https://img.example.com/2.jpg">';
    const [extension] = htmlFullWidthImageExtensions(html, { heroScope: 'pet-desc-7' });
    expect(extension.tags).toEqual(['img']);
    expect(extension.render({ tag: 'img', attributes: {} })).toBeNull();
    render(
      <div>{extension.render({ tag: 'img', attributes: { src: 'https://img.example.com/2.jpg' } })}</div>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button')));
    expect(gallery()).toHaveTextContent('2 / 2');
  });

  it('opens rich-text pictures whose address carries "&" at the tapped one, with the address unchanged', async () => {
    const first = 'https://img.example.com/1.jpg?w=750&q=80';
    const second = 'https://img.example.com/2.jpg?w=750&q=80';
    expect(htmlImageUrls(`<img src="${first}"><img src='${second.replace('&', '&amp;')}'>`)).toEqual([
      first,
      second,
    ]);
    render(<RichHtmlView html={`<p>详情</p><img src="${first}"><img src="${second}">`} />);
    await act(async () => fireEvent.click(screen.getAllByRole('button')[1]));
    expect(gallery()).toHaveTextContent('2 / 2');
    expect(pictures().map((img) => img.getAttribute('src'))).toEqual([first, second]);
  });
});
