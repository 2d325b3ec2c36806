import { MessageItem } from './message-item';
import { MessageType } from './message-type';

const read = (json: unknown) => MessageItem.fromJson(json);

describe('MessageItem.fromJson', () => {
  it('reads every key, texts from any kind of value', () => {
    expect(
      read({
        id: 12,
        title: '录用通知',
        content: '恭喜您',
        time: '05-12 19:20',
        unread: 1,
        type: 'order',
        link: '/job/hub',
        biz_type: 'job_hired',
        biz_id: 7001.9,
        created_at: 1715512800,
      }),
    ).toEqual(
      new MessageItem({
        id: '12',
        title: '录用通知',
        content: '恭喜您',
        time: '05-12 19:20',
        unread: true,
        type: MessageType.order,
        link: '/job/hub',
        bizType: 'job_hired',
        bizId: 7001,
        createdAt: 1715512800,
      }),
    );
  });

  it('gives empty texts, zeros, read and system for an empty or null-valued object', () => {
    const blank = new MessageItem();
    expect(read({})).toEqual(blank);
    expect(read({ id: null, title: null, biz_id: null, created_at: null, type: null })).toEqual(blank);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    ['true', false],
    [2, false],
    [0, false],
  ])('reads "unread" %j as %j', (unread, expected) => {
    expect(read({ unread })?.unread).toBe(expected);
  });

  it.each([
    ['customerService', MessageType.customerService],
    ['order', MessageType.order],
    ['promo', MessageType.promo],
    ['system', MessageType.system],
    ['Order', MessageType.system],
    ['chat', MessageType.system],
    [3, MessageType.system],
  ])('reads "type" %j as %s', (type, expected) => {
    expect(read({ type })?.type).toBe(expected);
  });

  it.each([
    ['biz_id', '55'],
    ['biz_id', true],
    ['created_at', '1715512800'],
    ['created_at', { at: 1 }],
  ])('fails the whole notice when "%s" holds %j', (key, value) => {
    expect(read({ id: 1, title: 'T', [key]: value })).toBeNull();
  });

  it('truncates negative numbers towards zero and refuses what is no object', () => {
    expect(read({ biz_id: -3.7 })?.bizId).toBe(-3);
    expect(read([{ id: 1 }])).toBeNull();
    expect(read('{"id":1}')).toBeNull();
    expect(read(null)).toBeNull();
  });

  it('copies with only the unread flag replaced', () => {
    const item = read({ id: 5, title: 'T', unread: true, biz_id: 9 })!;
    const copy = item.copyWith({ unread: false });
    expect(copy).toEqual(new MessageItem({ id: '5', title: 'T', unread: false, bizId: 9 }));
    expect(item.unread).toBe(true);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
