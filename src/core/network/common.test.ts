/*
 * Checks the help URL for a numeric id and one holding query characters.
 */
import { Common } from './common';

describe('Common.helpView', () => {
  it.each([
    [7, '/v1/common/help/view?id=7'],
    ['a&b=1', '/v1/common/help/view?id=a%26b%3D1'],
  ])('builds the article URL for %s', (id, url) => {
    expect(Common.helpView(id)).toBe(url);
  });
});
