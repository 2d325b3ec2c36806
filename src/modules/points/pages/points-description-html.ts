const htmlTag = /<\/?[a-z][a-z0-9]*(\s[^>]*)?\/?>/i;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A goods description as HTML: markup as it came, plain text one paragraph per non-blank line. */
export function goodsDescriptionHtml(description: string): string {
  const text = description.trim();
  if (text === '' || htmlTag.test(text)) return text;
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
}
