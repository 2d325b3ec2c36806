import { CategoryItem } from './category-item';
import { ReviewItem } from './review-item';

describe('CategoryItem', () => {
  it('reads children tolerantly: code before id, name falling back to the id, no empty ids', () => {
    const children = CategoryItem.childrenFromJson([
      { code: 'hotpot', id: 9, name: '火锅' },
      { id: 12, name: '烧烤' },
      { code: null, id: 'tea' },
      { code: '', name: '无编号' },
      { name: '没有编号' },
      'not an object',
      null,
      ['array'],
      { id: 7, name: 8 },
    ]);
    expect(children).toEqual([
      { id: 'hotpot', name: '火锅' },
      { id: '12', name: '烧烤' },
      { id: 'tea', name: 'tea' },
      { id: '7', name: '8' },
    ]);
  });

  it.each([[null], [undefined], ['[]'], [{ list: [] }], [42]])('children of %j are none', (value) => {
    expect(CategoryItem.childrenFromJson(value)).toEqual([]);
  });

  it('keeps a trimmed icon URL or none, and an empty subtitle by default', () => {
    const base = { id: '/supply', name: '生鲜超市', icon: 'eco_rounded', color: '#73D13D' };
    expect(new CategoryItem({ ...base, iconUrl: '  ' }).iconUrl).toBeNull();
    expect(new CategoryItem({ ...base, iconUrl: ' https://cdn.example.com/a.png ' }).iconUrl).toBe(
      'https://cdn.example.com/a.png',
    );
    const item = new CategoryItem(base);
    expect(item.subtitle).toBe('');
    expect(item.children).toEqual([]);
    expect(item.isMore).toBe(false);
  });

  it('turns a child into a category in its parent’s icon and colour', () => {
    const parent = new CategoryItem({
      id: 'food',
      name: '食品',
      subtitle: '精选主粮零食',
      icon: 'restaurant',
      color: '#FF6B35',
      children: [{ id: 'wet', name: '湿粮罐头' }],
    });
    const child = CategoryItem.fromChild(parent.children[0], parent);
    expect(child).toMatchObject({
      id: 'wet',
      name: '湿粮罐头',
      subtitle: '',
      icon: 'restaurant',
      color: '#FF6B35',
    });
    expect(child.children).toEqual([]);
  });
});

describe('ReviewItem', () => {
  it.each([
    [4.5, 5],
    [4.49, 4],
    [0.5, 1],
    [-1, 0],
    [7, 5],
    [Number.NaN, 0],
  ])('rating %d fills %d stars', (rating, stars) => {
    expect(new ReviewItem({ rating }).filledStars).toBe(stars);
  });

  it.each([
    ['  ', false, '此用户未填写评价内容'],
    ['', false, '此用户未填写评价内容'],
    ['  很新鲜，下次还买  ', true, '很新鲜，下次还买'],
  ])('content %j', (content, hasContent, shown) => {
    const item = new ReviewItem({ content });
    expect(item.hasContent).toBe(hasContent);
    expect(item.displayContent).toBe(shown);
  });

  it('reads odd JSON without failing', () => {
    const item = ReviewItem.fromJson({
      id: 301,
      nickname: null,
      rating: '4.5',
      content: 12,
      time_text: '2024-05-01 12:00:00',
      specText: '  5kg / 鸡肉 ',
      avatar: { url: 'x' },
      avatar_color: '',
      tags: ['新鲜', '', 3],
      images: ['https://img.example.com/1.jpg', '  ', null, 'https://img.example.com/2.jpg'],
    });
    expect(item).toMatchObject({
      id: '301',
      nickname: '',
      rating: 4.5,
      content: '12',
      timeText: '2024-05-01 12:00:00',
      specText: '  5kg / 鸡肉 ',
      avatar: '',
      avatarColor: '#FF6B35',
    });
    expect(item.tags).toEqual(['新鲜', '3']);
    expect(item.images).toEqual(['https://img.example.com/1.jpg', 'https://img.example.com/2.jpg']);
  });

  it.each([[null], ['text'], [[1, 2]], [undefined]])('%j gives an empty review', (value) => {
    const item = ReviewItem.fromJson(value);
    expect(item).toMatchObject({ id: '', rating: 0, content: '', images: [] });
    expect(item.displayContent).toBe('此用户未填写评价内容');
  });
});
