import { AppConfig } from './app-config';

const attributePattern = /\b(src|href)=(["'])([^"']*)\2/gi;
const tagPattern = /<[a-zA-Z][\s\S]*>/;
const keptPrefixes = ['#', 'data:', 'javascript:'];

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
   * Points the `src` and `href` attributes of rich text at the media origin; plain text becomes
   * one escaped paragraph per line. Sanitising happens afterwards, in the view.
   */
  static resolveHtml(html: string | null | undefined): string {
    const text = (html ?? '').trim();
    if (!text) return '';
    const rewritten = text.replace(attributePattern, (match, name: string, quote: string, value: string) => {
      const trimmed = value.trim();
      if (!trimmed || keptPrefixes.some((prefix) => trimmed.startsWith(prefix))) return match;
      const resolved = MediaUrl.resolve(trimmed);
      return resolved ? `${name}=${quote}${resolved}${quote}` : match;
    });
    if (tagPattern.test(rewritten)) return rewritten;
    return rewritten
      .split(/\r?\n/)
      .map((line) => `<p>${escapeLine(line)}</p>`)
      .join('');
  }
}
