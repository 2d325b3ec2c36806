import DOMPurify from 'dompurify';
import type { ReactNode } from 'react';
import { AppCachedImage } from '@/kit/app-cached-image';
import { h } from '@/kit/theme/design-units';
import { buttonReset } from './button-reset';
import { openImageGalleryViewer } from './image-gallery-viewer';

const imgSrcPattern = /<img\b[^>]*?\bsrc\s*=\s*["']([^"']+)["']/gi;

/** Serialised HTML writes "&" in an address as "&amp;"; the picture's own src attribute holds the plain text. */
function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  const area = document.createElement('textarea');
  area.innerHTML = text;
  return area.value;
}

/** The picture URLs of rich text, in document order, read from its sanitised form. */
export function htmlImageUrls(html: string | null | undefined): string[] {
  const clean = DOMPurify.sanitize(html ?? '');
  const urls: string[] = [];
  for (const match of clean.matchAll(imgSrcPattern)) {
    const url = decodeEntities(match[1]).trim();
    if (url) urls.push(url);
  }
  return urls;
}

/** How the app's sanitising HTML view hands one element to an extension. */
export interface HtmlRenderElement {
  tag: string;
  attributes: Readonly<Record<string, string>>;
}

/** Draws the elements of the named tags in place of the HTML view's own drawing. */
export interface HtmlRenderExtension {
  tags: readonly string[];
  render(element: HtmlRenderElement): ReactNode;
}

function HtmlFullWidthImage({
  src,
  gallery,
  heroScope,
  memCacheWidth,
}: {
  src: string;
  gallery: string[];
  heroScope?: string;
  memCacheWidth?: number;
}) {
  const start = Math.max(0, gallery.indexOf(src));
  return (
    <button
      type="button"
      aria-label={`查看图片 ${start + 1}`}
      style={{ ...buttonReset, width: '100%', padding: `${h(8)} 0`, cursor: 'zoom-in' }}
      onClick={() => openImageGalleryViewer(start, gallery, { heroScope })}
    >
      <AppCachedImage url={src} fit="fitWidth" memCacheWidth={memCacheWidth} errorWidget={<span />} />
    </button>
  );
}

/**
 * The "img" extension of rich text: every picture fills the width and a tap opens the gallery over
 * all pictures of the same text. A picture without a source draws nothing.
 */
export function htmlFullWidthImageExtensions(
  html: string,
  options: { heroScope?: string; memCacheWidth?: number } = {},
): HtmlRenderExtension[] {
  const urls = htmlImageUrls(html);
  return [
    {
      tags: ['img'],
      render: ({ attributes }) => {
        const src = (attributes.src ?? '').trim();
        if (!src) return null;
        const gallery = urls.length > 0 ? urls : [src];
        return (
          <HtmlFullWidthImage
            key={src}
            src={src}
            gallery={gallery}
            heroScope={options.heroScope}
            memCacheWidth={options.memCacheWidth}
          />
        );
      },
    },
  ];
}
