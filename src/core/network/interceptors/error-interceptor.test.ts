import { isMarkup } from './error-interceptor';

describe('isMarkup', () => {
  it.each([
    ['a document', '<!DOCTYPE html><html><body>502</body></html>', '', true],
    ['an XML answer', '<?xml version="1.0"?><error/>', '', true],
    ['a fragment after blanks', '\n  <center>nginx</center>', '', true],
    ['a closing tag inside text', 'Bad Gateway</h1>', '', true],
    ['any text sent as a page', '维护中', 'text/html; charset=utf-8', true],
    ['a sentence', '库存不足', 'text/plain', false],
    ['an address in angle brackets', '请联系 <kefu@heting.cn>', '', false],
    ['comparisons', 'a<b 且 c>d', '', false],
    ['an empty body', '', '', false],
  ])('%s', (_name, text, contentType, expected) => {
    expect(isMarkup(text, contentType)).toBe(expected);
  });
});
