import { fail, ok } from '@stand-in/core/envelope';
import { HttpResponse } from 'msw';

/** Answers a list endpoint may give that hold no list: each must show as a failure, never as "none". */
export const brokenListAnswers: ReadonlyArray<readonly [string, () => Response]> = [
  ['an HTTP 500', () => fail(500, '服务器开小差了', 500)],
  [
    'a 502 page of HTML',
    () =>
      new HttpResponse('<html><body>502 Bad Gateway</body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      }),
  ],
  ['data null', () => ok(null)],
  ['data []', () => ok([])],
  ['a text body', () => new HttpResponse('ok', { headers: { 'Content-Type': 'text/plain' } })],
  ['a list that is text', () => ok({ list: 'x' })],
  ['data without its list', () => ok({})],
];

/** Data a list answer may carry that holds no list, for the readers behind the endpoints. */
export const noListData: ReadonlyArray<readonly [string, unknown]> = [
  ['null', null],
  ['[]', []],
  ['text', 'text'],
  ['42', 42],
  ['{}', {}],
  ['{list:"x"}', { list: 'x' }],
];

/** List elements of the wrong type, and an object with nothing of a record in it. */
export const wrongTypedRows: readonly unknown[] = [1, 'x', null, {}];
