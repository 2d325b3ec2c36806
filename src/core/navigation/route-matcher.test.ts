import { RouteMatcher } from './route-matcher';

const matcher = new RouteMatcher([
  { path: '/' },
  { path: '/cart' },
  { path: '/address/edit' },
  { path: '/address/edit/:addressId' },
  { path: '/pet/detail/:itemId' },
  { path: '/pet/detail/special' },
  { path: '/coupons/detail/:couponId' },
]);

describe('RouteMatcher', () => {
  it.each([
    ['/', '/', {}],
    ['/cart?tab=pet', '/cart', { tab: 'pet' }],
    ['/cart?tab=pet&tab=delivery', '/cart', { tab: 'delivery' }],
    ['/address/edit', '/address/edit', {}],
    ['/address/edit/42', '/address/edit/:addressId', { addressId: '42' }],
    // the path parameter wins over a query parameter of the same name
    ['/pet/detail/7?itemId=99&from=home', '/pet/detail/:itemId', { itemId: '7', from: 'home' }],
    // a literal entry wins over the parameterised one, whatever the table order
    ['/pet/detail/special', '/pet/detail/special', {}],
    ['/pet/detail/a%2Fb%20c', '/pet/detail/:itemId', { itemId: 'a/b c' }],
    ['/pet/detail/100%', '/pet/detail/:itemId', { itemId: '100%' }],
    ['/coupons/detail/', '/coupons/detail/:couponId', {}],
    ['/cart?keyword=%E7%8C%AB+%E7%B2%AE#top', '/cart', { keyword: '猫 粮' }],
  ])('%s matches %s with %o', (fullPath, pattern, parameters) => {
    const match = matcher.match(fullPath);
    expect(match?.entry.path).toBe(pattern);
    expect(match?.parameters).toEqual(parameters);
  });

  it.each([['/nowhere'], ['/pet/detail/1/more'], ['cart'], ['']])('%s matches nothing', (fullPath) => {
    expect(matcher.match(fullPath)).toBeUndefined();
  });
});
