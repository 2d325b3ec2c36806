import { fireEvent, render, screen } from '@testing-library/react';
import { FormAddPhotoTile, FormPhotoStrip, FormPhotoTile, FormUploadingTile } from './form-photo-strip';

describe('FormPhotoStrip', () => {
  it('takes a picture out by its own cross and marks only the one given a badge', () => {
    const removed: string[] = [];
    const urls = ['/a.jpg', '/b.jpg'];
    render(
      <FormPhotoStrip>
        {urls.map((url, index) => (
          <FormPhotoTile
            key={url}
            src={`https://media.test${url}`}
            dataUrl={url}
            testId="photo"
            badge={index === 0 ? '封面' : undefined}
            removeLabel="删除照片"
            onRemove={() => removed.push(url)}
          />
        ))}
      </FormPhotoStrip>,
    );
    const tiles = screen.getAllByTestId('photo');
    expect(tiles.map((tile) => tile.dataset.url)).toEqual(urls);
    expect(screen.getAllByText('封面')).toHaveLength(1);
    expect(tiles[0]).toHaveTextContent('封面');

    fireEvent.click(screen.getAllByRole('button', { name: '删除照片' })[1]);
    expect(removed).toEqual(['/b.jpg']);
  });

  it.each<[string, boolean, boolean, number]>([
    ['an idle tile', false, true, 1],
    ['a busy tile', true, false, 0],
    ['a tile with nothing to do', false, false, 0],
  ])('adds pictures from %s only when it has an action', (_, busy, acting, picks) => {
    let picked = 0;
    render(
      <FormAddPhotoTile
        icon="add_photo_alternate_outlined"
        iconSize="26px"
        ariaLabel="添加凭证"
        busy={busy}
        onTap={acting ? () => (picked += 1) : undefined}
      />,
    );
    const tile = screen.getByRole('button', { name: '添加凭证' });
    fireEvent.click(tile);
    expect(picked).toBe(picks);
    expect(tile.getAttribute('aria-busy')).toBe(busy ? 'true' : null);
  });

  it('says what is still uploading', () => {
    render(
      <FormPhotoStrip wrap>
        <FormAddPhotoTile icon="photo_camera_rounded" iconSize="22px" text="继续添加" />
        <FormUploadingTile />
      </FormPhotoStrip>,
    );
    expect(screen.getByRole('button', { name: '继续添加' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('上传中');
  });
});
