import { fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '@/core/config/app-config';
import { AppAvatar } from './app-avatar';
import { AppCachedImage } from './app-cached-image';
import { CoverPlaceholder } from './cover-placeholder';

const loader = () => screen.getByTestId('app-cached-image-loader');
const shownPictures = () => [...document.querySelectorAll('img:not([data-testid])')];

describe('AppCachedImage', () => {
  it.each([
    { name: 'neither view', views: {}, shown: 'app-cached-image-empty' },
    { name: 'only a placeholder', views: { placeholder: <i data-testid="wait" /> }, shown: 'wait' },
    {
      name: 'both views',
      views: { placeholder: <i data-testid="wait" />, errorWidget: <i data-testid="broken" /> },
      shown: 'broken',
    },
  ])('with a blank URL and $name shows $shown and requests nothing', ({ views, shown }) => {
    const { container } = render(<AppCachedImage url="   " {...views} />);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });

  it('shows the mascot placeholder while loading, then the picture', () => {
    render(<AppCachedImage url=" https://img.example.com/a.jpg " width={64} height={64} />);
    expect(screen.getByTestId('tingzi-image-placeholder')).toBeInTheDocument();
    expect(loader()).toHaveAttribute('src', 'https://img.example.com/a.jpg');
    fireEvent.load(loader());
    expect(screen.queryByTestId('tingzi-image-placeholder')).toBeNull();
    expect(document.querySelector('img')).toHaveAttribute('src', 'https://img.example.com/a.jpg');
  });

  it.each([
    ['its error view', <i key="e" data-testid="broken" />, 1],
    ['nothing', undefined, 0],
  ])('shows %s when the picture fails', (_name, errorWidget, brokenCount) => {
    const { container } = render(
      <AppCachedImage url="https://img.example.com/a.jpg" errorWidget={errorWidget} />,
    );
    fireEvent.error(loader());
    expect(screen.queryAllByTestId('broken')).toHaveLength(brokenCount);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.queryByTestId('tingzi-image-placeholder')).toBeNull();
  });

  it('shows a picture it drew before and the browser still holds at once, without its placeholder', () => {
    // The browser's image store, as a picture drawn earlier in the run leaves it.
    class HeldPicture {
      src = '';
      readonly complete = true;
      get naturalWidth() {
        return this.src === 'https://img.example.com/held.jpg' ? 64 : 0;
      }
      removeAttribute(name: string) {
        if (name === 'src') this.src = '';
      }
    }
    const first = render(<AppCachedImage url="https://img.example.com/held.jpg" width={64} height={64} />);
    fireEvent.load(loader());
    first.unmount();
    vi.stubGlobal('Image', HeldPicture);
    try {
      render(<AppCachedImage url="https://img.example.com/held.jpg" width={64} height={64} />);
      expect(screen.queryByTestId('tingzi-image-placeholder')).toBeNull();
      expect(shownPictures().map((img) => img.getAttribute('src'))).toEqual([
        'https://img.example.com/held.jpg',
      ]);

      render(<AppCachedImage url="https://img.example.com/new.jpg" width={64} height={64} />);
      expect(screen.getByTestId('tingzi-image-placeholder')).toBeInTheDocument();
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the earlier picture on screen until the new URL has loaded', () => {
    const { rerender } = render(<AppCachedImage url="https://img.example.com/a.jpg" />);
    fireEvent.load(loader());
    rerender(<AppCachedImage url="https://img.example.com/b.jpg" />);
    expect(shownPictures().map((img) => img.getAttribute('src'))).toEqual(['https://img.example.com/a.jpg']);
    fireEvent.load(loader());
    expect(shownPictures().map((img) => img.getAttribute('src'))).toEqual(['https://img.example.com/b.jpg']);
  });
});

describe('CoverPlaceholder', () => {
  it('loads a relative path from the media origin, where AppCachedImage takes it unchanged', () => {
    render(
      <CoverPlaceholder
        color="#FF6B35"
        icon="home"
        width={100}
        height={80}
        radius={8}
        imageUrl="/up/a.jpg"
      />,
    );
    expect(loader()).toHaveAttribute('src', `${AppConfig.mediaOrigin}/up/a.jpg`);
  });

  it.each([
    ['no picture', undefined],
    ['a blank picture', '  '],
  ])('with %s shows the tinted tile and its icon', (_name, imageUrl) => {
    const { container } = render(
      <CoverPlaceholder color="#FF6B35" icon="pets" width={100} height={80} radius={0} imageUrl={imageUrl} />,
    );
    expect(screen.getByTestId('cover-fallback')).toHaveStyle({ background: 'rgba(255, 107, 53, 0.08)' });
    expect(container.querySelector('[data-icon="pets"]')).toHaveStyle({ color: 'rgba(255, 107, 53, 0.5)' });
  });

  it('falls back to the tile when the picture fails', () => {
    render(
      <CoverPlaceholder color="#FF6B35" icon="pets" width={100} height={80} radius={8} imageUrl="a.jpg" />,
    );
    expect(screen.queryByTestId('cover-fallback')).toBeNull();
    fireEvent.error(loader());
    expect(screen.getByTestId('cover-fallback')).toBeInTheDocument();
  });
});

describe('AppAvatar', () => {
  it.each([
    ['no URL', ''],
    ['a failing picture', 'https://img.example.com/broken.png'],
  ])('with %s shows the default picture on its background, clipped round', (_name, url) => {
    render(<AppAvatar url={url} radius={20} backgroundColor="#EEEEEE" />);
    if (url) fireEvent.error(loader());
    const avatar = screen.getByTestId('app-avatar');
    expect(avatar).toHaveStyle({ width: '40px', height: '40px', background: '#EEEEEE' });
    expect(avatar.className).toContain('avatar');
    expect(screen.getByTestId('app-avatar-default')).toBeInTheDocument();
  });
});
