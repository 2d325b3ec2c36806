import { act, fireEvent } from '@testing-library/react';
import { IdlePublishRoutes } from '@/modules/idle-publish/routes';
import { useStandIn } from '@/test/stand-in';
import { form, formRoot, open, pageOf, settle, setUpPublishPages, signIn } from './idle-publish-test-kit';

useStandIn();
const world = setUpPublishPages();
const picker = () => pageOf(IdlePublishRoutes.idlePublishType);

beforeEach(async () => {
  await signIn(world);
  await open(IdlePublishRoutes.idlePublishType);
});

describe('the publish type picker', () => {
  it('names the three ways to publish', () => {
    expect(picker().getByRole('heading', { name: '发布闲置' })).toBeInTheDocument();
    expect(picker().getByText('闲置别吃灰  换成好宝贝', { normalizer: (text) => text })).toBeInTheDocument();
    expect(
      picker()
        .getAllByRole('button', { name: /闲置出售|闲置互换|免费赠送/ })
        .map((b) => b.textContent?.replace(/[a-z_]+/g, '')),
    ).toEqual([
      '闲置出售标价转让，同城面交',
      '闲置互换以物换物，同城当面换',
      '免费赠送送给需要的人，同城当面交',
    ]);
  });

  it.each([
    ['闲置出售', 'sale', '发布出售'],
    ['闲置互换', 'swap', '发布置换'],
    ['免费赠送', 'gift', '发布赠送'],
  ])('%s opens the form of its mode over the picker', async (card, mode, title) => {
    await act(async () => fireEvent.click(picker().getByRole('button', { name: new RegExp(card) })));
    await settle();
    expect(world.stack()).toEqual(['/', IdlePublishRoutes.idlePublishType, IdlePublishRoutes.idlePublish]);
    expect(formRoot().dataset.tone).toBe(mode);
    expect(form().getByText(title)).toBeInTheDocument();
  });

  it('closes with its close button', async () => {
    await act(async () => fireEvent.click(picker().getByRole('button', { name: '关闭' })));
    await settle();
    expect(world.stack()).toEqual(['/']);
  });
});
