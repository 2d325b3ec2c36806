import { AppConfig } from './app-config';

const attributePattern = /\b(src|href)=(["'])([^"']*)\2/gi;
const keptPrefixes = ['#', 'data:', 'javascript:'];
/** Links to the dialer and to mail are no media files; their scheme may be written in any case. */
const keptSchemes = /^(tel|mailto):/i;

/**
 * An opening or closing tag as markup writes it: a name, then attributes with ASCII names and
 * quoted or bare values. "<b 且 c>" in a sentence has no such attributes.
 */
const tagCandidate =
  /<\/?([a-zA-Z][a-zA-Z0-9]*)(?:\s+[a-zA-Z_:][-a-zA-Z0-9_:.]*(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*\/?>/g;

/** Element names of HTML; "<kefu@heting.cn>" or "<Enter>" in plain text name none. */
const htmlElements = new Set(
  (
    'a abbr address area article aside audio b bdi bdo big blockquote body br button canvas caption ' +
    'center cite code col colgroup data datalist dd del details dfn dialog div dl dt em embed fieldset ' +
    'figcaption figure font footer form h1 h2 h3 h4 h5 h6 head header hgroup hr html i iframe img input ' +
    'ins kbd label legend li link main map mark math menu meta meter nav noscript object ol optgroup ' +
    'option output p param picture pre progress q rp rt ruby s samp script search section select slot ' +
    'small source span strike strong style sub summary sup svg table tbody td template textarea tfoot ' +
    'th thead time title tr track tt u ul var video wbr'
  ).split(' '),
);

/** Text is HTML only when it holds a real tag, so words in angle brackets stay words. */
function holdsTag(text: string): boolean {
  for (const match of text.matchAll(tagCandidate)) {
    if (htmlElements.has(match[1].toLowerCase())) return true;
  }
  return false;
}

function escapeLine(line: string): string {
  return line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Turns the media addresses the server sends (absolute, protocol-relative or bare paths) into URLs. */
export class MediaUrl {
  /** An absolute URL, or the empty text for nothing. Paths get the media origin. */
  static resolve(url: string | null | undefined): string {
    if (url == null) return '';
    let text = url.trim();
    if (!text) return '';
    if (text.startsWith('//')) text = `https:${text}`;
    if (text.startsWith('http://') || text.startsWith('https://')) return text;
    const origin = AppConfig.mediaOrigin;
    if (!origin) return text;
    return text.startsWith('/') ? `${origin}${text}` : `${origin}/${text}`;
  }

  /**
   * The address resolved as `resolve` does, when it lies on a media origin; the empty text for
   * any other address (another host, another scheme, a script or inline data), so that a picture
   * somebody else named is never fetched from elsewhere.
   */
  static resolveOnMediaOrigin(url: string | null | undefined): string {
    const text = (url ?? '').trim();
    // "javascript:", "data:", "HTTPS:" and the like would otherwise pass as paths.
    if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text) && !/^https?:\/\//.test(text)) return '';
    const resolved = MediaUrl.resolve(text);
    if (!resolved.startsWith('http://') && !resolved.startsWith('https://')) return '';
    try {
      // The parsed form, so what is checked is exactly what is fetched.
      const parsed = new URL(resolved);
      return AppConfig.mediaOrigins.includes(parsed.origin) ? parsed.href : '';
    } catch {
      return '';
    }
  }

  /**
   * Points the `src` and `href` attributes of rich text at the media origin (phone and mail links
   * stay as they are); plain text becomes one escaped paragraph per line. Sanitising happens
   * afterwards, in the view.
   */
  static resolveHtml(html: string | null | undefined): string {
    const text = (html ?? '').trim();
    if (!text) return '';
    const rewritten = text.replace(attributePattern, (match, name: string, quote: string, value: string) => {
      const trimmed = value.trim();
      if (
        !trimmed ||
        keptPrefixes.some((prefix) => trimmed.startsWith(prefix)) ||
        keptSchemes.test(trimmed)
      ) {
        return match;
      }
      const resolved = MediaUrl.resolve(trimmed);
      return resolved ? `${name}=${quote}${resolved}${quote}` : match;
    });
    if (holdsTag(rewritten)) return rewritten;
    return rewritten
      .split(/\r?\n/)
      .map((line) => `<p>${escapeLine(line)}</p>`)
      .join('');
  }
}
