/*
 * Pins down how an answer is decoded and how a failure is worded, with no request sent. JSON
 * literals go straight into ApiResponse.fromJson, and plain arguments go into ApiException. Most
 * cases are table rows run through one shared body, so a new case is usually a new row.
 */
import { ApiException } from './api-exception';
import { ApiResponse } from './api-response';

describe('ApiResponse.fromJson', () => {
  // Columns are name, envelope, then the expected code, message and data. A code that cannot be
  // read becomes -1, which is not a success code, so { code: 'ok', data: { id: 7 } } ends with no
  // data.
  it.each([
    ['a whole code with data', { code: 200, message: 'ok', data: { id: 7 } }, 200, 'ok', { id: 7 }],
    ['code 0', { code: 0, data: [1] }, 0, '', [1]],
    ['a code sent as text', { code: '200', data: { id: 7 } }, 200, '', { id: 7 }],
    ['a code that is text but no number', { code: 'ok', data: { id: 7 } }, -1, '', undefined],
    ['a message without a code', { message: '参数错误' }, -1, '参数错误', undefined],
    ['a real-valued code', { code: 200.5, data: 1 }, -1, '', undefined],
    // JSON numbers are plain JS numbers: 200.0 on the wire is the whole number 200.
    ['a whole number written as a real', JSON.parse('{"code":200.0,"data":1}'), 200, '', 1],
    [
      'an error code keeps no data',
      { code: 500, message: '服务异常', data: { id: 7 } },
      500,
      '服务异常',
      undefined,
    ],
    ['a null message', { code: 200, message: null }, 200, '', undefined],
    ['a non-text message', { code: 422, message: 12 }, 422, '12', undefined],
  ])('%s', (_name, json, code, message, data) => {
    const response = ApiResponse.fromJson(json as Record<string, unknown>);
    expect(response).toMatchObject({ code, message });
    expect(response.data).toEqual(data);
  });

  it('maps present data only, and only on success', () => {
    const mapper = vi.fn((data: unknown) => ({ mapped: data }));
    expect(ApiResponse.fromJson({ code: 200, data: 3 }, mapper).data).toEqual({ mapped: 3 });
    ApiResponse.fromJson({ code: 0 }, mapper);
    ApiResponse.fromJson({ code: 200, data: null }, mapper);
    ApiResponse.fromJson({ code: 500, data: 3 }, mapper);
    // One mapper serves all four calls. Only the first reaches it: the second has no data, the
    // third has null, and code 500 returns before data is read.
    expect(mapper).toHaveBeenCalledTimes(1);
  });
});

describe('ApiException', () => {
  const otherDevice = '您的账号已在其他设备登录，请重新登录';

  // Columns are message, code, bearer, HTTP status and expected text. A 401 changes the text only
  // when a token was sent; without one, '  密码错误 ' is merely trimmed.
  it.each([
    [
      'a phrase, with a token',
      'Your request was made with invalid credentials.',
      401,
      true,
      200,
      otherDevice,
    ],
    ['a phrase in any case, with a token', '  YOUR REQUEST WAS MADE  ', 0, true, null, otherDevice],
    ['code 401 with a token', '登录失效', 401, true, 200, otherDevice],
    ['status 401 with a token', '登录失效', null, true, 401, otherDevice],
    ['a phrase, without a token', 'Invalid credentials', 401, false, 401, '请先登录后再试'],
    ['code 401, without a token', '  密码错误 ', 401, false, 401, '密码错误'],
    ['any other failure', ' 库存不足 ', 500, true, 200, '库存不足'],
    ['an empty message', '', 500, false, 500, ''],
  ])('friendlyMessage: %s', (_name, message, code, bearer, status, expected) => {
    expect(ApiException.friendlyMessage(message, code, bearer, status)).toBe(expected);
  });

  it.each([
    [new ApiException('请求失败', 401), 'ApiException(code: 401, statusCode: null, message: 请求失败)'],
    [
      new ApiException('响应格式错误', null, 502),
      'ApiException(code: null, statusCode: 502, message: 响应格式错误)',
    ],
  ])('prints its text form (%#)', (error, text) => {
    expect(String(error)).toBe(text);
  });
});
