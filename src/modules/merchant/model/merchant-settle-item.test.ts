import { MerchantSettleItem } from './merchant-settle-item';

describe('MerchantSettleItem.fromJson', () => {
  it('fills the texts the server left out', () => {
    const item = MerchantSettleItem.fromJson({ biz_type: 'groupbuy', title: 12, apply_status: null });
    expect(item).toMatchObject({
      bizType: 'groupbuy',
      title: '12',
      titleLabel: '名称',
      applyHint: '提交后平台将电话联系您核实信息。',
      applyStatus: 'none',
      statusLabel: '去申请',
      apply: null,
    });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [0, false],
    [null, false],
  ])('reads can_open_portal %j as %s', (value, expected) => {
    expect(MerchantSettleItem.fromJson({ can_open_portal: value, is_opened: value })).toMatchObject({
      canOpenPortal: expected,
      isOpened: expected,
    });
  });

  it.each([
    ['a map', { title: '禾町小馆' }, { title: '禾町小馆' }],
    ['a list', [{ title: 'x' }], null],
    ['a text', '禾町小馆', null],
  ])('keeps an application given as %s only when it is a map', (_case, apply, expected) => {
    expect(MerchantSettleItem.fromJson({ apply }).apply).toEqual(expected);
  });

  it.each([
    ['pending', true],
    ['contacted', true],
    ['approved', false],
    ['rejected', false],
    ['none', false],
  ])('counts status %s as running: %s', (status, pending) => {
    expect(MerchantSettleItem.fromJson({ apply_status: status }).isPending).toBe(pending);
  });

  it.each([
    ['a pet entry without mode or address', { biz_type: 'pet', can_open_portal: 1 }, true],
    ['a web-mode entry', { biz_type: 'groupbuy', can_open_portal: 1, portal_mode: 'web' }, true],
    ['an entry with an address', { biz_type: 'delivery', can_open_portal: true, portal_url: '/x' }, true],
    ['a group-buy entry with the portal', { biz_type: 'groupbuy', can_open_portal: 1 }, false],
    ['a pet entry without the portal', { biz_type: 'pet', portal_mode: 'web', portal_url: '/x' }, false],
  ])('opens the external web back office for %s: %s', (_case, json, external) => {
    expect(MerchantSettleItem.fromJson(json).opensExternalWeb).toBe(external);
  });
});
