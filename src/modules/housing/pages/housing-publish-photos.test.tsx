import { act, fireEvent } from '@testing-library/react';
import { appNavigator } from '@/core/navigation';
import { useStandIn } from '@/test/stand-in';
import {
  asLandlord,
  form,
  openForm,
  ownListing,
  photos,
  pickPhotos,
  settle,
  setUpPublishForm,
} from './housing-publish-test-kit';

useStandIn();
const world = setUpPublishForm();

const url = (name: string) => `https://img.heting.cn/${name}`;
const names = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}.jpg`);
const addTile = () =>
  form()
    .queryAllByRole('button')
    .map((button) => button.textContent?.match(/添加照片|继续添加/)?.[0])
    .find((name) => name !== undefined) ?? null;
const coverBadges = () =>
  form()
    .queryAllByTestId('publish-photo')
    .map((tile) => tile.textContent?.includes('封面'));

/** The form of 陈一鸣's listing holding these photos, or a new one without any. */
async function openWithPhotos(count: number) {
  await asLandlord(world);
  if (count === 0) await openForm();
  else await openForm({ id: '8001', listing: ownListing({ gallery: names(count, 'held').map(url) }) });
}

describe('the photo strip', () => {
  it.each([
    [0, 3, 3, '继续添加'],
    [0, 9, 9, null],
    [8, 3, 9, null],
    [5, 2, 7, '继续添加'],
  ])('with %s photos, picking %s leaves %s and the add tile %j', async (held, picked, after, tile) => {
    await openWithPhotos(held);
    expect(addTile()).toBe(held === 0 ? '添加照片' : '继续添加');
    // The picker may hand back more than the room it was given; the strip still stops at nine.
    const picker = await pickPhotos(...names(picked, 'new'));
    expect(picker).toHaveBeenCalledWith(expect.anything(), 9, { alreadySelected: held });
    expect(world.upload()).toHaveBeenCalledTimes(after - held);
    expect(photos()).toEqual([...names(held, 'held'), ...names(after - held, 'new')].map(url));
    expect(coverBadges()).toEqual(photos().map((_, i) => i === 0));
    expect(addTile()).toBe(tile);
  });

  it('shows all ten photos a listing brings, without an add tile', async () => {
    await openWithPhotos(10);
    expect(photos()).toHaveLength(10);
    expect(addTile()).toBeNull();
  });

  it('makes the next photo the cover when the cover is removed', async () => {
    await openWithPhotos(0);
    await pickPhotos('a.jpg', 'b.jpg');
    fireEvent.click(form().getAllByRole('button', { name: '删除照片' })[0]);
    expect(photos()).toEqual([url('b.jpg')]);
    expect(coverBadges()).toEqual([true]);
  });

  it.each([
    ['two of five fail', 0, [true, false, true, false, true], 3, []],
    ['all fail on an empty strip', 0, [false, false, false], 0, ['上传失败：图片上传失败，请重试']],
    ['all fail beside a photo', 1, [false, false], 1, []],
  ])(
    'when %s, keeps what uploaded and says only when nothing did',
    async (_, held, uploads, left, toasts) => {
      await openWithPhotos(held);
      for (const done of uploads) world.upload().mockResolvedValueOnce(done ? url('ok.jpg') : null);
      await pickPhotos(...names(uploads.length, 'new'));
      expect(photos()).toHaveLength(left);
      expect(world.toasts()).toEqual(toasts);
      expect(form().queryByText('上传中')).toBeNull();
    },
  );

  it('uploads one file at a time and stops after the one in flight once the page closes', async () => {
    await openWithPhotos(0);
    const answers: ((value: string | null) => void)[] = [];
    world.upload().mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await pickPhotos('a.jpg', 'b.jpg', 'c.jpg');
    expect(world.upload()).toHaveBeenCalledTimes(1);
    expect(form().getByText('上传中')).toBeInTheDocument();
    expect(addTile()).toBeNull();
    await act(async () => answers[0](url('a.jpg')));
    await settle();
    expect(photos()).toEqual([url('a.jpg')]);
    expect(world.upload()).toHaveBeenCalledTimes(2);
    // The add tile is there, but does nothing while the batch runs.
    fireEvent.click(form().getByRole('button', { name: '继续添加' }));
    await act(async () => void appNavigator.back());
    await settle();
    await act(async () => answers[1](null));
    await settle();
    expect(world.upload()).toHaveBeenCalledTimes(2);
    expect(world.toasts()).toEqual([]);
    expect(world.stack()).toEqual(['/']);
  });
});
