import DOMPurify from 'dompurify';
import { type CSSProperties, createElement, Fragment, type ReactNode, useMemo } from 'react';
import { MediaUrl } from '@/core/config/media-url';
import { UrlLauncher } from '@/platform/maps/url-launcher';
import { type HtmlRenderExtension, htmlFullWidthImageExtensions } from './image-gallery/html-images';
import styles from './rich-html-view.module.css';

/** Opens a link of rich text; the view never follows a link by itself. */
export type RichHtmlUrlLauncher = (url: string) => unknown;

/** Web pages, the dialer and mail open outside the app; every other scheme is ignored. */
const openServerLink: RichHtmlUrlLauncher = (url) => UrlLauncher.openServerLink(url);

/** What server HTML may keep: text, headings, lists, tables, pictures and links. */
const allowedTags = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'figure',
  'figcaption',
  'a',
];
const allowedAttributes = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan', 'start'];

/** Elements in which only other elements may stand (their blank text would be invalid markup). */
const structuralTags = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'ul', 'ol', 'dl']);
const voidTags = new Set(['br', 'hr', 'col', 'img']);

/** Resolves media addresses, then removes everything outside the allow-list. */
export function sanitizeRichHtml(html: string | null | undefined): DocumentFragment {
  const fragment = DOMPurify.sanitize(MediaUrl.resolveHtml(html), {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}

interface RenderContext {
  extensions: readonly HtmlRenderExtension[];
  open: RichHtmlUrlLauncher;
}

function attributesOf(element: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attributes[attribute.name] = attribute.value;
  return attributes;
}

function childrenOf(parent: Node, context: RenderContext, path: string): ReactNode[] {
  const structural = parent instanceof Element && structuralTags.has(parent.tagName.toLowerCase());
  const nodes: ReactNode[] = [];
  Array.from(parent.childNodes).forEach((child, index) => {
    if (child.nodeType === Node.TEXT_NODE) {
      const text = child.textContent ?? '';
      if (!structural || text.trim() !== '') nodes.push(text);
      return;
    }
    if (child instanceof Element) nodes.push(elementOf(child, context, `${path}.${index}`));
  });
  return nodes;
}

function numberOr(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

function elementOf(element: Element, context: RenderContext, key: string): ReactNode {
  const tag = element.tagName.toLowerCase();
  const attributes = attributesOf(element);
  const extension = context.extensions.find((candidate) => candidate.tags.includes(tag));
  if (extension) return <Fragment key={key}>{extension.render({ tag, attributes })}</Fragment>;

  if (tag === 'a') {
    const href = (attributes.href ?? '').trim();
    return (
      <a
        key={key}
        className={styles.link}
        href={href || undefined}
        title={attributes.title}
        onClick={(event) => {
          event.preventDefault();
          if (href) context.open(href);
        }}
      >
        {childrenOf(element, context, key)}
      </a>
    );
  }
  if (tag === 'img') {
    const src = (attributes.src ?? '').trim();
    if (!src) return null;
    return (
      <img key={key} className={styles.image} src={src} alt={attributes.alt ?? ''} title={attributes.title} />
    );
  }
  const props: Record<string, unknown> = { key, title: attributes.title };
  if (tag === 'td' || tag === 'th') {
    props.colSpan = numberOr(attributes.colspan);
    props.rowSpan = numberOr(attributes.rowspan);
  }
  if (tag === 'ol') props.start = numberOr(attributes.start);
  if (voidTags.has(tag)) return createElement(tag, props);
  return createElement(tag, props, ...childrenOf(element, context, key));
}

export interface RichHtmlViewProps {
  /** Server HTML or plain text; relative media addresses are resolved before sanitising. */
  html: string;
  /** Drawings of their own for some tags; pictures fill the width and open the gallery unless replaced here. */
  extensions?: readonly HtmlRenderExtension[];
  /** How links open; web pages, phone and mail links open outside the app unless the page gives its own. */
  onOpenUrl?: RichHtmlUrlLauncher;
  /** Groups the pictures' gallery transitions. */
  heroScope?: string;
  className?: string;
  style?: CSSProperties;
}

/** The app's one view of server HTML: resolved, sanitised, and drawn without scripts, frames or styles. */
export function RichHtmlView({
  html,
  extensions,
  onOpenUrl,
  heroScope,
  className,
  style,
}: RichHtmlViewProps) {
  const open = onOpenUrl ?? openServerLink;
  const content = useMemo(() => {
    const fragment = sanitizeRichHtml(html);
    const pictures = htmlFullWidthImageExtensions(MediaUrl.resolveHtml(html), { heroScope });
    const context: RenderContext = { extensions: [...(extensions ?? []), ...pictures], open };
    return childrenOf(fragment, context, 'h');
  }, [html, extensions, open, heroScope]);
  return (
    <div
      className={className ? `${styles.root} ${className}` : styles.root}
      style={style}
      data-testid="rich-html-view"
    >
      {content}
    </div>
  );
}
