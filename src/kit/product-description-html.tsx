import { useEffect, useMemo, useState } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { htmlFullWidthImageExtensions } from './image-gallery/html-images';
import styles from './product-description-html.module.css';
import { RichHtmlView } from './rich-html-view';

/** A "<" right before a letter with a ">" anywhere after it: the text was written as markup. */
const markup = /<[a-zA-Z][\s\S]*>/;

/**
 * A description as HTML: markup as it came (trimmed), plain text one paragraph per line with empty
 * lines kept as empty paragraphs, so the spacing the merchant typed shows. Blank gives "".
 */
export function productDescriptionToHtml(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || markup.test(trimmed)) return trimmed;
  return trimmed
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .split('\n')
    .map((line) => `<p>${line}</p>`)
    .join('');
}

function physicalScreenWidth(): number {
  return Math.round(window.innerWidth * (window.devicePixelRatio || 1));
}

/** The screen width in device pixels; a rotation or a new pixel ratio gives a new value. */
function usePhysicalScreenWidth(): number {
  const [width, setWidth] = useState(physicalScreenWidth);
  useEffect(() => {
    const update = () => setWidth(physicalScreenWidth());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

export interface ProductDescriptionHtmlProps {
  /** HTML as `productDescriptionToHtml` gives it. */
  html: string;
  /** Prefix of the gallery transitions, one per page (for example "pet-desc-" + the item id). */
  heroScope: string;
}

/**
 * A product, service or animal description in the shop's text style. Pictures fill the width, are
 * decoded at the screen's pixel width rather than at their own size, and open the gallery over all
 * pictures of the text.
 */
export function ProductDescriptionHtml({ html, heroScope }: ProductDescriptionHtmlProps) {
  const width = usePhysicalScreenWidth();
  // Rebuilt only for new content or a new width, so a redraw keeps the decoded pictures.
  const extensions = useMemo(
    () => htmlFullWidthImageExtensions(MediaUrl.resolveHtml(html), { heroScope, memCacheWidth: width }),
    [html, heroScope, width],
  );
  return <RichHtmlView html={html} extensions={extensions} heroScope={heroScope} className={styles.body} />;
}
